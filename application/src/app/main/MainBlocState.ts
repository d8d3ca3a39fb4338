import { MainPages } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

export class MainBlocBusyState extends defineRecord('MainBlocState.busy', {}) implements BaseState {}

/**
 * The main page once loaded: whether a field is chosen (then the tabs show, otherwise the farm
 * chooser), whether offline data waits to be sent (the sync tab's badge) and the current tab.
 */
export class MainBlocLoadedState
  extends defineRecord('MainBlocState.loaded', {
    isFieldAvailable: field.bool,
    isOfflineDataAvailable: field.bool,
    selectedPage: field.enumOf(MainPages),
  })
  implements BaseState {}

export type MainBlocState = MainBlocBusyState | MainBlocLoadedState | SharedState;

const busy = new MainBlocBusyState({});

export const MainBlocState = {
  busy: (): MainBlocBusyState => busy,
  loaded: (isFieldAvailable: boolean, isOfflineDataAvailable: boolean, selectedPage: MainPages): MainBlocLoadedState =>
    new MainBlocLoadedState({ isFieldAvailable, isOfflineDataAvailable, selectedPage }),
} as const;
