import { defineRecord, field } from '@sowmark/shared';
import type { CentroidModel } from './CentroidModel';
import type { GeoMapModel } from './GeoMapModel';

/** A topography map; `source` is the elevation data's source, "" when none. */
export class TopographyMapModel extends defineRecord('TopographyMapModel', {
  uuid: field.string,
  fieldUuid: field.string,
  name: field.string,
  geoMaps: field.list(field.record<GeoMapModel>()),
  centroid: field.record<CentroidModel>(),
  boundingBox: field.list(field.double),
  source: field.string,
}) {}
