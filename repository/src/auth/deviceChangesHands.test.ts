import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppPreferencesRepository } from '../preferences/AppPreferencesRepository';
import { CleanupRepository } from '../preferences/CleanupRepository';
import { MemoryPreferenceStore } from '../preferences/PreferenceStore';
import { SendResult } from '../results/outcomes';
import { ledgerOf, newPhone, pin, refreshedField, startApp, whole, type App, type StandIn } from '../sync/faults/testing';
import { queuedPhoto } from '../sync/testing';
import { startStandInBackend, type RunningStandIn } from '../testing/standInBackend';
import { AuthRepository, type IdentitySession } from './AuthRepository';
import { PendingSignIn } from './PendingSignIn';

// A device that changes hands: A's session ends without a sign-out (a refused renewal, a
// revoked session) and someone signs in, against the stand-in with its two demo users. The
// session is played by the test: each sign-in switches the token every request carries.

vi.setConfig({ testTimeout: 30_000 });

// The stand-in's demo users; the second one's token is minted through its test control.
const users = {
  a: { login: 'a@device.test', token: 'device-changes-hands-a', uuid: '00000001-0000-4000-8000-000000000001' },
  b: { login: 'b@device.test', token: 'device-changes-hands-b', uuid: '00000001-0000-4000-8000-000000000002' },
};
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: users.a.token, SOWMARK_BACKEND_TEST_CONTROLS: '1' });
  const minted = await fetch(`${backend.url}/test/tokens`, { method: 'POST', body: JSON.stringify({ token: users.b.token, userUuid: users.b.uuid }) });
  expect(minted.status).toBe(204);
});

afterAll(async () => {
  await backend?.stop();
});

/** The session the device holds: every request carries `token`; empty while nobody is signed in. */
class Session implements StandIn {
  #token: string = users.a.token;
  readonly calls: string[] = [];
  /** The token of every request, in the order they went. */
  readonly carried: string[] = [];
  constructor(readonly url: string) {}

  get token(): string {
    this.carried.push(this.#token);
    return this.#token;
  }

  set token(token: string) {
    this.#token = token;
  }

  readonly identity: IdentitySession = {
    isSignedIn: async () => this.token !== '',
    signInWithLoginPassword: async (login) => {
      const who = Object.values(users).find((candidate) => candidate.login === login);
      this.calls.push(`signIn ${login}`);
      if (who === undefined) return 'refused';
      this.token = who.token;
      return 'signedIn';
    },
    signInWithProvider: async () => false,
    signOut: async () => {
      this.calls.push('signOut');
      this.token = '';
    },
    resetPassword: async () => undefined,
  };
}

/** A's phone: a pin of A's on A's field, sent or not; then A's session ends without a sign-out. */
async function handedOver(options: { unsent: boolean }) {
  const session = new Session(backend.url);
  const app = await startApp(await newPhone(), session);
  const field = await refreshedField(app);
  const title = `Handed over ${Math.random().toString(36).slice(2, 8)}`;
  await pin(app, field, title);
  if (!options.unsent) expect(await app.offline.trySend()).toBe(SendResult.success);
  const cleanup = new CleanupRepository(app.db, new AppPreferencesRepository(new MemoryPreferenceStore()), app.activity);
  const auth = new AuthRepository(session.identity, app.user, cleanup, app.activity, {
    unsentWork: () => app.offline.isOfflineDataAvailable(),
    pending: new PendingSignIn(new MemoryPreferenceStore()),
  });
  session.token = '';
  return { session, app, field, title, auth };
}

const farmNames = async (app: App) => (await app.db.farmsDao.getFarms()).map((farm) => farm.name);

describe('another person signs in on the device', () => {
  it('the same user again: goes on with what is stored, and the waiting pin is sent once under their account', async () => {
    const { app, field, title, auth } = await handedOver({ unsent: true });
    expect(await auth.loginWithEmail(users.a.login, 'secret')).toMatchObject({ kind: 'signedIn', profile: { uuid: users.a.uuid } });
    expect(await farmNames(app)).toContain('Green Valley Farm');
    expect(await app.offline.trySend()).toBe(SendResult.success);
    expect(await ledgerOf(app, { url: backend.url, token: users.a.token }, field, title)).toEqual(whole({ pins: [title], comments: [], photos: 0 }));
  });

  it('another user while nothing waits: the tables are emptied and the device goes on as that user', async () => {
    const { app, auth } = await handedOver({ unsent: false });
    const outcome = await auth.loginWithEmail(users.b.login, 'secret');
    // What the screens read next: B's profile, and none of A's farms.
    expect((await app.user.loadUserData())?.uuid).toBe(users.b.uuid);
    expect(await farmNames(app)).toEqual([]);
    expect(outcome).toMatchObject({ kind: 'signedIn', profile: { uuid: users.b.uuid } });
    expect((await app.farms.loadFarms()).data?.map((farm) => farm.name)).toEqual(['Hillside Orchard']);
  });

  it.each([
    ['cancel: B is signed out, and A, signing in next, sends the pin once', false],
    ["remove: nothing of A's is left, and the device goes on as B", true],
  ])("another user while A's pin waits: nothing is sent or shown until asked; %s", async (_case, remove) => {
    const { session, app, field, title, auth } = await handedOver({ unsent: true });
    const outcome = await auth.loginWithEmail(users.b.login, 'secret');
    expect(outcome).toMatchObject({ kind: 'otherUsersWork', profile: { uuid: users.b.uuid } });
    // Until the answer, the device still holds A's profile and pin, and the server has nothing of it.
    expect((await app.user.storedProfile())?.uuid).toBe(users.a.uuid);
    expect(app.network.count('SaveNotes')).toBe(0);
    if (outcome.kind !== 'otherUsersWork') return;

    if (!remove) {
      await auth.cancelSignIn();
      expect(session.token).toBe('');
      expect(await auth.loginWithEmail(users.a.login, 'secret')).toMatchObject({ kind: 'signedIn' });
      expect(await app.offline.trySend()).toBe(SendResult.success);
      expect(await ledgerOf(app, { url: backend.url, token: users.a.token }, field, title)).toEqual(whole({ pins: [title], comments: [], photos: 0 }));
      return;
    }
    expect(await auth.removeOtherUsersWork(outcome.profile)).toMatchObject({ kind: 'signedIn', profile: { uuid: users.b.uuid } });
    expect(await app.db.notesDao.getNotes(field.uuid)).toEqual([]);
    expect(await app.offline.isOfflineDataAvailable()).toBe(false);
    expect((await app.user.loadUserData())?.uuid).toBe(users.b.uuid);
    expect((await app.farms.loadFarms()).data?.map((farm) => farm.name)).toEqual(['Hillside Orchard']);
    expect(app.network.count('SaveNotes')).toBe(0);
  });

  it.each([
    ['a wrong password', 'nobody@device.test', 'refused', false],
    ['a profile that cannot be read', users.b.login, 'noProfile', true],
  ])('%s fails the sign-in and changes nothing stored', async (_case, login, cause, profileAsked) => {
    const { session, app, auth } = await handedOver({ unsent: true });
    // Every try of the request is lost, its retries included.
    app.network.inject('GetUserData', { kind: 'drop', moment: 'before' }, 10);
    const asked = app.network.count('GetUserData');
    expect(await auth.loginWithEmail(login, 'secret')).toEqual({ kind: 'failed', cause });
    expect(app.network.count('GetUserData') > asked).toBe(profileAsked);
    // The session a failed sign-in opened is ended: a start finds nobody signed in.
    expect(session.token).toBe('');
    expect((await app.user.storedProfile())?.uuid).toBe(users.a.uuid);
    expect(await app.offline.isOfflineDataAvailable()).toBe(true);
  });
});

describe("a sign-in during the previous user's run", () => {
  it("waits until the run has ended: none of its requests carries the new user's token", async () => {
    const session = new Session(backend.url);
    const app = await startApp(await newPhone(), session);
    const field = await refreshedField(app);
    const note = await pin(app, field, `Sent while handed over ${Math.random().toString(36).slice(2, 8)}`);
    await app.notes.createComment(note, 'Said before the hand-over');
    const auth = new AuthRepository(session.identity, app.user, new CleanupRepository(app.db, new AppPreferencesRepository(new MemoryPreferenceStore()), app.activity), app.activity, {
      unsentWork: () => app.offline.isOfflineDataAvailable(),
    });

    // The run's pins are on their way; its comments go after them.
    app.network.inject('SaveNotes', { kind: 'hold', moment: 'after' });
    const run = app.offline.trySend();
    await app.network.whenHeld();
    session.carried.length = 0;
    const signIn = auth.loginWithEmail(users.b.login, 'secret');
    app.network.release();
    expect(await run).toBe(SendResult.success);
    expect(app.network.count('AddNoteComments')).toBe(1);
    await signIn;
    // The run's requests came first, all with A's token; B's only after B had signed in.
    const firstOfB = session.carried.indexOf(users.b.token);
    expect(session.carried.slice(0, firstOfB).every((token) => token === users.a.token)).toBe(true);
    expect(session.calls).toEqual([`signIn ${users.b.login}`]);
    expect(firstOfB).toBeGreaterThan(0);
  });
});

describe('a photo send that has been answered early', () => {
  it('uploads no further photo once a lost connection answered it, and a sign-out waits until it has settled', async () => {
    const app = await startApp(await newPhone(), new Session(backend.url));
    const field = await refreshedField(app);
    const title = `Photographed ${Math.random().toString(36).slice(2, 8)}`;
    await pin(app, field, title);
    expect(await app.offline.trySend()).toBe(SendResult.success);
    const [sent] = (await app.db.notesDao.getNotes(field.uuid)).filter((note) => note.title === title);
    if (sent === undefined || sent.isLocalUuid) throw new Error('the pin was not sent');
    await app.photos.savePhotos([queuedPhoto(sent.uuid, 1), queuedPhoto(sent.uuid, 2)]);

    app.network.inject('storage', { kind: 'hold', moment: 'before' });
    const run = app.offline.trySend();
    await app.network.whenHeld();
    app.monitor.change(['none']);
    expect(await run).toBe(SendResult.photosFailed);
    // The run has ended, but its first upload is still on its way.
    expect(await app.auth.signOut()).toBe('synchronizationInProgress');

    app.monitor.change(['wifi']);
    app.network.release();
    await vi.waitFor(async () => expect(await app.auth.signOut()).toBe('signedOut'), { timeout: 10_000, interval: 20 });
    expect([app.network.count('GeneratePresignedPostPhotoDataForNote'), app.network.count('storage')]).toEqual([1, 1]);
  });
});
