/*
 * Holds the two states of the scouting list: busy without data, or loaded with the section, the
 * selected map and the download report. The page shows its list for the loaded state only, and
 * downloadProgress may be absent even while isBusy is true.
 */
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../base/BaseEvent';
import { identityField, type Choice } from '../../base/identity';
import { ScoutingSection } from '../../filter/ScoutingSection';

export class ScoutingMapListBusyState extends defineRecord('ScoutingMapListState.busy', {}) implements BaseState {}
export class ScoutingMapListLoadedState
  extends defineRecord('ScoutingMapListState.loaded', {
    section: identityField<ScoutingSection>(),
    selectedUuid: field.string,
    downloadProgress: field.optional(field.double),
    settingsActions: field.list(field.record<Choice>()),
    isBusy: field.bool,
    busyText: field.string,
  })
  implements BaseState {}

export type ScoutingMapListState = ScoutingMapListBusyState | ScoutingMapListLoadedState;
