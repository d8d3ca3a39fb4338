import { defineRecord, field } from '@sowmark/shared';
import type { GeoMapModel } from './GeoMapModel';

/**
 * A field's summary: what the field lists and the map screens start from.
 * Its two lists are handed out read-only (changing them throws). The seven
 * flags say which kinds of map data the local database holds for the field.
 */
export class ShortFieldModel extends defineRecord('ShortFieldModel', {
  uuid: field.string,
  farmUuid: field.string,
  name: field.string,
  /** West longitude, south latitude, east longitude, north latitude; empty when unknown. */
  boundingBox: field.frozenList(field.double),
  geoMaps: field.frozenList(field.record<GeoMapModel>()),
  isTopographyAvailable: field.bool,
  isVectorAnalysisMapAvailable: field.bool,
  isYieldAvailable: field.bool,
  isSoilAvailable: field.bool,
  isSatelliteAvailable: field.bool,
  isAsAppliedDatasets: field.bool,
  isScoutingAvailable: field.bool,
}) {
  /** The summary of a field that is not stored. */
  static empty(): ShortFieldModel {
    return new ShortFieldModel({
      uuid: '',
      farmUuid: '',
      name: '',
      boundingBox: [],
      geoMaps: [],
      isTopographyAvailable: false,
      isVectorAnalysisMapAvailable: false,
      isYieldAvailable: false,
      isSoilAvailable: false,
      isSatelliteAvailable: false,
      isAsAppliedDatasets: false,
      isScoutingAvailable: false,
    });
  }

  /** True when the database holds no map data of the field (none of the seven flags is set). */
  get isEmpty(): boolean {
    return !(
      this.isTopographyAvailable ||
      this.isVectorAnalysisMapAvailable ||
      this.isYieldAvailable ||
      this.isSoilAvailable ||
      this.isSatelliteAvailable ||
      this.isAsAppliedDatasets ||
      this.isScoutingAvailable
    );
  }

  /**
   * The field's boundary layer: the first layer not named exactly "thumbnail"
   * in any letter case ("thumbnail_2" counts as a boundary).
   */
  get boundaryGeoMap(): GeoMapModel | undefined {
    return this.geoMaps.find((layer) => layer.shortName.toLowerCase() !== 'thumbnail');
  }
}
