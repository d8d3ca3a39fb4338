import { defineRecord, field, Num, type JsonObject } from '@sowmark/shared';
import { RateUnit } from './enums/rateUnit';

// The per-zone attribute table of a zones map. The local database keeps each
// feature as the compact JSON text of `FeaturesModel.toJson()`; the numbers
// keep the form they were read in (an integer stays "3", a real "3.0"), so
// use `encodeJson`/`decodeJson` from the shared package for that text.

/** A failed read of a stored or received attribute table: nothing of the feature is returned. */
export class AttributeTableFormatError extends TypeError {
  override readonly name = 'AttributeTableFormatError';
}

/** What the readers accept: an object from `decodeJson`, or from `JSON.parse`. */
export type JsonInput = Readonly<Record<string, unknown>>;

const unitNames = RateUnit.values.map((unit) => unit.name).join(', ');

function member(object: JsonInput, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
  if (value === undefined || value === null) throw new AttributeTableFormatError(`Missing value for "${key}"`);
  return value;
}

function readString(object: JsonInput, key: string): string {
  const value = member(object, key);
  if (typeof value !== 'string') throw new AttributeTableFormatError(`"${key}" is not a string`);
  return value;
}

function toNum(value: unknown, key: string): Num {
  if (value instanceof Num) return value;
  // JSON.parse has already lost the form: whole numbers are taken as integers.
  if (typeof value === 'number') return Num.from(value);
  throw new AttributeTableFormatError(`"${key}" is not a number`);
}

function readNum(object: JsonInput, key: string): Num {
  return toNum(member(object, key), key);
}

function readObject(object: JsonInput, key: string): JsonInput {
  const value = member(object, key);
  if (typeof value !== 'object' || Array.isArray(value) || value instanceof Num) {
    throw new AttributeTableFormatError(`"${key}" is not an object`);
  }
  return value as JsonInput;
}

function readArray(object: JsonInput, key: string): readonly unknown[] {
  const value = member(object, key);
  if (!Array.isArray(value)) throw new AttributeTableFormatError(`"${key}" is not an array`);
  return value;
}

function readUnit(value: unknown): RateUnit {
  if (value === null || value === undefined) {
    throw new AttributeTableFormatError(`A value must be provided. Supported values: ${unitNames}`);
  }
  const unit = typeof value === 'string' ? RateUnit.byName(value) : undefined;
  if (unit === undefined) {
    throw new AttributeTableFormatError(`\`${String(value)}\` is not one of the supported values: ${unitNames}`);
  }
  return unit;
}

/** One zone's figures. The four rates lists are parallel: position i describes product i. */
export class AttributesModel extends defineRecord('AttributesModel', {
  area: field.num,
  index: field.string,
  min: field.num,
  max: field.num,
  avg: field.num,
  median: field.num,
  std: field.num,
  sum: field.num,
  rates: field.list(field.num),
  ratesHeaders: field.list(field.string),
  ratesPrices: field.list(field.num),
  ratesUnits: field.list(field.enumOf(RateUnit)),
}) {
  /** @throws AttributeTableFormatError for a missing key, a null or a value of another JSON type */
  static fromJson(json: JsonInput): AttributesModel {
    return new AttributesModel({
      area: readNum(json, 'area'),
      index: readString(json, 'index'),
      min: readNum(json, 'min'),
      max: readNum(json, 'max'),
      avg: readNum(json, 'avg'),
      median: readNum(json, 'median'),
      std: readNum(json, 'std'),
      sum: readNum(json, 'sum'),
      rates: readArray(json, 'rates').map((rate) => toNum(rate, 'rates')),
      ratesHeaders: readArray(json, 'ratesHeaders').map((header) => {
        if (typeof header !== 'string') throw new AttributeTableFormatError('"ratesHeaders" holds a non-string');
        return header;
      }),
      ratesPrices: readArray(json, 'ratesPrices').map((price) => toNum(price, 'ratesPrices')),
      ratesUnits: readArray(json, 'ratesUnits').map(readUnit),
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
      ratesHeaders: this.ratesHeaders,
      ratesPrices: this.ratesPrices,
      ratesUnits: this.ratesUnits.map((unit) => unit.name),
    };
  }
}

/** A zone's properties. */
export class PropertiesModel extends defineRecord('PropertiesModel', {
  mapUuid: field.string,
  zone: field.double,
  attributes: field.record<AttributesModel>(),
}) {
  static fromJson(json: JsonInput): PropertiesModel {
    return new PropertiesModel({
      mapUuid: readString(json, 'mapUuid'),
      zone: readNum(json, 'zone').value,
      attributes: AttributesModel.fromJson(readObject(json, 'attributes')),
    });
  }

  /** The zone is always written as a real ("3.0"). */
  toJson(): JsonObject {
    return { mapUuid: this.mapUuid, zone: Num.real(this.zone), attributes: this.attributes.toJson() };
  }
}

/** One zone of the table. */
export class FeaturesModel extends defineRecord('FeaturesModel', {
  type: field.string,
  properties: field.record<PropertiesModel>(),
}) {
  /** @throws AttributeTableFormatError; the whole read fails, nothing is returned */
  static fromJson(json: JsonInput): FeaturesModel {
    return new FeaturesModel({
      type: readString(json, 'type'),
      properties: PropertiesModel.fromJson(readObject(json, 'properties')),
    });
  }

  toJson(): JsonObject {
    return { type: this.type, properties: this.properties.toJson() };
  }
}

/** The whole table: one feature per zone in the back end's order. */
export class AttributesJsonModel extends defineRecord('AttributesJsonModel', {
  type: field.string,
  features: field.list(field.record<FeaturesModel>()),
  totalFeatures: field.int,
}) {
  /** The table of a zones map whose real table has not been fetched yet. */
  static empty(): AttributesJsonModel {
    return new AttributesJsonModel({ type: '', features: [], totalFeatures: 0 });
  }
}

