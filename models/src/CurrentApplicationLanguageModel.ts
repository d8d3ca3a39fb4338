import { defineRecord, field } from '@sowmark/shared';

/** The stored interface language: language code and country code ("" when the locale has none). */
export class CurrentApplicationLanguageModel extends defineRecord('CurrentApplicationLanguageModel', {
  country: field.string,
  language: field.string,
}) {}
