/*
 * Defines the request to switch to a given locale and the factory the language screen builds it
 * with.
 */
import { defineRecord, field } from '@sowmark/shared';
import type { Locale } from '../../core/services/Locale';
import type { BaseEvent } from '../base/BaseEvent';

export class LocalizationChangeLocaleEvent extends defineRecord('LocalizationEvent.changeLocale', {
  locale: field.record<Locale>(),
}) implements BaseEvent {}

export type LocalizationEvent = LocalizationChangeLocaleEvent;

/**
 * Shares its name with the type above, so one import serves as both.
 */
export const LocalizationEvent = {
  changeLocale: (locale: Locale): LocalizationChangeLocaleEvent => new LocalizationChangeLocaleEvent({ locale }),
} as const;
