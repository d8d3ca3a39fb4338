/*
 * Tests `offerUpdate` together with a real `UpdateChecker`, with fakes standing in for the
 * dialogs, the synchronisation state and the reload. `waitingChecker` supplies the checker and a
 * trigger that makes a version wait; a reload shows up as an entry in `applied`. The last group
 * captures the texts handed to the dialog and compares them between languages.
 */
import { AppLocale, LocaleSettings } from '@sowmark/localization';
import { afterAll, describe, expect, it } from 'vitest';
import { UpdateChecker } from './UpdateChecker';
import { offerUpdate } from './updatePrompt';

/**
 * Initialises the checker with a fake registration: it keeps the checker's `onNeedRefresh`
 * callback for the test to fire, and answers an update function that records `reloaded` instead of
 * reloading.
 */
async function waitingChecker() {
  const checker = new UpdateChecker();
  const applied: string[] = [];
  let announce = (): void => undefined;
  await checker.initialize(async (onNeedRefresh) => {
    announce = onNeedRefresh;
    return async () => void applied.push('reloaded');
  });
  // The wrapper reads `announce` when it is called, so it reaches the callback stored during
  // `initialize` and not the placeholder.
  return { checker, applied, announce: () => announce() };
}

describe('the update prompt', () => {
  it.each([
    { accepted: false, synchronizing: false, taken: false, told: [] },
    { accepted: true, synchronizing: true, taken: false, told: ['sync in progress'] },
    { accepted: true, synchronizing: false, taken: true, told: [] },
  ])('accepted: $accepted while synchronizing: $synchronizing takes the new version: $taken', async ({ accepted, synchronizing, taken, told }) => {
    const { checker, applied, announce } = await waitingChecker();
    announce();
    const shown: string[] = [];
    const result = await offerUpdate({
      checker,
      dialogs: {
        showDialog: async () => accepted,
        synchronizationInProgress: async () => void shown.push('sync in progress'),
      },
      synchronization: { isSynchronizing: synchronizing },
    });
    expect(result).toBe(taken);
    expect(applied).toEqual(taken ? ['reloaded'] : []);
    expect(shown).toEqual(told);
  });

  it('announces a waiting version once, and takes nothing while none waits', async () => {
    const { checker, applied, announce } = await waitingChecker();
    let changes = 0;
    checker.subscribe(() => changes++);
    // No version has been announced yet, so this must leave `applied` empty.
    await checker.applyUpdate();
    expect(applied).toEqual([]);
    announce();
    expect([checker.isUpdateWaiting, changes]).toEqual([true, 1]);
    await checker.applyUpdate();
    // The second call finds nothing left to take: `applied` keeps its single entry.
    await checker.applyUpdate();
    expect(applied).toEqual(['reloaded']);
  });

  describe('speaks one language', () => {
    // The locale is shared state, so English is put back for whatever runs afterwards.
    afterAll(() => LocaleSettings.setLocale(AppLocale.en));

    async function promptIn(locale: AppLocale): Promise<Record<string, string | undefined>> {
      // The locale's texts are loaded before the switch, so that the prompt is read in that
      // language.
      await LocaleSettings.load(locale);
      LocaleSettings.setLocale(locale);
      const { checker } = await waitingChecker();
      let shown: Record<string, string | undefined> = {};
      await offerUpdate({
        checker,
        dialogs: { showDialog: async (texts) => ((shown = { ...texts }), false), synchronizationInProgress: async () => undefined },
        synchronization: { isSynchronizing: false },
      });
      return shown;
    }

    // German and Dutch lack most of the tree's texts: a tree text here would read English under a German title.
    it.each([AppLocale.de, AppLocale.nl, AppLocale.ru])('in %s: every text translated, a body that says what Update does', async (locale) => {
      // Read first, since each call of `promptIn` switches the shared locale.
      const english = await promptIn(AppLocale.en);
      const shown = await promptIn(locale);
      expect(Object.keys(shown).sort()).toEqual(['accept', 'body', 'decline', 'title']);
      // Comparing pairs puts the name of the untranslated part into the failure message.
      for (const [part, text] of Object.entries(shown)) expect([part, text]).not.toEqual([part, english[part]]);
      expect(shown.body).not.toBe('');
    });
  });
});
