/*
 * Defines the two events of the soil list, selecting an entry and cancelling the running download.
 * The bloc registers a handler for each class, and the page creates them through the
 * SoilMapListEvent object, which shares its name with the union type.
 */
import { defineRecord } from '@sowmark/shared';
import { identityField } from '../../base/identity';
import type { SoilEntry } from './SoilMapListState';

export class SoilMapListSelectedEvent extends defineRecord('SoilMapListEvent.selected', { model: identityField<SoilEntry>() }) {}
export class SoilMapListCancelDownloadingAllEvent extends defineRecord('SoilMapListEvent.cancelDownloadingAll', {}) {}

export type SoilMapListEvent = SoilMapListSelectedEvent | SoilMapListCancelDownloadingAllEvent;

export const SoilMapListEvent = {
  selected: (model: SoilEntry) => new SoilMapListSelectedEvent({ model }),
  cancelDownloadingAll: () => new SoilMapListCancelDownloadingAllEvent({}),
} as const;
