/*
 * Converts soil datasets, zones maps and satellite images in both directions. On reading, the row
 * supplies its own columns, while layers, centroid, attribute table or image arrive as arguments
 * the caller has already loaded. On writing, those parts are left out and only the dataset's own
 * columns are produced. Soil datasets and zones maps are written as companions because they must
 * tell a column to keep from a column to set to NULL; the satellite types are written as plain
 * rows.
 */
import {
  FieldSatelliteImageModel,
  SatelliteImageModel,
  SoilDatasetModel,
  VectorAnalysisMapModel,
  type AttributesJsonModel,
} from '@sowmark/models';
import { SoilDatasetsCompanion, VectorAnalysisMapsCompanion } from '../models/companions';
import { FieldSatelliteImage, SatelliteImage, type SoilDataset, type VectorAnalysisMap } from '../models/rows';
import { Value } from '../table/Value';
import type { DatasetParts } from './farms';

// Soil datasets, zones maps and satellite images between rows and models.

/** A refresh brings no geometry: an empty text is left out, so a downloaded one stays. */
const geojsonIfAny = (geoJson: string): { geojson?: Value<string> } =>
  geoJson === '' ? {} : { geojson: Value.of(geoJson) };

/**
 * `row.geojson` is handed over as it stands, and an empty one means the dataset is not downloaded.
 * Writing such a model back leaves the column absent, so a read followed by a write cannot erase a
 * geometry stored in between.
 */
export const SoilDatasetExt = {
  toModel: (row: SoilDataset, parts: DatasetParts): SoilDatasetModel =>
    new SoilDatasetModel({
      uuid: row.uuid,
      fieldUuid: row.fieldUuid,
      name: row.name,
      attributesUrl: row.attributesUrl,
      attributes: row.attributes,
      vectorUrl: row.vectorUrl,
      number: row.number,
      geoMaps: parts.geoMaps,
      centroid: parts.centroid,
      boundingBox: row.boundingBox,
      geoJson: row.geojson,
    }),
};

/**
 * `Value.of(undefined)` is a present value and writes NULL, whereas a missing property leaves the
 * column alone. Passing a bare undefined for `number` would blur the two.
 */
export const SoilDatasetModelExt = {
  /** `number` always (NULL when none); `geojson` only when the model carries one. */
  toDomain: (dataset: SoilDatasetModel): SoilDatasetsCompanion =>
    SoilDatasetsCompanion.insert({
      uuid: dataset.uuid,
      fieldUuid: dataset.fieldUuid,
      name: dataset.name,
      attributesUrl: dataset.attributesUrl,
      vectorUrl: dataset.vectorUrl,
      number: Value.of(dataset.number),
      attributes: dataset.attributes,
      boundingBox: dataset.boundingBox,
      ...geojsonIfAny(dataset.geoJson),
    }),
};

export const VectorAnalysisMapExt = {
  toModel: (row: VectorAnalysisMap, parts: DatasetParts, attributes: AttributesJsonModel): VectorAnalysisMapModel =>
    new VectorAnalysisMapModel({
      centroid: parts.centroid,
      boundingBox: row.boundingBox,
      uuid: row.uuid,
      variabilityFactor: row.variabilityFactor,
      name: row.name,
      area: row.area,
      geoMaps: parts.geoMaps,
      analysisType: row.analysisType,
      fieldUuid: row.fieldUuid,
      attributes,
      geoJson: row.geojson,
      type: row.type,
    }),
};

/**
 * Layers, centroid and attributes of the model are not part of the result and need their own
 * writes. A map whose `geoJson` is "" yields a companion without that column.
 */
export const VectorAnalysisMapModelExt = {
  /** `variability_factor` always (NULL when none); `geojson` only when the model carries one. */
  toDomain: (map: VectorAnalysisMapModel): VectorAnalysisMapsCompanion =>
    VectorAnalysisMapsCompanion.insert({
      uuid: map.uuid,
      name: map.name,
      fieldUuid: map.fieldUuid,
      boundingBox: map.boundingBox,
      variabilityFactor: Value.of(map.variabilityFactor),
      area: map.area,
      analysisType: map.analysisType,
      type: map.type,
      ...geojsonIfAny(map.geoJson),
    }),
};

/**
 * Holds only what belongs to the image itself; provider, cloud cover and NDVI average sit in the
 * per-field row below.
 */
export const SatelliteImageExt = {
  toModel: (row: SatelliteImage): SatelliteImageModel =>
    new SatelliteImageModel({ uuid: row.uuid, acquisitionDate: row.acquisitionDate }),
};

export const SatelliteImageModelExt = {
  toDomain: (image: SatelliteImageModel): SatelliteImage =>
    new SatelliteImage({ uuid: image.uuid, acquisitionDate: image.acquisitionDate }),
};

export const FieldSatelliteImageExt = {
  toModel: (row: FieldSatelliteImage, image: SatelliteImageModel, parts: DatasetParts): FieldSatelliteImageModel =>
    new FieldSatelliteImageModel({
      provider: row.provider,
      centroid: parts.centroid,
      ndviAverage: row.ndviAverage,
      satelliteImage: image,
      cloudFreeLand: row.cloudFreeLand,
      geoMaps: parts.geoMaps,
    }),
};

/**
 * Only the uuid of the nested image is written, so the image row is stored separately through
 * `SatelliteImageModelExt`.
 */
export const FieldSatelliteImageModelExt = {
  /** The models carry no field; an image without an NDVI average leaves the stored one. */
  toDomain: (image: FieldSatelliteImageModel, fieldUuid: string): FieldSatelliteImage =>
    new FieldSatelliteImage({
      fieldUuid,
      provider: image.provider,
      satelliteImage: image.satelliteImage.uuid,
      ...(image.ndviAverage === undefined ? {} : { ndviAverage: image.ndviAverage }),
      cloudFreeLand: image.cloudFreeLand,
    }),
};
