import { defineRecord } from '@sowmark/shared';
import type { BaseEvent } from '../../../base/BaseEvent';

/** Sent by the controller to itself after the stored notes were read again. */
export class SoilMapUpdateLoadedStateEvent extends defineRecord('SoilMapEvent.updateLoadedState', {}) implements BaseEvent {}
export type SoilMapEvent = SoilMapUpdateLoadedStateEvent;
const updateLoadedState = new SoilMapUpdateLoadedStateEvent({});
export const SoilMapEvent = { updateLoadedState: (): SoilMapUpdateLoadedStateEvent => updateLoadedState } as const;
