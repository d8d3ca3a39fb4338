import { defineRecord, field } from '@sowmark/shared';
import type { CentroidModel } from './CentroidModel';
import type { DownloadableMapModel } from './DownloadableMapModel';
import type { GeoMapModel } from './GeoMapModel';

/** A soil dataset; `geoJson` is "" until it is downloaded for offline use. */
export class SoilDatasetModel
  extends defineRecord('SoilDatasetModel', {
    uuid: field.string,
    fieldUuid: field.string,
    name: field.string,
    attributesUrl: field.string,
    /** Names of the soil attributes. */
    attributes: field.list(field.string),
    vectorUrl: field.string,
    number: field.optional(field.int),
    geoMaps: field.list(field.record<GeoMapModel>()),
    centroid: field.record<CentroidModel>(),
    boundingBox: field.list(field.double),
    geoJson: field.string,
  })
  implements DownloadableMapModel
{
  get isDownloaded(): boolean {
    return this.geoJson !== '';
  }
}
