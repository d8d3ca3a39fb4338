/*
 * Declares the tables for what is attached to a field: datasets, satellite images, zones maps, and
 * the detail rows below them. Each column builder names the stored type, and list and enum columns
 * add a converter plus the kind of the converted value. Foreign keys form chains from `fields`
 * down, for example `fields`, `vector_analysis_maps`, `attributes_jsons`, and each of them deletes
 * by cascade, so with foreign keys enforced removing a field clears the whole chain. The same keys
 * require the parent row to be written before its children. Renaming an SQL name here also means
 * changing the reference strings, which repeat table and column names as plain text.
 */
import { AnalysisMapType, VectorAnalysisMapType } from '@sowmark/models';
import { field } from '@sowmark/shared';
import { dateTime, integer, real, text } from '../table/ColumnDeclaration';
import { defineTable } from '../table/defineTable';
import { DoubleListConverter, EnumConverter, StringListConverter } from './converters';
import { featuresConverter, featuresFieldKind } from './features';

/**
 * Kinds describe the value after conversion, here an immutable list, while `text(...)` describes
 * the stored column. Several columns share one kind.
 */
const reals = field.frozenList(field.double);
const texts = field.frozenList(field.string);

/**
 * An empty list is stored as the empty text. A bounding box such as [47, 0.5] becomes a JSON array
 * holding the texts "47.0" and "0.5", and an item that is no number fails the read of the whole
 * row.
 */
const soilAttributes = new StringListConverter();
const soilBoundingBox = new DoubleListConverter();
const yieldAttributes = new StringListConverter();
const yieldBoundingBox = new DoubleListConverter();
const zonesBoundingBox = new DoubleListConverter();
/**
 * A stored text that matches no member reads as `unknown` instead of failing the row. Writing such
 * a row back stores the text form of `unknown`, so the original text is then lost.
 */
const zonesAnalysisType = new EnumConverter(AnalysisMapType.values, AnalysisMapType.unknown);
const zonesType = new EnumConverter(VectorAnalysisMapType.values, VectorAnalysisMapType.unknown);
const topographyBoundingBox = new DoubleListConverter();
const asAppliedAttributes = new StringListConverter();
const asAppliedBoundingBox = new DoubleListConverter();

/** Soil datasets; `geojson` is the geometry downloaded for offline use, empty until then. */
export const soilDatasets = defineTable('SoilDataset', {
  sqlName: 'soil_datasets',
  columns: {
    uuid: text('uuid'),
    fieldUuid: text('field_uuid').references('fields (uuid) ON DELETE CASCADE'),
    name: text('name'),
    attributesUrl: text('attributes_url'),
    vectorUrl: text('vector_url'),
    number: integer('number').nullable(),
    attributes: text('attributes').convertedBy(soilAttributes, texts),
    boundingBox: text('bounding_box').convertedBy(soilBoundingBox, reals),
    geojson: text('geojson').withDefault(''),
  },
  primaryKey: ['uuid'],
});

/**
 * Yield datasets of a field. Unlike soil datasets they carry no geometry or download address. Rows
 * in `statistics`, `centroids` and `geo_maps` point at `uuid` and are deleted with the dataset.
 * Neither list column has a default.
 */
export const yieldDatasets = defineTable('YieldDataset', {
  sqlName: 'yield_datasets',
  columns: {
    uuid: text('uuid'),
    fieldUuid: text('field_uuid').references('fields (uuid) ON DELETE CASCADE'),
    name: text('name'),
    attributes: text('attributes').convertedBy(yieldAttributes, texts),
    boundingBox: text('bounding_box').convertedBy(yieldBoundingBox, reals),
    number: integer('number').nullable(),
  },
  primaryKey: ['uuid'],
});

/** A field's satellite images. Keyed by the image alone: an image belongs to one field at a time. */
export const fieldSatelliteImages = defineTable('FieldSatelliteImage', {
  sqlName: 'field_satellite_images',
  columns: {
    fieldUuid: text('field_uuid').references('fields (uuid) ON DELETE CASCADE'),
    provider: text('provider'),
    satelliteImage: text('satellite_image'),
    ndviAverage: real('ndvi_average').nullable(),
    cloudFreeLand: real('cloud_free_land'),
  },
  primaryKey: ['satelliteImage'],
});

/** Zones maps; `geojson` is the geometry downloaded for offline use, empty until then. */
export const vectorAnalysisMaps = defineTable('VectorAnalysisMap', {
  sqlName: 'vector_analysis_maps',
  columns: {
    uuid: text('uuid'),
    name: text('name'),
    fieldUuid: text('field_uuid').references('fields (uuid) ON DELETE CASCADE'),
    geojson: text('geojson').withDefault(''),
    boundingBox: text('bounding_box').convertedBy(zonesBoundingBox, reals),
    variabilityFactor: real('variability_factor').nullable(),
    area: real('area'),
    analysisType: text('analysis_type').convertedBy(zonesAnalysisType, field.enumOf(AnalysisMapType)),
    type: text('type').convertedBy(zonesType, field.enumOf(VectorAnalysisMapType)),
  },
  primaryKey: ['uuid'],
});

/**
 * Topography maps of a field. `source` has no converter, so a text this program does not know is
 * still read as it stands, unlike the enum columns of zones maps. Centroids and layers that point
 * at the map go when it goes.
 */
export const topographyMaps = defineTable('TopographyMap', {
  sqlName: 'topography_maps',
  columns: {
    uuid: text('uuid'),
    fieldUuid: text('field_uuid').references('fields (uuid) ON DELETE CASCADE'),
    name: text('name'),
    source: text('source'),
    boundingBox: text('bounding_box').convertedBy(topographyBoundingBox, reals),
  },
  primaryKey: ['uuid'],
});

/**
 * As-applied datasets of a field, shaped like yield datasets but without `number`. Their
 * statistics are linked through `as_applied_dataset_uuid`, a separate nullable column beside the
 * one for yield datasets, so that each link can have its own foreign key and cascade.
 */
export const asAppliedDatasets = defineTable('AsAppliedDataset', {
  sqlName: 'as_applied_datasets',
  columns: {
    uuid: text('uuid'),
    fieldUuid: text('field_uuid').references('fields (uuid) ON DELETE CASCADE'),
    name: text('name'),
    attributes: text('attributes').convertedBy(asAppliedAttributes, texts),
    boundingBox: text('bounding_box').convertedBy(asAppliedBoundingBox, reals),
  },
  primaryKey: ['uuid'],
});

/** The zone attribute table of a zones map, keyed by the map's identifier. */
export const attributesJsons = defineTable('AttributesJson', {
  sqlName: 'attributes_jsons',
  columns: {
    uuid: text('uuid').references('vector_analysis_maps (uuid) ON DELETE CASCADE'),
    type: text('type'),
    features: text('features').withDefault('[]').convertedBy(featuresConverter, featuresFieldKind),
    totalFeatures: integer('total_features').withDefault(0),
  },
  primaryKey: ['uuid'],
});

/** The acquisition date of each image of `field_satellite_images`, written after its image row. */
export const satelliteImages = defineTable('SatelliteImage', {
  sqlName: 'satellite_images',
  columns: {
    uuid: text('uuid').references('field_satellite_images (satellite_image) ON DELETE CASCADE'),
    acquisitionDate: dateTime('acquisition_date'),
  },
  primaryKey: ['uuid'],
});

/** Statistics of the attributes of yield datasets, read back by `yield_dataset_uuid`. */
export const statistics = defineTable('Statistic', {
  sqlName: 'statistics',
  columns: {
    key: text('key'),
    yieldDatasetUuid: text('yield_dataset_uuid').nullable().references('yield_datasets (uuid) ON DELETE CASCADE'),
    asAppliedDatasetUuid: text('as_applied_dataset_uuid')
      .nullable()
      .references('as_applied_datasets (uuid) ON DELETE CASCADE'),
    attribute: text('attribute'),
    total: real('total'),
    average: real('average'),
  },
  primaryKey: ['key'],
});
