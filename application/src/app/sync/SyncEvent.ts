import { defineRecord } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

// Members without fields: each is one shared value, equal to any other of its member.

export class SyncSendLocalDataEvent extends defineRecord('SyncEvent.sendLocalData', {}) implements BaseEvent {}
export class SyncUpdateLoadedStateEvent extends defineRecord('SyncEvent.updateLoadedState', {}) implements BaseEvent {}

export type SyncEvent = SyncSendLocalDataEvent | SyncUpdateLoadedStateEvent;

const sendLocalData = new SyncSendLocalDataEvent({});
const updateLoadedState = new SyncUpdateLoadedStateEvent({});

export const SyncEvent = {
  /** The screen's send action: send everything stored offline. */
  sendLocalData: (): SyncSendLocalDataEvent => sendLocalData,
  /** Sent by the controller to itself: show the kept flags and progress. */
  updateLoadedState: (): SyncUpdateLoadedStateEvent => updateLoadedState,
} as const;
