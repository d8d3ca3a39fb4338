import type { CentroidModel, ShortFieldModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../../../base/BaseEvent';
import { SharedState } from '../../../base/SharedState';

class MapBusyState extends defineRecord('MapState.busy', {}) implements BaseState {}

/** A map ready to draw: the user's key for map requests ("" before a profile is read), the title, centre and field. */
export class MapLoadedState
  extends defineRecord('MapState.loaded', {
    apiKey: field.secret,
    header: field.string,
    centroid: field.record<CentroidModel>(),
    shortField: field.record<ShortFieldModel>(),
  })
  implements BaseState {}

/** Busy first; loaded; or the shared error when the map's field or centre is not stored. */
export type MapState = MapBusyState | MapLoadedState | SharedState;

export const MapState = {
  busy: (): MapBusyState => new MapBusyState({}),
  loaded: (apiKey: string, header: string, centroid: CentroidModel, shortField: ShortFieldModel): MapLoadedState =>
    new MapLoadedState({ apiKey, header, centroid, shortField }),
  error: SharedState.error,
} as const;
