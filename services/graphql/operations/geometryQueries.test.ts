/*
 * Covers the three queries that fetch geometry or attribute tables, which travel as JSON inside a
 * text member. The requests are checked for the order of their variables, which differs between
 * the queries. The answers are built by small helpers that wrap one map or dataset in a field, a
 * farm and a root, read by the generated records and unwrapped again. Above all, the embedded text
 * must come out character for character, and each query must demand only the members it selects.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/records';
import { GDownloadSoilDatasetSourceData } from '../__generated__/download_soil_dataset_source.data.gql';
import { GDownloadSoilDatasetSourceReq } from '../__generated__/download_soil_dataset_source.req.gql';
import { GGetAttributedJsonData } from '../__generated__/get_attributed_json.data.gql';
import { GGetAttributedJsonReq } from '../__generated__/get_attributed_json.req.gql';
import { GGetGeoJsonData } from '../__generated__/get_geo_json.data.gql';
import { GGetGeoJsonReq } from '../__generated__/get_geo_json.req.gql';
import { GAreaUnit } from '../__generated__/sowmark_schema.schema.gql';

/**
 * Throws on undefined only, so it also serves as the check that a level of the answer was really
 * there.
 */
const present = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('expected a value');
  return value;
};

// Whitespace, key order and number forms of the geometry must come through untouched.
const geojson = '{ "type":"FeatureCollection",\n  "features":[{"geometry":{"coordinates":[[30.50,50.40],[30.6,50.4]]},"type":"Feature"}] }';

/** The field object with `change` merged in; a key changed to undefined is left out, as JSON would. */
const fieldWith = (field: JsonObject, change: Record<string, unknown>): JsonObject =>
  JSON.parse(JSON.stringify({ ...field, ...change })) as JsonObject;

/**
 * A complete GetGeoJson answer around one map. `change` is merged into the field last, so a case
 * that gives its own `vectorAnalysisMaps` replaces the list and the `map` argument no longer
 * matters.
 */
const zonesAnswer = (map: JsonObject | null, change: Record<string, unknown> = {}): JsonObject => ({
  getFarms: [
    {
      uuid: 'farm-1',
      userUuid: 'user-1',
      name: 'Green Valley',
      fields: [fieldWith({ uuid: 'field-1', farmUuid: 'farm-1', name: 'North', vectorAnalysisMaps: [map] }, change)],
    },
  ],
});
/**
 * The farm has no `userUuid` here, because the soil query does not need it; the same farm would
 * fail in GetGeoJson.
 */
const soilAnswer = (dataset: JsonObject | null, change: Record<string, unknown> = {}): JsonObject => ({
  getFarms: [{ uuid: 'farm-1', name: 'Green Valley', fields: [fieldWith({ uuid: 'field-1', farmUuid: 'farm-1', soilDatasets: [dataset] }, change)] }],
});

const firstZonesField = (data: GGetGeoJsonData) => present(present(present(data.getFarms)[0]).fields[0]);
const firstSoilField = (data: GDownloadSoilDatasetSourceData) => present(present(present(data.getFarms)[0]).fields[0]);

describe('geometry requests', () => {
  it.each([
    [GAreaUnit.HECTARES, '"HECTARES"'],
    [GAreaUnit.gUnknownEnumValue, '"gUnknownEnumValue"'],
  ])('GetGeoJson sends the four variables in document order, the unit as %s', (areaUnit, text) => {
    const request = GGetGeoJsonReq.create((b) => Object.assign(b.vars, { areaUnit, mapId: 'map-1', fieldId: 'field-1', farmId: 'farm-1' }));
    // Reads `execRequest.variables`, the form in which the client takes them. They are assigned in
    // reverse, so the expected order can only come from the generated class. The unknown unit goes
    // out under its fallback name instead of being refused.
    expect(JSON.stringify(request.execRequest.variables)).toBe(`{"farmId":"farm-1","fieldId":"field-1","mapId":"map-1","areaUnit":${text}}`);
  });

  it('GetGeoJson cannot be made without the area unit', () => {
    // The other three variables are set, so the missing unit alone causes the error.
    expect(() => GGetGeoJsonReq.create((b) => Object.assign(b.vars, { mapId: 'm', fieldId: 'f', farmId: 'a' }))).toThrow(
      'Tried to build class "GGetGeoJsonReq" but nested builder for field "vars" threw: ' +
        'Tried to construct class "GGetGeoJsonVars" with null for non-nullable field "areaUnit".',
    );
  });

  it('DownloadSoilDatasetSource sends exactly the farm, field and dataset', () => {
    const request = GDownloadSoilDatasetSourceReq.create((b) => Object.assign(b.vars, { mapId: 'soil-1', fieldId: 'field-1', farmId: 'farm-1' }));
    expect(JSON.stringify(request.varsToJson())).toBe('{"farmId":"farm-1","fieldId":"field-1","mapId":"soil-1"}');
  });

  it('GetAttributedJson sends the unit before the map', () => {
    const request = GGetAttributedJsonReq.create((b) =>
      Object.assign(b.vars, { mapId: 'map-1', areaUnit: GAreaUnit.ACRES, fieldId: 'field-1', farmId: 'farm-1' }),
    );
    // Here the unit comes third and the map last, while GetGeoJson has them the other way round:
    // each class follows its own document.
    expect(JSON.stringify(request.varsToJson())).toBe('{"farmId":"farm-1","fieldId":"field-1","areaUnit":"ACRES","mapId":"map-1"}');
  });
});

describe('GetGeoJson answer', () => {
  it('holds the geometry as the very text that came, and writes it back so', () => {
    const map = present(present(firstZonesField(GGetGeoJsonData.fromJson(zonesAnswer({ zonesMapGeojson: geojson }))).vectorAnalysisMaps)[0]);
    // The sample has odd spacing, a line break and numbers such as 30.50. Parsing and printing it
    // again would give 30.5, so only an untouched text passes.
    expect(map.zonesMapGeojson).toBe(geojson);
    expect(map.G__typename).toBe('VectorAnalysisMap');
    expect(map.toJson()).toEqual({ __typename: 'VectorAnalysisMap', zonesMapGeojson: geojson });
  });

  it.each([
    ['null', { vectorAnalysisMaps: null }, undefined],
    ['missing', { vectorAnalysisMaps: undefined }, undefined],
    ['empty', { vectorAnalysisMaps: [] }, 0],
    ['holding one null', { vectorAnalysisMaps: [null] }, 1],
  ])('reads a field whose map list is %s', (_case, change, length) => {
    const field = firstZonesField(GGetGeoJsonData.fromJson(zonesAnswer(null, change)));
    // An absent list gives undefined and an empty one gives 0, so the two stay distinct. A null
    // map still counts towards the length. In the 'missing' case, fieldWith drops the undefined
    // key before the record sees it.
    expect(field.vectorAnalysisMaps?.length).toBe(length);
  });

  it('reads a map without geometry as one whose geometry is absent', () => {
    const map = present(present(firstZonesField(GGetGeoJsonData.fromJson(zonesAnswer({ zonesMapGeojson: null }))).vectorAnalysisMaps)[0]);
    expect(map.zonesMapGeojson).toBeUndefined();
    // The null is not written back; the key is simply left out.
    expect(map.toJson()).toEqual({ __typename: 'VectorAnalysisMap' });
  });

  it('fails on a farm without its owner, which only this query selects', () => {
    const json = zonesAnswer({ zonesMapGeojson: geojson });
    const farm = (json['getFarms'] as JsonObject[])[0] as JsonObject;
    // The rest pattern copies the farm without its owner and leaves the original object as it was.
    const { userUuid: _dropped, ...withoutOwner } = farm;
    expect(() => GGetGeoJsonData.fromJson({ getFarms: [withoutOwner] })).toThrow(
      'Tried to construct class "GGetGeoJsonData_getFarms" with null for non-nullable field "userUuid".',
    );
    // The same farm reads well here, even with its `vectorAnalysisMaps`, which this query does not
    // select and therefore skips.
    expect(() => GDownloadSoilDatasetSourceData.fromJson({ getFarms: [withoutOwner] })).not.toThrow();
  });

  it('fails on geometry that arrives as an object instead of a text', () => {
    // An object is not turned into text on the way in; the member must already arrive as a string.
    expect(() => GGetGeoJsonData.fromJson(zonesAnswer({ zonesMapGeojson: { type: 'FeatureCollection' } }))).toThrow(/failed due to/);
  });

  it.each([
    ['no getFarms', {}, undefined],
    ['a null getFarms', { getFarms: null }, undefined],
    ['an empty getFarms', { getFarms: [] }, 0],
  ])('reads an answer with %s', (_case, json, length) => {
    expect(GGetGeoJsonData.fromJson(json).getFarms?.length).toBe(length);
  });
});

describe('DownloadSoilDatasetSource answer', () => {
  it('holds the vector data as text and skips keys the query does not select', () => {
    // `name` is put on the field as a key that this query does not select, and it must not disturb
    // the read.
    const json = soilAnswer({ vectorDataGeojson: geojson }, { name: 'North' });
    const dataset = present(present(firstSoilField(GDownloadSoilDatasetSourceData.fromJson(json)).soilDatasets)[0]);
    expect(dataset.vectorDataGeojson).toBe(geojson);
    expect(dataset.G__typename).toBe('SoilDataset');
  });

  it('reads a farm without fields as one with an empty list, and a field without datasets with none', () => {
    expect(present(present(GDownloadSoilDatasetSourceData.fromJson({ getFarms: [{ uuid: 'f', name: 'n', fields: null }] }).getFarms)[0]).fields.length).toBe(0);
    // `soilDatasets` is optional and stays undefined, unlike the required `fields` list above,
    // which becomes empty. Callers must check the one but not the other.
    expect(firstSoilField(GDownloadSoilDatasetSourceData.fromJson(soilAnswer(null, { soilDatasets: undefined }))).soilDatasets).toBeUndefined();
  });

  it('fails on a field without its farm', () => {
    // A null counts as missing for a required member. The null dataset in the same field is
    // allowed and does not cause the error.
    expect(() => GDownloadSoilDatasetSourceData.fromJson(soilAnswer(null, { farmUuid: null }))).toThrow(
      'Tried to construct class "GDownloadSoilDatasetSourceData_getFarms_fields" with null for non-nullable field "farmUuid".',
    );
  });
});

describe('GetAttributedJson answer', () => {
  it('holds the attribute table as text, each level with its type name', () => {
    // No level carries a type name or an identifier, so the names checked below are the records'
    // own defaults, and none of the levels requires an identifier.
    const data = GGetAttributedJsonData.fromJson({ getFarms: [{ fields: [{ vectorAnalysisMaps: [{ attributesJson: '{"features":[]}' }] }] }] });
    const farm = present(present(data.getFarms)[0]);
    const field = present(farm.fields[0]);
    const map = present(present(field.vectorAnalysisMaps)[0]);
    expect([data.G__typename, farm.G__typename, field.G__typename, map.G__typename]).toEqual(['Query', 'Farm', 'Field', 'VectorAnalysisMap']);
    expect(map.attributesJson).toBe('{"features":[]}');
  });

  it('reads a field without maps and a map without a table as absent', () => {
    // Wraps the given field in the smallest answer that can be read, so each check states only the
    // member it is about.
    const field = (json: JsonObject) => present(present(present(GGetAttributedJsonData.fromJson({ getFarms: [{ fields: [json] }] }).getFarms)[0]).fields[0]);
    expect(field({}).vectorAnalysisMaps).toBeUndefined();
    expect(present(present(field({ vectorAnalysisMaps: [{}] }).vectorAnalysisMaps)[0]).attributesJson).toBeUndefined();
  });
});
