/*
 * Runs the real `AuthBloc` against a scripted `World` and compares the states it emits, the calls
 * it makes, the dialogs it opens and the pages it goes to. `started` makes a new world, lets the
 * test change it, and only then builds the bloc, because the check at start already reads the
 * world. A test then adds an event, waits with `settle` and compares the recorded lists. The world
 * being used is held in the shared `current`, which the getters inside the dependencies read.
 */
import { user } from '@sowmark/cache/testing/models';
import { AuthProviders, Language, type UserModel } from '@sowmark/models';
import type { SignInFailure, SignInOutcome } from '@sowmark/repository';
import { Broadcast, GlobalLogger } from '@sowmark/shared';
import { AppLocale, LocaleSettings } from '@sowmark/localization';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../core/services/Locale';
import { BaseBloc } from '../base/BaseBloc';
import { ManualSources, settle } from '../base/testing';
import type { Pages } from '../navigation/Pages';
import { AuthBloc, type AuthBlocDependencies, type ConfirmationDialog } from './AuthBloc';
import { AuthenticationEvent } from './AuthenticationEvent';
import type { AuthState } from './AuthState';

/**
 * The language is what the tests vary: where a sign-in applies it, it shows up as a `language …`
 * entry in the calls.
 */
const profile = (language: Language): UserModel => user().copyWith({ email: 'demo@sowmark.local', language });

/** The world the sign-in controller talks to, each part scripted by a test and recording its calls. */
class World {
  /**
   * What `isSignedIn` answers. Sign-ins, the two session endings and a successful `signOut` change
   * it, so a repeated start check sees the result of what went before.
   */
  signedIn = false;
  /** What a sign-in (or the check at start) answers; signed in with `profile` by default. */
  outcome: SignInOutcome | undefined;
  /** A sign-in not yet checked was found at start. */
  pending = false;
  /**
   * Makes `signOut` reject and leave `signedIn` true, as when the session outlives the attempt.
   */
  signOutFails = false;
  /**
   * Undefined turns the default sign-in outcome into a `noProfile` failure, and `loadUserData`
   * then finds nothing.
   */
  profile: UserModel | undefined = profile(Language.ru);
  /**
   * The key that `initApiKeyIfNeeded` puts into `users.apiKey`; the bloc reads it right afterwards
   * to decide whether the profile has to be loaded.
   */
  storedApiKey = 'key';
  wasLanguageStored = true;
  isSynchronizing = false;
  /** A photo send still finishing after its run was answered. */
  photoSendFinishing = false;
  /**
   * The answer to every question and message shown through `showDialog`; false stands for decline
   * as well as for dismissal.
   */
  dialogAnswer = false;
  /**
   * Calls in the order they were made. The queries `isSignedIn` and `isSignInPending` leave no
   * entry, so a start without a session records nothing.
   */
  readonly calls: string[] = [];
  readonly dialogs: ConfirmationDialog[] = [];
  readonly navigations: { page: string; clear: boolean }[] = [];
  readonly sessionEnded = new Broadcast<void>();
  /** Whether the dialogs leave out messages that blame the connection (the session is dead). */
  connectionMessagesHeld = false;

  /**
   * The arrow functions keep `this` as the world. Inside a getter `this` would be the nested
   * object instead, so the getters go through `world()`; they are read at each access, and a flag
   * changed in the middle of a test takes effect.
   */
  readonly deps: AuthBlocDependencies = {
    session: {
      isSignedIn: () => Promise.resolve(this.signedIn),
      isSignInPending: () => Promise.resolve(this.pending),
      signInWithAuthProvider: (provider) => this.#signIn(`provider ${provider.toString()}`),
      loginWithEmail: (username, password) => this.#signIn(`email ${username} ${password}`),
      checkSignIn: () => this.#signIn('checkSignIn'),
      // Answers with the very user it was given, so the language applied afterwards shows that the
      // bloc passed on the profile from the outcome.
      removeOtherUsersWork: (user) => {
        this.calls.push(`removeOtherUsersWork ${user.uuid}`);
        return Promise.resolve({ kind: 'signedIn', profile: user });
      },
      cancelSignIn: () => this.#ended('cancelSignIn'),
      endSession: () => this.#ended('endSession'),
      sessionEnded: this.sessionEnded,
      get isSending() {
        return world().photoSendFinishing;
      },
      // The call is recorded before the failure is decided, so a rejected attempt appears in the
      // list too.
      signOut: () => {
        this.calls.push('signOut');
        if (this.signOutFails) return Promise.reject(new Error('no connection'));
        this.signedIn = false;
        return Promise.resolve('signedOut' as const);
      },
    },
    users: {
      apiKey: '',
      initApiKeyIfNeeded: () => {
        this.calls.push('initApiKey');
        // The cast is there to write a property that the dependency type may expose as read-only.
        (this.deps.users as { apiKey: string }).apiKey = this.storedApiKey;
        return Promise.resolve();
      },
      loadUserData: () => {
        this.calls.push('loadUserData');
        return Promise.resolve(this.profile);
      },
    },
    localization: {
      get wasLanguageStored() {
        return world().wasLanguageStored;
      },
      // Only records the language: `wasLanguageStored` stays as the test set it, as it describes
      // the moment the app started.
      setUserLanguage: (language) => {
        this.calls.push(`language ${language.toString()}`);
        return Promise.resolve();
      },
    },
    location: {
      subscribe: () => {
        this.calls.push('location');
        return Promise.resolve();
      },
    },
    dialogs: {
      showDialog: (dialog) => {
        this.dialogs.push(dialog);
        return Promise.resolve(this.dialogAnswer);
      },
      // Recorded among the dialogs with a title alone, so its order relative to the questions can
      // be checked.
      synchronizationInProgress: () => {
        this.dialogs.push({ title: 'sync in progress', body: '', accept: '' });
        return Promise.resolve();
      },
      sessionEnded: () => void (this.connectionMessagesHeld = true),
      signedIn: () => void (this.connectionMessagesHeld = false),
    },
    navigation: {
      navigateTo: (page: Pages, clear = false) => void this.navigations.push({ page: page.toString(), clear }),
    },
    synchronization: {
      get isSynchronizing() {
        return world().isSynchronizing;
      },
    },
  };

  /**
   * Shared by the provider, e-mail and start-up sign-ins, which differ here only in the text they
   * record. An outcome set by the test wins over the one derived from `profile`.
   */
  #signIn(call: string): Promise<SignInOutcome> {
    this.calls.push(call);
    const outcome: SignInOutcome =
      this.outcome ?? (this.profile === undefined ? { kind: 'failed', cause: 'noProfile' } : { kind: 'signedIn', profile: this.profile });
    // A refused or unreachable sign-in leaves the flag alone, while `noProfile` clears it.
    // `signedIn` and `otherUsersWork` both set it: in the second case a session already exists,
    // which `cancelSignIn` then has to end.
    if (outcome.kind !== 'failed' || outcome.cause === 'noProfile') this.signedIn = outcome.kind !== 'failed';
    return Promise.resolve(outcome);
  }

  #ended(call: string): Promise<void> {
    this.calls.push(call);
    this.signedIn = false;
    return Promise.resolve();
  }
}

/**
 * Replaced by each `started`. The getters of an earlier run would then read the newer world, so a
 * test should work with one run at a time.
 */
let current: World;
const world = () => current;

interface Run {
  readonly world: World;
  readonly bloc: AuthBloc;
  readonly states: string[];
  readonly sources: ManualSources;
  readonly lines: string[];
}

/**
 * Builds a world and a bloc and waits until the check at start is done. `setup` has to run before
 * the constructor; the listener is added before the wait, so the state that ends the start check
 * is the first entry of `states`. The initial state is not in that list.
 */
async function started(setup: (world: World) => void = () => {}): Promise<Run> {
  current = new World();
  setup(current);
  const sources = new ManualSources();
  const lines: string[] = [];
  // The filter lets every line through, so a test can search the whole log.
  const logger = new GlobalLogger({ filter: () => true, output: (_level, line) => lines.push(line) });
  const bloc = new AuthBloc(current.deps, { sources, logger });
  const states: string[] = [];
  bloc.listen((state: AuthState) => states.push(state.toString()));
  await settle();
  return { world: current, bloc, states, sources, lines };
}

const s = {
  authenticated: 'AuthState.authenticated()',
  unauthenticated: 'AuthState.unauthenticated()',
  loginInProgress: 'AuthState.loginInProgress()',
  busy: 'AuthState.busy()',
};

describe('AuthBloc', () => {
  beforeAll(() => BaseBloc.init());

  it.each([
    ['signed in', true, [s.authenticated], ['initApiKey', 'location']],
    ['not signed in', false, [s.unauthenticated], []],
  ])('starts %s', async (_name, signedIn, states, calls) => {
    // With a stored key the start loads no profile: it reads the key, follows the position and
    // emits one state. Without a session it stops after the first question.
    const run = await started((w) => (w.signedIn = signedIn));
    expect(run.bloc.state.toString()).toBe(states.at(-1));
    expect(run.states).toEqual(states);
    expect(run.world.calls).toEqual(calls);
  });

  const failed = (cause: SignInFailure): SignInOutcome => ({ kind: 'failed', cause });
  // Its language differs from the default profile's `ru`, so the recorded call tells whose
  // language was applied.
  const otherUser = user('user-b').copyWith({ language: Language.ua });
  // The four parts are title, body, accept and decline. This dialog has no decline button, so the
  // text ends with the bar.
  const loginFailed = (body: string) => `Login Failed|${body}|OK|`;
  const otherUsersWork = 'Are you sure?|Pins and photos of another account on this device have not been sent yet. Signing in removes them. Cancel to keep them for that account.|OK|Cancel';
  const email = AuthenticationEvent.authenticateWithEmail('demo@sowmark.local', 'Right-1');

  // Each row gives the name, the setup, the event, the states after the start, the calls and the
  // dialogs. Every row starts signed out, and the default dialog answer is a decline.
  it.each<[string, (w: World) => void, AuthenticationEvent, string[], string[], string[]]>([
    [
      'a provider sign-in with a profile switches to its language',
      () => {},
      AuthenticationEvent.authenticate(AuthProviders.johnDeere),
      [s.loginInProgress, s.authenticated],
      ['provider AuthProviders.johnDeere', 'language Language.ru'],
      [],
    ],
    [
      'a refused provider sign-in returns without a message',
      (w) => (w.outcome = failed('refused')),
      AuthenticationEvent.authenticate(AuthProviders.google),
      [s.loginInProgress, s.unauthenticated],
      ['provider AuthProviders.google'],
      [],
    ],
    [
      'a provider sign-in whose profile cannot be read says why',
      (w) => (w.outcome = failed('noProfile')),
      AuthenticationEvent.authenticate(AuthProviders.google),
      [s.loginInProgress, s.unauthenticated],
      ['provider AuthProviders.google'],
      [loginFailed('Please check the internet connection and try again')],
    ],
    [
      'an e-mail sign-in with a wrong password shows the login-failed dialog',
      (w) => (w.outcome = failed('refused')),
      AuthenticationEvent.authenticateWithEmail('demo@sowmark.local', 'Wrong-1'),
      [s.loginInProgress, s.unauthenticated],
      ['email demo@sowmark.local Wrong-1'],
      [loginFailed('Login or password incorrect')],
    ],
    [
      'an e-mail sign-in that could not reach the identity service blames the connection',
      (w) => (w.outcome = failed('unreachable')),
      email,
      [s.loginInProgress, s.unauthenticated],
      ['email demo@sowmark.local Right-1'],
      [loginFailed('Please check the internet connection and try again')],
    ],
    [
      'an e-mail sign-in whose profile cannot be read blames the connection, not the password',
      (w) => (w.outcome = failed('noProfile')),
      email,
      [s.loginInProgress, s.unauthenticated],
      ['email demo@sowmark.local Right-1'],
      [loginFailed('Please check the internet connection and try again')],
    ],
    [
      "another user's sign-in over waiting work: removing it goes on as the new user",
      (w) => ((w.outcome = { kind: 'otherUsersWork', profile: otherUser }), (w.dialogAnswer = true)),
      email,
      [s.loginInProgress, s.authenticated],
      ['email demo@sowmark.local Right-1', 'removeOtherUsersWork user-b', 'language Language.ua'],
      [otherUsersWork],
    ],
    [
      "another user's sign-in over waiting work: cancel ends the new session and keeps the work",
      (w) => ((w.outcome = { kind: 'otherUsersWork', profile: otherUser }), (w.dialogAnswer = false)),
      email,
      [s.loginInProgress, s.unauthenticated],
      ['email demo@sowmark.local Right-1', 'cancelSignIn'],
      [otherUsersWork],
    ],
  ])('%s', async (_name, setup, event, states, calls, dialogs) => {
    const run = await started(setup);
    // Emptied in place, since the world keeps this same array and goes on pushing to it.
    run.world.calls.length = 0;
    run.bloc.add(event);
    await settle();
    // The first state belongs to the check at start, here `unauthenticated`, and is left out.
    expect(run.states.slice(1)).toEqual(states);
    expect(run.world.calls).toEqual(calls);
    expect(run.world.dialogs.map((d) => [d.title, d.body, d.accept, d.decline ?? ''].join('|'))).toEqual(dialogs);
  });

  describe('the question reads in one language', () => {
    // The locale is global: without the reset the English texts expected by the other tests would
    // no longer match.
    afterEach(() => LocaleSettings.setLocale(AppLocale.en));

    // German reads the sign-out warning's title and buttons in English: the body follows them.
    it.each<[AppLocale, string]>([
      [AppLocale.de, otherUsersWork],
      [
        AppLocale.ru,
        'Вы уверены?|На этом устройстве есть неотправленные метки и фото другой учётной записи. При входе они будут удалены. Нажмите «Отмена», чтобы сохранить их для этой учётной записи.|OK|Отмена',
      ],
    ])('in %s', async (locale, question) => {
      // The texts of a locale are loaded before it is made current, and both happen before the
      // event, because the bloc reads the texts at the moment it asks.
      await LocaleSettings.load(locale);
      LocaleSettings.setLocale(locale);
      // The answer stays at decline, so the sign-in ends in a cancel; only the wording of the
      // question is compared here.
      const run = await started((w) => (w.outcome = { kind: 'otherUsersWork', profile: otherUser }));
      run.bloc.add(email);
      await settle();
      expect(run.world.dialogs.map((d) => [d.title, d.body, d.accept, d.decline ?? ''].join('|'))).toEqual([question]);
    });
  });

  // The columns are the name, whether a language was stored, the outcome of the check, the calls
  // and the last state. An undefined outcome means a plain success with the default profile.
  it.each<[string, boolean, SignInOutcome | undefined, string[], string]>([
    ['with a stored language keeps it', true, undefined, ['checkSignIn', 'location'], s.authenticated],
    ['without a stored language takes the profile\'s', false, undefined, ['checkSignIn', 'language Language.ru'], s.authenticated],
    ['asks again whose work to keep, and cancel signs out', true, { kind: 'otherUsersWork', profile: otherUser }, ['checkSignIn', 'cancelSignIn'], s.unauthenticated],
  ])('a session found at start whose sign-in was not checked (back from the hosted page) %s', async (_name, stored, outcome, calls, state) => {
    const run = await started((w) => ((w.signedIn = true), (w.pending = true), (w.wasLanguageStored = stored), (w.outcome = outcome)));
    // The start itself is tested, so its calls are not cleared. `initApiKey` is missing because a
    // pending sign-in is settled first and the start returns after it. With a stored language the
    // bloc follows the position; without one it sets the profile's language instead.
    expect(run.world.calls).toEqual(calls);
    expect(run.bloc.state.toString()).toBe(state);
  });

  it.each<[string, boolean, string[], string, { page: string; clear: boolean }[]]>([
    ['accepted, ends the identity session only and opens the sign-in screen', true, ['endSession'], s.unauthenticated, [{ page: 'Pages.main()', clear: true }]],
    ['dismissed, leaves the user where they are', false, [], s.authenticated, []],
  ])('a dead session tells the user to sign in again; %s', async (_name, answer, calls, state, navigations) => {
    const run = await started((w) => ((w.signedIn = true), (w.dialogAnswer = answer)));
    // Drops `initApiKey` and `location`, which the signed-in start has recorded.
    run.world.calls.length = 0;
    run.world.sessionEnded.add();
    // At once: the failing requests' own messages come right after.
    expect(run.world.connectionMessagesHeld).toBe(true);
    // Only now does the queued event run its handler, which opens the dialog and waits for the
    // answer.
    await settle();
    expect(run.world.dialogs).toEqual([
      { title: 'Signed out', body: 'Your session has ended. Please sign in again; what is stored on this device stays.', accept: 'Sign in again' },
    ]);
    // An accept calls `endSession` and not `signOut`, which is what keeps the stored data on the
    // device.
    expect(run.world.calls).toEqual(calls);
    expect(run.bloc.state.toString()).toBe(state);
    expect(run.world.navigations).toEqual(navigations);
    // After a dismissal the state is still `authenticated`, so there is no new sign-in to follow.
    if (!answer) return;
    // The next sign-in lets the connection be blamed again.
    run.bloc.add(email);
    await settle();
    // The flag falls when the sign-in succeeds, through `dialogs.signedIn`, just before the state
    // is emitted.
    expect([run.bloc.state.toString(), run.world.connectionMessagesHeld]).toEqual([s.authenticated, false]);
  });

  it('says nothing of a dead session while nobody is signed in', async () => {
    const run = await started();
    // The event is still added to the bloc, but its handler returns at once because the state is
    // not `authenticated`.
    run.world.sessionEnded.add();
    await settle();
    expect(run.world.dialogs).toEqual([]);
    expect(run.bloc.state.toString()).toBe(s.unauthenticated);
  });

  // The columns are the name, the setup, the states after the start, the calls and the
  // navigations. In the failing row the bloc runs its start check again: the session is still
  // there, so the key is read, the position followed and `authenticated` emitted, with no
  // navigation.
  it.each<[string, (w: World) => void, string[], string[], { page: string; clear: boolean }[]]>([
    ['declined', (w) => (w.dialogAnswer = false), [], [], []],
    [
      'accepted',
      (w) => (w.dialogAnswer = true),
      [s.busy, s.unauthenticated],
      ['signOut'],
      [{ page: 'Pages.main()', clear: true }],
    ],
    [
      'accepted but failing while the session stays',
      (w) => ((w.dialogAnswer = true), (w.signOutFails = true)),
      [s.busy, s.authenticated],
      ['signOut', 'initApiKey', 'location'],
      [],
    ],
  ])('a sign-out %s', async (_name, setup, states, calls, navigations) => {
    const run = await started((w) => ((w.signedIn = true), setup(w)));
    run.world.calls.length = 0;
    run.bloc.add(AuthenticationEvent.logout());
    await settle();
    // The same question is expected in all three rows, and no second dialog: a failed sign-out is
    // logged, not shown.
    expect(run.world.dialogs).toEqual([{ title: 'Are you sure?', body: 'All your unsent changes will be removed.', accept: 'OK', decline: 'Cancel' }]);
    expect(run.states.slice(1)).toEqual(states);
    expect(run.world.calls).toEqual(calls);
    expect(run.world.navigations).toEqual(navigations);
  });

  it('refuses a sign-out before asking while a photo send still finishes after its run was answered', async () => {
    // The answer is set to accept, so if the question were asked by mistake, the sign-out would go
    // through and the test would fail.
    const run = await started((w) => ((w.signedIn = true), (w.photoSendFinishing = true), (w.dialogAnswer = true)));
    run.bloc.add(AuthenticationEvent.logout());
    await settle();
    expect(run.world.dialogs.map((d) => d.title)).toEqual(['sync in progress']);
    expect(run.world.calls).not.toContain('signOut');
  });

  it('refuses a sign-out while a synchronisation runs, before asking and after an accept', async () => {
    const run = await started((w) => ((w.signedIn = true), (w.isSynchronizing = true), (w.dialogAnswer = true)));
    run.bloc.add(AuthenticationEvent.logout());
    await settle();
    expect(run.world.dialogs.map((d) => d.title)).toEqual(['sync in progress']);

    // The question was open when a run started.
    run.world.isSynchronizing = false;
    // The bloc takes `showDialog` from the dependencies at each sign-out, so a replacement made
    // after the start is used.
    run.world.deps.dialogs.showDialog = (dialog) => {
      run.world.dialogs.push(dialog);
      // The run starts while the question is open: the check before it has passed, and the one
      // after the accept has to catch it.
      run.world.isSynchronizing = true;
      return Promise.resolve(true);
    };
    run.bloc.add(AuthenticationEvent.logout());
    await settle();
    // The list covers both attempts: the first entry is from the refusal without a question, the
    // other two are from the second attempt.
    expect(run.world.dialogs.map((d) => d.title)).toEqual(['sync in progress', 'Are you sure?', 'sync in progress']);
    expect(run.world.calls).not.toContain('signOut');
    // Both refusals come before the `busy` state, so the user never leaves the signed-in screens.
    expect(run.bloc.state.toString()).toBe(s.authenticated);
  });

  it('checks the session again at every change of language', async () => {
    const run = await started();
    expect(run.bloc.state.toString()).toBe(s.unauthenticated);
    run.world.signedIn = true;
    // Changing `signedIn` alone tells the bloc nothing; the language change is what makes it ask
    // the session again.
    run.sources.locales.add(Locale.of('uk', 'UA'));
    await settle();
    expect(run.states).toEqual([s.unauthenticated, s.authenticated]);
  });

  it.each([
    ['applies the profile language when no language was stored', false, ['initApiKey', 'loadUserData', 'language Language.ua', 'location']],
    ['keeps a stored language', true, ['initApiKey', 'loadUserData', 'location']],
  ])('back from the hosted page with no stored profile, loads it and %s', async (_name, stored, calls) => {
    // `pending` stays false, so the start takes the path through the stored key and not the one
    // through `checkSignIn`.
    const run = await started((w) => {
      w.signedIn = true;
      w.storedApiKey = '';
      w.wasLanguageStored = stored;
      w.profile = profile(Language.ua);
    });
    // The order counts: the key is read first, the profile is loaded because of it, and the
    // position is followed only after the language has been dealt with.
    expect(run.world.calls).toEqual(calls);
    expect(run.bloc.state.toString()).toBe(s.authenticated);
  });

  it('logs an e-mail sign-in with the user name and three asterisks for any password', async () => {
    const run = await started();
    // One short and one long password, so a mask that followed the length would give two different
    // lines.
    for (const password of ['a', 'Much-Longer-Secret-42']) run.bloc.add(AuthenticationEvent.authenticateWithEmail('demo@sowmark.local', password));
    await settle();
    // The messages, without the time stamp that leads each line.
    const received = run.lines.filter((line) => line.includes('EVENT RECEIVED')).map((line) => line.slice(line.indexOf('EVENT RECEIVED')));
    // One event comes from the start and two from the sign-ins; the loop below skips the first.
    expect(received).toHaveLength(3);
    for (const line of received.slice(1)) {
      expect(line).toContain('EVENT RECEIVED:  AuthBloc: AuthenticationEvent.authenticateWithEmail(username: demo@sowmark.local, password: ***)');
      // Both passwords are looked for in each line; the word boundary makes the short one match
      // only as a whole word.
      expect(line).not.toMatch(/Much-Longer|password: a\b/);
    }
    // Equal lines show that not even the length of the password can be read from the log.
    expect(received[1]).toBe(received[2]);
  });

  it('compares e-mail sign-ins by both fields although the text hides the password', () => {
    const a = AuthenticationEvent.authenticateWithEmail('u', 'one');
    expect(a.equals(AuthenticationEvent.authenticateWithEmail('u', 'one'))).toBe(true);
    expect(a.equals(AuthenticationEvent.authenticateWithEmail('u', 'two'))).toBe(false);
    // Two unequal events share one text, so `equals` has to compare the fields and cannot rely on
    // `toString`.
    expect(a.toString()).toBe(AuthenticationEvent.authenticateWithEmail('u', 'two').toString());
    expect(AuthenticationEvent.logout().toString()).toBe('AuthenticationEvent.logout()');
    expect(AuthenticationEvent.authenticate(AuthProviders.google).toString()).toBe('AuthenticationEvent.authenticate(authProvider: AuthProviders.google)');
  });
});
