import { t } from '@sowmark/localization';
import type { Language, UserModel } from '@sowmark/models';
import type { AuthRepository, OfflineRepository, UserRepository } from '@sowmark/repository';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { Pages } from '../navigation/Pages';
import { AuthenticateEvent, AuthenticateWithEmailEvent, LogoutEvent, type AuthenticationEvent } from './AuthenticationEvent';
import { AuthState } from './AuthState';

/** What the sign-in needs of the session repository. */
type AuthSession = Pick<AuthRepository, 'isSignedIn' | 'signInWithAuthProvider' | 'loginWithEmail' | 'signOut'>;

/** What the sign-in needs of the user repository: the profile and the key it remembers. */
type AuthUsers = Pick<UserRepository, 'initApiKeyIfNeeded' | 'loadUserData' | 'apiKey'>;

/** What the sign-in needs of the language service. */
interface AuthLanguage {
  setUserLanguage(language: Language): Promise<void>;
  /** Whether a language had been chosen on this device when the app started. */
  readonly wasLanguageStored: boolean;
}

/** Starts following the device position once somebody is signed in. */
interface AuthLocation {
  subscribe(): Promise<void>;
}

/** A confirmation dialog: accept button always, decline button only when given. */
export interface ConfirmationDialog {
  readonly title: string;
  readonly body: string;
  readonly accept: string;
  readonly decline?: string;
}

/** The dialogs of the sign-in and sign-out. */
interface AuthDialogs {
  /** True on accept; false on decline or when dismissed. */
  showDialog(dialog: ConfirmationDialog): Promise<boolean>;
  /** "Sync in progress"; completes when it is closed. */
  synchronizationInProgress(): Promise<void>;
}

interface AuthNavigation {
  navigateTo(page: Pages, clearBackStack?: boolean): unknown;
}

export interface AuthBlocDependencies {
  readonly session: AuthSession;
  readonly users: AuthUsers;
  readonly localization: AuthLanguage;
  readonly location: AuthLocation;
  readonly dialogs: AuthDialogs;
  readonly navigation: AuthNavigation;
  /** Whether a synchronisation runs: a sign-out then would erase what it is sending. */
  readonly synchronization: Pick<OfflineRepository, 'isSynchronizing'>;
}

type AuthBlocOptions = Pick<BaseBlocOptions<AuthenticationEvent>, 'sources' | 'logger'>;

/**
 * Whether somebody is signed in, and every change of it: the check at start (and at each
 * change of language), sign-in with a provider or with e-mail and password, and sign-out
 * after the user has confirmed.
 */
export class AuthBloc extends BaseBloc<AuthenticationEvent, AuthState> {
  constructor(
    private readonly deps: AuthBlocDependencies,
    options: AuthBlocOptions = {},
  ) {
    super(AuthState.initialization(), {
      name: 'AuthBloc',
      events: ofType(AuthenticateEvent, AuthenticateWithEmailEvent, LogoutEvent),
      ...options,
    });
    this.on(ofType(AuthenticateEvent), (event, emit) => this.#handleAuth(event, emit));
    this.on(ofType(AuthenticateWithEmailEvent), (event, emit) => this.#handleLoginWithEmail(event, emit));
    this.on(ofType(LogoutEvent), (_event, emit) => this.#logout(emit));
  }

  protected async initialize(emit: Emitter<AuthState>): Promise<void> {
    const { session, users, location } = this.deps;
    if (!(await session.isSignedIn())) {
      emit(AuthState.unauthenticated());
      return;
    }
    await users.initApiKeyIfNeeded();
    // No stored profile while signed in: the app has come back from the hosted sign-in page
    // (a browser leaves the app for it), so nothing of the user is on the device yet.
    if (users.apiKey === '') await this.#loadReturningProfile();
    void location.subscribe();
    emit(AuthState.authenticated());
  }

  async #loadReturningProfile(): Promise<void> {
    const profile = await this.deps.users.loadUserData();
    if (profile !== undefined && !this.deps.localization.wasLanguageStored) {
      await this.deps.localization.setUserLanguage(profile.language);
    }
  }

  async #handleAuth(event: AuthenticateEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthState.loginInProgress());
    const signedIn = await this.deps.session.signInWithAuthProvider(event.authProvider);
    // A failed provider sign-in shows no message: the user has seen the provider's page.
    await this.#handleAuthResult(emit, signedIn);
  }

  async #handleLoginWithEmail(event: AuthenticateWithEmailEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthState.loginInProgress());
    const signedIn = await this.deps.session.loginWithEmail(event.username, event.password);
    // A refusal leaves the session signed in when the password was accepted and only the
    // profile could not be read: that is a failed download, not a wrong password.
    const passwordAccepted = signedIn || (await this.deps.session.isSignedIn());
    await this.#handleAuthResult(emit, signedIn, () =>
      this.#showWithoutWaiting({
        title: t.login_failed.loginFailed,
        body: passwordAccepted ? t.download_failed.body : t.login_failed.loginOrPasswordIncorrect,
        accept: t.ok,
      }),
    );
  }

  async #handleAuthResult(emit: Emitter<AuthState>, signedIn: boolean, failed?: () => void): Promise<void> {
    const profile: UserModel | undefined = await this.deps.users.loadUserData();
    if (!signedIn || profile === undefined) {
      failed?.();
      emit(AuthState.unauthenticated());
      return;
    }
    await this.deps.localization.setUserLanguage(profile.language);
    emit(AuthState.authenticated());
  }

  async #logout(emit: Emitter<AuthState>): Promise<void> {
    const { dialogs, session, navigation } = this.deps;
    // Erasing the database under a running synchronisation would lose what it is sending and
    // still let it report success: refused, before and after the question.
    if (this.#refuseDuringSynchronization()) return;
    const accepted = await dialogs.showDialog({
      title: t.logout_warning.title,
      body: t.logout_warning.description,
      accept: t.ok,
      decline: t.cancel,
    });
    if (!accepted || this.#refuseDuringSynchronization()) return;
    emit(AuthState.busy());
    try {
      // The repository refuses too, should a run have started since the check.
      if ((await session.signOut()) === 'synchronizationInProgress') {
        this.#refuseDuringSynchronization(true);
        await this.initialize(emit);
        return;
      }
    } catch (error) {
      this.log.e(() => `AuthBloc: signing out failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      await this.initialize(emit);
      return;
    }
    navigation.navigateTo(Pages.main(), true);
    emit(AuthState.unauthenticated());
  }

  #refuseDuringSynchronization(refused = false): boolean {
    if (!refused && !this.deps.synchronization.isSynchronizing) return false;
    this.deps.dialogs.synchronizationInProgress().catch((error: unknown) => {
      this.log.e(() => `AuthBloc: the synchronisation dialog failed: ${String(error)}`);
    });
    return true;
  }

  #showWithoutWaiting(dialog: ConfirmationDialog): void {
    this.deps.dialogs.showDialog(dialog).catch((error: unknown) => {
      this.log.e(() => `AuthBloc: the dialog failed: ${String(error)}`);
    });
  }
}
