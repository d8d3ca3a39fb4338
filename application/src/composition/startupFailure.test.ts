/*
 * Checks how values thrown at start-up are sorted into the kinds of failure the app tells apart.
 * Each row gives a thrown value and its expected kind, and the rows mix instances of the real
 * error classes with plain errors that carry a name alone.
 */
import { DatabaseLockedError } from '@sowmark/cache';
import { ServiceLocatorError } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { SettingsRefusedError } from './settings';
import { startupFailureOf, type StartupFailure } from './startupFailure';

/** A failure of the database worker as it arrives in the page: a plain error keeping its name. */
const rebuilt = (name: string): Error => Object.assign(new Error('rebuilt after postMessage'), { name });

describe('start-up failures', () => {
  // The rebuilt lock error is no instance of its class, so only the name comparison yields
  // 'anotherTab' for it.
  it.each<[string, unknown, StartupFailure]>([
    ['the database held by another tab', new DatabaseLockedError('locked'), 'anotherTab'],
    ['the same, rebuilt from the worker', rebuilt('DatabaseLockedError'), 'anotherTab'],
    ['settings that would send tokens in clear', new SettingsRefusedError('settings.json: backendUrl'), 'settingsRefused'],
    ['storage refused', rebuilt('NotAllowedError'), 'failed'],
    ['a factory that throws', new ServiceLocatorError('LocalizationRepository is not registered'), 'failed'],
    ['something that is no error', 'boom', 'failed'],
  ])('%s is shown as %s', (_, error, failure) => {
    expect(startupFailureOf(error)).toBe(failure);
  });
});
