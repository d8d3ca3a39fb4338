import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent, BaseState } from '../base/BaseEvent';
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

export class SettingsNavigateToProfileEvent extends defineRecord('SettingsEvent.navigateToProfile', {}) implements BaseEvent {}
export class SettingsContactUsEvent extends defineRecord('SettingsEvent.contactUs', {}) implements BaseEvent {}
export class SettingsOpenTutorialEvent extends defineRecord('SettingsEvent.openTutorial', {}) implements BaseEvent {}

export type SettingsEvent = SettingsNavigateToProfileEvent | SettingsContactUsEvent | SettingsOpenTutorialEvent;

const navigateToProfile = new SettingsNavigateToProfileEvent({});
const contactUs = new SettingsContactUsEvent({});
const openTutorial = new SettingsOpenTutorialEvent({});

export const SettingsEvent = {
  navigateToProfile: (): SettingsNavigateToProfileEvent => navigateToProfile,
  contactUs: (): SettingsContactUsEvent => contactUs,
  openTutorial: (): SettingsOpenTutorialEvent => openTutorial,
} as const;
