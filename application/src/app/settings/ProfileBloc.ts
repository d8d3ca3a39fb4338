/*
 * Supplies the profile screen with the user and the interface language, and opens the language
 * screen on request. The two travel by different routes: the language is in the emitted state, the
 * user is kept in a field the page reads through `user`. After the language screen the locale is
 * read afresh from the service.
 */
import type { UserModel } from '@sowmark/models';
import type { Locale } from '../../core/services/Locale';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { Pages } from '../navigation/Pages';
import { ProfileState } from './ProfileState';
import { ProfileChangeLanguageEvent, type ProfileEvent } from './ProfileEvent';

interface ProfileBlocDependencies {
  readonly localization: { readonly currentLocale: Locale };
  readonly users: { loadUserData(): Promise<UserModel | undefined> };
  readonly navigation: { navigateAndWait<T>(page: Pages): Promise<T | undefined> };
}

type ProfileBlocOptions = Pick<BaseBlocOptions<ProfileEvent>, 'sources' | 'logger'>;

/** The profile screen: the signed-in user's e-mail, the interface language and the way to change it. */
export class ProfileBloc extends BaseBloc<ProfileEvent, ProfileState> {
  #user: UserModel | undefined;

  constructor(
    private readonly deps: ProfileBlocDependencies,
    options: ProfileBlocOptions = {},
  ) {
    // The language is known at once, so it can be shown before the profile has been read.
    super(ProfileState.loaded(deps.localization.currentLocale), {
      name: 'ProfileBloc',
      events: ofType(ProfileChangeLanguageEvent),
      ...options,
    });
    this.on(ofType(ProfileChangeLanguageEvent), (_event, emit) => this.#changeLanguage(emit));
  }

  /** The profile as last read; absent until read, or when it could not be. */
  get user(): UserModel | undefined {
    return this.#user;
  }

  protected async initialize(emit: Emitter<ProfileState>): Promise<void> {
    // Stored before the emit, because the state does not carry the user and a page drawing the new
    // state reads it from `user`. An undefined result is stored too, and the state is emitted all
    // the same.
    this.#user = await this.deps.users.loadUserData();
    emit(ProfileState.loaded(this.deps.localization.currentLocale));
  }

  async #changeLanguage(emit: Emitter<ProfileState>): Promise<void> {
    // The emit has to wait for this, or it would carry the locale from before the visit. The
    // result is not used: coming back without a choice just emits the unchanged locale.
    await this.deps.navigation.navigateAndWait(Pages.changeLanguage());
    emit(ProfileState.loaded(this.deps.localization.currentLocale));
  }
}
