/*
 * Keeps the interface language and the list of supported ones as a state for the screens. The
 * localization service owns the current locale: each emitted state reads it from there again,
 * while the list is kept here once `initialize` has read it. A change event sets the locale,
 * closes the language screen and then emits the new state.
 */
import type { Locale } from '../../core/services/Locale';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { LocalizationState } from './LocalizationState';
import { LocalizationChangeLocaleEvent, type LocalizationEvent } from './LocalizationEvent';

interface LocalizationBlocDependencies {
  readonly localization: {
    readonly currentLocale: Locale;
    readonly supportedLocales: readonly Locale[];
    setLocale(locale: Locale): Promise<void>;
  };
  readonly navigation: { navigateBack(result?: unknown): Promise<void> };
}

/**
 * Callers may pass these two options; the controller's name and event types are set in its
 * constructor.
 */
type LocalizationBlocOptions = Pick<BaseBlocOptions<LocalizationEvent>, 'sources' | 'logger'>;

/** The interface language, app-wide: the supported locales, and the switch that closes the language screen. */
export class LocalizationBloc extends BaseBloc<LocalizationEvent, LocalizationState> {
  #locales: readonly Locale[] = [];

  constructor(
    private readonly deps: LocalizationBlocDependencies,
    options: LocalizationBlocOptions = {},
  ) {
    // The locale is right from the start, but the list stays empty until `initialize` fills it.
    // The parameter `deps` is used because `this` cannot be touched before `super` returns.
    super(LocalizationState.loaded(deps.localization.currentLocale, []), {
      name: 'LocalizationBloc',
      events: ofType(LocalizationChangeLocaleEvent),
      ...options,
    });
    this.on(ofType(LocalizationChangeLocaleEvent), (event, emit) => this.#changeLocale(event.locale, emit));
  }

  protected initialize(emit: Emitter<LocalizationState>): void {
    this.#locales = this.deps.localization.supportedLocales;
    emit(LocalizationState.loaded(this.deps.localization.currentLocale, this.#locales));
  }

  /** Also the current locale is set again: every controller then loads again. */
  async #changeLocale(locale: Locale, emit: Emitter<LocalizationState>): Promise<void> {
    // Awaited first, so the screen closes after the switch is done; if it rejects, the screen is
    // not closed and no state is emitted from here.
    await this.deps.localization.setLocale(locale);
    await this.deps.navigation.navigateBack();
    // Takes the locale from the service instead of the event, so the state shows what is really in
    // force.
    emit(LocalizationState.loaded(this.deps.localization.currentLocale, this.#locales));
  }
}
