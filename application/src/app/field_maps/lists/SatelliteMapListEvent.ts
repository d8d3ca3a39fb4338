/*
 * Defines the messages the satellite list screen can send to its controller: two filter changes
 * and a row tap. The cloud filter and the tap carry their data, whereas a date change is a bare
 * signal to filter again.
 */
import { FieldSatelliteImageModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import { CloudFilter } from '../../filter/CloudFilter';

export class SatelliteChangeCloudFreeFilterEvent extends defineRecord('SatelliteMapListEvent.changeCloudFreeFilter', {
  value: field.enumOf(CloudFilter),
}) {}
/** The date chooser closed; its items were flipped in place. */
export class SatelliteOnDateChangedEvent extends defineRecord('SatelliteMapListEvent.onDateChanged', {}) {}
export class SatelliteSelectEvent extends defineRecord('SatelliteMapListEvent.select', { model: field.record<FieldSatelliteImageModel>() }) {}

export type SatelliteMapListEvent = SatelliteChangeCloudFreeFilterEvent | SatelliteOnDateChangedEvent | SatelliteSelectEvent;

/**
 * Shares its name with the union type above, which TypeScript allows because types and values live
 * in separate namespaces; one import can serve both uses.
 */
export const SatelliteMapListEvent = {
  changeCloudFreeFilter: (value: CloudFilter) => new SatelliteChangeCloudFreeFilterEvent({ value }),
  onDateChanged: () => new SatelliteOnDateChangedEvent({}),
  select: (model: FieldSatelliteImageModel) => new SatelliteSelectEvent({ model }),
} as const;
