import { defineRecord } from '@sowmark/shared';
import type { BaseEvent } from './BaseEvent';

// The events every screen controller understands. Members have no fields, so each is one
// shared value; equal members have equal hashes (that of the member's name).

export class SharedInitEvent extends defineRecord('SharedEvent.init', {}) implements BaseEvent {}
export class SharedRefreshEvent extends defineRecord('SharedEvent.refresh', {}) implements BaseEvent {}
export class SharedLocalizationChangedEvent extends defineRecord('SharedEvent.localizationChanged', {}) implements BaseEvent {}

export type SharedEvent = SharedInitEvent | SharedRefreshEvent | SharedLocalizationChangedEvent;

const init = new SharedInitEvent({});
const refresh = new SharedRefreshEvent({});
const localizationChanged = new SharedLocalizationChangedEvent({});

export const SharedEvent = {
  /** Sent by the controller to itself when it is made: load the screen's data. */
  init: (): SharedInitEvent => init,
  /** Pull-to-refresh; the sender may wait on the controller's refresh signal. */
  refresh: (): SharedRefreshEvent => refresh,
  /** The interface language changed. */
  localizationChanged: (): SharedLocalizationChangedEvent => localizationChanged,
  is: (event: unknown): event is SharedEvent =>
    event instanceof SharedInitEvent || event instanceof SharedRefreshEvent || event instanceof SharedLocalizationChangedEvent,
} as const;
