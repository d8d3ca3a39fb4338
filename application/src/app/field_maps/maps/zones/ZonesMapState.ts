import { AreaUnit, NoteModel, ShortFieldModel, type VectorAnalysisMapModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../../base/BaseEvent';
import { identityField } from '../../../base/identity';
import { SharedState } from '../../../base/SharedState';
import type { DownloadableDatasetViewModel } from '../../downloads/DownloadableDatasetViewModel';
import type { MoveMapToNewPinState } from '../notes/MoveMapToNewPinState';

class ZonesMapBusyState extends defineRecord('ZonesMapState.busy', {}) implements BaseState {}

/** The view model is compared by identity, so every loaded state emitted redraws the screen. */
export class ZonesMapLoadedState
  extends defineRecord('ZonesMapState.loaded', {
    viewModel: identityField<DownloadableDatasetViewModel<VectorAnalysisMapModel>>(),
    apiKey: field.secret,
    notes: field.frozenList(field.record<NoteModel>()),
    isLegendLoading: field.bool,
    isLegendFailed: field.bool,
    areaUnit: field.enumOf(AreaUnit),
    header: field.string,
    shortField: field.record<ShortFieldModel>(),
  })
  implements BaseState {}

/** Busy first; loaded; the move to a new pin; or the shared error for a map not stored on the device. */
export type ZonesMapState = ZonesMapBusyState | ZonesMapLoadedState | MoveMapToNewPinState | SharedState;

export const ZonesMapState = {
  busy: (): ZonesMapBusyState => new ZonesMapBusyState({}),
  error: SharedState.error,
} as const;
