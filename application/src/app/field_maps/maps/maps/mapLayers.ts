import type { ShortFieldModel } from '@sowmark/models';
import type { DecodedGeometry } from '../geometry/readGeometry';
import { buildWms, type WmsMapLayer } from '../layers/buildWms';
import type { SowmarkTileProvider } from '../layers/SowmarkTileProvider';
import type { PinsLayerInput } from '../pins/pinsOlLayer';

/**
 * One layer of a map view as the screen's state describes it. The map component adds a
 * layer for a key it has not drawn yet, removes one whose key is gone, and otherwise only
 * updates its opacity and place: a key names exactly one source (the layer's URL is in it).
 */
export type MapLayerEntry =
  | { readonly key: string; readonly kind: 'imagery'; readonly provider: SowmarkTileProvider }
  | { readonly key: string; readonly kind: 'wms'; readonly layer: WmsMapLayer }
  | { readonly key: string; readonly kind: 'marker' }
  | ({ readonly key: string; readonly kind: 'pins' } & PinsLayerInput)
  | {
      readonly key: string;
      readonly kind: 'geometry';
      /** Polygons and points decoded from a stored map, drawn without a connection. */
      readonly geometry: DecodedGeometry;
      /** The ARGB fill of a feature's value (its zone number or attribute value). */
      readonly colorOf: (value: number) => number;
    };

export const imageryLayer = (provider: SowmarkTileProvider): MapLayerEntry => ({ key: 'imagery', kind: 'imagery', provider });

/** A server-rendered layer under `key`; the key changes with the URL, never with the opacity. */
export const wmsLayer = (key: string, url: string, apiKey: string, opacity = 1): MapLayerEntry => ({
  key: `${key}:${url}`,
  kind: 'wms',
  layer: buildWms(url, apiKey, { opacity }),
});

/** The field's outline: its first layer that is not the thumbnail, at full opacity; none without one. */
export function boundaryLayer(field: ShortFieldModel, apiKey: string): MapLayerEntry | undefined {
  const boundary = field.boundaryGeoMap;
  return boundary === undefined ? undefined : wmsLayer('boundary', boundary.url, apiKey);
}

/**
 * A stored map drawn from its geometry under `key`; the key names the map and what colours
 * it (the chosen layer of a soil dataset), since a drawn layer is never restyled.
 */
export const geometryLayer = (key: string, geometry: DecodedGeometry, colorOf: (value: number) => number): MapLayerEntry => ({
  key: `geometry:${key}`,
  kind: 'geometry',
  geometry,
  colorOf,
});

const markerLayer: MapLayerEntry = { key: 'marker', kind: 'marker' };

interface MapLayerStack {
  readonly imagery: MapLayerEntry;
  /** The screen's own map layer (the selected geo map, the zones or soil layer). */
  readonly mapLayer?: MapLayerEntry | undefined;
  readonly boundary?: MapLayerEntry | undefined;
  /** Above the boundary, below the position marker: the pins of the zones and soil screens. */
  readonly overlays?: readonly MapLayerEntry[];
}

/** The layers of every map screen, bottom to top: imagery, map layer, boundary, overlays, position marker. */
export function mapLayerStack({ imagery, mapLayer, boundary, overlays = [] }: MapLayerStack): MapLayerEntry[] {
  return [imagery, mapLayer, boundary, ...overlays, markerLayer].filter((layer): layer is MapLayerEntry => layer !== undefined);
}
