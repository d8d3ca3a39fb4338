import { defineRecord, field } from '@sowmark/shared';
import { MapType, ScoutingMap } from './enums/mapTypes';

/**
 * The last chosen farm, field, map list or map, from which the router
 * rebuilds a tab's pages at start-up: the list of `type` for `fieldUuid`
 * (none for `unknown`) and, when `isMap`, the map screen for `uuid`.
 */
export class LastSelectedMapModel extends defineRecord('LastSelectedMapModel', {
  type: field.enumOf(MapType),
  uuid: field.string,
  fieldUuid: field.string,
  farmUuid: field.string,
  mapHeader: field.string,
  isMap: field.bool,
  /** For a map opened from the scouting list: zones map or soil dataset. */
  scoutingMapType: field.optional(field.enumOf(ScoutingMap)),
}) {
  /** Nothing chosen. */
  static empty(): LastSelectedMapModel {
    return LastSelectedMapModel.field('', '');
  }

  /** A chosen field. */
  static field(farmUuid: string, fieldUuid: string): LastSelectedMapModel {
    return LastSelectedMapModel.mapList(farmUuid, fieldUuid, MapType.unknown);
  }

  /** An opened map list. */
  static mapList(farmUuid: string, fieldUuid: string, type: MapType): LastSelectedMapModel {
    return new LastSelectedMapModel({
      type,
      uuid: '',
      fieldUuid,
      farmUuid,
      mapHeader: '',
      isMap: false,
      scoutingMapType: undefined,
    });
  }

  /** An opened map. */
  static map(
    farmUuid: string,
    fieldUuid: string,
    uuid: string,
    type: MapType,
    mapHeader = '',
    scoutingMapType?: ScoutingMap,
  ): LastSelectedMapModel {
    return new LastSelectedMapModel({ type, uuid, fieldUuid, farmUuid, mapHeader, isMap: true, scoutingMapType });
  }
}
