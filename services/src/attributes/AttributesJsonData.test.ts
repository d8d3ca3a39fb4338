/*
 * Exercises the zone attribute table's reading and writing from the outside, mostly by building
 * JSON text, decoding it and passing the result to fromJson. A valid sample zone serves as the
 * base, and a case replaces only the part it is about. The cases separate input that falls back to
 * a default from input that must throw, then check that writing and reading back gives an equal
 * document.
 */
import { AttributeTableFormatError } from '@sowmark/models';
import { Num, decodeJson, encodeJson, type JsonObject } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { Attributes, AttributesJsonData, FeaturesData } from './AttributesJsonData';
import { ProductUnit } from './ProductUnit';

// One zone as the back end sends it inside a zones map's GeoJSON: the geometry is not read.
const zone = {
  type: 'Feature',
  geometry: { type: 'Polygon', coordinates: [[[30.5, 50.4], [30.6, 50.4], [30.6, 50.5], [30.5, 50.4]]] },
  properties: {
    mapUuid: 'map-1',
    zone: 3,
    attributes: {
      area: 12,
      index: '0.71',
      min: 0.1,
      max: 2,
      avg: 1.25,
      median: 1,
      std: 0.5,
      sum: 30,
      rates: [100, 2.5],
      ratesPrices: [0.3, 12],
      ratesUnits: ['KG_HA', 'SEEDS_M2'],
      ratesHeaders: ['Urea', 'Seed'],
    },
  },
};
/**
 * The change is spread last, so it replaces whole top-level keys: passing features drops the
 * sample zone instead of merging with it.
 */
const table = (change: Record<string, unknown> = {}): string =>
  JSON.stringify({ type: 'FeatureCollection', features: [zone], totalFeatures: 1, ...change });
const read = (text: string): AttributesJsonData => AttributesJsonData.fromJson(decodeJson(text) as JsonObject);
/**
 * Overlays single attributes on the sample zone's, so a failure can only come from the changed
 * key. A null survives JSON.stringify and reaches the reader as null.
 */
const readAttributes = (change: Record<string, unknown>): Attributes =>
  Attributes.fromJson(decodeJson(JSON.stringify({ ...zone.properties.attributes, ...change })) as JsonObject);

describe('zone attribute document', () => {
  it('reads a zones map GeoJSON into zones with their figures', () => {
    const document = read(table());
    const [first] = document.features;
    expect(document.totalFeatures).toBe(1);
    expect(first?.properties.zone).toBe(3);
    expect(first?.properties.attributes.ratesUnits).toEqual([ProductUnit.kgHa, ProductUnit.seedsM2]);
    // The number's form counts here as well as its value: 100 stands in the text without a
    // fraction and is expected as an integer, 2.5 as a real.
    expect(first?.properties.attributes.rates).toEqual([Num.int(100), Num.real(2.5)]);
  });

  it('reads an empty object, and null features, as an empty document', () => {
    // A missing key, an explicit null and an empty list must all give the same defaults: '' for
    // the type, no features and a count of 0.
    for (const text of ['{}', '{"features":null,"type":null,"totalFeatures":null}', '{"features":[]}']) {
      const document = read(text);
      expect([document.type, document.features.length, document.totalFeatures]).toEqual(['', 0, 0]);
    }
  });

  // The count 3.5 is a number and passes the first check; it is the integer check after it that
  // refuses it. The text '1' already fails the first, as texts are not converted.
  it.each([
    ['a feature without properties', table({ features: [{ type: 'Feature' }] })],
    ['a feature that is null', table({ features: [null] })],
    ['a feature that is not an object', table({ features: ['zone'] })],
    ['properties without attributes', table({ features: [{ properties: { mapUuid: 'm' } }] })],
    ['a text as the feature count', table({ totalFeatures: '1' })],
    ['a real as the feature count', table({ totalFeatures: 3.5 })],
  ])('fails the whole document on %s', (_case, text) => {
    expect(() => read(text)).toThrow(AttributeTableFormatError);
  });

  // The empty attributes object is needed: without it the read would fail on the missing nested
  // object before the zone could be compared.
  it.each([
    ['a missing zone', { mapUuid: 'm', attributes: {} }, 0],
    ['an integer zone', { zone: 3, attributes: {} }, 3],
  ])('reads %s as a real', (_case, properties, expected) => {
    expect(read(table({ features: [{ properties }] })).features[0]?.properties.zone).toBe(expected);
  });

  // A null area becomes the integer 0, hence '0' and not '0.0'.
  it.each([
    ['an integer area', { area: 12 }, '12'],
    ['a real area', { area: 12.5 }, '12.5'],
    ['a missing area', { area: null }, '0'],
  ])('keeps the form of %s', (_case, change, text) => {
    expect(String(readAttributes(change).area)).toBe(text);
  });

  // The JSON is written out by hand because JSON.stringify would turn 12.0 into 12 and lose the
  // form under test.
  it('keeps a real written as 12.0 a real when read from its text', () => {
    const attributes = Attributes.fromJson(decodeJson('{"area":12.0}') as JsonObject);
    expect(encodeJson(attributes.toJson()['area'] ?? null)).toBe('12.0');
  });

  it('reads a null index as empty and missing lists as empty', () => {
    const attributes = Attributes.fromJson({ index: null });
    expect(attributes.index).toBe('');
    expect([attributes.rates, attributes.ratesPrices, attributes.ratesUnits, attributes.ratesHeaders]).toEqual([[], [], [], []]);
  });

  // Units are looked up by their JSON text only, so 'kgHa', the member's own name, reads as
  // unknown just as the unlisted 'T_HA' does.
  it.each([
    [['KG_HA', 'SEEDS_M2'], [ProductUnit.kgHa, ProductUnit.seedsM2]],
    [['T_HA'], [ProductUnit.unknown]],
    [['unknown'], [ProductUnit.unknown]],
    [['kgHa'], [ProductUnit.unknown]],
  ])('reads the units %j', (ratesUnits, units) => {
    expect(readAttributes({ ratesUnits }).ratesUnits).toEqual(units);
  });

  // The null unit fails in the list reader, before the unit lookup, which would otherwise turn it
  // into unknown.
  it.each([
    ['a null unit', { ratesUnits: [null] }],
    ['a null rate', { rates: [null] }],
    ['a text rate', { rates: ['100'] }],
    ['a null price', { ratesPrices: [1, null] }],
    ['a number as a header', { ratesHeaders: [5] }],
    ['an object as the index', { index: {} }],
    ['rates that are not a list', { rates: 100 }],
  ])('fails on %s', (_case, change) => {
    expect(() => readAttributes(change)).toThrow(AttributeTableFormatError);
  });

  // 'BU_AC' has no member, so it is read as unknown and written back as 'unknown': the original
  // text does not survive a round trip.
  it('writes the attribute keys in order with the units as the back end spells them', () => {
    const json = readAttributes({ ratesUnits: ['GAL_AC', 'BU_AC'] }).toJson();
    expect(Object.keys(json)).toEqual(['area', 'index', 'min', 'max', 'avg', 'median', 'std', 'sum', 'rates', 'ratesPrices', 'ratesUnits', 'ratesHeaders']);
    expect(json['ratesUnits']).toEqual(['GAL_AC', 'unknown']);
  });

  // Zone 3 is held as a plain number, written as 3.0 and read back as 3, so the changed form does
  // not break equality.
  it('reads what it wrote as an equal document, the zone as a real', () => {
    const document = read(table());
    const text = encodeJson(document.toJson());
    expect(text).toContain('"zone":3.0');
    expect(read(text).equals(document)).toBe(true);
    expect(FeaturesData.fromJson(document.features[0]!.toJson()).equals(document.features[0])).toBe(true);
  });

  it('names each unit in its text form', () => {
    expect(String(ProductUnit.seedsAc)).toBe('ProductUnit.seedsAc');
  });
});
