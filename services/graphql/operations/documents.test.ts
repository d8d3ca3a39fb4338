import { readFileSync } from 'node:fs';
import { buildASTSchema, parse, print, visit } from 'graphql';
import { describe, expect, it } from 'vitest';
import { checkDocument } from '../../scripts/codegen/operationModules';
import { GGetMapsReqBuilder } from '../__generated__/get_maps.req.gql';
import { GGetSatelliteMapsReqBuilder } from '../__generated__/get_satellite_maps.req.gql';

const read = (name: string): string => readFileSync(new URL(name, import.meta.url), 'utf8');
const schema = buildASTSchema(parse(read('../schema.graphql')));

const documents = [
  { file: 'get_maps.graphql', name: 'GetMaps', operation: () => new GGetMapsReqBuilder().operation },
  { file: 'get_satellite_maps.graphql', name: 'GetSatelliteMaps', operation: () => new GGetSatelliteMapsReqBuilder().operation },
];

const selectsTypename = (text: string): boolean => {
  let found = false;
  visit(parse(text), { Field: (field) => void (found ||= field.name.value === '__typename') });
  return found;
};

describe('map query documents', () => {
  it.each(documents)('$file validates against the schema and selects no __typename', ({ file }) => {
    expect(() => checkDocument(schema, file, parse(read(file)))).not.toThrow();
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
    const misspelt = read(file).replace(right, wrong);
    expect(() => checkDocument(schema, file, parse(misspelt))).toThrow(message);
  });

  it('the documents keep the schema\'s non-null variables', () => {
    const variables = (file: string) =>
      parse(read(file)).definitions.flatMap((definition) =>
        definition.kind === 'OperationDefinition' ? (definition.variableDefinitions ?? []).map((v) => print(v)) : [],
      );
    expect(variables('get_maps.graphql')).toEqual(['$farmId: ID!', '$fieldId: ID!', '$areaUnit: AreaUnit!']);
    expect(variables('get_satellite_maps.graphql')).toEqual(['$farmId: ID!', '$fieldId: ID!', '$before: AWSDate', '$after: AWSDate']);
  });

  it.each(documents)('a new $name request starts with its document, printed, under the operation name', ({ file, name, operation }) => {
    expect(operation()?.operationName).toBe(name);
    expect(operation()?.text).toBe(print(parse(read(file))));
  });
});
