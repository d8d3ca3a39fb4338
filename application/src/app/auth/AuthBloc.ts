import { appTexts, appTextsBeside, t } from '@sowmark/localization';
import type { Language, UserModel } from '@sowmark/models';
import type { AuthRepository, OfflineRepository, SignInOutcome, UserRepository } from '@sowmark/repository';
import type { Subscription } from '@sowmark/shared';
import { ofType } from '../base/BaseEvent';
import { BaseBloc, type BaseBlocOptions } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { Pages } from '../navigation/Pages';
import { AuthenticateEvent, AuthenticateWithEmailEvent, AuthenticationEvent, LogoutEvent, SessionEndedEvent } from './AuthenticationEvent';
import { AuthAuthenticatedState, AuthState } from './AuthState';

/** What the sign-in needs of the session repository. */
type AuthSession = Pick<
  AuthRepository,
  | 'isSignedIn'
  | 'isSignInPending'
  | 'signInWithAuthProvider'
  | 'loginWithEmail'
  | 'checkSignIn'
  | 'removeOtherUsersWork'
  | 'cancelSignIn'
  | 'endSession'
  | 'sessionEnded'
  | 'signOut'
  | 'isSending'
>;

/** What the sign-in needs of the user repository: the profile and the key it remembers. */
type AuthUsers = Pick<UserRepository, 'initApiKeyIfNeeded' | 'loadUserData' | 'apiKey'>;

/** Which language a settled sign-in switches to: always the profile's, or only when none was chosen on the device. */
type ProfileLanguage = 'always' | 'unlessStored';

/** What a failed sign-in tells: nothing (a provider's page was seen), or the login-failed dialog. */
type FailureMessage = 'none' | 'dialog';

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
  /** The session is dead: messages that blame the connection are left out until `signedIn`. */
  sessionEnded(): void;
  signedIn(): void;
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
 * change of language), sign-in with a provider or with e-mail and password, sign-out after
 * the user has confirmed, and a session the server no longer takes.
 *
 * A sign-in goes on only once the repository has checked who signed in: when the work of
 * another user waits on the device, the user is asked whether to remove it or to cancel.
 */
export class AuthBloc extends BaseBloc<AuthenticationEvent, AuthState> {
  readonly #sessionEnded: Subscription;
  /** A sign-in being settled (its question may be open): a language change does not start another. */
  #settling = false;

  constructor(
    private readonly deps: AuthBlocDependencies,
    options: AuthBlocOptions = {},
  ) {
    super(AuthState.initialization(), {
      name: 'AuthBloc',
      events: ofType(AuthenticateEvent, AuthenticateWithEmailEvent, LogoutEvent, SessionEndedEvent),
      ...options,
    });
    this.on(ofType(AuthenticateEvent), (event, emit) => this.#handleAuth(event, emit));
    this.on(ofType(AuthenticateWithEmailEvent), (event, emit) => this.#handleLoginWithEmail(event, emit));
    this.on(ofType(LogoutEvent), (_event, emit) => this.#logout(emit));
    this.on(ofType(SessionEndedEvent), (_event, emit) => this.#sessionDied(emit));
    this.#sessionEnded = deps.session.sessionEnded.listen(() => {
      // At once, before the failing requests' own messages: they would blame the connection.
      if (this.state instanceof AuthAuthenticatedState) deps.dialogs.sessionEnded();
      this.add(AuthenticationEvent.sessionEnded());
    });
  }

  override close(): Promise<void> {
    this.#sessionEnded.cancel();
    return super.close();
  }

  protected async initialize(emit: Emitter<AuthState>): Promise<void> {
    const { session, users, location } = this.deps;
    if (!(await session.isSignedIn())) {
      emit(AuthState.unauthenticated());
      return;
    }
    // A sign-in not yet checked (back from the hosted page, or the app closed while asking
    // whose work to keep) is settled before anything of the device is shown.
    if (await session.isSignInPending()) {
      if (this.#settling) return;
      await this.#settle(emit, () => session.checkSignIn(), 'dialog', 'unlessStored');
      return;
    }
    await users.initApiKeyIfNeeded();
    // No stored profile while signed in: nothing of the user is on the device yet.
    if (users.apiKey === '') await this.#loadStoredLessProfile();
    void location.subscribe();
    emit(AuthState.authenticated());
  }

  async #loadStoredLessProfile(): Promise<void> {
    const profile = await this.deps.users.loadUserData();
    if (profile !== undefined && !this.deps.localization.wasLanguageStored) {
      await this.deps.localization.setUserLanguage(profile.language);
    }
  }

  async #handleAuth(event: AuthenticateEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthState.loginInProgress());
    // A refused provider sign-in shows no message: the user has seen the provider's page.
    await this.#settle(emit, () => this.deps.session.signInWithAuthProvider(event.authProvider), 'none', 'always');
  }

  async #handleLoginWithEmail(event: AuthenticateWithEmailEvent, emit: Emitter<AuthState>): Promise<void> {
    emit(AuthState.loginInProgress());
    await this.#settle(emit, () => this.deps.session.loginWithEmail(event.username, event.password), 'dialog', 'always');
  }

  /**
   * Carries a sign-in to its end: signed in, failed with the message its cause names, or,
   * when another user's work waits on the device, after the user's answer to the question.
   */
  async #settle(emit: Emitter<AuthState>, signIn: () => Promise<SignInOutcome>, message: FailureMessage, language: ProfileLanguage): Promise<void> {
    this.#settling = true;
    try {
      let outcome = await signIn();
      if (outcome.kind === 'otherUsersWork') {
        if (!(await this.#askToRemoveOtherUsersWork())) {
          await this.deps.session.cancelSignIn();
          emit(AuthState.unauthenticated());
          return;
        }
        outcome = await this.deps.session.removeOtherUsersWork(outcome.profile);
      }
      if (outcome.kind === 'failed') {
        // A refused provider sign-in says nothing; a profile that could not be read always says why.
        if (message === 'dialog' || outcome.cause === 'noProfile') this.#showSignInFailed(outcome.cause === 'refused');
        emit(AuthState.unauthenticated());
        return;
      }
      if (outcome.kind === 'signedIn') await this.#signedIn(emit, outcome.profile, language);
    } finally {
      this.#settling = false;
    }
  }

  async #signedIn(emit: Emitter<AuthState>, profile: UserModel, language: ProfileLanguage): Promise<void> {
    const { localization, location } = this.deps;
    if (language === 'always' || !localization.wasLanguageStored) await localization.setUserLanguage(profile.language);
    else void location.subscribe();
    this.deps.dialogs.signedIn();
    emit(AuthState.authenticated());
  }

  /**
   * The question when another user's work waits on the device: the sign-out warning's title
   * and buttons, with a body that says whose work goes.
   */
  #askToRemoveOtherUsersWork(): Promise<boolean> {
    return this.deps.dialogs.showDialog({
      title: t.logout_warning.title,
      body: appTextsBeside('logout_warning.title').app.other_users_work,
      accept: t.ok,
      decline: t.cancel,
    });
  }

  /** The login-failed dialog: a wrong password, or the connection to blame (the service not reached, the profile not read). */
  #showSignInFailed(refused: boolean): void {
    this.#showWithoutWaiting({
      title: t.login_failed.loginFailed,
      body: refused ? t.login_failed.loginOrPasswordIncorrect : t.download_failed.body,
      accept: t.ok,
    });
  }

  /**
   * The server no longer takes the session: the user is told to sign in again and, on accept,
   * taken to the sign-in screen. Only the identity session ends; everything stored stays, for
   * whoever signs in next.
   */
  async #sessionDied(emit: Emitter<AuthState>): Promise<void> {
    if (!(this.state instanceof AuthAuthenticatedState)) return;
    const accepted = await this.deps.dialogs.showDialog({
      title: appTexts.app.session_ended_title,
      body: appTexts.app.session_ended,
      accept: appTexts.app.sign_in_again,
    });
    if (!accepted || !(this.state instanceof AuthAuthenticatedState)) return;
    await this.deps.session.endSession();
    this.deps.navigation.navigateTo(Pages.main(), true);
    emit(AuthState.unauthenticated());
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
    // A photo send may go on after its run was answered (a lost connection): it counts too.
    if (!refused && !this.deps.synchronization.isSynchronizing && !this.deps.session.isSending) return false;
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
