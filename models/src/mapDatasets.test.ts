/*
 * Tests the figures, download state, equality and text forms of the map and dataset models. The
 * builders `zone`, `zonesMap` and `soilDataset` make complete records with neutral values, and
 * each test changes only what it is about. Scouting entries wrap one of the two dataset kinds, so
 * their tests compare the entry with the dataset inside it. The last group depends on the default
 * formatting locale, which is shared state and is reset after each of its tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, Num, setDefaultFormattingLocale } from '@sowmark/shared';
import { AsAppliedDatasetsModel } from './AsAppliedDatasetsModel';
import { AttributesJsonModel, AttributesModel, FeaturesModel, PropertiesModel } from './attributesJson';
import { CentroidModel } from './CentroidModel';
import { isDownloadableMapModel } from './DownloadableMapModel';
import { AnalysisMapType, RateUnit, VectorAnalysisMapType } from './enums/index';
import { FieldModel } from './FieldModel';
import { GeoMapModel } from './GeoMapModel';
import { SatelliteImageModel } from './satelliteImages';
import { ScoutingModel } from './ScoutingModel';
import { SoilDatasetModel } from './SoilDatasetModel';
import { VectorAnalysisMapModel } from './VectorAnalysisMapModel';

const centroid = new CentroidModel({ latitude: 50, longitude: 8 });

/**
 * The headers, prices and units are derived from `rates`, which keeps the four parallel lists the
 * same length. The other figures are fixed and play no part in the volume sums.
 */
const zone = (area: number, rates: number[]): FeaturesModel =>
  new FeaturesModel({
    type: 'Feature',
    properties: new PropertiesModel({
      mapUuid: 'm1',
      zone: 1,
      attributes: new AttributesModel({
        area: Num.from(area),
        index: '0.5',
        min: Num.int(0),
        max: Num.int(1),
        avg: Num.real(0.5),
        median: Num.real(0.5),
        std: Num.real(0.1),
        sum: Num.int(3),
        rates: rates.map(Num.from),
        ratesHeaders: rates.map((_, i) => `product ${i}`),
        ratesPrices: rates.map(() => Num.int(1)),
        ratesUnits: rates.map(() => RateUnit.kgHa),
      }),
    }),
  });

/**
 * `changes` is spread last so that it wins over the defaults. The default table is empty and the
 * default area is 200, which the text form test relies on.
 */
const zonesMap = (changes: Partial<ConstructorParameters<typeof VectorAnalysisMapModel>[0]> = {}): VectorAnalysisMapModel =>
  new VectorAnalysisMapModel({
    centroid,
    boundingBox: [],
    uuid: 'm1',
    variabilityFactor: undefined,
    name: 'Zones',
    area: 200,
    geoMaps: [],
    analysisType: AnalysisMapType.kw$YIELD,
    fieldUuid: 'f1',
    attributes: AttributesJsonModel.empty(),
    geoJson: '',
    type: VectorAnalysisMapType.seeding,
    ...changes,
  });

const soilDataset = (geoJson = ''): SoilDatasetModel =>
  new SoilDatasetModel({
    uuid: 's1',
    fieldUuid: 'f1',
    name: 'Soil',
    attributesUrl: '',
    attributes: ['ph'],
    vectorUrl: '',
    number: 3,
    geoMaps: [],
    centroid,
    boundingBox: [],
    geoJson,
  });

describe('zones map figures', () => {
  it('has no product names and no volume while its table is empty', () => {
    const map = zonesMap();
    expect(map.productNames).toEqual([]);
    // Asking for product 0 when there is none gives 0; it neither throws nor yields NaN.
    expect(map.totalProductVolume(0)).toBe(0);
    expect(map.geoMap).toBeUndefined();
  });

  it('sums zone area times rate per product and names products from the first zone', () => {
    const table = new AttributesJsonModel({ type: 'FeatureCollection', features: [zone(2, [10, 1]), zone(3, [20, 2])], totalFeatures: 2 });
    const map = zonesMap({ attributes: table });
    expect(map.productNames).toEqual(['product 0', 'product 1']);
    // Zone by zone: 2 × 10 + 3 × 20 = 80.
    expect(map.totalProductVolume(0)).toBe(80);
    // The second product uses the same areas with its own rates: 2 × 1 + 3 × 2 = 8.
    expect(map.totalProductVolume(1)).toBe(8);
  });

  // The share is zone area over map area, with two decimals kept: 25 / 200 = 0.125 gives 12.50%.
  // The 2 / 3 row shows that the result is rounded, since cutting it off would give 66.66%.
  it.each([
    [200, 25, '12.50%'],
    [3, 1, '33.33%'],
    [3, 2, '66.67%'],
  ])('on a map of area %d gives the zone of area %d the share %s', (area, zoneArea, text) => {
    expect(zonesMap({ area }).getPartArea(zoneArea)).toBe(text);
  });

  it('gives the first layer as the map layer', () => {
    const layer = new GeoMapModel({ url: 'u', shortName: 'RAW_NDVI', classes: [], hexColorCodes: [], normalizedShortName: 'NDVI' });
    expect(zonesMap({ geoMaps: [layer] }).geoMap).toBe(layer);
  });
});

describe('downloadable maps and scouting entries', () => {
  // Text that is not JSON still counts as downloaded, so the flag says that geometry text is
  // present, not that it can be parsed.
  it.each([
    ['', false],
    ['not json at all', true],
  ])('counts geometry %j as downloaded: %s', (geoJson, downloaded) => {
    expect(zonesMap({ geoJson }).isDownloaded).toBe(downloaded);
    expect(soilDataset(geoJson).isDownloaded).toBe(downloaded);
    expect(ScoutingModel.soil(soilDataset(geoJson)).isDownloaded).toBe(downloaded);
  });

  it('replaces the geometry of a scouting entry in a new entry of the same member', () => {
    const entry = ScoutingModel.soil(soilDataset());
    // The result has to be kept by the caller, because the entry it was called on does not change.
    const updated = entry.updateGeoJson('{"type":"FeatureCollection"}');
    expect(ScoutingModel.is(updated)).toBe(true);
    expect(updated.scoutingMapType.name).toBe('soil');
    // Comparing the whole dataset shows that nothing but the geometry differs.
    expect(updated.model.equals(soilDataset('{"type":"FeatureCollection"}'))).toBe(true);
    expect(entry.model.geoJson).toBe('');
    const vector = ScoutingModel.vector(zonesMap()).updateGeoJson('g');
    expect(vector.model.equals(zonesMap({ geoJson: 'g' }))).toBe(true);
  });

  it('equates scouting entries only of the same member', () => {
    expect(ScoutingModel.soil(soilDataset()).equals(ScoutingModel.soil(soilDataset()))).toBe(true);
    // Both entries are vectors and only the map names differ, so the wrapped model takes part in
    // the comparison.
    expect(ScoutingModel.vector(zonesMap()).equals(ScoutingModel.vector(zonesMap({ name: 'x' })))).toBe(false);
    expect(String(ScoutingModel.soil(soilDataset()))).toMatch(/^ScoutingModel\.soil\(model: SoilDatasetModel\(uuid: s1, /);
    expect(String(ScoutingModel.vector(zonesMap()))).toMatch(/^ScoutingModel\.vector\(model: VectorAnalysisMapModel\(centroid: /);
  });

  it('passes the wrapped map of a scouting entry on', () => {
    const entry = ScoutingModel.vector(zonesMap());
    expect([entry.name, entry.uuid, entry.fieldUuid]).toEqual(['Zones', 'm1', 'f1']);
    // The first function is for a zones map and the second for a soil dataset; swapping them would
    // give the wrong branch.
    expect(entry.map(() => 'vector', () => 'soil')).toBe('vector');
  });

  it('recognises downloadable maps held through a broader type', () => {
    // Typed as unknown so that the guard must decide from the values at run time. The scouting
    // entry passes as well as the maps it can wrap, while the centroid does not.
    const held: unknown[] = [zonesMap(), soilDataset(), ScoutingModel.vector(zonesMap()), centroid];
    expect(held.map(isDownloadableMapModel)).toEqual([true, true, true, false]);
  });
});

describe('dataset text forms', () => {
  // Without the reset, the Russian locale set by the last test would carry over to whatever
  // formats dates after it in the same module state.
  afterEach(() => setDefaultFormattingLocale('en_US'));

  it('writes the enumeration members and the optional factor of a zones map', () => {
    const text = String(zonesMap({ variabilityFactor: 0.25 }));
    // The area was given as 200 but is written 200.0, because the field is a real number.
    expect(text).toContain('variabilityFactor: 0.25, name: Zones, area: 200.0, geoMaps: [], analysisType: AnalysisMapType.kw$YIELD');
    expect(text).toContain('attributes: AttributesJsonModel(type: , features: [], totalFeatures: 0), geoJson: , type: VectorAnalysisMapType.seeding)');
    // An optional field without a value is still written, as null, so the text keeps the same
    // fields.
    expect(String(zonesMap())).toContain('variabilityFactor: null,');
  });

  it('writes an as-applied dataset under its own name', () => {
    const dataset = new AsAppliedDatasetsModel({ uuid: 'a', fieldUuid: 'f', name: 'n', attributes: [], geoMaps: [], centroid, boundingBox: [] });
    expect(String(dataset)).toMatch(/^AsAppliedDatasetsModel\(uuid: a, /);
  });

  it('keeps the satellite images of a field empty and writes them as an empty list', () => {
    const fieldModel = new FieldModel({
      uuid: 'f1',
      soilDatasets: [],
      farmUuid: 'farm',
      name: '',
      boundaryUrl: '',
      vectorAnalysisMaps: [],
      satelliteImages: [],
      asAppliedDatasets: [],
      notes: [],
      geoMaps: [],
      boundingBox: [],
      yieldDatasets: [],
      topographyMaps: [],
    });
    expect(fieldModel.satelliteImages).toEqual([]);
    expect(String(fieldModel)).toContain('satelliteImages: [], asAppliedDatasets: []');
  });

  it('names a satellite image by its local acquisition date', () => {
    // Months count from 1, so 3 is March.
    const image = new SatelliteImageModel({ uuid: 'i', acquisitionDate: DateTime.local(2024, 3, 5, 12) });
    expect(image.formattedName).toBe('March 5 2024');
    setDefaultFormattingLocale('ru_RU');
    // The same image now gives a Russian name, so the name is formatted at each read and not
    // stored. The month is in its stand-alone form, "март", not the "марта" used after a day
    // number.
    expect(image.formattedName).toBe('март 5 2024');
  });
});
