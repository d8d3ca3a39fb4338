import { defineRecord, field } from '@sowmark/shared';
import type { Locale } from '../../core/services/Locale';
import type { BaseEvent, BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

/** The profile screen: the current interface language (the e-mail is read from the controller). */
export class ProfileLoadedState extends defineRecord('ProfileState.loaded', { locale: field.record<Locale>() }) implements BaseState {}

export type ProfileState = ProfileLoadedState | SharedState;

export const ProfileState = {
  loaded: (locale: Locale): ProfileLoadedState => new ProfileLoadedState({ locale }),
} as const;

export class ProfileChangeLanguageEvent extends defineRecord('ProfileEvent.changeLanguage', {}) implements BaseEvent {}

export type ProfileEvent = ProfileChangeLanguageEvent;

const changeLanguage = new ProfileChangeLanguageEvent({});

export const ProfileEvent = {
  changeLanguage: (): ProfileChangeLanguageEvent => changeLanguage,
} as const;
