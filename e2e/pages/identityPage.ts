// A bare page that drives the identity session in the browser, with its session sealed in IndexedDB.
import { AuthProviders } from '@sowmark/models';
import { AuthRemoteDataSource, defaultIdentitySettings, type IdentitySettings } from '@sowmark/services';

/**
 * Lets a browser test drive one identity session through an object on window and inspect what is
 * kept in storage. The session is built and initialised by start; the sign-in, token and sign-out
 * calls throw until then. The storage readers bypass the session and look at the browser's stores
 * directly.
 */
const status = document.getElementById('status')!;
let session: AuthRemoteDataSource | undefined;

const started = (): AuthRemoteDataSource => {
  if (!session) throw new Error('start the session first');
  return session;
};

/** Every item of the session's IndexedDB store, as stored. */
async function storedItems(): Promise<Record<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so an existing database keeps its schema. If there is none, an empty
    // one is created and the transaction below throws for lack of the store.
    const opening = indexedDB.open('sowmark-session');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('open failed'));
  });
  try {
    const items = db.transaction('items', 'readonly').objectStore('items');
    // Both requests are issued in one transaction before anything is awaited, so keys and values
    // come back in the same order and can be paired by index.
    const [keys, values] = await Promise.all(
      [items.getAllKeys(), items.getAll()].map(
        (req) => new Promise<unknown[]>((resolve, reject) => ((req.onsuccess = () => resolve(req.result as unknown[])), (req.onerror = () => reject(req.error)))),
      ),
    );
    return Object.fromEntries((keys ?? []).map((key, i) => [String(key), values?.[i]]));
  } finally {
    // An open connection would hold up a later upgrade or deletion of the database.
    db.close();
  }
}

const harness = {
  async start(settings: Partial<IdentitySettings>) {
    session = new AuthRemoteDataSource({ settings: { ...defaultIdentitySettings, ...settings } });
    await session.initialize();
  },
  signIn: (login: string, password: string) => started().signInWithLoginPassword(login, password),
  signInWithProvider: (provider: 'apple' | 'google' | 'johnDeere') => started().signInWithProvider(AuthProviders[provider]),
  isSignedIn: () => started().isSignedIn(),
  accessToken: async () => (await started().getToken())?.accessToken,
  signOut: () => started().signOut(),
  storedItems,
  localStorageText: () => JSON.stringify({ ...localStorage }),
};

declare global {
  interface Window {
    identityHarness: typeof harness;
  }
}

window.identityHarness = harness;
status.textContent = 'ready';
