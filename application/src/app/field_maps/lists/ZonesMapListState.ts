/*
 * Describes the two things the zones list can show: a busy state without data, and a loaded state
 * with the section, the selected row and the progress of a running download.
 */
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../base/BaseEvent';
import { identityField, type Choice } from '../../base/identity';
import { ZonesMapsSection } from '../../filter/ZonesMapsSection';

export class ZonesMapListBusyState extends defineRecord('ZonesMapListState.busy', {}) implements BaseState {}
/**
 * downloadProgress may be absent, while isBusy and busyText must be given in each loaded state.
 */
export class ZonesMapListLoadedState
  extends defineRecord('ZonesMapListState.loaded', {
    section: identityField<ZonesMapsSection>(),
    selectedUuid: field.string,
    settingsActions: field.list(field.record<Choice>()),
    isBusy: field.bool,
    busyText: field.string,
    downloadProgress: field.optional(field.double),
  })
  implements BaseState {}

export type ZonesMapListState = ZonesMapListBusyState | ZonesMapListLoadedState;
