import { AttributeTableFormatError, type JsonInput } from '@sowmark/models';
import { Num, defineRecord, field, type JsonObject, type JsonValue } from '@sowmark/shared';
import { ProductUnit, productUnitJson, productUnitOf } from './ProductUnit';

// The zone attribute table as the back end sends it, in the `attributesJson` text of
// GetAttributedJson and in the features of a zones map's GeoJSON. Unlike the stored form of
// the table (AttributesJsonModel), a missing or null value here reads as its default; only
// a value of the wrong kind, a null list element or a missing nested object fails. A read
// is all or nothing: the first fault throws AttributeTableFormatError.
//
// Pass the object from `decodeJson` to keep every number's form (12 stays an integer, 12.0
// a real); `JSON.parse` loses it, and whole numbers then read as integers.

/** The member, or undefined when the key is missing or null. */
function member(json: JsonInput, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function text(json: JsonInput, key: string): string {
  const value = member(json, key);
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new AttributeTableFormatError(`"${key}" is not a string`);
  return value;
}

function toNum(value: unknown, key: string): Num {
  if (value instanceof Num) return value;
  if (typeof value === 'number') return Num.from(value);
  throw new AttributeTableFormatError(`"${key}" holds a value that is not a number`);
}

function num(json: JsonInput, key: string): Num {
  const value = member(json, key);
  return value === undefined ? Num.int(0) : toNum(value, key);
}

function integer(json: JsonInput, key: string): number {
  const value = member(json, key);
  if (value === undefined) return 0;
  const read = toNum(value, key);
  if (!read.isInteger || !Number.isInteger(read.value)) throw new AttributeTableFormatError(`"${key}" is not an integer`);
  return read.value;
}

function object(json: JsonInput, key: string): JsonInput {
  const value = member(json, key);
  if (value === undefined) throw new AttributeTableFormatError(`Missing value for "${key}"`);
  return asObject(value, key);
}

function asObject(value: unknown, key: string): JsonInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof Num) {
    throw new AttributeTableFormatError(`"${key}" holds a value that is not an object`);
  }
  return value as JsonInput;
}

/** The list's elements; a null element fails, since no list of the table may hold one. */
function list<T>(json: JsonInput, key: string, read: (element: unknown) => T): readonly T[] {
  const value = member(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new AttributeTableFormatError(`"${key}" is not an array`);
  return value.map((element: unknown) => {
    if (element === null || element === undefined) throw new AttributeTableFormatError(`"${key}" holds a null`);
    return read(element);
  });
}

const aText = (key: string) => (element: unknown): string => {
  if (typeof element !== 'string') throw new AttributeTableFormatError(`"${key}" holds a value that is not a string`);
  return element;
};

/** One zone's figures. The four rates lists are parallel: position i describes product i. */
export class Attributes extends defineRecord('Attributes', {
  area: field.num,
  index: field.string,
  min: field.num,
  max: field.num,
  avg: field.num,
  median: field.num,
  std: field.num,
  sum: field.num,
  rates: field.frozenList(field.num),
  ratesPrices: field.frozenList(field.num),
  ratesUnits: field.frozenList(field.enumOf(ProductUnit)),
  ratesHeaders: field.frozenList(field.string),
}) {
  /** @throws AttributeTableFormatError */
  static fromJson(json: JsonInput): Attributes {
    return new Attributes({
      area: num(json, 'area'),
      index: text(json, 'index'),
      min: num(json, 'min'),
      max: num(json, 'max'),
      avg: num(json, 'avg'),
      median: num(json, 'median'),
      std: num(json, 'std'),
      sum: num(json, 'sum'),
      rates: list(json, 'rates', (element) => toNum(element, 'rates')),
      ratesPrices: list(json, 'ratesPrices', (element) => toNum(element, 'ratesPrices')),
      ratesUnits: list(json, 'ratesUnits', productUnitOf),
      ratesHeaders: list(json, 'ratesHeaders', aText('ratesHeaders')),
    });
  }

  toJson(): JsonObject {
    return {
      area: this.area,
      index: this.index,
      min: this.min,
      max: this.max,
      avg: this.avg,
      median: this.median,
      std: this.std,
      sum: this.sum,
      rates: this.rates,
      ratesPrices: this.ratesPrices,
      ratesUnits: this.ratesUnits.map(productUnitJson),
      ratesHeaders: this.ratesHeaders,
    };
  }
}

/** A zone's number within its map and its figures. */
export class PropertiesData extends defineRecord('PropertiesData', {
  mapUuid: field.string,
  zone: field.double,
  attributes: field.record<Attributes>(),
}) {
  /** @throws AttributeTableFormatError, also when "attributes" is missing */
  static fromJson(json: JsonInput): PropertiesData {
    const zone = member(json, 'zone');
    return new PropertiesData({
      mapUuid: text(json, 'mapUuid'),
      zone: zone === undefined ? 0 : toNum(zone, 'zone').value,
      attributes: Attributes.fromJson(object(json, 'attributes')),
    });
  }

  /** The zone is written as a real ("3.0"). */
  toJson(): JsonObject {
    return { mapUuid: this.mapUuid, zone: Num.real(this.zone), attributes: this.attributes.toJson() };
  }
}

/** One zone of the table (a feature of the zones map's GeoJSON; its geometry is not read). */
export class FeaturesData extends defineRecord('FeaturesData', {
  type: field.string,
  properties: field.record<PropertiesData>(),
}) {
  /** @throws AttributeTableFormatError, also when "properties" is missing */
  static fromJson(json: JsonInput): FeaturesData {
    return new FeaturesData({ type: text(json, 'type'), properties: PropertiesData.fromJson(object(json, 'properties')) });
  }

  toJson(): JsonObject {
    return { type: this.type, properties: this.properties.toJson() };
  }
}

/** The whole table: one feature per zone, in the back end's order. */
export class AttributesJsonData extends defineRecord('AttributesJsonData', {
  type: field.string,
  features: field.frozenList(field.record<FeaturesData>()),
  totalFeatures: field.int,
}) {
  /** @throws AttributeTableFormatError; nothing of a faulty table is returned */
  static fromJson(json: JsonInput): AttributesJsonData {
    return new AttributesJsonData({
      type: text(json, 'type'),
      features: list(json, 'features', (element) => FeaturesData.fromJson(asObject(element, 'features'))),
      totalFeatures: integer(json, 'totalFeatures'),
    });
  }

  toJson(): JsonObject {
    const features: JsonValue[] = this.features.map((feature) => feature.toJson());
    return { type: this.type, features, totalFeatures: this.totalFeatures };
  }
}
