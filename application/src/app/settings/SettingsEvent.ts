/*
 * Defines the three requests of the settings screen, which carry no data beyond their type.
 */
import { defineRecord } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

export class SettingsNavigateToProfileEvent extends defineRecord('SettingsEvent.navigateToProfile', {}) implements BaseEvent {}
export class SettingsContactUsEvent extends defineRecord('SettingsEvent.contactUs', {}) implements BaseEvent {}
export class SettingsOpenTutorialEvent extends defineRecord('SettingsEvent.openTutorial', {}) implements BaseEvent {}

/**
 * `SettingsBloc` tells the members apart by class and treats whatever is left as the tutorial, so
 * a new member needs its own branch there and a place in its `events` list.
 */
export type SettingsEvent = SettingsNavigateToProfileEvent | SettingsContactUsEvent | SettingsOpenTutorialEvent;

/**
 * Without fields, one instance of each can be handed out again and again.
 */
const navigateToProfile = new SettingsNavigateToProfileEvent({});
const contactUs = new SettingsContactUsEvent({});
const openTutorial = new SettingsOpenTutorialEvent({});

export const SettingsEvent = {
  navigateToProfile: (): SettingsNavigateToProfileEvent => navigateToProfile,
  contactUs: (): SettingsContactUsEvent => contactUs,
  openTutorial: (): SettingsOpenTutorialEvent => openTutorial,
} as const;
