/*
 * Pins down the generated GetMaps request, variables and answer records against one JSON fixture,
 * from building a request to writing an answer back. Tests that need a broken or unusual answer
 * parse a new copy of the fixture text, change its first field object in place and read the result
 * with `GGetMapsData.fromJson`, so a change in one test can't reach another. Expected errors are
 * compared as text, because the nesting of the message shows which record failed at which level.
 * Key order is checked through `Object.keys` or the exact JSON text, since `toEqual` on objects
 * would not notice it.
 */
import { readFileSync } from 'node:fs';
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { FetchPolicy, Operation, RequestContext, type AnyOperationRequest } from '../../src/client/operation';
import { FormatError, listOf, type JsonObject } from '../../src/records';
import {
  GGetMapsData,
  GGetMapsData_getFarms,
  GGetMapsData_getFarms_fields_asAppliedDatasets_geoMaps,
  GGetMapsData_getFarms_fields_notes,
  GGetMapsData_getFarms_fields_notesBuilder,
  GGetMapsData_getFarms_fields_yieldDatasets_geoMaps,
  type GGetMapsData_getFarms_fields,
} from '../__generated__/get_maps.data.gql';
import { GGetMapsReq } from '../__generated__/get_maps.req.gql';
import { GGetMapsVars } from '../__generated__/get_maps.var.gql';
import { serializers } from '../__generated__/serializers.gql';
import { GAreaUnit, GFieldStatus, GNoteType } from '../__generated__/sowmark_schema.schema.gql';

/**
 * Kept as text and read once when the module loads. One test edits the text itself before parsing
 * it, so a parsed constant would not do. The path is relative to this module, so the working
 * directory doesn't matter.
 */
const answerText = readFileSync(new URL('./fixtures/getMapsAnswer.json', import.meta.url), 'utf8');
/** A fresh copy of the fixture: a farm with one field carrying notes and every map kind. */
const answer = (): JsonObject => JSON.parse(answerText) as JsonObject;

/**
 * The cast checks nothing. The array returned is the one inside `json`, so writing to it or to its
 * elements changes the tree that is read afterwards.
 */
const objects = (json: JsonObject, key: string): JsonObject[] => json[key] as JsonObject[];
const farmJson = (json: JsonObject): JsonObject => objects(json, 'getFarms')[0] as JsonObject;
/**
 * Goes to the first farm and its first field and returns that object itself, not a copy;
 * `answerWith` depends on this.
 */
const fieldJson = (json: JsonObject): JsonObject => objects(farmJson(json), 'fields')[0] as JsonObject;

/** The fixture changed by `change`, which gets the field object. */
const answerWith = (change: (field: JsonObject) => void): JsonObject => {
  const json = answer();
  // The callback's result is ignored, so a callback may be a bare `delete` or an assignment
  // expression.
  change(fieldJson(json));
  return json;
};

/**
 * Narrows the type and fails the test with an error when the value is absent. Only undefined is
 * refused; null, 0, false and an empty text pass through.
 */
const present = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('expected a value');
  return value;
};
/**
 * The typed counterpart of `fieldJson`: first farm, first field. It throws when either is absent,
 * so later assertions never run on undefined.
 */
const fieldOf = (data: GGetMapsData): GGetMapsData_getFarms_fields =>
  present(present(present(data.getFarms)[0]).fields[0]);

/**
 * Each call builds a new request, so comparing two calls tests equality by value and not by
 * identity.
 */
const request = (areaUnit: GAreaUnit = GAreaUnit.HECTARES, fieldId = 'field-0b91') =>
  GGetMapsReq.create((b) => {
    b.vars.farmId = 'farm-7f3a';
    b.vars.fieldId = fieldId;
    b.vars.areaUnit = areaUnit;
  });

/**
 * `Object.keys` gives names such as these in the order they were added, so comparing the array
 * also checks the order of writing.
 */
const keysOf = (json: unknown): string[] => Object.keys(json as JsonObject);

describe('GetMaps request', () => {
  it('refuses to be made without its variables, naming the first missing one', () => {
    // Nothing is set here. The error arises in the nested `vars` builder, which stops at `farmId`,
    // and the request adds its own class and field name in front.
    expect(() => GGetMapsReq.create()).toThrow(
      'Tried to build class "GGetMapsReq" but nested builder for field "vars" threw: ' +
        'Tried to construct class "GGetMapsVars" with null for non-nullable field "farmId".',
    );
    // With `farmId` set, the complaint moves on to `fieldId`. The pattern is anchored only at its
    // end because the request's wrapping text comes first.
    expect(() => GGetMapsReq.create((b) => void (b.vars.farmId = 'farm-7f3a'))).toThrow(
      /with null for non-nullable field "fieldId"\.$/,
    );
  });

  it('runs on listen under its operation name, with no fetch policy and no context of its own', () => {
    const built = request();
    expect(built.executeOnListen).toBe(true);
    expect(built.operation.operationName).toBe('GetMaps');
    expect(built.fetchPolicy).toBeUndefined();
    expect(built.context).toBeUndefined();
    // Unset optional fields leave no key behind, not even one holding null.
    expect(keysOf(built.toJson())).toEqual(['vars', 'operation', 'executeOnListen']);
    expect(keysOf(built.toJson()['operation'])).toEqual(['document', 'operationName']);
  });

  it('sends exactly the variables writer\'s object, with an empty context', () => {
    const exec = request().execRequest;
    // Compared as text so that the order of the variables counts too, along with the area unit
    // being sent by its name.
    expect(JSON.stringify(exec.variables)).toBe('{"farmId":"farm-7f3a","fieldId":"field-0b91","areaUnit":"HECTARES"}');
    // `toBe` asks for identity: a request without a context sends the shared empty one. The next
    // check does the same for the operation, which two separately built requests share.
    expect(exec.context).toBe(RequestContext.empty);
    expect(exec.operation).toBe(request().operation);
  });

  // The last row shows that the catch-all enum value gets no special treatment when written; it
  // goes out under its own name.
  it.each([
    [GAreaUnit.HECTARES, 'HECTARES'],
    [GAreaUnit.ACRES, 'ACRES'],
    [GAreaUnit.gUnknownEnumValue, 'gUnknownEnumValue'],
  ])('writes the area unit %s as "%s"', (unit, text) => {
    expect(request(unit).varsToJson()['areaUnit']).toBe(text);
  });

  it('compares and hashes by value', () => {
    expect(request().equals(request())).toBe(true);
    expect(request().hashCode()).toBe(request().hashCode());
    // Each of these two requests differs from the default in a single variable, so each inequality
    // proves that this variable takes part in the comparison.
    expect(request().equals(request(GAreaUnit.ACRES))).toBe(false);
    expect(request().equals(request(GAreaUnit.HECTARES, 'field-other'))).toBe(false);
  });

  it('keeps every field but the operation through transformOperation', () => {
    // An optional field is set first, so that there is something a careless copy could lose.
    const built = request().rebuild((b) => void (b.requestId = 'r-1'));
    expect(built.transformOperation((operation) => operation).equals(built)).toBe(true);
    // Carries the same operation name as the generated operation, so the inequality at the end
    // must come from another part of the operation.
    const other = new Operation(
      'query GetMaps {\n  getFarms {\n    uuid\n  }\n}',
      'query GetMaps {\n  __typename\n  getFarms {\n    __typename\n    uuid\n  }\n}',
      'query',
      'GetMaps',
    );
    const transformed = built.transformOperation(() => other);
    expect(transformed.operation).toBe(other);
    expect(transformed.requestId).toBe('r-1');
    expect(transformed.vars.equals(built.vars)).toBe(true);
    expect(transformed.equals(built)).toBe(false);
  });

  it('writes its optional fields after the required ones and reads them back', () => {
    const merge = (previous: GGetMapsData | undefined) => previous;
    // Six optional fields are set, in an order unlike the one they are written in. Four of them
    // appear in the JSON; `updateResult` and `context` do not.
    const built = request().rebuild((b) => {
      b.fetchPolicy = FetchPolicy.NetworkOnly;
      b.updateCacheHandlerContext = { reason: 'refresh' };
      b.updateCacheHandlerKey = 'maps';
      b.requestId = 'r-1';
      b.updateResult = merge;
      b.context = RequestContext.empty.with('trace', 'on');
    });
    const json = built.toJson();
    expect(keysOf(json)).toEqual([
      'vars', 'operation', 'executeOnListen', 'requestId', 'updateCacheHandlerKey', 'updateCacheHandlerContext', 'fetchPolicy',
    ]);
    const read = GGetMapsReq.fromJson(json);
    // The policy is compared with a plain text, which works because the enum member is that text
    // at run time.
    expect(read.fetchPolicy).toBe('NetworkOnly');
    expect(read.operation.equals(built.operation)).toBe(true);
    // The merge function and the context never travel.
    expect(read.updateResult).toBeUndefined();
    expect(read.context).toBeUndefined();
    expect(read.equals(built)).toBe(false);
    // Clearing the two fields that were not written makes the original equal to the copy, which
    // proves that nothing else was lost. A request without them, as in the next check, survives
    // the trip whole.
    expect(read.equals(built.rebuild((b) => Object.assign(b, { updateResult: undefined, context: undefined })))).toBe(true);
    expect(GGetMapsReq.fromJson(request().toJson()).equals(request())).toBe(true);
  });

  // Each change returns a new operation object and leaves its argument alone. The first row adds a
  // single line break to the document, and even that is refused, so the text has to match exactly.
  it.each([
    ['another document', (json: JsonObject) => ({ ...json, document: `${String(json['document'])}\n` })],
    ['another operation name', (json: JsonObject) => ({ ...json, operationName: 'GetFarms' })],
  ])('refuses an operation with %s when reading a request: only generated ones have their sent text', (_case, change) => {
    const json = request().toJson();
    const read = () => GGetMapsReq.fromJson({ ...json, operation: change(json['operation'] as JsonObject) });
    expect(read).toThrow(/Deserializing to 'Operation' failed due to: Expected the document of a generated operation/);
  });

  it('refuses a fetch policy it does not know when reading a request', () => {
    const json = { ...request().toJson(), fetchPolicy: 'Sometimes' };
    // There is one wrapping for the request and one for the policy. The message gives the kind of
    // value received, a string, and not the text 'Sometimes'.
    expect(() => GGetMapsReq.fromJson(json)).toThrow(
      "Deserializing to 'GGetMapsReq' failed due to: Deserializing to 'FetchPolicy' failed due to: Expected a fetch policy name but got a string",
    );
  });

  it('leaves a built request alone when its builder changes afterwards', () => {
    const built = request();
    const builder = built.toBuilder();
    // The change is made one level down, inside the nested variables. It would show up in `built`
    // if `toBuilder` shared mutable state with the request it came from.
    builder.vars.fieldId = 'field-other';
    expect(builder.build().vars.fieldId).toBe('field-other');
    expect(built.vars.fieldId).toBe('field-0b91');
  });

  it('is what the GraphQL client takes, and reads the answer into its result root', () => {
    // The annotation is part of the test: the type checker must accept the generated request as
    // the general type. The calls below then go through that type alone.
    const generic: AnyOperationRequest = request();
    const data = generic.parseData(answer());
    expect(data).toBeInstanceOf(GGetMapsData);
    expect(generic.dataToJson(data)).toEqual(answer());
  });
});

describe('GetMaps variables', () => {
  it('ignore keys they do not know and fail on a null area unit', () => {
    const read = GGetMapsVars.fromJson({ farmId: 'a', fieldId: 'b', areaUnit: 'ACRES', extra: 1 });
    expect(read.toJson()).toEqual({ farmId: 'a', fieldId: 'b', areaUnit: 'ACRES' });
    // A null is reported just like a value that was never set: the record's own check names the
    // field, wrapped once for the read.
    expect(() => GGetMapsVars.fromJson({ farmId: 'a', fieldId: 'b', areaUnit: null })).toThrow(
      "Deserializing to 'GGetMapsVars' failed due to: " +
        'Tried to construct class "GGetMapsVars" with null for non-nullable field "areaUnit".',
    );
  });

  it('print the area unit by name in their text form', () => {
    // Texts appear without quotes, and every line inside the braces ends with a comma, the last
    // one included.
    expect(request().vars.toString()).toBe('GGetMapsVars {\n  farmId=farm-7f3a,\n  fieldId=field-0b91,\n  areaUnit=HECTARES,\n}');
  });
});

describe('GetMaps answer', () => {
  it('reads into typed records all the way down to the photos of a comment', () => {
    const data = GGetMapsData.fromJson(answer());
    const farm = present(present(data.getFarms)[0]);
    expect([farm.G__typename, farm.uuid, farm.userUuid, farm.name]).toEqual(['Farm', 'farm-7f3a', 'user-21c0', 'Hofgut Lindenau']);
    const field = fieldOf(data);
    expect(field.status).toBe(GFieldStatus.TILES_REGISTERED);
    expect(field.boundingBox).toEqual([11.5321, 48.1012, 11.5498, 48.1107]);
    const [wet, planned] = present(field.notes);
    expect(present(wet).type).toBe(GNoteType.REAL);
    // The date is compared through its own `equals` with a UTC value, so both the parsed instant
    // and the zone handling are covered.
    expect(present(wet).createdDate?.equals(DateTime.utc(2024, 5, 1, 9, 3, 7))).toBe(true);
    expect(present(wet).vectorAnalysisMap?.uuid).toBe('zones-z1');
    const comment = present(present(present(wet).comments)[0]);
    // Fractions of a second must survive parsing; the other note date above has none.
    expect(comment.createdDate.millisecond).toBe(500);
    expect(present(present(comment.photos)[0]).commentUuid).toBe('comment-c1');
    expect(present(planned).soilDataset?.G__typename).toBe('SoilDataset');
    // Absent optional members read as undefined, never as null, which is what `present` relies on.
    expect(present(planned).photos).toBeUndefined();
    const zones = present(present(field.vectorAnalysisMaps)[0]);
    expect([zones.area, zones.centroid.latitude, present(zones.geoMaps)[0]?.classes?.length]).toEqual([12.75, 48.106, 4]);
    expect(present(present(field.yieldDatasets)[0]).statistics?.map((s) => s?.avg)).toEqual([7.4, 14.2]);
    expect(present(present(field.topographyMaps)[0]).source).toBe('SRTM');
  });

  it('writes back what it read, and reads its own JSON into an equal tree', () => {
    const data = GGetMapsData.fromJson(answer());
    // Ignores key order, which has its own tests further down.
    expect(data.toJson()).toEqual(answer());
    const again = GGetMapsData.fromJson(data.toJson());
    expect(again.equals(data)).toBe(true);
    expect(again.hashCode()).toBe(data.hashCode());
  });

  it('takes the typename defaults when the answer names no types, and drops a null getFarms', () => {
    // Cuts each typename out of the raw text together with the comma after it. The fixture must
    // therefore not put `__typename` last in an object with other members, or a dangling comma
    // would make `JSON.parse` throw.
    const bare = JSON.parse(answerText.replace(/"__typename": "\w+",?/g, '')) as JsonObject;
    expect(GGetMapsData.fromJson(bare).equals(GGetMapsData.fromJson(answer()))).toBe(true);
    // A null root list reads as absent, so writing the record back gives only the typename and no
    // `getFarms` key.
    const empty = GGetMapsData.fromJson({ getFarms: null });
    expect(empty.G__typename).toBe('Query');
    expect(empty.getFarms).toBeUndefined();
    expect(empty.toJson()).toEqual({ __typename: 'Query' });
  });

  // The wrapping that any failure inside the first field collects on its way out: data, list of
  // farms, farm, list of fields, field. Failures deeper in the field add more levels after this
  // prefix.
  const fieldChain =
    "Deserializing to 'GGetMapsData' failed due to: " +
    "Deserializing to 'List<GGetMapsData_getFarms?>' failed due to: " +
    "Deserializing to 'GGetMapsData_getFarms' failed due to: " +
    "Deserializing to 'List<GGetMapsData_getFarms_fields?>' failed due to: " +
    "Deserializing to 'GGetMapsData_getFarms_fields' failed due to: ";

  it('fails the whole read when a field lacks its identifier, wrapped once per level', () => {
    // The identifier belongs to the field itself, so the innermost text follows the five levels
    // directly.
    expect(() => GGetMapsData.fromJson(answerWith((field) => delete field['uuid']))).toThrow(
      `${fieldChain}Tried to construct class "GGetMapsData_getFarms_fields" with null for non-nullable field "uuid".`,
    );
  });

  // Includes the closing full stop, so that it can be matched against the very end of a message.
  const nullField = (record: string, field: string) => `Tried to construct class "${record}" with null for non-nullable field "${field}".`;
  // Returns the live element, so nested calls walk down the tree: `first(first(f, 'notes'),
  // 'comments')` is the first comment of the first note.
  const first = (field: JsonObject, key: string): JsonObject => objects(field, key)[0] as JsonObject;

  // Each row holds a name, a change to the field object and the text the message must end with.
  // Most rows remove a required member; the last two supply a value of the wrong JSON kind.
  it.each([
    ['a field without status', (f: JsonObject) => delete f['status'], nullField('GGetMapsData_getFarms_fields', 'status')],
    ['a note whose type is null', (f: JsonObject) => (first(f, 'notes')['type'] = null), nullField('GGetMapsData_getFarms_fields_notes', 'type')],
    [
      'a comment without its date',
      (f: JsonObject) => delete first(first(f, 'notes'), 'comments')['createdDate'],
      nullField('GGetMapsData_getFarms_fields_notes_comments', 'createdDate'),
    ],
    [
      'a comment photo without identifier',
      (f: JsonObject) => delete first(first(first(f, 'notes'), 'comments'), 'photos')['uuid'],
      nullField('GGetMapsData_getFarms_fields_notes_comments_photos', 'uuid'),
    ],
    [
      'a zones map without centroid and identifier',
      (f: JsonObject) => {
        // Both members go, yet only the centroid is reported. Nested builders are built before the
        // record's own fields are checked, and an empty centroid builder stops at `latitude`.
        delete first(f, 'vectorAnalysisMaps')['centroid'];
        delete first(f, 'vectorAnalysisMaps')['uuid'];
      },
      'Tried to build class "GGetMapsData_getFarms_fields_vectorAnalysisMaps" but nested builder for field "centroid" threw: ' +
        nullField('GGetMapsData_getFarms_fields_vectorAnalysisMaps_centroid', 'latitude'),
    ],
    [
      'a zones map without area',
      (f: JsonObject) => delete first(f, 'vectorAnalysisMaps')['area'],
      nullField('GGetMapsData_getFarms_fields_vectorAnalysisMaps', 'area'),
    ],
    [
      'a soil map layer without short name',
      (f: JsonObject) => delete first(first(f, 'soilDatasets'), 'geoMaps')['shortName'],
      nullField('GGetMapsData_getFarms_fields_soilDatasets_geoMaps', 'shortName'),
    ],
    [
      'a yield centroid without longitude',
      (f: JsonObject) => delete (first(f, 'yieldDatasets')['centroid'] as JsonObject)['longitude'],
      nullField('GGetMapsData_getFarms_fields_yieldDatasets_centroid', 'longitude'),
    ],
    [
      'an as-applied dataset without field',
      (f: JsonObject) => delete first(f, 'asAppliedDatasets')['fieldUuid'],
      nullField('GGetMapsData_getFarms_fields_asAppliedDatasets', 'fieldUuid'),
    ],
    ['a topography map with a numeric identifier', (f: JsonObject) => (first(f, 'topographyMaps')['uuid'] = 7), 'Expected a string but got a number'],
    ['a note whose photos are an object', (f: JsonObject) => (first(f, 'notes')['photos'] = {}), 'Expected an array but got an object'],
  ])('fails the whole read on %s', (_case, change, innermost) => {
    // Caught by hand because two ends of the same message are checked. The levels between them
    // vary with the depth of the change, from none for the status to several for a comment photo.
    let failure: unknown;
    try {
      GGetMapsData.fromJson(answerWith(change));
    } catch (error) {
      failure = error;
    }
    // Also catches a read that did not fail at all, which would leave `failure` undefined.
    expect(failure).toBeInstanceOf(Error);
    const message = (failure as Error).message;
    expect(message.startsWith(fieldChain)).toBe(true);
    expect(message.endsWith(innermost)).toBe(true);
  });

  it('lets a date it cannot parse through unwrapped', () => {
    // Code that handles failed reads has to expect this class too, not just the wrapped errors of
    // the cases above.
    expect(() => GGetMapsData.fromJson(answerWith((f) => (first(f, 'notes')['createdDate'] = 'yesterday')))).toThrow(FormatError);
  });

  it('reads an absent required list as empty and keeps an absent optional one absent', () => {
    const json = answer();
    delete farmJson(json)['fields'];
    const farm = present(present(GGetMapsData.fromJson(json).getFarms)[0]);
    expect(farm.fields).toEqual([]);
    // `fields` is left out here as well, so the equality shows that building and reading both
    // default a required list to an empty one.
    const built = GGetMapsData_getFarms.create((b) => Object.assign(b, { uuid: 'farm-7f3a', userUuid: 'user-21c0', name: 'Hofgut Lindenau' }));
    expect(farm.equals(built)).toBe(true);
    expect(keysOf(farm.toJson())).toEqual(['__typename', 'uuid', 'userUuid', 'name', 'fields']);

    // Cuts the datasets down to their required members. The bounding box of the zones map is a
    // required list, so it reads as empty and is written as `[]`, while the optional `geoMaps`
    // stays undefined and gets no key.
    const field = fieldOf(GGetMapsData.fromJson(answerWith((f) => {
      f['vectorAnalysisMaps'] = [{ fieldUuid: 'field-0b91', area: 3, uuid: 'zones-z2', centroid: { latitude: 1, longitude: 2 } }];
      f['soilDatasets'] = [{ uuid: 'soil-s2', fieldUuid: 'field-0b91' }];
      f['yieldDatasets'] = [{ uuid: 'yield-y2', fieldUuid: 'field-0b91' }];
      delete f['notes'];
    })));
    expect(field.notes).toBeUndefined();
    const zones = present(present(field.vectorAnalysisMaps)[0]);
    expect(zones.boundingBox).toEqual([]);
    expect(zones.geoMaps).toBeUndefined();
    expect(JSON.stringify(zones.toJson())).toBe(
      '{"__typename":"VectorAnalysisMap","fieldUuid":"field-0b91","area":3,' +
        '"centroid":{"__typename":"Centroid","latitude":1,"longitude":2},"boundingBox":[],"uuid":"zones-z2"}',
    );
    expect(keysOf(present(field.soilDatasets)[0]?.toJson())).toEqual(['__typename', 'uuid', 'fieldUuid']);
    expect(keysOf(present(field.yieldDatasets)[0]?.toJson())).toEqual(['__typename', 'uuid', 'fieldUuid']);
  });

  it('tells an absent list from an empty one', () => {
    // The two trees differ only in `geoMaps`, absent here and an empty array in the next one. Code
    // that treats both alike would lose a difference the records keep.
    const without = fieldOf(GGetMapsData.fromJson(answerWith((f) => delete first(f, 'vectorAnalysisMaps')['geoMaps'])));
    const empty = fieldOf(GGetMapsData.fromJson(answerWith((f) => (first(f, 'vectorAnalysisMaps')['geoMaps'] = []))));
    expect(present(empty.vectorAnalysisMaps)[0]?.geoMaps).toEqual([]);
    expect(present(without.vectorAnalysisMaps)[0]?.equals(present(empty.vectorAnalysisMaps)[0])).toBe(false);
  });

  it('keeps absent list elements in place', () => {
    const field = fieldOf(GGetMapsData.fromJson(answerWith((f) => {
      // A null inside a list becomes undefined at the same index and is written back as null.
      // Dropping it would move 12 from index 2 to index 1 and change the meaning of the positions.
      f['boundingBox'] = [11, null, 12, 48];
      first(f, 'notes')['photos'] = [null, { uuid: 'photo-p9' }];
      first(f, 'yieldDatasets')['statistics'] = [null, {}];
    })));
    expect(field.boundingBox).toEqual([11, undefined, 12, 48]);
    const photos = present(present(field.notes)[0]?.photos);
    expect(photos).toHaveLength(2);
    expect(photos[0]).toBeUndefined();
    expect([photos[1]?.uuid, photos[1]?.G__typename, photos[1]?.url]).toEqual(['photo-p9', 'Photo', undefined]);
    const statistics = present(present(field.yieldDatasets)[0]?.statistics);
    // An empty object is still a record with its default typename, unlike the null before it.
    expect(statistics[1]?.toJson()).toEqual({ __typename: 'DatasetAttributeStatistics' });
    expect(present(field.toJson()['boundingBox'])).toEqual([11, null, 12, 48]);
  });

  // `pick` finds the enum member that `change` has altered, so one test body serves fields at
  // different depths.
  it.each([
    ['status', (f: JsonObject) => (f['status'] = 'ARCHIVED'), (f: GGetMapsData_getFarms_fields) => f.status],
    ['note type', (f: JsonObject) => (first(f, 'notes')['type'] = 'DRAFT'), (f: GGetMapsData_getFarms_fields) => present(f.notes)[0]?.type],
    ['zones map type', (f: JsonObject) => (first(f, 'vectorAnalysisMaps')['type'] = 'MOWING'), (f: GGetMapsData_getFarms_fields) => present(f.vectorAnalysisMaps)[0]?.type],
    [
      'analysis type',
      (f: JsonObject) => (first(f, 'vectorAnalysisMaps')['analysisType'] = 'LIDAR'),
      (f: GGetMapsData_getFarms_fields) => present(f.vectorAnalysisMaps)[0]?.analysisType,
    ],
  ])('reads an unknown %s as gUnknownEnumValue and writes that name back', (_case, change, pick) => {
    const field = fieldOf(GGetMapsData.fromJson(answerWith(change)));
    // The received text is lost: 'ARCHIVED' comes back out as 'gUnknownEnumValue'. Writing an
    // answer is therefore not a faithful copy once it holds an enum value unknown to this schema.
    expect(pick(field)?.name).toBe('gUnknownEnumValue');
    expect(JSON.stringify(field.toJson())).toContain('"gUnknownEnumValue"');
  });

  it('ignores keys it does not know', () => {
    const field = fieldOf(GGetMapsData.fromJson(answerWith((f) => (f['area'] = 12.5))));
    expect(field.equals(fieldOf(GGetMapsData.fromJson(answer())))).toBe(true);
  });

  // Objects JSON.parse makes are read member by member by name; any other object by its own
  // members, and a member that is there but undefined fails as it does on the exact path.
  const noteTitled = (remake: (note: JsonObject) => JsonObject) =>
    answerWith((f) => {
      const notes = objects(f, 'notes');
      // The title is removed first, so any title a test sees can only come from what `remake` did.
      delete (notes[0] as JsonObject)['title'];
      // Put back into the array because `remake` may return a new object instead of changing the
      // one it gets.
      notes[0] = remake(notes[0] as JsonObject);
    });
  const readNote = (json: JsonObject) => present(present(fieldOf(GGetMapsData.fromJson(json)).notes)[0]);

  // The first object has no inherited methods to call, such as `hasOwnProperty`. On the second, a
  // plain `note.title` would yield 'inherited', so the reader has to ask for own members.
  it.each([
    ['without a prototype', (note: JsonObject) => Object.assign(Object.create(null) as JsonObject, note)],
    ['whose prototype has a title', (note: JsonObject) => Object.assign(Object.create({ title: 'inherited' }) as JsonObject, note)],
  ])('reads a note object %s by its own members only', (_, remake) => {
    const note = readNote(noteTitled(remake));
    expect(note.title).toBeUndefined();
    expect(note.equals(readNote(noteTitled((plain) => plain)))).toBe(true);
    expect(Object.isFrozen(note)).toBe(true);
  });

  it('fails on a member that is there but undefined, as on the exact path', () => {
    // `JSON.parse` can't produce such a member, but objects made in code can. The key exists, so
    // it isn't taken as absent, and its value goes to the text reader, which rejects it.
    const json = noteTitled((note) => Object.assign(note, { title: undefined }));
    expect(() => GGetMapsData.fromJson(json)).toThrow("Deserializing to 'String' failed due to: Expected a string but got a undefined");
  });

  it('reads values that hash and compare as built ones', () => {
    const read = readNote(answer());
    // Assigning the title to itself changes no value but sends the record through its builder,
    // giving a built twin to compare with the one that was read.
    const built = read.rebuild((b) => void (b.title = read.title));
    expect(read.hashCode()).toBe(built.hashCode());
    expect(read).toBeInstanceOf(GGetMapsData_getFarms_fields_notes);
    // Stricter than the line above, which would also accept a subclass.
    expect(read.constructor).toBe(GGetMapsData_getFarms_fields_notes);
  });

  it('writes required keys first, then the present optional ones, in declaration order', () => {
    const field = fieldOf(GGetMapsData.fromJson(answer()));
    // The order belongs to the record and not to the answer or to the order in which a builder was
    // filled. A reordering of the generated fields shows up here.
    expect(keysOf(field.toJson())).toEqual([
      '__typename', 'status', 'uuid', 'farmUuid', 'boundaryUrl', 'boundingBox', 'name', 'geoMaps', 'notes',
      'vectorAnalysisMaps', 'soilDatasets', 'yieldDatasets', 'asAppliedDatasets', 'topographyMaps',
    ]);
    expect(keysOf(present(field.notes)[0]?.toJson())).toEqual([
      '__typename', 'uuid', 'type', 'fieldUuid', 'centroid', 'createdDate', 'updatedDate', 'title', 'comment', 'completed',
      'comments', 'vectorAnalysisMap', 'photos',
    ]);
    expect(keysOf(present(present(field.notes)[0]?.comments)[0]?.toJson())).toEqual([
      '__typename', 'uuid', 'fieldUuid', 'noteUuid', 'createdDate', 'text', 'photos',
    ]);
    expect(keysOf(present(field.topographyMaps)[0]?.toJson()).slice(-2)).toEqual(['boundingBox', 'source']);
  });

  it('writes an as-applied map layer with the short name first and a yield one with the URL first', () => {
    // The URL comes first in the input, so the as-applied result, with the short name first, shows
    // that writing doesn't copy the order of the input.
    const layer = { url: 'https://wms.example.test/x', shortName: 'x' };
    expect(keysOf(GGetMapsData_getFarms_fields_asAppliedDatasets_geoMaps.fromJson(layer).toJson())).toEqual(['__typename', 'shortName', 'url']);
    expect(keysOf(GGetMapsData_getFarms_fields_yieldDatasets_geoMaps.fromJson(layer).toJson())).toEqual(['__typename', 'url', 'shortName']);
  });

  it('writes a note that has only its required fields and a title with exactly those keys', () => {
    const note = GGetMapsData_getFarms_fields_notes.fromJson({ uuid: 'n', type: 'PLANNED', fieldUuid: 'f', title: 'Look' });
    expect(JSON.stringify(note.toJson())).toBe('{"__typename":"Note","uuid":"n","type":"PLANNED","fieldUuid":"f","title":"Look"}');
    expect([note.centroid, note.comments, note.photos, note.vectorAnalysisMap, note.soilDataset]).toEqual([
      undefined, undefined, undefined, undefined, undefined,
    ]);
    // An absent `completed` and a false one are different values, so code comparing notes must not
    // treat them as the same.
    expect(note.equals(note.rebuild((b) => void (b.completed = false)))).toBe(false);
  });

  it('refuses to build a note whose centroid builder lacks the latitude', () => {
    const builder = new GGetMapsData_getFarms_fields_notesBuilder();
    Object.assign(builder, { uuid: 'n', type: GNoteType.REAL, fieldUuid: 'f' });
    // The centroid of a note is optional, as the test above shows, but touching its builder starts
    // one. From then on it has to be complete, or the whole note can't be built.
    builder.centroid.longitude = 11.5;
    expect(() => builder.build()).toThrow(
      'Tried to build class "GGetMapsData_getFarms_fields_notes" but nested builder for field "centroid" threw: ' +
        'Tried to construct class "GGetMapsData_getFarms_fields_notes_centroid" with null for non-nullable field "latitude".',
    );
  });

  it('prints nested records two blanks deeper than their parent', () => {
    const note = GGetMapsData_getFarms_fields_notes.fromJson({ uuid: 'n', type: 'REAL', fieldUuid: 'f', centroid: { latitude: 1.5, longitude: 2 } });
    // Absent optional fields are left out, and the whole number 2 prints as `2.0`. The order also
    // differs from the JSON: `centroid` stands before `type` here and after `fieldUuid` there.
    expect(note.toString()).toBe(
      [
        'GGetMapsData_getFarms_fields_notes {',
        '  G__typename=Note,',
        '  uuid=n,',
        '  centroid=GGetMapsData_getFarms_fields_notes_centroid {',
        '    G__typename=Centroid,',
        '    latitude=1.5,',
        '    longitude=2.0,',
        '  },',
        '  type=REAL,',
        '  fieldUuid=f,',
        '}',
      ].join('\n'),
    );
  });

  it('has a serializer under its own name in the registry for every record, with list factories', () => {
    for (const name of ['GGetMapsReq', 'GGetMapsVars', 'GGetMapsData', 'GGetMapsData_getFarms_fields_notes_comments_photos', 'Operation']) {
      // An unregistered name gives undefined through the `?.`, so it fails as an ordinary
      // comparison with the expected name.
      expect(serializers.serializerForWireName(name)?.wireName).toBe(name);
    }
    expect(serializers.hasListFactory(listOf(GGetMapsData_getFarms_fields_notes))).toBe(true);
  });
});
