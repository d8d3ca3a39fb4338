import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../../../base/BaseEvent';

/** The legend button while the legend has failed: fetch the zones' table again. */
export class ZonesMapReloadLegendEvent extends defineRecord('ZonesMapEvent.reloadLegend', {}) implements BaseEvent {}
/** The header's info button and the legend's details button. */
export class ZonesMapOpenStatisticsEvent extends defineRecord('ZonesMapEvent.openStatistics', {}) implements BaseEvent {}
/** Sent by the controller to itself while the legend loads. */
export class ZonesMapUpdateLoadedStateEvent
  extends defineRecord('ZonesMapEvent.updateLoadedState', { isLegendLoading: field.bool, isLegendFailed: field.bool })
  implements BaseEvent {}

export type ZonesMapEvent = ZonesMapReloadLegendEvent | ZonesMapOpenStatisticsEvent | ZonesMapUpdateLoadedStateEvent;

const reloadLegend = new ZonesMapReloadLegendEvent({});
const openStatistics = new ZonesMapOpenStatisticsEvent({});

export const ZonesMapEvent = {
  reloadLegend: (): ZonesMapReloadLegendEvent => reloadLegend,
  openStatistics: (): ZonesMapOpenStatisticsEvent => openStatistics,
  updateLoadedState: (isLegendLoading: boolean, isLegendFailed: boolean): ZonesMapUpdateLoadedStateEvent =>
    new ZonesMapUpdateLoadedStateEvent({ isLegendLoading, isLegendFailed }),
} as const;
