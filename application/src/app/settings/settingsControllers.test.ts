/*
 * Runs the settings, profile and language controllers against a real language service, with
 * navigation and link opening replaced by small recorders. language() gives a test the service
 * together with options whose locale changes come from it, so a setLocale call reaches the
 * controllers built with them. A test adds an event, waits for settle(), then reads the
 * controller's state or the recorders' lists. The texts in t follow one language setting shared by
 * the whole file, so a test that changes it sets en_US again itself.
 */
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { user } from '@sowmark/cache/testing/models';
import { AppLocale, LocaleSettings, t } from '@sowmark/localization';
import { LocalizationRepository, type NoteChange } from '@sowmark/repository';
import { Broadcast, GlobalLogger } from '@sowmark/shared';
import { beforeAll, describe, expect, it } from 'vitest';
import { LocalizationExt } from '../../core/extensions/localizationExtensions';
import { Locale } from '../../core/services/Locale';
import { LocalizationService } from '../../core/services/LocalizationService';
import { BaseBloc } from '../base/BaseBloc';
import type { SubscriptionSources } from '../base/SubscriptionHandler';
import { settle } from '../base/testing';
import type { Pages } from '../navigation/Pages';
import { LocalizationBloc } from './LocalizationBloc';
import { LocalizationEvent } from './LocalizationEvent';
import { ProfileBloc } from './ProfileBloc';
import { ProfileEvent } from './ProfileEvent';
import { SettingsBloc, type UrlLauncher } from './SettingsBloc';
import type { SettingsState } from './SettingsState';
import { SettingsEvent } from './SettingsEvent';

const quiet = new GlobalLogger({ filter: () => false, output: () => {} });

/** The real language service over a test database, whose announcements reach the controllers. */
async function language() {
  const service = await LocalizationService.create(new LocalizationRepository(openTestDatabase().currentApplicationLanguagesDao));
  const sources: SubscriptionSources = {
    // Only locale changes are live. The other three sources are new Broadcasts that nothing here
    // adds to, so a new state in these tests cannot come from notes, farms or offline data.
    localeChanges: () => service.localeChanged,
    offlineDataChanges: () => new Broadcast<boolean>(),
    noteChanges: () => new Broadcast<NoteChange>(),
    farmChanges: () => new Broadcast<void>(),
  };
  return { service, options: { sources, logger: quiet } };
}

/** Navigation that records what was opened and lets a test close the page waited for. */
class Navigation {
  readonly opened: string[] = [];
  backs = 0;
  /**
   * Ends the latest wait. A second navigateAndWait would overwrite it and leave the first promise
   * pending.
   */
  #waiting: (() => void) | undefined;
  navigateTo = (page: Pages) => void this.opened.push(page.toString());
  navigateAndWait = <T>(page: Pages): Promise<T | undefined> => {
    this.opened.push(page.toString());
    return new Promise((resolve) => (this.#waiting = () => resolve(undefined)));
  };
  /**
   * Counts the call even when no page is waited for. The callback is kept afterwards; a further
   * back resolves the same promise again, which has no effect.
   */
  navigateBack = (): Promise<void> => {
    this.backs++;
    this.#waiting?.();
    return Promise.resolve();
  };
}

/**
 * Answers canLaunchUrl with one fixed value but records whatever reaches launchUrl, so a refused
 * link leaves an empty list only if the controller asked first and stopped.
 */
class Launcher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly opens: boolean) {}
  canLaunchUrl = () => Promise.resolve(this.opens);
  launchUrl = (url: string) => Promise.resolve(void this.launched.push(url));
}

const demoUser = user().copyWith({ email: 'demo@sowmark.local' });

describe('the settings, profile and language controllers', () => {
  beforeAll(() => BaseBloc.init());
  // The controllers are tried here, not the loading of a language's tables.
  beforeAll(() => Promise.all(AppLocale.values.map((locale) => LocaleSettings.load(locale))));

  it('settings: an empty version until the package is read, then "SowMark v. …", and a new state at a language change', async () => {
    const { service, options } = await language();
    let release!: (version: string) => void;
    // Kept open until release() is called, so the state before the version is known can be looked
    // at. The executor runs at once, which is why release is set by the time it is used.
    const version = new Promise<string>((resolve) => (release = resolve));
    const bloc = new SettingsBloc(
      { packageVersion: () => version, links: { supportEmail: '', tutorialLink: '' }, urlLauncher: new Launcher(true), navigation: new Navigation() },
      options,
    );
    const states: SettingsState[] = [];
    bloc.listen((state) => states.push(state));
    await settle();
    // The key is matched as any number because its counter is shared by all settings states of the
    // module; its value depends on how many were made before.
    expect(bloc.state.toString()).toMatch(/^SettingsState\.loaded\(appNameAndVersion: , key: \d+\)$/);
    release('1.2.3');
    await settle();
    await service.setLocale(Locale.of('de', 'DE'));
    await settle();
    // Two entries: one for the released version, one for the language change. The empty version
    // was seen on bloc.state alone and did not reach the listener.
    expect(states.map((state) => (state as { appNameAndVersion: string }).appNameAndVersion)).toEqual(['SowMark v. 1.2.3', 'SowMark v. 1.2.3']);
    // Same text, different key: that makes the two states unequal.
    expect(states[0]!.equals(states[1]!)).toBe(false);
    await service.setLocale(Locale.of('en', 'US'));
  });

  it.each([
    ['opens the profile', SettingsEvent.navigateToProfile(), true, [], ['Pages.profile()']],
    ['writes to support', SettingsEvent.contactUs(), true, ['mailto:help@sowmark.test'], []],
    ['opens the tutorial', SettingsEvent.openTutorial(), true, ['https://sowmark.test/tutorial'], []],
    ['ignores a mail link nothing opens', SettingsEvent.contactUs(), false, [], []],
  ])('settings %s', async (_name, event, opens, launched, opened) => {
    const { options } = await language();
    const launcher = new Launcher(opens);
    const navigation = new Navigation();
    const bloc = new SettingsBloc(
      {
        packageVersion: () => Promise.resolve('1'),
        links: { supportEmail: 'help@sowmark.test', tutorialLink: 'https://sowmark.test/tutorial' },
        urlLauncher: launcher,
        navigation,
      },
      options,
    );
    bloc.add(event);
    await settle();
    // Both lists are compared in each row, so the profile row also proves that no link was
    // launched, and the link rows that no page was opened.
    expect(launcher.launched).toEqual(launched);
    expect(navigation.opened).toEqual(opened);
  });

  it('profile: the e-mail once read (empty without a profile), and the new language after the language screen closes', async () => {
    const { service, options } = await language();
    const navigation = new Navigation();
    // One Navigation serves both controllers: the back made by the language controller is what
    // ends a wait begun through navigateAndWait by the profile controller.
    const bloc = new ProfileBloc({ localization: service, users: { loadUserData: () => Promise.resolve(demoUser) }, navigation }, options);
    const languageBloc = new LocalizationBloc({ localization: service, navigation }, options);
    const states: string[] = [];
    bloc.listen((state) => states.push(state.toString()));
    expect(bloc.user).toBeUndefined();
    await settle();
    expect(bloc.user?.email).toBe('demo@sowmark.local');
    expect(states).toEqual(['ProfileState.loaded(locale: en_US)']);

    bloc.add(ProfileEvent.changeLanguage());
    await settle();
    expect(navigation.opened).toEqual(['Pages.changeLanguage()']);
    languageBloc.add(LocalizationEvent.changeLocale(Locale.of('ru', 'RU')));
    await settle();
    expect(bloc.state.toString()).toBe('ProfileState.loaded(locale: ru_RU)');
    expect(LocalizationExt.toLocalizedLanguage(service.currentLocale)).toBe('Русский');
    expect(t.settings.log_out).not.toBe('Log Out');
    await service.setLocale(Locale.of('en', 'US'));

    const withoutProfile = new ProfileBloc({ localization: service, users: { loadUserData: () => Promise.resolve(undefined) }, navigation }, options);
    await settle();
    expect(withoutProfile.user).toBeUndefined();
  });

  it('language: the seven locales in order; choosing one, the current one too, sets it, closes the screen and reloads everyone', async () => {
    const { service, options } = await language();
    const navigation = new Navigation();
    const bloc = new LocalizationBloc({ localization: service, navigation }, options);
    await settle();
    expect(bloc.state.toString()).toBe('LocalizationState.loaded(locale: en_US, locales: [en_US, nl_NL, de_DE, ru_RU, uk_UA, es_ES, pt_BR])');
    const announced: string[] = [];
    service.localeChanged.listen((locale) => announced.push(locale.toString()));

    // The second event picks the locale that the first has just set; two announcements and two
    // backs show that it is not skipped as unchanged.
    for (const locale of [Locale.of('uk', 'UA'), Locale.of('uk', 'UA')]) bloc.add(LocalizationEvent.changeLocale(locale));
    await settle();
    expect(announced).toEqual(['uk_UA', 'uk_UA']);
    expect(navigation.backs).toBe(2);
    // The expected word is written in Cyrillic letters, so the Latin OK of the English texts would
    // not match.
    expect(t.ok).toBe('ОК');
    expect(bloc.state.toString()).toContain('locale: uk_UA');
    await service.setLocale(Locale.of('en', 'US'));
  });
});
