/*
 * Fixes the stored text or number of each column converter, mostly by writing a value, comparing
 * the exact stored form and reading it back. Lists are JSON arrays whose items are themselves
 * texts, and an empty list is the empty text. The converters differ in how they meet bad input:
 * double, string and feature lists fail the whole read, the `Num` list drops the item, and enums
 * fall back to a default or to nothing. The last group covers date-times, which are kept as whole
 * seconds.
 */
import { AttributesModel, FeaturesModel, NoteType, PropertiesModel, RateUnit, ScoutingMap } from '@sowmark/models';
import { DateTime, Num } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { dateTimeCodec } from '../table/columnKinds';
import {
  DoubleListConverter,
  EnumConverter,
  NullableEnumConverter,
  NumConverter,
  StoredFormError,
  StringListConverter,
} from './converters';
import { featureConverter, featuresConverter } from './features';

const doubles = new DoubleListConverter();
const strings = new StringListConverter();
const nums = new NumConverter();
/**
 * The second argument is the member returned for any text that matches none; the nullable
 * converter below takes no fallback and returns undefined instead.
 */
const noteType = new EnumConverter(NoteType.values, NoteType.unknown);
const scoutingMap = new NullableEnumConverter(ScoutingMap.values);

describe('DoubleListConverter', () => {
  // Whole doubles keep a point, so 47 becomes "47.0", and exponent forms stay as they are. Items
  // are quoted because JSON has no literal for NaN or the infinities. `toEqual` tells -0 from 0,
  // so the sign must survive the round trip as well.
  it.each([
    [[], ''],
    [[12.5, 47], '["12.5","47.0"]'],
    [[1], '["1.0"]'],
    [[0.25, -0, 0.000001], '["0.25","-0.0","0.000001"]'],
    [[1e21, 1e-7, 123456789012345680000], '["1e+21","1e-7","123456789012345680000.0"]'],
    [[Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY], '["NaN","Infinity","-Infinity"]'],
  ])('stores %j as %j and reads it back', (list, stored) => {
    expect(doubles.toSql(list)).toBe(stored);
    expect(doubles.fromSql(stored)).toEqual(list);
  });

  // Writing gives "" for an empty list, but a row that took the column default holds "[]", so both
  // forms must read the same.
  it('reads the column default "[]" as an empty list', () => {
    expect(doubles.fromSql('[]')).toEqual([]);
  });

  // `Number` would accept "0x10" as 16 and " 1" as 1, so the converter has to be stricter than
  // that. `[1.5]` fails because its item is a number and not a text, and one bad item such as "x"
  // fails the list.
  it.each(['not json', '{"a":1}', '[1.5]', '["1","x","2.5"]', '["0x10"]', '[" 1"]'])('fails the read of %j', (stored) => {
    expect(() => doubles.fromSql(stored)).toThrow(StoredFormError);
  });
});

describe('StringListConverter', () => {
  // An empty string inside a list is kept as an item, unlike the empty list, which becomes the
  // empty text. Quotes are escaped and non-ASCII letters stay readable.
  it.each([
    [[], ''],
    [['#ff0000', 'Grüße "zone"', ''], '["#ff0000","Grüße \\"zone\\"",""]'],
  ])('stores %j as %j and reads it back', (list, stored) => {
    expect(strings.toSql(list)).toBe(stored);
    expect(strings.fromSql(stored)).toEqual(list);
  });

  it('reads "[]" as an empty list and refuses items that are not texts', () => {
    expect(strings.fromSql('[]')).toEqual([]);
    expect(() => strings.fromSql('["a",1]')).toThrow(StoredFormError);
  });
});

describe('NumConverter', () => {
  // The integer mark is lost on the first read: `Num.int(7)` is stored as "7", comes back as a
  // real 7, and would be stored as "7.0" the next time.
  it('stores integers without a point and reals as reals, and reads every item back as a real', () => {
    const stored = nums.toSql([Num.int(0), Num.real(2.5), Num.int(7), Num.real(3)]);
    expect(stored).toBe('["0","2.5","7","3.0"]');
    const read = nums.fromSql(stored);
    expect(read.map((n) => [n.value, n.isInteger])).toEqual([
      [0, false],
      [2.5, false],
      [7, false],
      [3, false],
    ]);
  });

  // Dropping shortens the list, so 2.5 moves from the third place to the second. Code that pairs
  // these items with another list by position cannot rely on the index after such a read.
  it('drops items that are not numbers instead of failing', () => {
    expect(nums.fromSql('["1","x","2.5"]').map((n) => n.value)).toEqual([1, 2.5]);
    expect(nums.toSql([])).toBe('');
    expect(nums.fromSql('')).toEqual([]);
  });
});

describe('EnumConverter', () => {
  it('stores the member text form and reads it back', () => {
    for (const member of NoteType.values) expect(noteType.fromSql(noteType.toSql(member))).toBe(member);
    expect(noteType.toSql(NoteType.real)).toBe('NoteType.real');
  });

  // The match is exact, type name and case included: "MapType.real" has a known member name but
  // the wrong prefix, and "real" has no prefix at all.
  it.each(['NoteType.REAL', 'NoteType.', 'NoteType', 'real', '', 'MapType.real'])('reads %j as unknown', (stored) => {
    expect(noteType.fromSql(stored)).toBe(NoteType.unknown);
  });
});

describe('NullableEnumConverter', () => {
  it.each([
    [ScoutingMap.soil, 'ScoutingMap.soil'],
    [undefined, null],
  ])('stores %s as %j and reads it back', (member, stored) => {
    expect(scoutingMap.toSql(member)).toBe(stored);
    expect(scoutingMap.fromSql(stored)).toBe(member);
  });

  it.each(['', 'ScoutingMap.SOIL', 'zones'])('reads %j as nothing', (stored) => {
    expect(scoutingMap.fromSql(stored)).toBeUndefined();
  });
});

describe('features of an attribute table', () => {
  // Mixes `Num.int` and `Num.real` on purpose of the text comparison below, where 1 and 2.0 must
  // be written differently.
  const feature = (zone: number, units: RateUnit[]) =>
    new FeaturesModel({
      type: 'Feature',
      properties: new PropertiesModel({
        mapUuid: 'zones-1',
        zone,
        attributes: new AttributesModel({
          area: Num.real(1.5),
          index: 'ä',
          min: Num.int(1),
          max: Num.int(3),
          avg: Num.real(2),
          median: Num.real(2),
          std: Num.real(0.5),
          sum: Num.int(6),
          rates: [Num.int(100)],
          ratesHeaders: ['Seed'],
          ratesPrices: [Num.real(0.25)],
          ratesUnits: units,
        }),
      }),
    });

  it('encodes each feature as a JSON text inside a JSON array and reads the list back', () => {
    const list = [feature(3, [RateUnit.kgHa]), feature(4, [RateUnit.seedsM2])];
    const stored = featuresConverter.toSql(list);
    const outer = JSON.parse(stored) as string[];
    expect(outer).toHaveLength(2);
    // Compared as text, so key order and number form are both fixed. `zone` is given as a plain 3
    // and written as 3.0, while the integer `min` stays 1; the unit is stored by its bare name,
    // without the type prefix other enums carry.
    expect(outer[0]).toBe(
      '{"type":"Feature","properties":{"mapUuid":"zones-1","zone":3.0,"attributes":{"area":1.5,"index":"ä","min":1,"max":3,"avg":2.0,"median":2.0,"std":0.5,"sum":6,"rates":[100],"ratesHeaders":["Seed"],"ratesPrices":[0.25],"ratesUnits":["kgHa"]}}}',
    );
    const read = featuresConverter.fromSql(stored);
    expect(read.every((item, i) => item.equals(list[i]))).toBe(true);
  });

  it.each([
    ['the empty text', '', []],
    ['the column default', '[]', []],
  ])('reads %s as no features', (_what, stored, expected) => {
    expect(featuresConverter.fromSql(stored)).toEqual(expected);
    expect(featuresConverter.toSql([])).toBe('');
  });

  // An empty item is an error although an empty column is a valid empty list. Nothing is skipped
  // here: a single unreadable feature fails the read of them all.
  it.each([
    ['an empty item', '[""]'],
    ['an item that is not a text', '[{"type":"Feature"}]'],
    ['an item that is not a feature', '["{\\"type\\":\\"Feature\\"}"]'],
    ['text that is not JSON', '[oops'],
  ])('fails the read of %s', (_what, stored) => {
    expect(() => featuresConverter.fromSql(stored)).toThrow(StoredFormError);
  });

  // The single-feature converter uses "" for undefined. "[]" means an empty list only to the list
  // converter; here it is valid JSON that is no feature, so it is refused.
  it('writes nothing as the empty text and reads it back as nothing', () => {
    expect(featureConverter.toSql(undefined)).toBe('');
    expect(featureConverter.fromSql('')).toBeUndefined();
    expect(() => featureConverter.fromSql('[]')).toThrow(StoredFormError);
  });
});

describe('date-times', () => {
  const roundTrip = (value: DateTime): DateTime => dateTimeCodec.decode(Number(dateTimeCodec.encode(value)), 'test');

  it('keeps whole seconds and reads them back as local time of the same instant', () => {
    // The 999 milliseconds and 500 microseconds are cut off, not rounded: rounding would give
    // second 31 where 30 is expected.
    const local = DateTime.local(2024, 3, 5, 10, 15, 30, 999, 500);
    const back = roundTrip(local);
    expect(back.equals(DateTime.local(2024, 3, 5, 10, 15, 30))).toBe(true);

    // Only the instant is stored, not the UTC flag, so the value read is local and is compared by
    // moment.
    const utc = DateTime.utc(2024, 3, 5, 10, 15, 30);
    const read = roundTrip(utc);
    expect(read.isUtc).toBe(false);
    expect(read.isAtSameMomentAs(utc)).toBe(true);
  });

  // -1500 ms is -1.5 s, which truncates to -1; rounding down would give -2.
  it('truncates toward zero before 1970', () => {
    expect(dateTimeCodec.encode(DateTime.fromMillisecondsSinceEpoch(-1500, { isUtc: true }))).toBe(-1);
  });
});
