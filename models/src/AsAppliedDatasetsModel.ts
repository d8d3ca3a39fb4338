import { defineRecord, field } from '@sowmark/shared';
import type { CentroidModel } from './CentroidModel';
import type { GeoMapModel } from './GeoMapModel';

/** An as-applied dataset. */
export class AsAppliedDatasetsModel extends defineRecord('AsAppliedDatasetsModel', {
  uuid: field.string,
  fieldUuid: field.string,
  name: field.string,
  attributes: field.list(field.string),
  geoMaps: field.list(field.record<GeoMapModel>()),
  centroid: field.record<CentroidModel>(),
  boundingBox: field.list(field.double),
}) {}
