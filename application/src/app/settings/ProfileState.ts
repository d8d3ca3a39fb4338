import { defineRecord, field } from '@sowmark/shared';
import type { Locale } from '../../core/services/Locale';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

/** The profile screen: the current interface language (the e-mail is read from the controller). */
export class ProfileLoadedState extends defineRecord('ProfileState.loaded', { locale: field.record<Locale>() }) implements BaseState {}

export type ProfileState = ProfileLoadedState | SharedState;

export const ProfileState = {
  loaded: (locale: Locale): ProfileLoadedState => new ProfileLoadedState({ locale }),
} as const;
