import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

let lastKey = 0;
/** A key no earlier settings state had: every state differs, so the screen always rebuilds. */
const newKey = (): number => ++lastKey;

/** The settings screen: the app's name and version, and a key new for every state. */
export class SettingsLoadedState extends defineRecord('SettingsState.loaded', {
  appNameAndVersion: field.string,
  key: field.int,
}) implements BaseState {}

export type SettingsState = SettingsLoadedState | SharedState;

export const SettingsState = {
  loaded: (appNameAndVersion: string): SettingsLoadedState => new SettingsLoadedState({ appNameAndVersion, key: newKey() }),
} as const;
