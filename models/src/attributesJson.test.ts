/*
 * Checks that a feature's JSON text survives a read and a write unchanged, and that unusable input
 * makes the read throw instead of giving a partial feature. One text, `stored`, feeds nearly all
 * tests: `decodeJson` reads it with number forms kept, while `withAttribute` goes through
 * `JSON.parse` to make altered copies. The expected texts are exact, so they also fix key order
 * and spacing.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, Num, type JsonObject } from '@sowmark/shared';
import { AttributesJsonModel, AttributeTableFormatError, FeaturesModel } from './attributesJson';
import { RateUnit } from './enums/rateUnit';

// A stored feature as the database keeps it: compact JSON, numbers in the form they were read in.
const stored =
  '{"type":"Feature","properties":{"mapUuid":"m1","zone":3.0,"attributes":{"area":12,"index":"0.71",' +
  '"min":0.1,"max":2,"avg":1.25,"median":1.0,"std":0.5,"sum":30,"rates":[100,2.5],"ratesHeaders":["Urea","Seed"],' +
  '"ratesPrices":[0.3,12],"ratesUnits":["kgHa","seedsM2"]}}}';

/**
 * Must list the RateUnit names in declaration order, since the reader builds its messages from
 * `RateUnit.values`.
 */
const units = 'kgHa, kgAc, kgM2, lbAc, lHa, lAc, galAc, seedsHa, seedsAc, seedsM2, unknown';

/** The stored feature with one attribute replaced (or removed when undefined). */
function withAttribute(key: string, value: unknown): Record<string, unknown> {
  // Parsed afresh on each call, so an edit stays in its own copy. The parse turns 3.0 into a plain
  // 3, which makes this helper unfit for checking number forms.
  const json = JSON.parse(stored) as { properties: { attributes: Record<string, unknown> } };
  // JSON has no undefined, so it is free to mean "take the key out"; null is stored as a value.
  if (value === undefined) delete json.properties.attributes[key];
  else json.properties.attributes[key] = value;
  return json;
}

describe('zone attribute table JSON', () => {
  it('reads a stored feature and writes back the same text, number forms included', () => {
    const feature = FeaturesModel.fromJson(decodeJson(stored) as JsonObject);
    expect(feature.properties.zone).toBe(3);
    expect(feature.properties.attributes.ratesUnits).toEqual([RateUnit.kgHa, RateUnit.seedsM2]);
    // The reader keeps the `Num` itself, so 1.0 must not come back as the integer 1.
    expect(feature.properties.attributes.median).toEqual(Num.real(1));
    expect(encodeJson(feature.toJson())).toBe(stored);
  });

  it('reads back a written feature as an equal one', () => {
    const feature = FeaturesModel.fromJson(decodeJson(stored) as JsonObject);
    const again = FeaturesModel.fromJson(decodeJson(encodeJson(feature.toJson())) as JsonObject);
    expect(again.equals(feature)).toBe(true);
    expect(again.hashCode()).toBe(feature.hashCode());
  });

  it('writes a whole zone number as a real and keeps whole figures as integers', () => {
    const json = JSON.parse(stored) as { properties: Record<string, unknown> };
    // A plain 3 is read as an integer, but the zone field holds only its value and `toJson` wraps
    // that with `Num.real`, giving 3.0. The area stays a `Num` and is written as 12.
    json.properties.zone = 3;
    const feature = FeaturesModel.fromJson(json);
    expect(encodeJson(feature.toJson())).toContain('"zone":3.0,"attributes":{"area":12,');
  });

  it('reads and writes empty arrays', () => {
    const json = withAttribute('rates', []);
    Object.assign((json.properties as { attributes: object }).attributes, { ratesHeaders: [], ratesPrices: [], ratesUnits: [] });
    const feature = FeaturesModel.fromJson(json);
    expect(feature.properties.attributes.rates).toEqual([]);
    expect(encodeJson(feature.toJson())).toContain('"rates":[],"ratesHeaders":[],"ratesPrices":[],"ratesUnits":[]');
  });

  it('fails on a null unit with the list of supported values', () => {
    // The valid kgHa before the null does not save the list: one bad entry fails it.
    expect(() => FeaturesModel.fromJson(withAttribute('ratesUnits', ['kgHa', null]))).toThrow(
      new AttributeTableFormatError(`A value must be provided. Supported values: ${units}`),
    );
  });

  it('fails on a unit written in the back end\'s spelling', () => {
    expect(() => FeaturesModel.fromJson(withAttribute('ratesUnits', ['KG_HA']))).toThrow(
      new AttributeTableFormatError(`\`KG_HA\` is not one of the supported values: ${units}`),
    );
  });

  // The rows stop at different checks: the missing key and the null in `member`, "12" in `toNum`,
  // 1 in `readString`, 5 in `readArray`, and [1] in the header check of
  // `AttributesModel.fromJson`.
  it.each([
    ['a missing ratesPrices', 'ratesPrices', undefined],
    ['a null area', 'area', null],
    ['an area written as text', 'area', '12'],
    ['an index written as a number', 'index', 1],
    ['rates that are not an array', 'rates', 5],
    ['a header that is not a text', 'ratesHeaders', [1]],
  ])('fails the whole read on %s', (_, key, value) => {
    expect(() => FeaturesModel.fromJson(withAttribute(key, value))).toThrow(AttributeTableFormatError);
  });

  it('fails on a feature without properties', () => {
    expect(() => FeaturesModel.fromJson({ type: 'Feature' })).toThrow(AttributeTableFormatError);
    // An array also has typeof "object", so `readObject` has to reject it explicitly.
    expect(() => FeaturesModel.fromJson({ type: 'Feature', properties: [] })).toThrow(AttributeTableFormatError);
  });

  it('makes equal empty tables', () => {
    expect(AttributesJsonModel.empty().equals(AttributesJsonModel.empty())).toBe(true);
    expect(String(AttributesJsonModel.empty())).toBe('AttributesJsonModel(type: , features: [], totalFeatures: 0)');
  });

  it('writes the text forms of a feature with numbers in their forms', () => {
    const text = String(FeaturesModel.fromJson(decodeJson(stored) as JsonObject));
    expect(text).toMatch(/^FeaturesModel\(type: Feature, properties: PropertiesModel\(mapUuid: m1, zone: 3\.0, attributes: AttributesModel\(area: 12, index: 0\.71, /);
    // Units appear here as "RateUnit.kgHa", unlike the JSON, which holds the bare name.
    expect(text).toContain('median: 1.0, std: 0.5, sum: 30, rates: [100, 2.5], ratesHeaders: [Urea, Seed], ratesPrices: [0.3, 12], ratesUnits: [RateUnit.kgHa, RateUnit.seedsM2])))');
  });
});
