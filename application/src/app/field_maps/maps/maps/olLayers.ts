import type Feature from 'ol/Feature';
import type BaseLayer from 'ol/layer/Base';
import type OlMap from 'ol/Map';
import TileLayer from 'ol/layer/Tile';
import VectorLayer from 'ol/layer/Vector';
import TileImage from 'ol/source/TileImage';
import VectorSource from 'ol/source/Vector';
import { createXYZ } from 'ol/tilegrid';
import { geometryFeatures } from '../geometry/geometryFeatures';
import type { TileCoordinates } from '../layers/SowmarkTileProvider';
import { createPinsOlLayer, disposePinsOlLayer, tapPinsOlLayer, updatePinsOlLayer } from '../pins/pinsOlLayer';
import type { MapLayerEntry } from './mapLayers';

// The OpenLayers layer of each kind of layer entry. Tile coordinates of the XYZ grid are
// (z, x, y) with rows counted from the north, as quadkeys and the WMS boxes count them.

const coordinatesOf = ([z, x, y]: readonly number[]): TileCoordinates => ({ x: x ?? 0, y: y ?? 0, z: z ?? 0 });

/** Imagery is requested for whole zoom levels up to 18; beyond, the zoom-18 tiles are enlarged. */
const imageryMaxZoom = 18;
/** New tiles fade in over this long. */
const fadeInMs = 100;

function tileSource(urlOf: (tile: TileCoordinates) => string, maxZoom?: number): TileImage {
  return new TileImage({
    // Tiles from other hosts are read back by the map's canvas and cached by the service worker.
    crossOrigin: 'anonymous',
    tileGrid: createXYZ({ tileSize: 256, ...(maxZoom === undefined ? {} : { maxZoom }) }),
    // A tile that fails stays empty: the background or the layer below shows through.
    tileUrlFunction: (tileCoord) => urlOf(coordinatesOf(tileCoord)),
    transition: fadeInMs,
  });
}

/** A new map layer for the entry; the position marker's layer draws `markerFeature`. */
export function createOlLayer(entry: MapLayerEntry, markerFeature: Feature): BaseLayer {
  switch (entry.kind) {
    case 'imagery':
      return new TileLayer({ source: tileSource((tile) => entry.provider.tileUrl(tile), imageryMaxZoom), preload: 0 });
    case 'wms':
      return new TileLayer({ source: tileSource(entry.layer.tileUrl), opacity: entry.layer.opacity });
    case 'marker':
      return new VectorLayer({ source: new VectorSource({ features: [markerFeature] }), updateWhileAnimating: true, updateWhileInteracting: true });
    case 'geometry':
      // Features outside the view are skipped by the source's spatial index at every frame.
      return new VectorLayer({ source: new VectorSource({ features: geometryFeatures(entry.geometry, entry.colorOf) }) });
    case 'pins':
      return createPinsOlLayer(entry);
  }
}

/** What changes in place on a drawn layer: its opacity, and the pins' notes. */
export function updateOlLayer(layer: BaseLayer, entry: MapLayerEntry): void {
  if (entry.kind === 'wms' && layer.getOpacity() !== entry.layer.opacity) layer.setOpacity(entry.layer.opacity);
  if (entry.kind === 'pins') updatePinsOlLayer(layer, entry);
}

/** Gives a tap on the map to a layer that reacts to taps (the pins); answers whether it took it. */
export function tapOlLayer(layer: BaseLayer, map: OlMap, pixel: readonly number[]): boolean {
  return tapPinsOlLayer(layer, map, pixel);
}

export function disposeOlLayer(layer: BaseLayer): void {
  disposePinsOlLayer(layer);
  if (layer instanceof TileLayer || layer instanceof VectorLayer) layer.getSource()?.dispose();
  layer.dispose();
}
