import type { LastSelectedMapModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { ChooseFieldViewModel } from '../choose_field/ChooseFieldViewModel';
import type { Choice } from '../base/identity';

/**
 * The field switcher: its rows, the stored selection (whose field is highlighted), the title-bar
 * actions, the busy flag, and whether its rows could not be read (not a farm without fields).
 */
class ChangeFieldLoadedState
  extends defineRecord('ChangeFieldState.loaded', {
    fields: field.frozenList(field.value<ChooseFieldViewModel>()),
    lastSelectedMap: field.record<LastSelectedMapModel>(),
    actions: field.frozenList(field.value<Choice>()),
    isBusy: field.bool,
    loadFailed: field.bool,
  })
  implements BaseState {}

export type ChangeFieldState = ChangeFieldLoadedState;

export const ChangeFieldState = {
  loaded: (
    fields: readonly ChooseFieldViewModel[],
    lastSelectedMap: LastSelectedMapModel,
    actions: readonly Choice[],
    isBusy: boolean,
    loadFailed = false,
  ): ChangeFieldLoadedState => new ChangeFieldLoadedState({ fields, lastSelectedMap, actions, isBusy, loadFailed }),
} as const;
