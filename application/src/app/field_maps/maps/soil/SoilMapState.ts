/*
 * Describes the states of the soil map screen: busy, loaded, failed, or moving the map to a new
 * pin. The name SoilMapState is both the union type and the object that makes the busy and error
 * states, while a loaded state is built with its constructor.
 */
import { NoteModel, ShortFieldModel, type SoilDatasetModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../../base/BaseEvent';
import { identityField } from '../../../base/identity';
import { SharedState } from '../../../base/SharedState';
import type { DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import type { MoveMapToNewPinState } from '../notes/MoveMapToNewPinState';

class SoilMapBusyState extends defineRecord('SoilMapState.busy', {}) implements BaseState {}

/**
 * The key is declared as a secret field, which keeps it out of the state's printed form.
 */
export class SoilMapLoadedState
  extends defineRecord('SoilMapState.loaded', {
    viewModel: identityField<DownloadableDatasetViewModel<SoilDatasetModel>>(),
    apiKey: field.secret,
    header: field.string,
    shortField: field.record<ShortFieldModel>(),
    notes: field.frozenList(field.record<NoteModel>()),
  })
  implements BaseState {}

export type SoilMapState = SoilMapBusyState | SoilMapLoadedState | MoveMapToNewPinState | SharedState;

export const SoilMapState = {
  busy: (): SoilMapBusyState => new SoilMapBusyState({}),
  error: SharedState.error,
} as const;
