/*
 * Checks the GetSatelliteMaps request with its two optional dates, and the answer records, whose
 * images have required nested parts. Tests of the whole path read the fixture through the request,
 * while tests of a single rule start from a hand-made image holding just the required members and
 * add, remove or replace keys. Both sources give fresh objects on each call, so tests may change
 * them freely. Errors are matched by text, since the message tells whether a nested part or the
 * image itself was incomplete.
 */
import { readFileSync } from 'node:fs';
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { ArgumentError, type JsonObject } from '../../src/records';
import {
  GGetSatelliteMapsData,
  GGetSatelliteMapsData_getFarms_fields,
  GGetSatelliteMapsData_getFarms_fields_satelliteImages,
  GGetSatelliteMapsData_getFarms_fields_satelliteImages_geoMaps,
} from '../__generated__/get_satellite_maps.data.gql';
import { GGetSatelliteMapsReq } from '../__generated__/get_satellite_maps.req.gql';
import { GGetSatelliteMapsVars } from '../__generated__/get_satellite_maps.var.gql';
import { GSatelliteImageProvider } from '../__generated__/sowmark_schema.schema.gql';

const answerText = readFileSync(new URL('./fixtures/getSatelliteMapsAnswer.json', import.meta.url), 'utf8');
/** A fresh copy of the fixture: one field with two satellite images, one of them sparse. */
const answer = (): JsonObject => JSON.parse(answerText) as JsonObject;

/**
 * Fails the test on undefined only, the value the records hold for anything absent; false, 0 and
 * null pass.
 */
const present = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('expected a value');
  return value;
};

/** The smallest satellite image the back end may send. */
const minimalImage = (): JsonObject => ({
  centroid: { latitude: 48.1, longitude: 11.5 },
  fieldUuid: 'field-0b91',
  cloudFreeLand: 0.8,
  provider: 'S2',
  satelliteImage: { uuid: 'sat-i3' },
});
/**
 * Reads one image record on its own, with no farm or field around it.
 */
const readImage = (json: JsonObject) => GGetSatelliteMapsData_getFarms_fields_satelliteImages.fromJson(json);
const keysOf = (json: unknown): string[] => Object.keys(json as JsonObject);

describe('GetSatelliteMaps variables', () => {
  // Dates left out are still assigned, as undefined. The rows below show that this counts as not
  // set, since no key is written for them.
  const vars = (before?: string, after?: string) =>
    GGetSatelliteMapsVars.create((b) => Object.assign(b, { farmId: 'farm-7f3a', fieldId: 'field-0b91', before, after }));

  // The variables are built while the table is set up, not inside a test, so a failure to build
  // them would stop the tests from being collected.
  it.each([
    ['before alone', vars('2024-06-30'), ['farmId', 'fieldId', 'before']],
    ['both dates', vars('2024-06-30', '2024-05-31'), ['farmId', 'fieldId', 'before', 'after']],
    ['neither date', vars(), ['farmId', 'fieldId']],
    ['after alone', vars(undefined, '2024-05-31'), ['farmId', 'fieldId', 'after']],
  ])('with %s write only the set keys, in document order', (_case, value, keys) => {
    expect(keysOf(value.toJson())).toEqual(keys);
  });

  it('take the dates as plain texts, unchecked', () => {
    // A day-first text goes through unchanged, so the caller alone is responsible for the date
    // format.
    expect(vars('30.06.2024').toJson()['before']).toBe('30.06.2024');
  });

  it('refuse to build without the field and fail the request with them', () => {
    expect(() => GGetSatelliteMapsVars.create((b) => void (b.farmId = 'farm-7f3a'))).toThrow(
      'Tried to construct class "GGetSatelliteMapsVars" with null for non-nullable field "fieldId".',
    );
    // The same inner message as above, with the request's class and the field `vars` put in front.
    expect(() => GGetSatelliteMapsReq.create((b) => void (b.vars.farmId = 'farm-7f3a'))).toThrow(
      'Tried to build class "GGetSatelliteMapsReq" but nested builder for field "vars" threw: ' +
        'Tried to construct class "GGetSatelliteMapsVars" with null for non-nullable field "fieldId".',
    );
  });

  it('travel in the request exactly as written', () => {
    // Set in the order field, date, farm, but sent as farm, field, date: the variables record
    // decides the order.
    const request = GGetSatelliteMapsReq.create((b) => {
      b.vars.fieldId = 'field-0b91';
      b.vars.before = '2024-06-30';
      b.vars.farmId = 'farm-7f3a';
    });
    expect(JSON.stringify(request.execRequest.variables)).toBe('{"farmId":"farm-7f3a","fieldId":"field-0b91","before":"2024-06-30"}');
    expect(request.operation.operationName).toBe('GetSatelliteMaps');
    expect(keysOf(request.toJson())).toEqual(['vars', 'operation', 'executeOnListen']);
  });
});

describe('GetSatelliteMaps answer', () => {
  it('reads into typed records and writes back what it read', () => {
    // Fills the nested variables builder in place. Assigning to `b.vars` members is enough; the
    // request builds them when it is built itself.
    const request = GGetSatelliteMapsReq.create((b) => Object.assign(b.vars, { farmId: 'farm-7f3a', fieldId: 'field-0b91' }));
    const data = request.parseData(answer());
    const field = present(present(present(data.getFarms)[0]).fields[0]);
    const [first, second] = present(field.satelliteImages);
    expect(present(first).provider).toBe(GSatelliteImageProvider.S2);
    expect(present(first).satelliteImage.acquisitionDate?.equals(DateTime.utc(2024, 6, 14, 10, 27, 41))).toBe(true);
    expect(present(first).geoMaps?.map((layer) => layer?.shortName)).toEqual(['NDVI', 'RGB']);
    expect(present(second).cloudFreeLand).toBe(1);
    // The second image is the sparse one. Its nested image record exists, as it is required, while
    // the optional date within it stays undefined.
    expect(present(second).satelliteImage.acquisitionDate).toBeUndefined();
    expect(request.dataToJson(data)).toEqual(answer());
    // Reading the written form again checks that the output is itself valid input, beyond matching
    // the fixture.
    expect(GGetSatelliteMapsData.fromJson(data.toJson()).equals(data)).toBe(true);
  });

  it('reads a minimal image with its defaults and writes exactly its required keys', () => {
    const image = readImage(minimalImage());
    expect([image.G__typename, image.centroid.G__typename, image.satelliteImage.G__typename]).toEqual([
      'FieldSatelliteImage', 'Centroid', 'SatelliteImage',
    ]);
    // The unusual spelling of `recomendedForMutliYearAnalytics` is also the key in the JSON, so
    // correcting it on one side only would make the value read as absent.
    expect([image.geoMaps, image.recomendedForMutliYearAnalytics, image.ndviAverage, image.satelliteImage.acquisitionDate]).toEqual([
      undefined, undefined, undefined, undefined,
    ]);
    expect(keysOf(image.toJson())).toEqual(['__typename', 'centroid', 'fieldUuid', 'cloudFreeLand', 'provider', 'satelliteImage']);
    // A null for an optional member counts as absent, so the key is gone when the image is written
    // back.
    expect(keysOf(readImage({ ...minimalImage(), ndviAverage: null }).toJson())).not.toContain('ndviAverage');
  });

  it('fails the whole answer on an image without its cloud-free share', () => {
    const json = answer();
    // Walks to the images of the first field of the first farm. These are the live arrays, so the
    // assignment below changes `json` itself.
    const images = ((json['getFarms'] as JsonObject[])[0]?.['fields'] as JsonObject[])[0]?.['satelliteImages'] as JsonObject[];
    (images[1] as JsonObject)['cloudFreeLand'] = null;
    // Seven levels wrap the inner message, one for each record and one for each list between the
    // root and the image. The intact first image doesn't save the answer: one bad element fails it
    // all.
    expect(() => GGetSatelliteMapsData.fromJson(json)).toThrow(
      "Deserializing to 'GGetSatelliteMapsData' failed due to: " +
        "Deserializing to 'List<GGetSatelliteMapsData_getFarms?>' failed due to: " +
        "Deserializing to 'GGetSatelliteMapsData_getFarms' failed due to: " +
        "Deserializing to 'List<GGetSatelliteMapsData_getFarms_fields?>' failed due to: " +
        "Deserializing to 'GGetSatelliteMapsData_getFarms_fields' failed due to: " +
        "Deserializing to 'List<GGetSatelliteMapsData_getFarms_fields_satelliteImages?>' failed due to: " +
        "Deserializing to 'GGetSatelliteMapsData_getFarms_fields_satelliteImages' failed due to: " +
        'Tried to construct class "GGetSatelliteMapsData_getFarms_fields_satelliteImages" with null for non-nullable field "cloudFreeLand".',
    );
  });

  const nestedFailure = (part: string, record: string, field: string) =>
    `Tried to build class "GGetSatelliteMapsData_getFarms_fields_satelliteImages" but nested builder for field "${part}" threw: ` +
    `Tried to construct class "${record}" with null for non-nullable field "${field}".`;

  // The nested parts are built before the image checks its own required fields. With `centroid`
  // and `fieldUuid` both gone, the message names the centroid's `latitude`, the first member an
  // empty centroid builder lacks, and says nothing of `fieldUuid`.
  it.each([
    [
      'a missing centroid, even beside a missing field',
      ['centroid', 'fieldUuid'],
      nestedFailure('centroid', 'GGetSatelliteMapsData_getFarms_fields_satelliteImages_centroid', 'latitude'),
    ],
    [
      'a missing nested image, even beside a missing provider',
      ['satelliteImage', 'provider'],
      nestedFailure('satelliteImage', 'GGetSatelliteMapsData_getFarms_fields_satelliteImages_satelliteImage', 'uuid'),
    ],
  ])('reports %s as the nested part that failed', (_case, missing, message) => {
    const json = minimalImage();
    // Deleting is harmless to the other rows because `minimalImage` makes a new object each time.
    for (const key of missing) delete json[key];
    expect(() => readImage(json)).toThrow(message);
  });

  it('reads an unknown provider as gUnknownEnumValue and writes that name back', () => {
    const image = readImage({ ...minimalImage(), provider: 'SENTINEL3' });
    expect(image.provider).toBe(GSatelliteImageProvider.gUnknownEnumValue);
    // The received text isn't kept, so 'SENTINEL3' can't be recovered from the record.
    expect(image.toJson()['provider']).toBe('gUnknownEnumValue');
  });

  it('tells a field without images from one with none, and gives a farm without fields an empty list', () => {
    // The image list of a field is optional, so absent and empty remain distinct. The farm's
    // `fields` list is required, so below it turns from absent into `[]` and is written out.
    const without = GGetSatelliteMapsData_getFarms_fields.fromJson({ uuid: 'f', farmUuid: 'farm' });
    const none = GGetSatelliteMapsData_getFarms_fields.fromJson({ uuid: 'f', farmUuid: 'farm', satelliteImages: [] });
    expect(without.satelliteImages).toBeUndefined();
    expect(none.satelliteImages).toEqual([]);
    expect(without.equals(none)).toBe(false);
    const data = GGetSatelliteMapsData.fromJson({ getFarms: [{ uuid: 'farm' }] });
    expect(present(data.getFarms)[0]?.toJson()).toEqual({ __typename: 'Farm', uuid: 'farm', fields: [] });
  });

  it('keeps an absent class in place', () => {
    const layer = GGetSatelliteMapsData_getFarms_fields_satelliteImages_geoMaps.fromJson({ url: 'u', shortName: 's', classes: [1.5, null, 3] });
    // The null turns into undefined without being dropped, so 3 stays at index 2.
    expect(layer.classes).toEqual([1.5, undefined, 3]);
  });

  it('compares images by value whatever the key order, and an absent flag differs from false', () => {
    // Holds the same members in the opposite order. Equal values must also hash alike, or lookups
    // by hash would miss them.
    const reordered = Object.fromEntries(Object.entries(minimalImage()).reverse()) as JsonObject;
    expect(readImage(reordered).equals(readImage(minimalImage()))).toBe(true);
    expect(readImage(reordered).hashCode()).toBe(readImage(minimalImage()).hashCode());
    expect(readImage({ ...minimalImage(), recomendedForMutliYearAnalytics: false }).equals(readImage(minimalImage()))).toBe(false);
  });

  it('refuses to write an acquisition date that is not in UTC', () => {
    // The date is changed through the nested builder, which keeps the rest of the nested image.
    // Building accepts a local time; the refusal comes only when the record is written.
    const image = readImage(minimalImage()).rebuild((b) => void (b.satelliteImage.acquisitionDate = DateTime.local(2024, 6, 14)));
    expect(() => image.toJson()).toThrow(ArgumentError);
    expect(() => image.toJson()).toThrow('Must be in utc for serialization.');
  });
});
