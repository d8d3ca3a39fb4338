/*
 * Checks which layers a map view gets for a given control state, and in which order. The entries
 * are plain data, so opacity, key and tile URL are read straight off them without drawing a map.
 * Variants are derived with `copyWith` from one controls state that has `ndvi` selected.
 */
import { shortField } from '@sowmark/cache/testing/models';
import { GeoMapModel } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { ControlsLoadedState } from '../controls/ControlsLoadedState';
import { SowmarkTileProvider } from '../layers/SowmarkTileProvider';
import { DefaultMapManager } from './DefaultMapManager';
import { boundaryLayer, imageryLayer, mapLayerStack, type MapLayerEntry } from './mapLayers';

const geoMap = (shortName: string) =>
  new GeoMapModel({ url: `http://127.0.0.1:4000/wms?LAYERS=${shortName}`, shortName, classes: [], hexColorCodes: [], normalizedShortName: shortName.toUpperCase() });
const ndvi = geoMap('ndvi');
const controls = ControlsLoadedState.initial().copyWith({ isInitialized: true, geoMaps: [ndvi], geoMap: ndvi });
/**
 * Gives undefined for a missing entry or one of another kind, so a comparison with 1 or 0 fails.
 */
const opacityOf = (entry: MapLayerEntry | undefined) => (entry?.kind === 'wms' ? entry.layer.opacity : undefined);
const imagery = imageryLayer(new SowmarkTileProvider());

describe('DefaultMapManager', () => {
  const manager = new DefaultMapManager('user-key');

  it('keeps the hidden layer in place at opacity 0 and brings it back at 1 under the same key', () => {
    const shown = manager.getMapLayer(controls);
    const hidden = manager.getMapLayer(controls.copyWith({ isLayerHidden: true }));
    expect([opacityOf(shown), opacityOf(hidden)]).toEqual([1, 0]);
    // With an equal key the map component keeps the drawn layer and only sets its opacity; a new
    // key would remove it and add another. The opacities above rule out two missing entries, whose
    // undefined keys would match too.
    expect(hidden?.key).toBe(shown?.key);
    const stack = (entry: MapLayerEntry | undefined) => mapLayerStack({ imagery, mapLayer: entry, boundary: boundaryLayer(shortField(), 'k') }).map((layer) => layer.key);
    expect(stack(hidden)).toEqual(stack(shown));
  });

  it('draws the selected layer with the user’s key, and nothing without a selection', () => {
    const entry = manager.getMapLayer(controls);
    // The ampersands pin the whole value, and the case-sensitive match is not met by `LAYERS=` in
    // the geo map's own URL.
    expect(entry?.kind === 'wms' && entry.layer.tileUrl({ x: 0, y: 0, z: 0 })).toContain('&layers=ndvi&');
    expect(entry?.kind === 'wms' && entry.layer.tileUrl({ x: 0, y: 0, z: 0 })).toContain('&sowmarkApiKey=user-key&');
    expect(manager.getMapLayer(controls.copyWith({ geoMap: undefined }))).toBeUndefined();
  });
});

describe('the layer stack', () => {
  it.each([
    ['only a thumbnail, in any case: no boundary', [geoMap('THUMBNAIL'), geoMap('Thumbnail')], undefined],
    ['several layers: the first that is not the thumbnail', [geoMap('thumbnail'), geoMap('outline'), geoMap('other')], 'outline'],
  ])('draws the field boundary of a field with %s', (_case, geoMaps, expected) => {
    const entry = boundaryLayer(shortField().copyWith({ geoMaps }), 'k');
    expect(entry?.kind === 'wms' ? entry.layer.options.layers[0] : undefined).toBe(expected);
  });

  it('stacks imagery, map layer, boundary, pins and marker from the bottom; a map without a layer draws imagery, boundary and marker', () => {
    const boundary = boundaryLayer(shortField().copyWith({ geoMaps: [geoMap('outline')] }), 'k');
    // The stack orders entries without looking at their kind, so this small shape is enough to
    // mark the overlays' place.
    const pins: MapLayerEntry = { key: 'pins', kind: 'marker' };
    const mapLayer = new DefaultMapManager('k').getMapLayer(controls);
    expect(mapLayerStack({ imagery, mapLayer, boundary, overlays: [pins] }).map((layer) => layer.key)).toEqual([
      'imagery',
      `geo-map:${ndvi.url}`,
      `boundary:${geoMap('outline').url}`,
      'pins',
      'marker',
    ]);
    // The undefined map layer is filtered out, and the marker comes last although it is not passed
    // in.
    expect(mapLayerStack({ imagery, mapLayer: undefined, boundary }).map((layer) => layer.key)).toEqual(['imagery', `boundary:${geoMap('outline').url}`, 'marker']);
  });
});
