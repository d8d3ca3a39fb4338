/*
 * Checks that generated input classes which the client has no use for are still registered and
 * work. The name lists drive the first two groups of tests, which look each class up by its name
 * in the schema module and compare it with what the shared registry returns. The remaining tests
 * take a few of these classes through fromJson and toJson to cover nested lists, key order,
 * enumeration texts and a missing required member.
 */
import { describe, expect, it } from 'vitest';
import { listOf, type Json, type JsonObject, type RecordClass } from '../src/records';
import * as schema from './__generated__/sowmark_schema.schema.gql';
import { serializers } from './__generated__/serializers.gql';
import { accountInputNames, datasetInputNames, listedInputNames } from './backendInputNames';

type AnyRecordClass = RecordClass<{ toJson(): Json }, object>;
const exported: Readonly<Record<string, unknown>> = schema;
/**
 * The cast hides a failed lookup: an unknown name gives undefined here, so the registration test
 * checks for that before it reads `serializer`.
 */
const recordClass = (name: string) => exported[name] as AnyRecordClass;

const { GGenerateReportsInput, GZonesMapsFilter, GGenerateTopographyRasterAnalysisMapInput, GDataLayerInput } = schema;

describe('inputs the registry carries but the client never sends', () => {
  it.each([...datasetInputNames, ...accountInputNames])('registers %s under its own name', (name) => {
    const input = recordClass(name);
    expect(input, `${name} is generated`).toBeDefined();
    // Identity, not likeness: the registry must hold the very serializer that the class carries.
    expect(serializers.serializerForWireName(name)).toBe(input.serializer);
  });

  it.each(listedInputNames)('has a list factory for lists of %s', (name) => {
    expect(serializers.hasListFactory(listOf(recordClass(name)))).toBe(true);
  });

  it('reads and writes nested lists of records, required lists always written', () => {
    const json: JsonObject = {
      reports: [
        { fieldUuid: 'field-1', farmUuid: 'farm-1', assets: [{ type: 'VectorAnalysisMap', uuid: 'map-1' }, null], format: 'PDF' },
        { fieldUuid: 'field-2', farmUuid: 'farm-1', assets: null },
      ],
    };
    const value = GGenerateReportsInput.fromJson(json);
    // The null asset keeps its place in the first report, while the null list of the second comes
    // back as [], since `assets` is required there.
    expect(value.toJson()).toEqual({
      reports: [
        { fieldUuid: 'field-1', farmUuid: 'farm-1', assets: [{ type: 'VectorAnalysisMap', uuid: 'map-1' }, null], format: 'PDF' },
        { fieldUuid: 'field-2', farmUuid: 'farm-1', assets: [] },
      ],
    });
    expect(GGenerateReportsInput.fromJson(value.toJson())).toEqual(value);
  });

  it('writes a filter with its paging key, leaving absent members out', () => {
    const filter = GZonesMapsFilter.fromJson({
      fieldUuid: 'field-1',
      lastEvaluatedKey: { PartitionKey: 'p', SortKey: 's' },
      pageSize: 25,
      labels: ['a', null],
      unknownMember: true,
    });
    // Comparing text pins the key order too; unknownMember is dropped on reading, but the null
    // label stays.
    expect(JSON.stringify(filter.toJson())).toBe(
      '{"fieldUuid":"field-1","lastEvaluatedKey":{"PartitionKey":"p","SortKey":"s"},"pageSize":25,"labels":["a",null]}',
    );
  });

  it.each([
    ['a lower-case attribute, as the schema spells it', 'slope', 'slope'],
    ['the same name in capitals', 'SLOPE', 'gUnknownEnumValue'],
  ])('reads %s', (_case, text, expected) => {
    const input = GGenerateTopographyRasterAnalysisMapInput.fromJson({ fieldUuid: 'f', topographyMapUuid: 't', topographyAttribute: text });
    // Enumeration texts match by exact case, and a miss gives the fallback member instead of an
    // error.
    expect(String(input.topographyAttribute.name)).toBe(expected);
  });

  it('fails the read of a layer without its required factor, naming the type', () => {
    expect(() => GDataLayerInput.fromJson({ index: 'NDVI' })).toThrow(/Deserializing to 'GDataLayerInput' failed due to: .*factor/);
  });
});
