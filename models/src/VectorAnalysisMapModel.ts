import { defineRecord, field } from '@sowmark/shared';
import type { AttributesJsonModel } from './attributesJson';
import type { CentroidModel } from './CentroidModel';
import type { DownloadableMapModel } from './DownloadableMapModel';
import { AnalysisMapType, VectorAnalysisMapType } from './enums/mapTypes';
import type { GeoMapModel } from './GeoMapModel';

/**
 * A zones map. `attributes` is `AttributesJsonModel.empty()` until the table
 * has been fetched; `geoJson` is "" until the map is downloaded. A refresh or
 * a fetched table gives a copy (`copyWith`), never a change.
 */
export class VectorAnalysisMapModel
  extends defineRecord('VectorAnalysisMapModel', {
    centroid: field.record<CentroidModel>(),
    boundingBox: field.list(field.double),
    uuid: field.string,
    variabilityFactor: field.optional(field.double),
    name: field.string,
    /** In the area unit the map was fetched in (the user's). */
    area: field.double,
    geoMaps: field.list(field.record<GeoMapModel>()),
    analysisType: field.enumOf(AnalysisMapType),
    fieldUuid: field.string,
    attributes: field.record<AttributesJsonModel>(),
    geoJson: field.string,
    type: field.enumOf(VectorAnalysisMapType),
  })
  implements DownloadableMapModel
{
  get isDownloaded(): boolean {
    return this.geoJson !== '';
  }

  /** The first layer; undefined for a map without layers. */
  get geoMap(): GeoMapModel | undefined {
    return this.geoMaps[0];
  }

  /** Names of the products whose rates the attribute table carries, in table order. */
  get productNames(): readonly string[] {
    return this.attributes.features[0]?.properties.attributes.ratesHeaders ?? [];
  }

  /**
   * The total amount of product `index` over the map: the sum of zone area
   * times the zone's rate. A zone without a rate at that index adds nothing.
   */
  totalProductVolume(index: number): number {
    let total = 0;
    for (const feature of this.attributes.features) {
      const { area, rates } = feature.properties.attributes;
      const rate = rates[index];
      if (rate !== undefined) total += area.value * rate.value;
    }
    return total;
  }

  /** A zone's share of the map's area as a percentage text with two decimals ("12.50%"). */
  getPartArea(zoneArea: number): string {
    return `${((zoneArea * 100) / this.area).toFixed(2)}%`;
  }
}
