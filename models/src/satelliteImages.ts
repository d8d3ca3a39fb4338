import { DateTimeExtensions, defineRecord, field } from '@sowmark/shared';
import type { CentroidModel } from './CentroidModel';
import type { GeoMapModel } from './GeoMapModel';

/** A satellite image; builders use the epoch start for a missing acquisition date. */
export class SatelliteImageModel extends defineRecord('SatelliteImageModel', {
  uuid: field.string,
  acquisitionDate: field.dateTime,
}) {
  /** The display name: the local acquisition date as "March 5 2024" in the formatting locale. */
  get formattedName(): string {
    return DateTimeExtensions.formatAsMMMMDYYYY(this.acquisitionDate);
  }
}

/** A satellite image of a field. */
export class FieldSatelliteImageModel extends defineRecord('FieldSatelliteImageModel', {
  /** The imagery source's code (S2, L8, PS, …). */
  provider: field.string,
  centroid: field.record<CentroidModel>(),
  ndviAverage: field.optional(field.double),
  satelliteImage: field.record<SatelliteImageModel>(),
  /** The cloud-free share of the field's land, 0 to 1. */
  cloudFreeLand: field.double,
  geoMaps: field.list(field.record<GeoMapModel>()),
}) {}
