import { MapType } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';
import type { Choice } from '../base/identity';

/** A row of the fields tab: the upper-cased title and the kind of map list it opens. */
export class FieldItemViewModel extends defineRecord('FieldItemViewModel', { title: field.string, type: field.enumOf(MapType) }) {}

class FieldMapsBusyState extends defineRecord('FieldMapsState.busy', {}) implements BaseState {}

/**
 * The fields tab with a field: its menu, its rows, the header (the field's name), and while a
 * bulk job runs the busy flag, whether it can be cancelled, the progress text and fraction.
 */
export class FieldMapsLoadedState
  extends defineRecord('FieldMapsState.loaded', {
    settingsActions: field.frozenList(field.value<Choice>()),
    items: field.frozenList(field.record<FieldItemViewModel>()),
    isBusy: field.bool,
    withCancellation: field.bool,
    busyText: field.string,
    header: field.string,
    downloadProgress: field.optional(field.double),
  })
  implements BaseState {}

export type FieldMapsState = FieldMapsBusyState | FieldMapsLoadedState | SharedState;

const busy = new FieldMapsBusyState({});

export const FieldMapsState = {
  busy: (): FieldMapsBusyState => busy,
} as const;
