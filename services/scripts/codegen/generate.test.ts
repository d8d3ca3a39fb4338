/*
 * Checks the text that generate returns for small inline schemas; nothing is written to disk and
 * no generated code runs. The cases pick the schema module, the variables module or the registry
 * out of the returned map by file name. Expected fragments are quoted exactly, indentation
 * included, so a change in the emitted layout fails here too.
 */
import { describe, expect, it } from 'vitest';
import { generate, SCHEMA_MODULE } from './generate';

const generated = (schema: string): string => generate({ schema, documents: [] }).get(`${SCHEMA_MODULE}.ts`) ?? '';

describe('codegen', () => {
  it('declares fields in schema order with their list, nesting and required marks', () => {
    const text = generated(`
      scalar AWSDateTime
      enum Shade { LIGHT dark }
      input TreeNodeInput { name: String!, children: [TreeNodeInput]!, tags: [String!], shade: Shade, at: AWSDateTime }
    `);
    expect(text).toContain("export const GShade = defineSchemaEnum('GShade', ['LIGHT', 'dark']);");
    // The joined lines also pin order and adjacency. The outer mark picks req or opt and the inner
    // one the list kind: [TreeNodeInput]! gives req with listOf, [String!] gives opt with
    // listOfNonNull.
    expect(text).toContain(
      [
        "  req('name', STRING),",
        "  req('children', listOf(GTreeNodeInput)),",
        "  opt('tags', listOfNonNull(STRING)),",
        "  opt('shade', GShade),",
        "  opt('at', DATE_TIME),",
      ].join('\n'),
    );
    expect(text).toContain('  get children(): ListBuilder<GTreeNodeInput | undefined>;');
    expect(text).toContain('  readonly tags: ImmutableList<string> | undefined;');
  });

  it('imports the builder of an input record that a variable of another module holds', () => {
    const files = generate({
      schema: 'input PhotosInput { uuids: [ID] } type Mutation { deletePhotos(input: PhotosInput!): Boolean } type Query { x: Int }',
      documents: [{ path: 'delete.graphql', text: 'mutation Delete($input: PhotosInput!) { deletePhotos(input: $input) }' }],
    });
    const vars = files.get('delete.var.gql.ts') ?? '';
    expect(vars).toContain('  get input(): GPhotosInputBuilder;');
    expect(vars).toMatch(/import \{\n  GPhotosInput, GPhotosInputBuilder,\n\} from '\.\/sowmark_schema\.schema\.gql';/);
  });

  it('writes the registry with every class in order of name by character code', () => {
    const registry = generate({ schema: 'enum b { X } enum A { X } input a { x: Int }', documents: [] }).get('serializers.gql.ts');
    // Capitals have lower character codes than small letters, so GA precedes Ga; the schema
    // declares b first, so declaration order would fail.
    expect(registry).toContain('    m0.GA,\n    m0.Ga,\n    m0.Gb,\n');
  });

  it.each([
    ['a scalar it has no type for', 'scalar Money input A { price: Money }', 'No record type for the scalar Money'],
    ['a field name that builders use', 'input A { build: String }', 'GA: the name "build" is reserved by the record runtime'],
    ['a member name that enumerations use', 'enum A { values }', 'GA: the name "values" is reserved by the record runtime'],
  ])('refuses %s', (_case, schema, message) => {
    // The call is wrapped in a function so that expect can catch the throw.
    expect(() => generate({ schema, documents: [] })).toThrow(message);
  });
});
