import {
  AsAppliedDatasetsModel,
  FarmModel,
  ShortFieldModel,
  StatisticModel,
  TopographyMapModel,
  YieldDatasetModel,
  type CentroidModel,
  type FieldModel,
  type GeoMapModel,
} from '@sowmark/models';
import { FieldsCompanion } from '../models/companions';
import {
  AsAppliedDataset,
  Farm,
  Field,
  Statistic,
  TopographyMap,
  YieldDataset,
} from '../models/rows';
import { Value } from '../table/Value';

// Farms, fields and the yield, topography and as-applied datasets between rows and models.
// A dataset's layers and centroid live in their own tables and are passed in.

/** What a dataset row is completed with when it is read. */
export interface DatasetParts {
  readonly geoMaps: readonly GeoMapModel[];
  readonly centroid: CentroidModel;
}

export const FarmExt = {
  toModel: (row: Farm): FarmModel => new FarmModel({ uuid: row.uuid, userUuid: row.userUuid, name: row.name }),
};

export const FarmModelExt = {
  toDomain: (farm: FarmModel): Farm => new Farm({ uuid: farm.uuid, userUuid: farm.userUuid, name: farm.name }),
};

export const FieldModelExt = {
  /** The full field, its boundary address included. */
  toDomain: (field: FieldModel): Field =>
    new Field({
      uuid: field.uuid,
      farmUuid: field.farmUuid,
      name: field.name,
      boundaryUrl: field.boundaryUrl,
      boundingBox: field.boundingBox,
    }),
};

export const ShortFieldModelExt = {
  /** A summary leaves the boundary address out, so a stored field keeps it and a new one gets "". */
  toDomain: (summary: ShortFieldModel): FieldsCompanion =>
    FieldsCompanion.insert({
      uuid: summary.uuid,
      farmUuid: summary.farmUuid,
      name: summary.name,
      boundingBox: Value.of(summary.boundingBox),
    }),
};

/** The seven availability flags of a field summary. */
export interface FieldAvailability {
  readonly isTopographyAvailable: boolean;
  readonly isVectorAnalysisMapAvailable: boolean;
  readonly isYieldAvailable: boolean;
  readonly isSoilAvailable: boolean;
  readonly isSatelliteAvailable: boolean;
  readonly isAsAppliedDatasets: boolean;
  readonly isScoutingAvailable: boolean;
}

export const FieldExt = {
  toShortFieldModel: (row: Field, geoMaps: readonly GeoMapModel[], flags: FieldAvailability): ShortFieldModel =>
    new ShortFieldModel({
      uuid: row.uuid,
      farmUuid: row.farmUuid,
      name: row.name,
      boundingBox: row.boundingBox,
      geoMaps,
      ...flags,
    }),
};

export const StatisticExt = {
  toModel: (row: Statistic): StatisticModel =>
    new StatisticModel({ attribute: row.attribute, total: row.total, average: row.average }),
};

export const StatisticModelExt = {
  /**
   * The key is the statistic's place in its dataset's list and the dataset's uuid: unique
   * for every statistic stored, and stable, so storing the dataset again updates in place.
   * The place comes first and is digits only, so no two pairs give the same key.
   */
  toDomain: (statistic: StatisticModel, yieldDatasetUuid: string, index: number): Statistic =>
    new Statistic({
      key: `${index}#${yieldDatasetUuid}`,
      yieldDatasetUuid,
      attribute: statistic.attribute,
      total: statistic.total,
      average: statistic.average,
    }),
};

export const YieldDatasetExt = {
  toModel: (row: YieldDataset, parts: DatasetParts, statistics: readonly StatisticModel[]): YieldDatasetModel =>
    new YieldDatasetModel({
      uuid: row.uuid,
      fieldUuid: row.fieldUuid,
      name: row.name,
      attributes: row.attributes,
      number: row.number,
      geoMaps: parts.geoMaps,
      centroid: parts.centroid,
      boundingBox: row.boundingBox,
      statistics,
    }),
};

export const YieldDatasetModelExt = {
  /** A dataset without a number leaves the stored one. */
  toDomain: (dataset: YieldDatasetModel): YieldDataset =>
    new YieldDataset({
      uuid: dataset.uuid,
      fieldUuid: dataset.fieldUuid,
      name: dataset.name,
      attributes: dataset.attributes,
      boundingBox: dataset.boundingBox,
      ...(dataset.number === undefined ? {} : { number: dataset.number }),
    }),
};

export const TopographyMapExt = {
  toModel: (row: TopographyMap, parts: DatasetParts): TopographyMapModel =>
    new TopographyMapModel({
      uuid: row.uuid,
      fieldUuid: row.fieldUuid,
      name: row.name,
      geoMaps: parts.geoMaps,
      centroid: parts.centroid,
      boundingBox: row.boundingBox,
      source: row.source,
    }),
};

export const TopographyMapModelExt = {
  toDomain: (map: TopographyMapModel): TopographyMap =>
    new TopographyMap({
      uuid: map.uuid,
      fieldUuid: map.fieldUuid,
      name: map.name,
      source: map.source,
      boundingBox: map.boundingBox,
    }),
};

export const AsAppliedDatasetExt = {
  toModel: (row: AsAppliedDataset, parts: DatasetParts): AsAppliedDatasetsModel =>
    new AsAppliedDatasetsModel({
      uuid: row.uuid,
      fieldUuid: row.fieldUuid,
      name: row.name,
      attributes: row.attributes,
      geoMaps: parts.geoMaps,
      centroid: parts.centroid,
      boundingBox: row.boundingBox,
    }),
};

export const AsAppliedDatasetModelExt = {
  toDomain: (dataset: AsAppliedDatasetsModel): AsAppliedDataset =>
    new AsAppliedDataset({
      uuid: dataset.uuid,
      fieldUuid: dataset.fieldUuid,
      name: dataset.name,
      attributes: dataset.attributes,
      boundingBox: dataset.boundingBox,
    }),
};
