import { GDownloadSoilDatasetSourceReq } from '../../graphql/__generated__/download_soil_dataset_source.req.gql';
import { GGetAttributedJsonReq } from '../../graphql/__generated__/get_attributed_json.req.gql';
import { GGetFarmsReq } from '../../graphql/__generated__/get_farms.req.gql';
import { GGetFieldsReq } from '../../graphql/__generated__/get_fields.req.gql';
import { GGetGeoJsonReq } from '../../graphql/__generated__/get_geo_json.req.gql';
import { GGetMapsReq } from '../../graphql/__generated__/get_maps.req.gql';
import { GGetSatelliteMapsReq } from '../../graphql/__generated__/get_satellite_maps.req.gql';
import type { GAreaUnit } from '../../graphql/__generated__/sowmark_schema.schema.gql';
import type { GraphQLClient } from '../client/GraphQLClient';
import { sendableAreaUnit } from './areaUnit';

/**
 * Farms, fields, a field's map layers and satellite images, and the geometry and attribute
 * table of one map. Each method sends one request and answers the client's response as it
 * is: retries, the time limit and judging failures belong to the repository's guarded call.
 */
export class FarmsRemoteDataSource {
  constructor(readonly client: GraphQLClient) {}

  /** Every farm of the signed-in user. */
  async getUserFarms() {
    return this.client.request(GGetFarmsReq.create());
  }

  /** The farm's fields that the back end has finished processing. */
  async getShortFields(farmUuid: string) {
    return this.client.request(GGetFieldsReq.create((b) => void (b.vars.farmId = farmUuid)));
  }

  /** The field with its notes and every map layer, zones-map areas in `areaUnit`. */
  async getMaps(areaUnit: GAreaUnit, farmId: string, fieldId: string) {
    return this.client.request(
      GGetMapsReq.create((b) => {
        b.vars.areaUnit = sendableAreaUnit(areaUnit);
        b.vars.fieldId = fieldId;
        b.vars.farmId = farmId;
      }),
    );
  }

  /**
   * The field's satellite images acquired before `before` and, when given, after `after`
   * (dates as "yyyy-MM-dd").
   */
  async getSatelliteMaps(before: string, farmId: string, fieldId: string, after?: string) {
    return this.client.request(
      GGetSatelliteMapsReq.create((b) => {
        b.vars.fieldId = fieldId;
        b.vars.after = after;
        b.vars.before = before;
        b.vars.farmId = farmId;
      }),
    );
  }

  /** The attribute table of one executed or saved zones map, areas in `areaUnit`. */
  async getAttributedJson(areaUnit: GAreaUnit, farmId: string, fieldId: string, mapId: string) {
    return this.client.request(
      GGetAttributedJsonReq.create((b) => {
        b.vars.fieldId = fieldId;
        b.vars.areaUnit = sendableAreaUnit(areaUnit);
        b.vars.mapId = mapId;
        b.vars.farmId = farmId;
      }),
    );
  }

  /** One zones map's GeoJSON, areas in `areaUnit`. */
  async getGeoJsonBy(areaUnit: GAreaUnit, farmId: string, fieldId: string, mapId: string) {
    return this.client.request(
      GGetGeoJsonReq.create((b) => {
        b.vars.areaUnit = sendableAreaUnit(areaUnit);
        b.vars.fieldId = fieldId;
        b.vars.mapId = mapId;
        b.vars.farmId = farmId;
      }),
    );
  }

  /** One soil dataset's vector data as GeoJSON. */
  async downloadSoilGeoJson(farmId: string, fieldId: string, soilDatasetId: string) {
    return this.client.request(
      GDownloadSoilDatasetSourceReq.create((b) => {
        b.vars.fieldId = fieldId;
        b.vars.mapId = soilDatasetId;
        b.vars.farmId = farmId;
      }),
    );
  }
}
