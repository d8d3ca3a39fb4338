/*
 * Holds the two states of the soil list: busy without data, or loaded with the section, the
 * selected dataset and the busy fields. The bloc builds a loaded state after a load and after a
 * selection.
 */
import type { SoilDatasetModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../base/BaseEvent';
import { identityField, type Choice } from '../../base/identity';
import { SharedSection } from '../../filter/SharedSection';
import { DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';

/**
 * One row of the list: a soil dataset with its download flags. The bloc, the events and the
 * section share this type.
 */
export type SoilEntry = DownloadableDatasetViewModel<SoilDatasetModel>;

export class SoilMapListBusyState extends defineRecord('SoilMapListState.busy', {}) implements BaseState {}
export class SoilMapListLoadedState
  extends defineRecord('SoilMapListState.loaded', {
    section: identityField<SharedSection<SoilEntry>>(),
    settingsActions: field.list(field.record<Choice>()),
    isBusy: field.bool,
    busyText: field.string,
    selectedMapUuid: field.string,
    downloadProgress: field.optional(field.double),
  })
  implements BaseState {}

export type SoilMapListState = SoilMapListBusyState | SoilMapListLoadedState;
