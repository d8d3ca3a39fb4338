/*
 * Generates modules from a small schema and document, writes them to a temporary folder, imports
 * them and runs them against the real record runtime. The setup fills four module variables that
 * the tests then look classes up in by name, and the teardown removes the folder. The tests follow
 * data both ways: answers read into result records, and variables written out and carried by
 * requests. The last one calls generate directly to see a mismatching document refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnyOperationRequest } from '../../src/client/operation';
import type { Json } from '../../src/records';
import { generate } from './generate';

// A small schema and document of the test's own: the generated variables and result records are
// written to a temporary folder, importing the runtime by absolute path, and used for real.
const schema = `
  scalar AWSDateTime
  enum FieldStatus { ADDED VERIFIED }
  enum AreaUnit { ACRES HECTARES }
  input CentroidInput { latitude: Float!, longitude: Float! }
  type Query { getFarms(farmUuids: [ID], after: String): [Farm] }
  type Mutation { saveCentroids(input: [CentroidInput!]): [Centroid] }
  type Farm { uuid: ID!, name: String, fields: [Field]! }
  type Field { uuid: ID!, status: FieldStatus!, area(unit: AreaUnit): Float, createdDate: AWSDateTime, centroid: Centroid! }
  type Centroid { latitude: Float!, longitude: Float! }
`;
/**
 * Both operations sit in one document, so they share the generated data, variables and request
 * modules. The order farmId, unit, after matters to the test of written variables.
 */
const document = `
  query GetFarmFields($farmId: ID!, $unit: AreaUnit!, $after: String) {
    getFarms(farmUuids: [$farmId], after: $after) {
      uuid
      name
      fields { uuid status area(unit: $unit) createdDate centroid { latitude longitude } }
    }
  }
  mutation SaveCentroids($input: [CentroidInput!]) { saveCentroids(input: $input) { latitude } }
`;

/**
 * Hides TypeScript's built-in Record type in this module. Fields are unknown because the generated
 * classes do not exist when this test is type-checked.
 */
interface Record {
  toJson(): Json;
  toString(): string;
  readonly [field: string]: unknown;
}
interface RecordClass {
  readonly wireName: string;
  fromJson(json: Json): Record;
  /**
   * The intersection adds a writable index signature to the read-only one, so a callback may
   * assign fields by name.
   */
  create(updates?: (builder: Record & { [field: string]: unknown }) => void): Record;
}
/**
 * The index signature on each entry also lets an enumeration's members be reached, as with
 * GAreaUnit and HECTARES.
 */
type Module = { readonly [name: string]: RecordClass & { readonly [member: string]: unknown } };

const records = join(import.meta.dirname, '..', '..', 'src');
let folder = '';
let data: Module;
let vars: Module;
let requests: Module;
let types: Module;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'codegen-'));
  // The default runtime paths are relative to __generated__/ and would not resolve from the
  // temporary folder, hence the absolute ones.
  const files = generate(
    { schema, documents: [{ path: 'operations/farm_fields.graphql', text: document }] },
    {
      records: join(records, 'records', 'index.ts'),
      dateTimeSerializer: join(records, 'serializers', 'DateTimeSerializer.ts'),
      operation: join(records, 'client', 'operation.ts'),
    },
  );
  // All files must be on disk before the first import, because generated modules import one
  // another.
  for (const [name, text] of files) writeFileSync(join(folder, name), text);
  // The module names keep only the base name of the document: operations/farm_fields.graphql gives
  // farm_fields.data.gql and its siblings.
  data = (await import(join(folder, 'farm_fields.data.gql.ts'))) as Module;
  vars = (await import(join(folder, 'farm_fields.var.gql.ts'))) as Module;
  requests = (await import(join(folder, 'farm_fields.req.gql.ts'))) as Module;
  types = (await import(join(folder, 'sowmark_schema.schema.gql.ts'))) as Module;
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Turns a missing class into an error that names it, instead of a later failure on undefined.
 */
const named = (module: Module, name: string): RecordClass => {
  const found = module[name];
  if (found === undefined) throw new Error(`${name} was not generated`);
  return found;
};

describe('operation records', () => {
  it('names one result record per selection set by the path of fields', () => {
    expect(Object.keys(data).filter((name) => !name.endsWith('Builder')).sort()).toEqual([
      'GGetFarmFieldsData',
      'GGetFarmFieldsData_getFarms',
      'GGetFarmFieldsData_getFarms_fields',
      'GGetFarmFieldsData_getFarms_fields_centroid',
      'GSaveCentroidsData',
      'GSaveCentroidsData_saveCentroids',
    ]);
    // GCentroidInput is absent here because input types are declared in the schema module, not
    // beside the variables.
    expect(Object.keys(vars).filter((name) => !name.endsWith('Builder')).sort()).toEqual(['GGetFarmFieldsVars', 'GSaveCentroidsVars']);
  });

  it('reads an answer with typename defaults, empty required lists and the enumeration fallback', () => {
    // The answer leaves out the root typename, has a status outside FieldStatus, lacks the
    // required fields list on the second farm and ends with a null element, which [Farm] permits.
    const answer = named(data, 'GGetFarmFieldsData').fromJson({
      getFarms: [
        { __typename: 'Farm', uuid: 'farm-1', fields: [{ uuid: 'f', status: 'ARCHIVED', area: 3, centroid: { latitude: 1, longitude: 2 } }] },
        { uuid: 'farm-2', name: null },
        null,
      ],
    });
    // The null name must not come back as null. Key order is not checked, since toEqual ignores
    // it.
    expect(answer.toJson()).toEqual({
      __typename: 'Query',
      getFarms: [
        {
          __typename: 'Farm',
          uuid: 'farm-1',
          fields: [
            {
              __typename: 'Field',
              uuid: 'f',
              status: 'gUnknownEnumValue',
              centroid: { __typename: 'Centroid', latitude: 1, longitude: 2 },
              area: 3,
            },
          ],
        },
        { __typename: 'Farm', uuid: 'farm-2', fields: [] },
        null,
      ],
    });
  });

  it('fails the whole read on a missing required value, wrapped once per level', () => {
    // Only status is missing. Each record and each list on the way down adds one prefix, five in
    // all, before the cause. An unknown status would fall back, but an absent one fails. The
    // question mark in a list's name marks nullable elements.
    expect(() => named(data, 'GGetFarmFieldsData').fromJson({ getFarms: [{ uuid: 'farm-1', fields: [{ uuid: 'f', centroid: { latitude: 1, longitude: 2 } }] }] })).toThrow(
      "Deserializing to 'GGetFarmFieldsData' failed due to: " +
        "Deserializing to 'List<GGetFarmFieldsData_getFarms?>' failed due to: " +
        "Deserializing to 'GGetFarmFieldsData_getFarms' failed due to: " +
        "Deserializing to 'List<GGetFarmFieldsData_getFarms_fields?>' failed due to: " +
        "Deserializing to 'GGetFarmFieldsData_getFarms_fields' failed due to: " +
        'Tried to construct class "GGetFarmFieldsData_getFarms_fields" with null for non-nullable field "status".',
    );
  });

  it('writes variables in the document order, absent optional ones left out', () => {
    const unit = types['GAreaUnit']?.['HECTARES'];
    // Unit is assigned before farmId on purpose: the text compared below still has farmId first,
    // so the order comes from the document and not from the assignments.
    const value = named(vars, 'GGetFarmFieldsVars').create((b) => Object.assign(b, { unit, farmId: 'farm-1' }));
    // Comparing the JSON text pins the key order, which toEqual would not.
    expect(JSON.stringify(value.toJson())).toBe('{"farmId":"farm-1","unit":"HECTARES"}');
    expect(() => named(vars, 'GGetFarmFieldsVars').create((b) => (b['farmId'] = 'x'))).toThrow(
      'Tried to construct class "GGetFarmFieldsVars" with null for non-nullable field "unit".',
    );
  });

  it('reads a list variable of non-null inputs and refuses a null element in it', () => {
    const centroids = named(vars, 'GSaveCentroidsVars');
    const read = centroids.fromJson({ input: [{ latitude: 1, longitude: 2 }] });
    expect(read.toJson()).toEqual({ input: [{ latitude: 1, longitude: 2 }] });
    // The list itself may be absent but its elements may not be null, so the type is named without
    // a question mark.
    expect(() => centroids.fromJson({ input: [null] })).toThrow(
      "Deserializing to 'GSaveCentroidsVars' failed due to: Deserializing to 'List<GCentroidInput>' failed due to: Expected no null elements",
    );
    // A list that was never touched stays absent and is not written as an empty array.
    expect(JSON.stringify(centroids.create().toJson())).toBe('{}');
  });

  it('makes a request per operation that carries the document under its name and reads its own result', () => {
    expect(Object.keys(requests).filter((name) => !name.endsWith('Builder')).sort()).toEqual(['GGetFarmFieldsReq', 'GSaveCentroidsReq']);
    const save = named(requests, 'GSaveCentroidsReq').create((b) => {
      // The nested variables builder and its list builder are reached through getters, so items
      // can be added without assigning either first.
      const builder = b as unknown as { vars: { input: { add(item: unknown): void } } };
      builder.vars.input.add(named(types, 'GCentroidInput').create((c) => Object.assign(c, { latitude: 1, longitude: 2 })));
    }) as unknown as AnyOperationRequest;
    expect(save.operation.operationName).toBe('SaveCentroids');
    expect(save.operation.kind).toBe('mutation');
    expect(save.execRequest.variables).toEqual({ input: [{ latitude: 1, longitude: 2 }] });
    // This local data hides the module variable of the same name. The longitude is passed in to
    // show that it gets dropped.
    const data = save.parseData({ saveCentroids: [{ latitude: 1, longitude: 2 }] }) as Record;
    // The document selects only the latitude; what it does not select is not kept.
    expect(data.toJson()).toEqual({ __typename: 'Mutation', saveCentroids: [{ __typename: 'Centroid', latitude: 1 }] });
    // Both operations of the document travel in one text, each naming its own.
    const get = named(requests, 'GGetFarmFieldsReq').create((b) => {
      // Assigns into the nested variables builder in place, so the request picks the values up
      // when it is built.
      Object.assign((b as unknown as { vars: object }).vars, { farmId: 'farm-1', unit: types['GAreaUnit']?.['ACRES'] });
    }) as unknown as AnyOperationRequest;
    // With the text equal for both requests, the operation name is what tells them apart.
    expect(get.operation.text).toBe(save.operation.text);
    expect(get.operation.kind).toBe('query');
  });

  it('refuses a document that does not match the schema', () => {
    // The misspelt nmae is deliberate. The error starts with the document's path, which tells the
    // reader which file to correct.
    expect(() => generate({ schema, documents: [{ path: 'bad.graphql', text: 'query Bad { getFarms { uuid nmae } }' }] })).toThrow(
      'bad.graphql does not match the schema: Cannot query field "nmae" on type "Farm".',
    );
  });
});
