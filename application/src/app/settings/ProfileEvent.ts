/*
 * Defines the profile screen's request to open the language choice.
 */
import { defineRecord } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

export class ProfileChangeLanguageEvent extends defineRecord('ProfileEvent.changeLanguage', {}) implements BaseEvent {}

export type ProfileEvent = ProfileChangeLanguageEvent;

/**
 * Carries no data, so one instance serves every call of the factory.
 */
const changeLanguage = new ProfileChangeLanguageEvent({});

export const ProfileEvent = {
  changeLanguage: (): ProfileChangeLanguageEvent => changeLanguage,
} as const;
