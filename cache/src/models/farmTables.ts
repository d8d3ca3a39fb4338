import { field, type Num } from '@sowmark/shared';
import { real, text } from '../table/ColumnDeclaration';
import { defineTable } from '../table/defineTable';
import { DoubleListConverter, NumConverter, StringListConverter } from './converters';

// Converters are made once per column and shared by every table object of the table, aliases included.
const fieldsBoundingBox = new DoubleListConverter();
const geoMapClasses = new NumConverter();
const geoMapHexColorCodes = new StringListConverter();

const reals = field.frozenList(field.double);
const texts = field.frozenList(field.string);
const nums = field.frozenList<Num>(field.num);

/** The farms of the signed-in user. */
export const farms = defineTable('Farm', {
  sqlName: 'farms',
  columns: {
    uuid: text('uuid'),
    userUuid: text('user_uuid'),
    name: text('name'),
  },
  primaryKey: ['uuid'],
});

/** The fields of a farm. A summary leaves `boundary_url` alone; only the full field writes it. */
export const fields = defineTable('Field', {
  sqlName: 'fields',
  columns: {
    uuid: text('uuid'),
    farmUuid: text('farm_uuid').references('farms (uuid) ON DELETE CASCADE'),
    name: text('name'),
    boundaryUrl: text('boundary_url').withDefault(''),
    boundingBox: text('bounding_box').withDefault('[]').convertedBy(fieldsBoundingBox, reals),
  },
  primaryKey: ['uuid'],
});

/**
 * The owner columns of a centroid or a layer: the owner's identifier is the row's `key` and
 * also sits in the column of the owner's kind, so the row goes when its owner goes.
 */
const ownerColumns = () => ({
  fieldUuid: text('field_uuid').nullable().references('fields (uuid) ON DELETE CASCADE'),
  yieldUuid: text('yield_uuid').nullable().references('yield_datasets (uuid) ON DELETE CASCADE'),
  satelliteImageUuid: text('satellite_image_uuid')
    .nullable()
    .references('field_satellite_images (satellite_image) ON DELETE CASCADE'),
  soilDatasetUuid: text('soil_dataset_uuid').nullable().references('soil_datasets (uuid) ON DELETE CASCADE'),
  vectorAnalysisMapUuid: text('vector_analysis_map_uuid')
    .nullable()
    .references('vector_analysis_maps (uuid) ON DELETE CASCADE'),
  topographyMapUuid: text('topography_map_uuid').nullable().references('topography_maps (uuid) ON DELETE CASCADE'),
  asAppliedDatasetUuid: text('as_applied_dataset_uuid')
    .nullable()
    .references('as_applied_datasets (uuid) ON DELETE CASCADE'),
});

/** The centre point of a dataset, zones map or satellite image, one row per owner. */
export const centroids = defineTable('Centroid', {
  sqlName: 'centroids',
  columns: {
    key: text('key'),
    ...ownerColumns(),
    latitude: real('latitude'),
    longitude: real('longitude'),
  },
  primaryKey: ['key'],
});

/**
 * The rendered layers of a field and of its datasets, zones maps and satellite images.
 * Rows whose `field_uuid` is NULL never conflict with each other (NULLs are distinct in a
 * key), so an upsert of such a row always adds one.
 */
export const geoMaps = defineTable('GeoMap', {
  sqlName: 'geo_maps',
  columns: {
    key: text('key'),
    ...ownerColumns(),
    url: text('url'),
    shortName: text('short_name'),
    classes: text('classes').convertedBy(geoMapClasses, nums),
    hexColorCodes: text('hex_color_codes').convertedBy(geoMapHexColorCodes, texts),
  },
  primaryKey: ['key', 'url', 'fieldUuid'],
});
