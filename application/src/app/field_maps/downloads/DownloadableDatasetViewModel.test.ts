/*
 * Checks that a list entry's download state follows the geometry text of the map it holds, for
 * plain zones and soil maps and for scouting maps that wrap either. A table of factories builds
 * the same entry with or without geometry, so the shared cases run once per kind. Updating an
 * entry swaps its map for a copy, so the tests look at both the entry and the map it held before.
 */
import {
  AnalysisMapType,
  AttributesJsonModel,
  CentroidModel,
  ScoutingModelSoil,
  ScoutingModelVector,
  SoilDatasetModel,
  VectorAnalysisMapModel,
  VectorAnalysisMapType,
} from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { DownloadableDatasetViewModel } from './DownloadableDatasetViewModel';

const centroid = new CentroidModel({ latitude: 50, longitude: 30 });

/**
 * Only the geometry varies between calls, so two maps made with the same text have equal content.
 * The comparison with a freshly made entry further down depends on this.
 */
const zonesMap = (geoJson: string): VectorAnalysisMapModel =>
  new VectorAnalysisMapModel({
    centroid,
    boundingBox: [],
    uuid: 'm1',
    variabilityFactor: 0.2,
    name: 'Zones',
    area: 12.5,
    geoMaps: [],
    analysisType: AnalysisMapType.ramap,
    fieldUuid: 'f1',
    attributes: AttributesJsonModel.empty(),
    geoJson,
    type: VectorAnalysisMapType.seeding,
  });

const soilDataset = (geoJson: string): SoilDatasetModel =>
  new SoilDatasetModel({
    uuid: 's1',
    fieldUuid: 'f1',
    name: 'Soil',
    attributesUrl: 'https://soil.test/a',
    attributes: ['ph'],
    vectorUrl: 'https://soil.test/v',
    number: 3,
    geoMaps: [],
    centroid,
    boundingBox: [],
    geoJson,
  });

/**
 * A collection without features still counts as downloaded, because the state depends on the text
 * being non-empty and not on what it describes.
 */
const geometry = '{"type":"FeatureCollection","features":[]}';

const entries = {
  zones: (geoJson: string) => DownloadableDatasetViewModel.vector(zonesMap(geoJson)),
  soil: (geoJson: string) => DownloadableDatasetViewModel.soil(soilDataset(geoJson)),
  'scouting zones': (geoJson: string) => DownloadableDatasetViewModel.scouting(new ScoutingModelVector({ model: zonesMap(geoJson) })),
  'scouting soil': (geoJson: string) => DownloadableDatasetViewModel.scouting(new ScoutingModelSoil({ model: soilDataset(geoJson) })),
};

describe('DownloadableDatasetViewModel', () => {
  it.each(Object.entries(entries))('a %s entry counts as downloaded exactly when its geometry text is not empty', (_kind, make) => {
    expect(make('').isDownloaded).toBe(false);
    expect(make(geometry).isDownloaded).toBe(true);
    expect(make('').isDownloading).toBe(false);
  });

  it.each(Object.entries(entries))('a %s entry becomes downloaded by its new geometry and keeps everything else', (_kind, make) => {
    const entry = make('');
    // Taken before the update, which replaces `entry.map`; afterwards the entry no longer leads to
    // the old map.
    const before = entry.map;
    entry.updateGeoJson(geometry);
    expect(entry.isDownloaded).toBe(true);
    expect(entry.map.constructor).toBe(before.constructor);
    // Comparing with an entry built with the geometry from the start shows that no other field was
    // lost in the copy.
    expect(entry.map.equals(make(geometry).map)).toBe(true);
    // The old map is a value other states may still show: it is not changed.
    expect(before.isDownloaded).toBe(false);
  });

  it('keeps a scouting soil entry a soil entry once downloaded', () => {
    const entry = entries['scouting soil']('');
    entry.updateGeoJson(geometry);
    expect(entry.map).toBeInstanceOf(ScoutingModelSoil);
    // `map` takes one callback for zones and one for soil. The first answers a fixed word, so
    // getting the geometry back proves that the soil branch ran.
    expect(entry.map.map(() => 'zones', (soil) => soil.geoJson)).toBe(geometry);
  });

  it('becomes not downloaded again when the geometry is removed', () => {
    const entry = entries.zones(geometry);
    entry.updateGeoJson('');
    expect(entry.isDownloaded).toBe(false);
  });
});
