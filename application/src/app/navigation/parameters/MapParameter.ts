import { MapType } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';

/** What a map screen (zones, soil or single map) opens with. */
export class MapParameter extends defineRecord('MapParameter', {
  fieldUuid: field.string,
  /** The zones map, soil dataset, satellite image, yield, topography or as-applied dataset. */
  mapUuid: field.string,
  /** `scoutingSampling` for a map opened from the scouting list. */
  mapType: field.enumOf(MapType),
  /** The title chosen by the list that opened the map (a satellite image's date); "" when none. */
  header: field.string,
}) {}
