/*
 * Defines what the language screen draws from: a locale together with the list it is marked in.
 */
import { defineRecord, field } from '@sowmark/shared';
import type { Locale } from '../../core/services/Locale';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

/** The language screen: the current locale among the supported ones. */
export class LocalizationLoadedState extends defineRecord('LocalizationState.loaded', {
  locale: field.record<Locale>(),
  locales: field.list(field.record<Locale>()),
}) implements BaseState {}

/**
 * A shared state carries no promise of a `locale`, so readers check for `LocalizationLoadedState`
 * with `instanceof` before using its fields.
 */
export type LocalizationState = LocalizationLoadedState | SharedState;

export const LocalizationState = {
  loaded: (locale: Locale, locales: readonly Locale[]): LocalizationLoadedState => new LocalizationLoadedState({ locale, locales }),
} as const;
