import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { Choice } from '../base/identity';
import type { ChooseFieldViewModel } from './ChooseFieldViewModel';

/** The field chooser: its rows (a copy taken when the state was made), the title-bar actions and the busy flag. */
export class ChooseFieldLoadedState
  extends defineRecord('ChooseFieldState.loaded', {
    fields: field.frozenList(field.value<ChooseFieldViewModel>()),
    actions: field.frozenList(field.value<Choice>()),
    isBusy: field.bool,
  })
  implements BaseState {}

export type ChooseFieldState = ChooseFieldLoadedState;

export const ChooseFieldState = {
  loaded: (fields: readonly ChooseFieldViewModel[], actions: readonly Choice[], isBusy: boolean): ChooseFieldLoadedState =>
    new ChooseFieldLoadedState({ fields, actions, isBusy }),
} as const;
