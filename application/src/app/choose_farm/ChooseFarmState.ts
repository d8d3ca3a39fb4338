import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { ChooseFarmViewModel } from './ChooseFarmViewModel';

/**
 * The farm chooser: its rows (a copy taken when the state was made), whether a field has been
 * chosen before (which decides the title bar), whether the list is busy, and whether its rows
 * could not be read (the server's read failed with none stored: not an account without farms).
 */
class ChooseFarmLoadedState
  extends defineRecord('ChooseFarmState.loaded', {
    farms: field.frozenList(field.value<ChooseFarmViewModel>()),
    isFieldAvailable: field.bool,
    isBusy: field.bool,
    loadFailed: field.bool,
  })
  implements BaseState {}

export type ChooseFarmState = ChooseFarmLoadedState;

export const ChooseFarmState = {
  loaded: (farms: readonly ChooseFarmViewModel[], isFieldAvailable: boolean, isBusy: boolean, loadFailed = false): ChooseFarmLoadedState =>
    new ChooseFarmLoadedState({ farms, isFieldAvailable, isBusy, loadFailed }),
} as const;
