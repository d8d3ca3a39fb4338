import { defineRecord, field } from '@sowmark/shared';
import type { CentroidModel } from './CentroidModel';
import type { GeoMapModel } from './GeoMapModel';

/** The statistic of one yield attribute; 0 for figures the back end does not give. */
export class StatisticModel extends defineRecord('StatisticModel', {
  attribute: field.string,
  total: field.double,
  average: field.double,
}) {}

/** A yield dataset with one statistic per attribute. */
export class YieldDatasetModel extends defineRecord('YieldDatasetModel', {
  uuid: field.string,
  fieldUuid: field.string,
  name: field.string,
  attributes: field.list(field.string),
  number: field.optional(field.int),
  geoMaps: field.list(field.record<GeoMapModel>()),
  centroid: field.record<CentroidModel>(),
  boundingBox: field.list(field.double),
  statistics: field.list(field.record<StatisticModel>()),
}) {}
