/*
 * Pins down how the schema's input records behave from builder to JSON and back. The cases follow
 * a value's life: registration in the serializers registry, building with its required-field
 * errors, copy-on-write rebuilding, writing, reading, then equality, hashing and the text form.
 * Required fields are checked when a record is built, and reading ends in the same check, so both
 * paths share the missing-field message, with reading adding a prefix for each level. Expected
 * JSON and error messages are mostly compared as whole strings, so member order and wording count.
 */
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { listOfNonNull, type Json, type RecordClass } from '../src/records';
import * as schema from './__generated__/sowmark_schema.schema.gql';
import { serializers } from './__generated__/serializers.gql';
import { accountInputNames, datasetInputNames } from './backendInputNames';

const {
  GAddNoteCommentInput,
  GBatchDeleteFarmInput,
  GBatchShareFarmInput,
  GBulkFieldLabels,
  GCentroidInput,
  GDeleteNoteInput,
  GDeletePhotoInput,
  GDeletePhotosInput,
  GFieldFilter,
  GFieldLabels,
  GFieldStatus,
  GGeneratePresignedPostPhotoDataInput,
  GKeyInput,
  GLabelInput,
  GLabelsInput,
  GNoteType,
  GPagination,
  GPhotoExtention,
  GRegisterFieldInput,
  GSaveLabelsInput,
  GSaveNoteInput,
  GShareFarmInput,
  GFieldCreationType,
} = schema;

/**
 * Forgets the fields of a record class, so tables and loops can hold different classes side by
 * side; the cases using it need just creation, writing and the registry properties.
 */
type AnyRecordClass = RecordClass<{ toJson(): Json }, object>;

/** The JSON text, so that member order is compared too. */
const jsonText = (value: { toJson(): Json }): string => JSON.stringify(value.toJson());

/**
 * Returns the message so that cases can compare it whole, whereas toThrow with a string accepts a
 * match anywhere in it.
 */
const failure = (action: () => unknown): string => {
  try {
    action();
  } catch (error) {
    return (error as Error).message;
  }
  // Placed after the try block, so this error is not caught by the catch above; reaching it means
  // the action did not throw.
  throw new Error('expected a failure');
};

const label = (name: string, value: string) => GLabelInput.create((b) => Object.assign(b, { name, value }));

describe('schema input records', () => {
  // The list is kept by hand and compared with the exports in both directions, so adding an input
  // class to the schema requires adding its name here or in one of the two imported lists.
  const names = [
    'GSaveNoteInput', 'GCentroidInput', 'GAddNoteCommentInput', 'GDeletePhotosInput', 'GDeletePhotoInput',
    'GSaveNotesInput', 'GAddNoteCommentsInput', 'GDeleteNoteInput', 'GDeleteNotesInput',
    'GGeneratePresignedPostPhotoDataInput', 'GGeneratePresignedPostFileDataInput',
    'GCreateFarmInput', 'GSaveFarmInput', 'GDeleteFarmInput', 'GShareFarmInput', 'GBatchShareFarmInput',
    'GBatchDeleteFarmInput', 'GRegisterFieldInput', 'GSaveFieldInput', 'GDeleteFieldInput', 'GLabelInput',
    'GLabelsInput', 'GSaveLabelsInput', 'GFieldLabels', 'GBulkFieldLabels', 'GFieldFilter', 'GKeyInput', 'GPagination',
    ...datasetInputNames,
    ...accountInputNames,
  ];

  it('are all registered under their class names', () => {
    const exported: Readonly<Record<string, unknown>> = schema;
    // An enumeration such as GNoteType has a serializer too, so that property alone would not
    // single out the record classes.
    const records = Object.entries(exported).filter(([, value]) => typeof value === 'function' && 'serializer' in value);
    expect(records.map(([name]) => name).sort()).toEqual([...names].sort());
    for (const [name, value] of records) {
      const input = value as AnyRecordClass;
      expect(input.wireName).toBe(name);
      expect(serializers.serializerForWireName(name)).toBe(input.serializer);
      expect(serializers.serializerForType(input)).toBe(input.serializer);
      expect(input.serializer.wireName).toBe(name);
    }
  });

  describe('build', () => {
    // Nested builders are built before the record's own fields are checked. In the third row both
    // fieldUuid and the longitude are missing, and the message is about the longitude. A required
    // nested record is built even if nobody touched it, so its first field, latitude, is reported;
    // an optional one, like lastEvaluatedKey, is built once its builder has been read. Among a
    // record's own fields, the first missing required one in declaration order is named.
    it.each([
      [
        'a missing required text',
        () => GSaveNoteInput.create((b) => ((b.type = GNoteType.REAL), b.centroid.replace(GCentroidInput.create((c) => Object.assign(c, { latitude: 1, longitude: 2 }))))),
        'Tried to construct class "GSaveNoteInput" with null for non-nullable field "fieldUuid".',
      ],
      [
        'an untouched required nested record',
        () => GSaveNoteInput.create((b) => ((b.fieldUuid = 'f'), (b.type = GNoteType.REAL))),
        'Tried to build class "GSaveNoteInput" but nested builder for field "centroid" threw: ' +
          'Tried to construct class "GCentroidInput" with null for non-nullable field "latitude".',
      ],
      [
        'an incomplete nested record before a missing text',
        () => GSaveNoteInput.create((b) => ((b.type = GNoteType.REAL), (b.centroid.latitude = 1))),
        'Tried to build class "GSaveNoteInput" but nested builder for field "centroid" threw: ' +
          'Tried to construct class "GCentroidInput" with null for non-nullable field "longitude".',
      ],
      ['nothing set, first required field', () => GShareFarmInput.create(), 'Tried to construct class "GShareFarmInput" with null for non-nullable field "farmUuid".'],
      ['the second required field', () => GShareFarmInput.create((b) => (b.farmUuid = 'farm')), 'Tried to construct class "GShareFarmInput" with null for non-nullable field "email".'],
      [
        'required fields in declaration order, the optional first one skipped',
        () => GRegisterFieldInput.create((b) => ((b.uuid = 'u'), (b.name = 'n'))),
        'Tried to construct class "GRegisterFieldInput" with null for non-nullable field "farmUuid".',
      ],
      [
        'a required enumeration',
        () => GRegisterFieldInput.create((b) => Object.assign(b, { farmUuid: 'f', name: 'n', geojson: '{}' })),
        'Tried to construct class "GRegisterFieldInput" with null for non-nullable field "creationType".',
      ],
      ['upper camel case field names', () => GKeyInput.create((b) => (b.PartitionKey = 'p')), 'Tried to construct class "GKeyInput" with null for non-nullable field "SortKey".'],
      [
        'an optional nested record that was read and left empty',
        () => GFieldFilter.create((b) => b.lastEvaluatedKey),
        'Tried to build class "GFieldFilter" but nested builder for field "lastEvaluatedKey" threw: ' +
          'Tried to construct class "GKeyInput" with null for non-nullable field "PartitionKey".',
      ],
      ['the choice of enumeration', () => GGeneratePresignedPostPhotoDataInput.create((b) => Object.assign(b, { farmUuid: 'a', fieldUuid: 'b', noteUuid: 'c' })), 'Tried to construct class "GGeneratePresignedPostPhotoDataInput" with null for non-nullable field "fileExtention".'],
    ])('reports %s', (_case, build, message) => {
      expect(failure(build)).toBe(message);
    });

    // None of these has a field that must be set, so an empty builder is enough. The cast gives
    // the rows one common class type.
    it.each([
      ['GBatchShareFarmInput', GBatchShareFarmInput],
      ['GFieldFilter', GFieldFilter],
      ['GPagination', GPagination],
      ['GLabelsInput', GLabelsInput],
      ['GSaveLabelsInput', GSaveLabelsInput],
      ['GBulkFieldLabels', GBulkFieldLabels],
      ['GDeletePhotosInput', GDeletePhotosInput],
    ] as [string, AnyRecordClass][])('builds %s with nothing set and writes {}', (_name, input) => {
      expect(jsonText(input.create())).toBe('{}');
    });

    it('gives a required list that was never set an empty list', () => {
      const value = GBatchDeleteFarmInput.create();
      // A required list differs from other required fields: leaving it out is no error, and the
      // empty list is written. The optional userUuids stays undefined and is left out of the text.
      expect(value.farmUuids).toEqual([]);
      expect(value.userUuids).toBeUndefined();
      expect(jsonText(value)).toBe('{"farmUuids":[]}');
    });

    it('leaves an optional nested record absent unless its builder was made', () => {
      // Assigning pageSize does not touch lastEvaluatedKey. Its builder would come into being on
      // the first read, and from then on PartitionKey and SortKey would have to be set.
      const value = GFieldFilter.create((b) => (b.pageSize = 10));
      expect(value.lastEvaluatedKey).toBeUndefined();
      expect(jsonText(value)).toBe('{"pageSize":10}');
    });

    it('returns the held value until something is read or changed', () => {
      const builder = new GKeyInput.Builder();
      builder.PartitionKey = 'p';
      builder.SortKey = 's';
      const first = builder.build();
      // After a build the builder holds on to the finished record and returns it again, so
      // identity is expected and not mere equality. The two lines below reach the same object
      // through toBuilder and replace.
      expect(builder.build()).toBe(first);
      expect(first.toBuilder().build()).toBe(first);
      expect(new GKeyInput.Builder().replace(first).build()).toBe(first);
    });

    it('copies on write: a rebuilt filter keeps the other fields and leaves the first value as it was', () => {
      const builder = new GFieldFilter.Builder();
      builder.labels.add(label('crop', 'wheat'));
      builder.lastEvaluatedKey.PartitionKey = 'p';
      builder.lastEvaluatedKey.SortKey = 's';
      builder.fieldStatuses.add(GFieldStatus.ADDED);
      builder.pageSize = 25;
      const first = builder.build();
      // These changes come after the first build, whose value must not see them. The nested one
      // matters most, because the key is reached through the same outer builder both times.
      builder.pageSize = 50;
      builder.lastEvaluatedKey.TagString = 't';
      const second = builder.build();

      expect(first.pageSize).toBe(25);
      expect(first.lastEvaluatedKey?.TagString).toBeUndefined();
      expect(second.pageSize).toBe(50);
      // The labels were not touched between the builds, so both records share one list object
      // instead of holding equal copies.
      expect(second.labels).toBe(first.labels);
      expect(second.fieldStatuses).toEqual([GFieldStatus.ADDED]);
      expect(second.lastEvaluatedKey?.SortKey).toBe('s');
      expect(second.equals(first)).toBe(false);
      // Freezing is what lets two records share a list: neither can alter what the other one
      // holds.
      expect(Object.isFrozen(first)).toBe(true);
      expect(Object.isFrozen(first.labels)).toBe(true);
    });

    it('rebuilds a value without changing it', () => {
      const key = GKeyInput.create((b) => Object.assign(b, { PartitionKey: 'p', SortKey: 's' }));
      // The callback works on a builder filled from key: it sets TagString, PartitionKey is
      // carried over, and key stays as it was built.
      const changed = key.rebuild((b) => (b.TagString = 't'));
      expect(key.TagString).toBeUndefined();
      expect(changed.TagString).toBe('t');
      expect(changed.PartitionKey).toBe('p');
    });
  });

  describe('JSON writing', () => {
    // Keys follow two rules, required before optional and declaration order within each group. For
    // GRegisterFieldInput the optional uuid is declared first but comes fifth in the JSON, after
    // farmUuid, name, creationType and geojson. JSON has no number for NaN or the infinities, so
    // they are written as the texts NaN, INF and -INF.
    it.each([
      [
        'required fields first, then the present optional ones, each in declaration order',
        () => GRegisterFieldInput.create((b) =>
          Object.assign(b, {
            uuid: 'u', farmUuid: 'f', name: 'n', creationType: GFieldCreationType.GEOJSON, geojson: '{}',
            labels: '["a","b"]', externalKey: 'k', activatedSatimageProcessing: true, activatedElevationProcessing: false,
          }),
        ),
        '{"farmUuid":"f","name":"n","creationType":"GEOJSON","geojson":"{}","uuid":"u","labels":"[\\"a\\",\\"b\\"]",' +
          '"externalKey":"k","activatedSatimageProcessing":true,"activatedElevationProcessing":false}',
      ],
      [
        'the optional comment identifier last, after "fileExtention"',
        () => GGeneratePresignedPostPhotoDataInput.create((b) =>
          Object.assign(b, { commentUuid: 'c', farmUuid: 'a', fieldUuid: 'b', noteUuid: 'n', fileExtention: GPhotoExtention.jpg }),
        ),
        '{"farmUuid":"a","fieldUuid":"b","noteUuid":"n","fileExtention":"jpg","commentUuid":"c"}',
      ],
      [
        'the required list always, the optional ones when present',
        () => GBatchDeleteFarmInput.create((b) => (b.userEmails.add('a@example.org'), b.farmUuids.add('f'))),
        '{"farmUuids":["f"],"userEmails":["a@example.org"]}',
      ],
      [
        'an absent list element as null',
        () => GLabelsInput.create((b) => b.labelNames.addAll(['a', undefined, 'b'])),
        '{"labelNames":["a",null,"b"]}',
      ],
      [
        'two levels of nesting through lists',
        () => GBulkFieldLabels.create((b) =>
          b.fields.add(GFieldLabels.create((f) => (Object.assign(f, { uuid: 'u', farmUuid: 'f' }), f.labels.add(label('crop', 'oat'))))),
        ),
        '{"fields":[{"uuid":"u","farmUuid":"f","labels":[{"name":"crop","value":"oat"}]}]}',
      ],
      [
        'enumeration lists by their names',
        () => GFieldFilter.create((b) => b.fieldStatuses.addAll([GFieldStatus.GRIDS_CREATED, GFieldStatus.gUnknownEnumValue])),
        '{"fieldStatuses":["GRIDS_CREATED","gUnknownEnumValue"]}',
      ],
      [
        'not-a-number and the infinities as texts',
        () => GCentroidInput.create((b) => Object.assign(b, { latitude: NaN, longitude: Infinity })),
        '{"latitude":"NaN","longitude":"INF"}',
      ],
      ['negative infinity', () => GCentroidInput.create((b) => Object.assign(b, { latitude: -Infinity, longitude: 0.5 })), '{"latitude":"-INF","longitude":0.5}'],
    ])('writes %s', (_case, make, expected) => {
      expect(jsonText(make())).toBe(expected);
    });

    it('fails the whole write on a local date-time', () => {
      const comment = GAddNoteCommentInput.create((b) =>
        Object.assign(b, { noteUuid: 'n', fieldUuid: 'f', text: 't', createdDate: DateTime.local(2024, 5, 1) }),
      );
      // createdDate may be left out, but once set it must be UTC; building accepts the local time
      // and the error comes only on writing.
      expect(() => comment.toJson()).toThrow('Must be in utc for serialization.');
    });
  });

  describe('JSON reading', () => {
    const photo = GDeletePhotoInput.create((b) => Object.assign(b, { uuid: 'p', noteUuid: 'n', commentUuid: 'c' }));

    // The inputs are texts passed through JSON.parse because object literals would behave
    // differently: parse makes __proto__ an ordinary own member, while a literal would set the
    // prototype. Parse also keeps the last value of a repeated member, so the uuid "first" gives
    // way to "p".
    it.each([
      ['members in declaration order', '{"uuid":"p","noteUuid":"n","commentUuid":"c"}'],
      ['members in reverse order with an extra one', '{"extra":1,"commentUuid":"c","noteUuid":"n","uuid":"p"}'],
      ['"__typename", "__proto__" and "constructor" members', '{"__typename":"X","__proto__":{"uuid":"q"},"constructor":"x","uuid":"p","noteUuid":"n","commentUuid":"c"}'],
      ['a repeated member, the last one winning', '{"uuid":"first","noteUuid":"n","commentUuid":"c","uuid":"p"}'],
    ])('reads %s', (_case, text) => {
      const value = GDeletePhotoInput.fromJson(JSON.parse(text) as Json);
      expect(value.equals(photo)).toBe(true);
    });

    it('treats null members as missing', () => {
      // limit is null and nextToken is missing, and both end up undefined; the unknown member
      // extra is skipped without an error.
      const value = GPagination.fromJson({ limit: null, extra: 'x' });
      expect(value.limit).toBeUndefined();
      expect(value.nextToken).toBeUndefined();
      expect(GFieldLabels.fromJson({ uuid: 'u', farmUuid: 'f', labels: null }).labels).toBeUndefined();
    });

    it('keeps an absent list element', () => {
      // A null list is absent, but a null inside a list counts as an element, so the length stays
      // 1.
      expect(GFieldLabels.fromJson({ uuid: 'u', farmUuid: 'f', labels: [null] }).labels).toEqual([undefined]);
    });

    it('reads a JSON integer in a double field and the special texts', () => {
      const centroid = GCentroidInput.fromJson({ latitude: 3, longitude: 'NaN' });
      expect(centroid.latitude).toBe(3);
      expect(centroid.longitude).toBeNaN();
      expect(GCentroidInput.fromJson({ latitude: 'INF', longitude: '-INF' }).toJson()).toEqual({ latitude: 'INF', longitude: '-INF' });
    });

    it('reads nested records and lists into their builders', () => {
      const filter = GFieldFilter.fromJson({
        labels: [{ name: 'crop', value: 'rye' }, null],
        lastEvaluatedKey: { PartitionKey: 'p', SortKey: 's' },
        fieldStatuses: ['ADDED', 'ARCHIVED'],
        pageSize: 5,
      });
      // The null label keeps its place as undefined, whereas the unknown status ARCHIVED further
      // down becomes the fallback member: an unknown name is still a value, a null is none.
      expect(filter.labels).toEqual([label('crop', 'rye'), undefined]);
      expect(filter.lastEvaluatedKey?.equals(GKeyInput.create((b) => Object.assign(b, { PartitionKey: 'p', SortKey: 's' })))).toBe(true);
      expect(filter.fieldStatuses).toEqual([GFieldStatus.ADDED, GFieldStatus.gUnknownEnumValue]);
    });

    // Each level of reading puts its own "Deserializing to" prefix before the cause. For the
    // missing SortKey the chain is GFieldFilter, then GKeyInput, then the plain construction
    // error; the "nested builder" wording of the build cases does not appear, because the key
    // fails while it is being read, before the outer record is built. A list adds a level named
    // after its element type.
    it.each([
      ['a required field that is null', () => GFieldLabels.fromJson({ uuid: 'u', farmUuid: null }),
        `Deserializing to 'GFieldLabels' failed due to: Tried to construct class "GFieldLabels" with null for non-nullable field "farmUuid".`],
      ['a required field of a nested record, once per level', () => GFieldFilter.fromJson({ lastEvaluatedKey: { PartitionKey: 'p' } }),
        `Deserializing to 'GFieldFilter' failed due to: Deserializing to 'GKeyInput' failed due to: ` +
          'Tried to construct class "GKeyInput" with null for non-nullable field "SortKey".'],
      ['a number in a text field', () => GDeletePhotoInput.fromJson({ uuid: 1, noteUuid: 'n' }),
        `Deserializing to 'GDeletePhotoInput' failed due to: Deserializing to 'String' failed due to: Expected a string but got a number`],
      ['a fraction in an integer field', () => GPagination.fromJson({ limit: 1.5 }),
        `Deserializing to 'GPagination' failed due to: Deserializing to 'int' failed due to: Expected an integer but got a number`],
      ['a text in a truth-value field', () => GBatchShareFarmInput.fromJson({ allFarms: 'yes' }),
        `Deserializing to 'GBatchShareFarmInput' failed due to: Deserializing to 'bool' failed due to: Expected true or false but got a string`],
      ['an object where a list is due', () => GLabelsInput.fromJson({ labelNames: { 0: 'a' } }),
        `Deserializing to 'GLabelsInput' failed due to: Deserializing to 'List<String?>' failed due to: Expected an array but got an object`],
      ['a wrong element inside a list', () => GSaveLabelsInput.fromJson({ labels: [{ name: 'a', value: 'b' }, 'c'] }),
        `Deserializing to 'GSaveLabelsInput' failed due to: Deserializing to 'List<GLabelInput?>' failed due to: ` +
          `Deserializing to 'GLabelInput' failed due to: Expected an object but got a string`],
      ['an array where a record is due', () => GPagination.fromJson([]), `Deserializing to 'GPagination' failed due to: Expected an object but got an array`],
    ])('fails on %s', (_case, read, message) => {
      expect(failure(read)).toBe(message);
    });

    it('fails with the date format error itself, not wrapped', () => {
      // Caught by hand because the case looks at the error's name and source as well as its
      // message. Should nothing be thrown, error stays undefined and the match fails.
      let error: unknown;
      try {
        GAddNoteCommentInput.fromJson({ noteUuid: 'n', fieldUuid: 'f', text: 't', createdDate: 'last week' });
      } catch (caught) {
        error = caught;
      }
      expect(error).toMatchObject({ name: 'FormatError', message: 'Invalid date format', source: 'last week' });
    });

    it('fails with a state error for a list type no field declares', () => {
      // The array is empty, so no element can be at fault; the read fails because the registry has
      // no builder factory for this list type. A field such as labels is read with another type, a
      // list of nullable elements.
      expect(() => serializers.deserialize([], listOfNonNull(GCentroidInput))).toThrow(
        `Deserializing to 'List<GCentroidInput>' failed due to: No builder factory for List<GCentroidInput>`,
      );
    });
  });

  describe('equality and hash', () => {
    const centroid = (latitude: number, longitude: number) =>
      GCentroidInput.create((b) => Object.assign(b, { latitude, longitude }));

    // Number equality here matches neither === nor Object.is: 0 equals -0, which Object.is denies,
    // and NaN equals NaN, which === denies. Reading labelNames in the builder is enough to create
    // a list, so that record differs from one without it. An absent element is not the empty text,
    // and a record does not equal one of another class holding the same texts.
    it.each([
      ['equal coordinates', centroid(1.5, 2), centroid(1.5, 2), true],
      ['different coordinates', centroid(1.5, 2), centroid(2, 1.5), false],
      ['0.0 and -0.0', centroid(0, 1), centroid(-0, 1), true],
      ['not-a-number in both', centroid(NaN, 1), centroid(NaN, 1), true],
      ['equal lists', GLabelsInput.create((b) => b.labelNames.add('a')), GLabelsInput.create((b) => b.labelNames.add('a')), true],
      ['an empty and an absent list', GLabelsInput.create((b) => b.labelNames), GLabelsInput.create(), false],
      ['a list with an absent element', GLabelsInput.create((b) => b.labelNames.add(undefined)), GLabelsInput.create((b) => b.labelNames.add('')), false],
      ['an optional field set in one only', GDeletePhotoInput.create((b) => Object.assign(b, { uuid: 'u', noteUuid: 'n', commentUuid: 'c' })), GDeletePhotoInput.create((b) => Object.assign(b, { uuid: 'u', noteUuid: 'n' })), false],
      ['two input types with the same field values', GDeleteNoteInput.create((b) => Object.assign(b, { uuid: 'u', fieldUuid: 'f' })), GFieldLabels.create((b) => Object.assign(b, { uuid: 'u', farmUuid: 'f' })), false],
      ['nested records', GSaveNoteInput.create((b) => Object.assign(b, { fieldUuid: 'f', type: GNoteType.REAL }).centroid.replace(centroid(1, 2))), GSaveNoteInput.create((b) => Object.assign(b, { fieldUuid: 'f', type: GNoteType.REAL }).centroid.replace(centroid(1, 2))), true],
      ['enumeration members of another value', GSaveNoteInput.create((b) => Object.assign(b, { fieldUuid: 'f', type: GNoteType.REAL }).centroid.replace(centroid(1, 2))), GSaveNoteInput.create((b) => Object.assign(b, { fieldUuid: 'f', type: GNoteType.PLANNED }).centroid.replace(centroid(1, 2))), false],
      ['equal date-times', GAddNoteCommentInput.create((b) => Object.assign(b, { noteUuid: 'n', fieldUuid: 'f', text: 't', createdDate: DateTime.utc(2024, 1, 1) })), GAddNoteCommentInput.create((b) => Object.assign(b, { noteUuid: 'n', fieldUuid: 'f', text: 't', createdDate: DateTime.utc(2024, 1, 1) })), true],
    ] as [string, { equals(o: unknown): boolean; hashCode(): number }, { equals(o: unknown): boolean; hashCode(): number }, boolean][])(
      'compares %s',
      (_case, a, b, equal) => {
        expect(a.equals(b)).toBe(equal);
        expect(b.equals(a)).toBe(equal);
        // Equal values must hash alike, including 0 with -0 and NaN with NaN; unequal ones may
        // collide, so nothing is checked for them.
        if (equal) expect(a.hashCode()).toBe(b.hashCode());
      },
    );

    it('hashes into 29 bits and tells most different values apart', () => {
      const hashes = new Set<number>();
      for (let i = 0; i < 200; i++) {
        // Varies both coordinates at once: i = 7 gives 7 and -1, while i = 0 gives 0 and -0.
        const hash = centroid(i, -i / 7).hashCode();
        expect(hash).toBeGreaterThanOrEqual(0);
        // 2 ** 29 is 536870912, so the largest hash allowed is 536870911.
        expect(hash).toBeLessThan(2 ** 29);
        hashes.add(hash);
      }
      // Demands at least 196 different hashes among 200 values, so no more than four may be lost
      // to collisions.
      expect(hashes.size).toBeGreaterThan(195);
    });
  });

  describe('text form', () => {
    it('lists present fields in declaration order, nested records two blanks deeper', () => {
      // An absent list element is printed as null, and the closing brace of a nested record
      // returns to the indentation of its field: the label's fields have six blanks, its brace
      // four.
      const value = GBulkFieldLabels.create((b) =>
        b.fields.addAll([
          GFieldLabels.create((f) => {
            Object.assign(f, { uuid: 'u', farmUuid: 'f' });
            f.labels.addAll([label('crop', 'oat'), undefined]);
          }),
          undefined,
        ]),
      );
      expect(value.toString()).toBe(
        [
          'GBulkFieldLabels {',
          '  fields=[GFieldLabels {',
          '    uuid=u,',
          '    farmUuid=f,',
          '    labels=[GLabelInput {',
          '      name=crop,',
          '      value=oat,',
          '    }, null],',
          '  }, null],',
          '}',
        ].join('\n'),
      );
    });

    it('shows the declaration order, not the wire order', () => {
      const value = GRegisterFieldInput.create((b) =>
        Object.assign(b, { uuid: 'u', farmUuid: 'f', name: 'n', creationType: GFieldCreationType.SHAPEFILE, geojson: '{}' }),
      );
      // uuid comes first here, though in JSON it follows the required fields. The braces after
      // geojson= are the field's own text {}, not an empty record.
      expect(value.toString()).toBe(
        'GRegisterFieldInput {\n  uuid=u,\n  farmUuid=f,\n  name=n,\n  creationType=SHAPEFILE,\n  geojson={},\n}',
      );
    });

    it('shows doubles with their point and date-times by their own text form', () => {
      const centroid = GCentroidInput.create((b) => Object.assign(b, { latitude: 52, longitude: 4.25 }));
      // The whole number 52 gains a .0 in a double field, while 4.25 stays as it is.
      expect(centroid.toString()).toBe('GCentroidInput {\n  latitude=52.0,\n  longitude=4.25,\n}');
      const comment = GAddNoteCommentInput.create((b) =>
        Object.assign(b, { noteUuid: 'n', fieldUuid: 'f', text: 't', createdDate: DateTime.utc(2024, 5, 1, 9, 3, 7) }),
      );
      // The expected text is made with the same toString, so the case ties the output to DateTime
      // without fixing the format itself.
      expect(comment.toString()).toContain(`  createdDate=${DateTime.utc(2024, 5, 1, 9, 3, 7).toString()},\n`);
    });
  });
});
