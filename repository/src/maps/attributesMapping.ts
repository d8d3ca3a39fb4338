import { AttributesJsonModel, AttributesModel, FeaturesModel, PropertiesModel, RateUnit } from '@sowmark/models';
import { AttributesJsonData, type Attributes, type ProductUnit } from '@sowmark/services';
import { Num, decodeJson, type JsonObject, type JsonValue } from '@sowmark/shared';

const isObject = (value: JsonValue): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Num);

/**
 * The JSON object of a text, or undefined when the text is no JSON or not an object. Numbers
 * keep the form they were written in, which the stored table keeps too.
 */
export function decodeObject(text: string): JsonObject | undefined {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return undefined;
  }
  return isObject(value) ? value : undefined;
}

/** A product unit as the rate unit of the same name. */
const rateUnitOf = (unit: ProductUnit): RateUnit => RateUnit.byName(unit.name) ?? RateUnit.unknown;

const toAttributesModel = (attributes: Attributes): AttributesModel =>
  new AttributesModel({
    area: attributes.area,
    index: attributes.index,
    min: attributes.min,
    max: attributes.max,
    avg: attributes.avg,
    median: attributes.median,
    std: attributes.std,
    sum: attributes.sum,
    rates: attributes.rates,
    ratesHeaders: attributes.ratesHeaders,
    ratesPrices: attributes.ratesPrices,
    ratesUnits: attributes.ratesUnits.map(rateUnitOf),
  });

const toAttributesJsonModel = (table: AttributesJsonData): AttributesJsonModel =>
  new AttributesJsonModel({
    type: table.type,
    totalFeatures: table.totalFeatures,
    features: table.features.map(
      (feature) =>
        new FeaturesModel({
          type: feature.type,
          properties: new PropertiesModel({
            mapUuid: feature.properties.mapUuid,
            zone: feature.properties.zone,
            attributes: toAttributesModel(feature.properties.attributes),
          }),
        }),
    ),
  });

/**
 * The per-zone attribute table of a JSON object (an attribute table, or a zones map's
 * GeoJSON, whose features carry the same properties); undefined when it cannot be read so.
 */
export function readAttributeTable(json: JsonObject): AttributesJsonModel | undefined {
  try {
    return toAttributesJsonModel(AttributesJsonData.fromJson(json));
  } catch {
    return undefined;
  }
}
