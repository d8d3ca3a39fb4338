/*
 * Covers the requests and answers of the farm, field and user queries as generated records.
 * Requests are built through their builders and checked for the variables they send, for equality
 * by value and for the error when a variable is missing. Answers go through fromJson and partly
 * back through toJson, starting from small shared samples that single cases alter by copying. The
 * rule behind most cases is that a missing optional member reads as undefined, a missing required
 * list as an empty one, and another missing required member fails the whole answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/records';
import { GGetFarmsData, GGetFarmsData_getFarms } from '../__generated__/get_farms.data.gql';
import { GGetFarmsReq } from '../__generated__/get_farms.req.gql';
import { GGetFieldsData, GGetFieldsData_getFarms_fields } from '../__generated__/get_fields.data.gql';
import { GGetFieldsReq } from '../__generated__/get_fields.req.gql';
import { GGetShortFieldData } from '../__generated__/get_short_field.data.gql';
import { GGetShortFieldReq } from '../__generated__/get_short_field.req.gql';
import { GGetUserDataData, GGetUserDataData_getUserData } from '../__generated__/get_user_data.data.gql';
import { GGetUserDataReq } from '../__generated__/get_user_data.req.gql';
import { GAreaUnit, GLanguage, GUserRegion } from '../__generated__/sowmark_schema.schema.gql';

/**
 * Narrows the type and stops the test with a clear error when a value is absent. Only undefined
 * counts as absent, because the records read a JSON null as undefined.
 */
const present = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('expected a value');
  return value;
};
const keysOf = (json: unknown): string[] => Object.keys(json as JsonObject);

/**
 * The keys stand in the order in which the record writes them, which the comparison of texts in
 * 'writes a farm back as it came' relies on.
 */
const farm = { __typename: 'Farm', uuid: 'farm-1', userUuid: 'user-1', name: 'Green Valley' };
const field = { uuid: 'field-1', name: 'North', farmUuid: 'farm-1', boundingBox: [30.1, 50.2, 30.3, 50.4] };
const profile = {
  uuid: 'user-1',
  email: 'farmer@example.test',
  region: 'EU_O_DE',
  vatNumber: 'UA123',
  identity: 'cognito-sub',
  acceptedTermsAndConditions: true,
  totalArea: 12,
  maxArea: 500.5,
  reachedAreaLimit: false,
  areaUnit: 'HECTARES',
  language: 'pt_br',
  apiKey: 'key-abc',
};
/**
 * Returns a copy, so the shared samples stay whole for the other cases.
 */
const withoutKey = (json: JsonObject, key: string): JsonObject => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

describe('GetFarms and GetUserData requests', () => {
  it.each([
    ['GetFarms', () => GGetFarmsReq.create()],
    ['GetUserData', () => GGetUserDataReq.create()],
  ])('%s is made without an update and sends an empty variables object', (name, make) => {
    const request = make();
    expect(request.operation.operationName).toBe(name);
    expect(request.executeOnListen).toBe(true);
    expect(request.varsToJson()).toEqual({});
    // Object.keys follows the order of writing, so this fixes the order of the three keys too.
    expect(keysOf(request.toJson())).toEqual(['vars', 'operation', 'executeOnListen']);
    // A second call gives a separate object, so this shows equality by value and not by identity.
    expect(make().equals(request)).toBe(true);
    expect(make().hashCode()).toBe(request.hashCode());
  });
});

describe('GetFields request', () => {
  it('sends the farm alone and differs per farm', () => {
    const fields = (farmId: string) => GGetFieldsReq.create((b) => void (b.vars.farmId = farmId));
    expect(fields('farm-1').varsToJson()).toEqual({ farmId: 'farm-1' });
    expect(fields('farm-1').equals(fields('farm-2'))).toBe(false);
    // A transform that returns the operation unchanged must leave a request equal to an untouched
    // one.
    expect(fields('farm-1').transformOperation((operation) => operation).equals(fields('farm-1'))).toBe(true);
  });

  it('cannot be made without the farm', () => {
    // The message is nested: the request's builder builds its `vars` first and wraps the error
    // from there, naming its own class and field in front.
    expect(() => GGetFieldsReq.create()).toThrow(
      'Tried to build class "GGetFieldsReq" but nested builder for field "vars" threw: ' +
        'Tried to construct class "GGetFieldsVars" with null for non-nullable field "farmId".',
    );
  });

  it('GetShortField sends the farm, then the field, in document order', () => {
    // Assigned with the field first on purpose; the text below still has the farm first, so the
    // order comes from the generated class.
    const request = GGetShortFieldReq.create((b) => Object.assign(b.vars, { fieldId: 'field-1', farmId: 'farm-1' }));
    expect(JSON.stringify(request.varsToJson())).toBe('{"farmId":"farm-1","fieldId":"field-1"}');
    expect(() => GGetShortFieldReq.create((b) => void (b.vars.farmId = 'farm-1'))).toThrow(/non-nullable field "fieldId"\.$/);
  });
});

describe('GetFarms answer', () => {
  it.each([
    ['an empty list', { getFarms: [] }, []],
    ['null', { getFarms: null }, undefined],
    ['no key', {}, undefined],
  ])('reads getFarms as %s', (_case, json, farms) => {
    const data = GGetFarmsData.fromJson(json);
    expect(data.G__typename).toBe('Query');
    // A null and a missing key both read as undefined, while [] stays a list. The spread turns the
    // record's list into a plain array that toEqual can compare.
    expect(data.getFarms === undefined ? undefined : [...data.getFarms]).toEqual(farms);
  });

  it('keeps a null farm in its place, skips unknown keys and defaults the type name', () => {
    const data = GGetFarmsData.fromJson({ getFarms: [null, { uuid: 'farm-2', userUuid: 'u', name: 'Oak', acres: 3 }] });
    const [first, second] = present(data.getFarms);
    // The null farm is not filtered out: it stays at index 0 as undefined, and the real farm keeps
    // index 1.
    expect(first).toBeUndefined();
    expect(present(second).G__typename).toBe('Farm');
    expect(present(second).toJson()).toEqual({ __typename: 'Farm', uuid: 'farm-2', userUuid: 'u', name: 'Oak' });
  });

  it.each(['uuid', 'userUuid', 'name'])('fails the whole answer when a farm has no %s', (key) => {
    // The first farm is complete and only the second lacks the key, yet nothing of the answer is
    // returned.
    expect(() => GGetFarmsData.fromJson({ getFarms: [farm, withoutKey(farm, key)] })).toThrow(
      `Tried to construct class "GGetFarmsData_getFarms" with null for non-nullable field "${key}".`,
    );
  });

  it('writes a farm back as it came', () => {
    expect(JSON.stringify(GGetFarmsData_getFarms.fromJson(farm).toJson())).toBe(JSON.stringify(farm));
  });
});

// Both answers share the shape of farms that hold fields, so each test below runs once per root
// class.
describe.each([
  ['GetFields', GGetFieldsData],
  ['GetShortField', GGetShortFieldData],
])('%s answer', (_name, Root) => {
  // Wraps one field in a farm and an answer, reads the whole and unwraps the field again. The farm
  // holds nothing but `fields`, which is enough for both queries.
  const fieldOf = (json: JsonObject) => present(present(present(Root.fromJson({ getFarms: [{ fields: [json] }] }).getFarms)[0]).fields[0]);

  it('reads a farm without fields as one with an empty list', () => {
    // `fields` is a required list, so its absence gives an empty list and not an error, and
    // callers can iterate it without a check.
    const farmRecord = present(present(Root.fromJson({ getFarms: [{}] }).getFarms)[0]);
    expect([...farmRecord.fields]).toEqual([]);
    expect(farmRecord.G__typename).toBe('Farm');
  });

  it('reads a field without name and bounding box and writes it back without them', () => {
    const record = fieldOf({ uuid: 'field-1', farmUuid: 'farm-1' });
    expect(record.name).toBeUndefined();
    expect(record.boundingBox).toBeUndefined();
    // The type name was not in the input; the record supplies it and writes it out.
    expect(record.toJson()).toEqual({ __typename: 'Field', uuid: 'field-1', farmUuid: 'farm-1' });
  });

  it('writes the required keys first, name after the farm although declared before it', () => {
    expect(keysOf(fieldOf(field).toJson())).toEqual(['__typename', 'uuid', 'farmUuid', 'name', 'boundingBox']);
  });

  it('keeps a null in the bounding box and reads integers as reals', () => {
    // The null corner becomes undefined at index 1 instead of shifting 2.5 forward.
    expect([...present(fieldOf({ ...field, boundingBox: [1, null, 2.5] }).boundingBox)]).toEqual([1, undefined, 2.5]);
  });

  it.each(['uuid', 'farmUuid'])('fails the whole answer when a field has no %s', (key) => {
    expect(() => fieldOf(withoutKey(field, key))).toThrow(/with null for non-nullable field "(uuid|farmUuid)"\.$/);
  });
});

describe('GetFields field record', () => {
  it('fails on a bounding box that is not a list of numbers', () => {
    // Each level of reading puts its own type in front of the error, so the message leads from the
    // record to the list inside it. The cause at the end is left open.
    expect(() => GGetFieldsData_getFarms_fields.fromJson({ ...field, boundingBox: ['west'] })).toThrow(
      "Deserializing to 'GGetFieldsData_getFarms_fields' failed due to: Deserializing to 'List<double?>' failed due to:",
    );
  });
});

describe('GetUserData answer', () => {
  const read = (json: JsonObject) => present(GGetUserDataData.fromJson({ getUserData: json }).getUserData);

  it('reads every field of a full profile and writes required keys first', () => {
    const user = read(profile);
    expect(user.region).toBe(GUserRegion.EU_O_DE);
    expect(user.areaUnit).toBe(GAreaUnit.HECTARES);
    expect(user.language).toBe(GLanguage.pt_br);
    // Region variants are members of their own: 'pt_br' must not fall back to the plain language.
    expect(user.language).not.toBe(GLanguage.pt);
    expect(user.totalArea).toBe(12);
    expect(user.apiKey).toBe('key-abc');
    // In the sample `region` comes right after `email`, but it is written after
    // `reachedAreaLimit`, since optional members follow all the required ones.
    expect(keysOf(user.toJson())).toEqual([
      '__typename', 'uuid', 'email', 'acceptedTermsAndConditions', 'totalArea', 'maxArea', 'reachedAreaLimit',
      'region', 'vatNumber', 'identity', 'areaUnit', 'language', 'apiKey',
    ]);
  });

  it('reads a profile without its six optional fields and writes it back without their keys', () => {
    const optional = ['region', 'vatNumber', 'identity', 'areaUnit', 'language', 'apiKey'];
    // Sets the optional members to null instead of removing them, so the test shows that a null is
    // read as absent and its key is not written back.
    const sparse = Object.fromEntries(Object.entries(profile).map(([k, v]) => [k, optional.includes(k) ? null : v]));
    const user = read(sparse);
    expect(user.G__typename).toBe('UserData');
    expect(keysOf(user.toJson())).toEqual(['__typename', 'uuid', 'email', 'acceptedTermsAndConditions', 'totalArea', 'maxArea', 'reachedAreaLimit']);
  });

  it('reads texts outside the enumerations as the fallback member', () => {
    const user = read({ ...profile, region: 'MARS', areaUnit: 'ROODS', language: 'tlh' });
    // An unknown enumeration text does not fail the answer, so a value added by the server later
    // still lets the profile load.
    expect([user.region, user.areaUnit, user.language].map(String)).toEqual(['gUnknownEnumValue', 'gUnknownEnumValue', 'gUnknownEnumValue']);
  });

  it('reads a null profile as none', () => {
    const data = GGetUserDataData.fromJson({ getUserData: null });
    // The profile as a whole is optional, so null here is no error, unlike a null inside one of
    // its required members.
    expect(data.getUserData).toBeUndefined();
    expect(data.G__typename).toBe('Query');
  });

  it.each(['uuid', 'email', 'acceptedTermsAndConditions', 'totalArea', 'maxArea', 'reachedAreaLimit'])(
    'fails the whole answer when the profile has no %s',
    (key) => {
      // The outer record's prefix comes first, then that of the nested one, and last the member
      // that was missing.
      expect(() => GGetUserDataData.fromJson({ getUserData: withoutKey(profile, key) })).toThrow(
        "Deserializing to 'GGetUserDataData' failed due to: Deserializing to 'GGetUserDataData_getUserData' failed due to: " +
          `Tried to construct class "GGetUserDataData_getUserData" with null for non-nullable field "${key}".`,
      );
    },
  );

  it('refuses a flag sent as text', () => {
    // There is no conversion from text to boolean: 'no' fails the read instead of counting as true
    // or false.
    expect(() => GGetUserDataData_getUserData.fromJson({ ...profile, reachedAreaLimit: 'no' })).toThrow(/failed due to/);
  });
});
