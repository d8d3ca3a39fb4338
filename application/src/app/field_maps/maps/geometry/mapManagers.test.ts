/*
 * Checks what the zones and soil managers hand to the map for a given control state and decoding
 * status. Each case builds a manager around a dataset with the same two layers, passes the status
 * of its stored geometry to `getMapLayer`, and reduces the returned entry to a short text. The
 * decoding status is supplied by hand, so the cases run without a worker or a React hook.
 */
import { layer, soilDataset, zonesMap } from '@sowmark/cache/testing/models';
import { describe, expect, it } from 'vitest';
import { DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import { ControlsLoadedState } from '../controls/ControlsLoadedState';
import type { MapLayerEntry } from '../maps/mapLayers';
import { SoilMapManager } from '../soil/SoilMapManager';
import { ZonesMapManager } from '../zones/ZonesMapManager';
import { decodeGeometry, zoneNumber } from './readGeometry';
import type { StoredGeometry } from './useStoredGeometry';

/**
 * The two layers differ in their addresses, which is how a drawn tile URL later reveals the layer
 * it came from.
 */
const chosen = layer('https://maps.example/zones/wms', 'zones', [1, 2]);
const other = layer('https://maps.example/other/wms', 'other', [1, 2]);
const stored = JSON.stringify({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] }, properties: { zone: 1 } }],
});
/**
 * Decoded directly on this thread. The soil cases reuse this zone geometry, because `drawn` looks
 * at the kind of entry and not at the values inside it.
 */
const ready: StoredGeometry = { status: 'ready', geometry: decodeGeometry(stored, zoneNumber)! };

const controls = (geoMap = chosen, isLayerHidden = false) =>
  ControlsLoadedState.initial().copyWith({ isInitialized: true, geoMaps: [chosen, other], geoMap, isLayerHidden });

/** What a layer entry draws: tiles of a layer URL, stored geometry, or nothing. */
function drawn(entry: MapLayerEntry | undefined): string {
  if (entry === undefined) return 'nothing';
  // One tile URL is enough to tell the layers apart, as "other" occurs in the second address and
  // not in the first. The opacity belongs to the text because hidden soil tiles are still an
  // entry, at 0.
  if (entry.kind === 'wms') return `tiles ${entry.layer.tileUrl({ x: 0, y: 0, z: 0 }).includes('other') ? 'other' : 'zones'} at ${entry.layer.opacity}`;
  if (entry.kind === 'geometry') return 'stored geometry';
  return entry.kind;
}

describe('drawing a zones map', () => {
  // The status travels beside the manager because `getMapLayer` takes it as an argument, so each
  // row can pair a stored text with any stage of decoding.
  const manager = (geoJson: string, geometry: StoredGeometry) => ({
    made: new ZonesMapManager(DownloadableDatasetViewModel.vector(zonesMap('zones-1', { layers: [chosen, other], geoJson })), 'key', () => {}),
    geometry,
  });

  it.each([
    ['not downloaded: tiles of the chosen layer', manager('', { status: 'none' }), controls(), 'tiles zones at 1'],
    ['not downloaded, another layer chosen', manager('', { status: 'none' }), controls(other), 'tiles other at 1'],
    ['downloaded: the stored zones', manager(stored, ready), controls(), 'stored geometry'],
    ['downloaded, another layer chosen: still the stored zones', manager(stored, ready), controls(other), 'stored geometry'],
    ['downloaded, still decoding', manager(stored, { status: 'decoding' }), controls(), 'nothing'],
    ['downloaded but unusable: tiles instead', manager('<<not json>>', { status: 'unusable' }), controls(), 'tiles zones at 1'],
    ['layers hidden', manager(stored, ready), controls(chosen, true), 'nothing'],
    ['layers hidden, not downloaded', manager('', { status: 'none' }), controls(chosen, true), 'nothing'],
  ])('%s', (_, zones, state, expected) => {
    expect(drawn(zones.made.getMapLayer(state, zones.geometry))).toBe(expected);
  });
});

describe('drawing a soil map', () => {
  const manager = (geoJson: string, geometry: StoredGeometry) => ({
    made: new SoilMapManager(DownloadableDatasetViewModel.soil(soilDataset('soil-1', [chosen, other], geoJson)), 'key', () => {}),
    geometry,
  });

  // Hiding differs from the zones map before a download: there no entry is returned, here the tile
  // entry remains with opacity 0. Once stored cells are drawn, hiding removes the entry for both
  // kinds of map.
  it.each([
    ['not downloaded: tiles of the chosen layer', manager('', { status: 'none' }), controls(), 'tiles zones at 1'],
    ['not downloaded, layers hidden: the tiles stay at opacity 0', manager('', { status: 'none' }), controls(chosen, true), 'tiles zones at 0'],
    ['downloaded: the stored cells', manager(stored, ready), controls(), 'stored geometry'],
    ['downloaded, layers hidden', manager(stored, ready), controls(chosen, true), 'nothing'],
    ['downloaded but unusable: tiles instead', manager('[1,2,3]', { status: 'unusable' }), controls(), 'tiles zones at 1'],
  ])('%s', (_, soil, state, expected) => {
    expect(drawn(soil.made.getMapLayer(state, soil.geometry))).toBe(expected);
  });

  it('draws the stored cells anew for another chosen layer, whose attribute colours them', () => {
    const soil = manager(stored, ready).made;
    // Both entries are of the same kind and built from the same geometry, so the key is what tells
    // them apart; an equal key would let cells coloured by the former attribute pass for current.
    expect(soil.getMapLayer(controls(), ready)?.key).not.toBe(soil.getMapLayer(controls(other), ready)?.key);
  });
});
