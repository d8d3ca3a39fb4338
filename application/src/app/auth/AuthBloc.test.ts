import { user } from '@sowmark/cache/testing/models';
import { AuthProviders, Language, type UserModel } from '@sowmark/models';
import { GlobalLogger } from '@sowmark/shared';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../core/services/Locale';
import { BaseBloc } from '../base/BaseBloc';
import { ManualSources, settle } from '../base/testing';
import type { Pages } from '../navigation/Pages';
import { AuthBloc, type AuthBlocDependencies, type ConfirmationDialog } from './AuthBloc';
import { AuthenticationEvent } from './AuthenticationEvent';
import type { AuthState } from './AuthState';

const profile = (language: Language): UserModel => user().copyWith({ email: 'demo@sowmark.local', language });

/** The world the sign-in controller talks to, each part scripted by a test and recording its calls. */
class World {
  signedIn = false;
  refusesWithoutProfile = false;
  signInAnswer = true;
  signOutFails = false;
  profile: UserModel | undefined = profile(Language.ru);
  storedApiKey = 'key';
  wasLanguageStored = true;
  isSynchronizing = false;
  dialogAnswer = false;
  readonly calls: string[] = [];
  readonly dialogs: ConfirmationDialog[] = [];
  readonly navigations: { page: string; clear: boolean }[] = [];

  readonly deps: AuthBlocDependencies = {
    session: {
      isSignedIn: () => Promise.resolve(this.signedIn),
      signInWithAuthProvider: (provider) => this.#signIn(`provider ${provider.toString()}`),
      loginWithEmail: (username, password) => this.#signIn(`email ${username} ${password}`),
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
      synchronizationInProgress: () => {
        this.dialogs.push({ title: 'sync in progress', body: '', accept: '' });
        return Promise.resolve();
      },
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

  #signIn(call: string): Promise<boolean> {
    this.calls.push(call);
    if (this.signInAnswer) this.signedIn = true;
    // As the repository answers: a sign-in whose profile cannot be read is refused, signed in all the same.
    return Promise.resolve(this.signInAnswer && (!this.refusesWithoutProfile || this.profile !== undefined));
  }
}

let current: World;
const world = () => current;

interface Run {
  readonly world: World;
  readonly bloc: AuthBloc;
  readonly states: string[];
  readonly sources: ManualSources;
  readonly lines: string[];
}

async function started(setup: (world: World) => void = () => {}): Promise<Run> {
  current = new World();
  setup(current);
  const sources = new ManualSources();
  const lines: string[] = [];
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
    const run = await started((w) => (w.signedIn = signedIn));
    expect(run.bloc.state.toString()).toBe(states.at(-1));
    expect(run.states).toEqual(states);
    expect(run.world.calls).toEqual(calls);
  });

  it.each<[string, (w: World) => void, AuthenticationEvent, string[], string[], string[]]>([
    [
      'a provider sign-in with a profile switches to its language',
      () => {},
      AuthenticationEvent.authenticate(AuthProviders.johnDeere),
      [s.loginInProgress, s.authenticated],
      ['provider AuthProviders.johnDeere', 'loadUserData', 'language Language.ru'],
      [],
    ],
    [
      'a refused provider sign-in returns without a message',
      (w) => (w.signInAnswer = false),
      AuthenticationEvent.authenticate(AuthProviders.google),
      [s.loginInProgress, s.unauthenticated],
      ['provider AuthProviders.google', 'loadUserData'],
      [],
    ],
    [
      'a refused e-mail sign-in shows the login-failed dialog',
      (w) => (w.signInAnswer = false),
      AuthenticationEvent.authenticateWithEmail('demo@sowmark.local', 'Wrong-1'),
      [s.loginInProgress, s.unauthenticated],
      ['email demo@sowmark.local Wrong-1', 'loadUserData'],
      ['Login Failed|Login or password incorrect|OK|'],
    ],
    [
      'an e-mail sign-in whose profile cannot be read fails as a download, not as a wrong password',
      (w) => (w.profile = undefined),
      AuthenticationEvent.authenticateWithEmail('demo@sowmark.local', 'Right-1'),
      [s.loginInProgress, s.unauthenticated],
      ['email demo@sowmark.local Right-1', 'loadUserData'],
      ['Login Failed|Please check the internet connection and try again|OK|'],
    ],
    [
      'an e-mail sign-in the session accepted but refused for its unreadable profile fails as a download',
      (w) => ((w.profile = undefined), (w.refusesWithoutProfile = true)),
      AuthenticationEvent.authenticateWithEmail('demo@sowmark.local', 'Right-1'),
      [s.loginInProgress, s.unauthenticated],
      ['email demo@sowmark.local Right-1', 'loadUserData'],
      ['Login Failed|Please check the internet connection and try again|OK|'],
    ],
  ])('%s', async (_name, setup, event, states, calls, dialogs) => {
    const run = await started(setup);
    run.world.calls.length = 0;
    run.bloc.add(event);
    await settle();
    expect(run.states.slice(1)).toEqual(states);
    expect(run.world.calls).toEqual(calls);
    expect(run.world.dialogs.map((d) => [d.title, d.body, d.accept, d.decline ?? ''].join('|'))).toEqual(dialogs);
  });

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
    expect(run.world.dialogs).toEqual([{ title: 'Are you sure?', body: 'All your unsent changes will be removed.', accept: 'OK', decline: 'Cancel' }]);
    expect(run.states.slice(1)).toEqual(states);
    expect(run.world.calls).toEqual(calls);
    expect(run.world.navigations).toEqual(navigations);
  });

  it('refuses a sign-out while a synchronisation runs, before asking and after an accept', async () => {
    const run = await started((w) => ((w.signedIn = true), (w.isSynchronizing = true), (w.dialogAnswer = true)));
    run.bloc.add(AuthenticationEvent.logout());
    await settle();
    expect(run.world.dialogs.map((d) => d.title)).toEqual(['sync in progress']);

    // The question was open when a run started.
    run.world.isSynchronizing = false;
    run.world.deps.dialogs.showDialog = (dialog) => {
      run.world.dialogs.push(dialog);
      run.world.isSynchronizing = true;
      return Promise.resolve(true);
    };
    run.bloc.add(AuthenticationEvent.logout());
    await settle();
    expect(run.world.dialogs.map((d) => d.title)).toEqual(['sync in progress', 'Are you sure?', 'sync in progress']);
    expect(run.world.calls).not.toContain('signOut');
    expect(run.bloc.state.toString()).toBe(s.authenticated);
  });

  it('checks the session again at every change of language', async () => {
    const run = await started();
    expect(run.bloc.state.toString()).toBe(s.unauthenticated);
    run.world.signedIn = true;
    run.sources.locales.add(Locale.of('uk', 'UA'));
    await settle();
    expect(run.states).toEqual([s.unauthenticated, s.authenticated]);
  });

  it.each([
    ['applies the profile language when no language was stored', false, ['initApiKey', 'loadUserData', 'language Language.ua', 'location']],
    ['keeps a stored language', true, ['initApiKey', 'loadUserData', 'location']],
  ])('back from the hosted page with no stored profile, loads it and %s', async (_name, stored, calls) => {
    const run = await started((w) => {
      w.signedIn = true;
      w.storedApiKey = '';
      w.wasLanguageStored = stored;
      w.profile = profile(Language.ua);
    });
    expect(run.world.calls).toEqual(calls);
    expect(run.bloc.state.toString()).toBe(s.authenticated);
  });

  it('logs an e-mail sign-in with the user name and three asterisks for any password', async () => {
    const run = await started();
    for (const password of ['a', 'Much-Longer-Secret-42']) run.bloc.add(AuthenticationEvent.authenticateWithEmail('demo@sowmark.local', password));
    await settle();
    // The messages, without the time stamp that leads each line.
    const received = run.lines.filter((line) => line.includes('EVENT RECEIVED')).map((line) => line.slice(line.indexOf('EVENT RECEIVED')));
    expect(received).toHaveLength(3);
    for (const line of received.slice(1)) {
      expect(line).toContain('EVENT RECEIVED:  AuthBloc: AuthenticationEvent.authenticateWithEmail(username: demo@sowmark.local, password: ***)');
      expect(line).not.toMatch(/Much-Longer|password: a\b/);
    }
    expect(received[1]).toBe(received[2]);
  });

  it('compares e-mail sign-ins by both fields although the text hides the password', () => {
    const a = AuthenticationEvent.authenticateWithEmail('u', 'one');
    expect(a.equals(AuthenticationEvent.authenticateWithEmail('u', 'one'))).toBe(true);
    expect(a.equals(AuthenticationEvent.authenticateWithEmail('u', 'two'))).toBe(false);
    expect(a.toString()).toBe(AuthenticationEvent.authenticateWithEmail('u', 'two').toString());
    expect(AuthenticationEvent.logout().toString()).toBe('AuthenticationEvent.logout()');
    expect(AuthenticationEvent.authenticate(AuthProviders.google).toString()).toBe('AuthenticationEvent.authenticate(authProvider: AuthProviders.google)');
  });
});
