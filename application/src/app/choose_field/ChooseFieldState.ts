import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { Choice } from '../base/identity';
import type { ChooseFieldViewModel } from './ChooseFieldViewModel';

/**
 * The field chooser: its rows (a copy taken when the state was made), the title-bar actions, the
 * busy flag, and whether its rows could not be read (not a farm without fields).
 */
class ChooseFieldLoadedState
  extends defineRecord('ChooseFieldState.loaded', {
    fields: field.frozenList(field.value<ChooseFieldViewModel>()),
    actions: field.frozenList(field.value<Choice>()),
    isBusy: field.bool,
    loadFailed: field.bool,
  })
  implements BaseState {}

export type ChooseFieldState = ChooseFieldLoadedState;

export const ChooseFieldState = {
  loaded: (fields: readonly ChooseFieldViewModel[], actions: readonly Choice[], isBusy: boolean, loadFailed = false): ChooseFieldLoadedState =>
    new ChooseFieldLoadedState({ fields, actions, isBusy, loadFailed }),
} as const;
