import type { PhotoSendingProgress } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

/**
 * The synchronisation screen: whether anything waits to be sent, whether a run started here
 * is going on, and the last photo progress of that run (absent outside a run and until the
 * first report).
 */
export class SyncLoadedState
  extends defineRecord('SyncState.loaded', {
    isOfflineDataToSendAvailable: field.bool,
    isBusy: field.bool,
    photoLoadingResult: field.optional(field.record<PhotoSendingProgress>()),
  })
  implements BaseState {}

export type SyncState = SyncLoadedState | SharedState;

export const SyncState = {
  loaded: (isOfflineDataToSendAvailable: boolean, isBusy: boolean, photoLoadingResult: PhotoSendingProgress | undefined): SyncLoadedState =>
    new SyncLoadedState({ isOfflineDataToSendAvailable, isBusy, photoLoadingResult }),
} as const;
