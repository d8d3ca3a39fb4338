import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../base/BaseEvent';
import { identityField } from '../../base/identity';
import { SatelliteSection } from '../../filter/SatelliteSection';

export class SatelliteMapListBusyState extends defineRecord('SatelliteMapListState.busy', {}) implements BaseState {}
/** The section changes in place, so every emission carries a new key and differs from the last. */
export class SatelliteMapListLoadedState
  extends defineRecord('SatelliteMapListState.loaded', {
    section: identityField<SatelliteSection>(),
    selectedMapUuid: field.string,
    uniqueKey: field.int,
  })
  implements BaseState {}

export type SatelliteMapListState = SatelliteMapListBusyState | SatelliteMapListLoadedState;
