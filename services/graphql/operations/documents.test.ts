/*
 * Ties the hand-written operation documents to the schema, to the generated requests and to what
 * the client finally sends. Each document is read from disk and validated with the check that the
 * code generator uses, and its variables are compared with fixed lists. The generated request must
 * then hold the printed document without type names, and the client must add those on the way out.
 * A fake HTTP client records the outgoing request, so the last step needs no network.
 */
import { readFileSync } from 'node:fs';
import { buildASTSchema, parse, print, visit } from 'graphql';
import { describe, expect, it } from 'vitest';
import { addTypename } from '../../src/client/addTypename';
import { GraphQLClient } from '../../src/client/GraphQLClient';
import { RequestContext, type AnyOperationRequest, type Operation } from '../../src/client/operation';
import { printDocument } from '../../src/client/printDocument';
import { checkDocument } from '../../scripts/codegen/operationModules';
import { GAddNoteCommentsReqBuilder } from '../__generated__/add_note_comments.req.gql';
import { GDeletePhotosReqBuilder } from '../__generated__/delete_photos.req.gql';
import { GDownloadSoilDatasetSourceReqBuilder } from '../__generated__/download_soil_dataset_source.req.gql';
import { GGeneratePresignedPostPhotoDataForNoteReqBuilder } from '../__generated__/generate_presigned_post_photo_data_for_note.req.gql';
import { GGetAttributedJsonReqBuilder } from '../__generated__/get_attributed_json.req.gql';
import { GGetFarmsReqBuilder } from '../__generated__/get_farms.req.gql';
import { GGetFieldsReqBuilder } from '../__generated__/get_fields.req.gql';
import { GGetGeoJsonReqBuilder } from '../__generated__/get_geo_json.req.gql';
import { GGetMapsReqBuilder } from '../__generated__/get_maps.req.gql';
import { GGetSatelliteMapsReqBuilder } from '../__generated__/get_satellite_maps.req.gql';
import { GGetShortFieldReqBuilder } from '../__generated__/get_short_field.req.gql';
import { GGetUserDataReqBuilder } from '../__generated__/get_user_data.req.gql';
import { GSaveNotesReqBuilder } from '../__generated__/save_notes.req.gql';

/**
 * Resolves names against this module's own location, so the tests do not depend on the folder they
 * are started from.
 */
const read = (name: string): string => readFileSync(new URL(name, import.meta.url), 'utf8');
/**
 * Built once and shared, since the tests only read it.
 */
const schema = buildASTSchema(parse(read('../schema.graphql')));

/**
 * `operation` is a function so that the builder is made inside the test that uses it; one that
 * throws then fails its own case and not the collection of the whole file. A new document needs an
 * entry here to be covered by the tests that run over this table.
 */
const documents = [
  { file: 'get_maps.graphql', name: 'GetMaps', operation: () => new GGetMapsReqBuilder().operation },
  { file: 'get_satellite_maps.graphql', name: 'GetSatelliteMaps', operation: () => new GGetSatelliteMapsReqBuilder().operation },
  { file: 'get_farms.graphql', name: 'GetFarms', operation: () => new GGetFarmsReqBuilder().operation },
  { file: 'get_fields.graphql', name: 'GetFields', operation: () => new GGetFieldsReqBuilder().operation },
  { file: 'get_short_field.graphql', name: 'GetShortField', operation: () => new GGetShortFieldReqBuilder().operation },
  { file: 'get_user_data.graphql', name: 'GetUserData', operation: () => new GGetUserDataReqBuilder().operation },
  { file: 'get_geo_json.graphql', name: 'GetGeoJson', operation: () => new GGetGeoJsonReqBuilder().operation },
  {
    file: 'download_soil_dataset_source.graphql',
    name: 'DownloadSoilDatasetSource',
    operation: () => new GDownloadSoilDatasetSourceReqBuilder().operation,
  },
  { file: 'get_attributed_json.graphql', name: 'GetAttributedJson', operation: () => new GGetAttributedJsonReqBuilder().operation },
  { file: 'save_notes.graphql', name: 'SaveNotes', operation: () => new GSaveNotesReqBuilder().operation },
  { file: 'add_note_comments.graphql', name: 'AddNoteComments', operation: () => new GAddNoteCommentsReqBuilder().operation },
  { file: 'delete_photos.graphql', name: 'DeletePhotos', operation: () => new GDeletePhotosReqBuilder().operation },
  {
    file: 'generate_presigned_post_photo_data_for_note.graphql',
    name: 'GeneratePresignedPostPhotoDataForNote',
    operation: () => new GGeneratePresignedPostPhotoDataForNoteReqBuilder().operation,
  },
];

/**
 * Looks at fields at every depth, inside fragments too, since it visits the whole parsed document.
 */
const selectsTypename = (text: string): boolean => {
  let found = false;
  // The `void` matters: a visitor that returns false makes graphql skip the children of that node,
  // so without it a __typename nested below the first field would never be seen.
  visit(parse(text), { Field: (field) => void (found ||= field.name.value === '__typename') });
  return found;
};

describe('operation documents', () => {
  it.each(documents)('$file validates against the schema and selects no __typename', ({ file }) => {
    expect(() => checkDocument(schema, file, parse(read(file)))).not.toThrow();
    // Type names are added when a request is sent, so the documents themselves stay free of them.
    expect(selectsTypename(read(file))).toBe(false);
  });

  it.each([
    ['get_maps.graphql', 'hexColorCodes', 'hexColourCodes', 'Cannot query field "hexColourCodes" on type "GeoMap".'],
    [
      'get_satellite_maps.graphql',
      'recomendedForMutliYearAnalytics',
      'recommendedForMultiYearAnalytics',
      'Cannot query field "recommendedForMultiYearAnalytics" on type "FieldSatelliteImage".',
    ],
    ['get_maps.graphql', 'area(unit: $areaUnit)', 'area(units: $areaUnit)', 'Unknown argument "units" on field "VectorAnalysisMap.area".'],
  ])('the same check refuses %s with %s misspelt', (file, right, wrong, message) => {
    // `replace` with a string changes the first occurrence only, which is enough to make the
    // document invalid. If the right spelling were no longer in the document, the text would stay
    // valid and the case would fail for want of an error.
    const misspelt = read(file).replace(right, wrong);
    expect(() => checkDocument(schema, file, parse(misspelt))).toThrow(message);
  });

  it('the documents keep the schema\'s non-null variables', () => {
    // Prints each variable definition back as source text, such as `$farmId: ID!`, so that name,
    // type and non-null mark are compared together. Definitions other than operations, such as
    // fragments, add nothing to the list.
    const variables = (file: string) =>
      parse(read(file)).definitions.flatMap((definition) =>
        definition.kind === 'OperationDefinition' ? (definition.variableDefinitions ?? []).map((v) => print(v)) : [],
      );
    expect(variables('get_maps.graphql')).toEqual(['$farmId: ID!', '$fieldId: ID!', '$areaUnit: AreaUnit!']);
    expect(variables('get_satellite_maps.graphql')).toEqual(['$farmId: ID!', '$fieldId: ID!', '$before: AWSDate', '$after: AWSDate']);
  });

  it.each([
    ['get_farms.graphql', []],
    ['get_fields.graphql', ['$farmId: ID!']],
    ['get_short_field.graphql', ['$farmId: ID!', '$fieldId: ID!']],
    ['get_user_data.graphql', []],
    ['get_geo_json.graphql', ['$farmId: ID!', '$fieldId: ID!', '$mapId: ID!', '$areaUnit: AreaUnit!']],
    ['download_soil_dataset_source.graphql', ['$farmId: ID!', '$fieldId: ID!', '$mapId: ID!']],
    ['get_attributed_json.graphql', ['$farmId: ID!', '$fieldId: ID!', '$areaUnit: AreaUnit!', '$mapId: ID!']],
    ['save_notes.graphql', ['$input: [SaveNoteInput!]']],
    ['add_note_comments.graphql', ['$input: [AddNoteCommentInput!]']],
    ['delete_photos.graphql', ['$input: DeletePhotosInput!']],
    [
      'generate_presigned_post_photo_data_for_note.graphql',
      ['$farmUuid: ID!', '$fieldUuid: ID!', '$noteUuid: ID!', '$photoExtension: PhotoExtention!', '$commentUuid: ID'],
    ],
  ])('%s declares its variables in order with their marks', (file, expected) => {
    const variables = parse(read(file)).definitions.flatMap((definition) =>
      definition.kind === 'OperationDefinition' ? (definition.variableDefinitions ?? []).map((v) => print(v)) : [],
    );
    // The order counts in this comparison: get_geo_json declares the map before the area unit,
    // get_attributed_json the other way round.
    expect(variables).toEqual(expected);
  });

  it('passes the photo extension variable as the schema\'s fileExtention member', () => {
    const text = print(parse(read('generate_presigned_post_photo_data_for_note.graphql')));
    expect(text).toContain('fileExtention: $photoExtension');
    // The colon in the search text limits the change to the member name; the variable
    // $photoExtension keeps its spelling.
    const misspelt = read('generate_presigned_post_photo_data_for_note.graphql').replace('fileExtention:', 'fileExtension:');
    // A string given to toThrow need only occur somewhere in the message, so the exact wording of
    // the validator is left open here.
    expect(() => checkDocument(schema, 'presigned', parse(misspelt))).toThrow('fileExtension');
  });

  it.each(documents)('a new $name request starts with its document, printed, under the operation name', ({ file, name, operation }) => {
    // The builder has had no variables set, so the operation must be there from the moment it is
    // made.
    expect(operation()?.operationName).toBe(name);
    expect(operation()?.text).toBe(printDocument(parse(read(file))));
  });

  // What goes out is what the printer makes of the document with its type names added, byte
  // for byte, whatever form the generated request keeps it in.
  it.each(documents)('sends $name as the printer makes it of its document with type names', async ({ file, name, operation }) => {
    // Collects what the client hands to the HTTP layer, for the checks after the call.
    const sent: Request[] = [];
    // The comma expression records the request and then yields the response; `push` alone would
    // return the new length. The body is a well-formed answer without data.
    const httpClient = { send: async (request: Request) => (sent.push(request), new Response('{"data":null}')) };
    const client = new GraphQLClient({ endpoint: 'https://api.example.test/graphql', httpClient });
    const op = operation() as Operation;
    // Only the operation and the variables are read to send a request.
    await client.request({ execRequest: { operation: op, variables: {}, context: RequestContext.empty } } as unknown as AnyOperationRequest);
    // Exactly one request must go out, which also makes the `sent[0]!` below sound.
    expect(sent).toHaveLength(1);
    // The body of a Request can be read only once, so the parsed result is kept for both checks.
    const body = JSON.parse(await sent[0]!.text()) as { query: string; operationName: string };
    expect(body.operationName).toBe(name);
    // The expected text is made afresh from the file, with addTypename applied before printing. It
    // differs from the text the request holds, which has no type names, so this shows that the
    // client adds them.
    expect(body.query).toBe(printDocument(addTypename(parse(read(file)))));
    const definition = parse(read(file)).definitions.find((node) => node.kind === 'OperationDefinition' && node.name?.value === name);
    // The expected kind comes from the document itself, a query or a mutation, so the table needs
    // no column for it.
    expect(op.kind).toBe(definition?.kind === 'OperationDefinition' ? definition.operation : undefined);
  });

  it('sends an object value as the document writes it, spaced inside its braces', () => {
    // A literal text is needed here: the tests above use printDocument for the expected side as
    // well, so a change of its spacing would alter both sides and go unnoticed. `{comments:
    // $input}` without the inner spaces fails.
    expect(new GAddNoteCommentsReqBuilder().operation?.text).toContain('  addNoteComments(input: { comments: $input }) {\n');
  });
});
