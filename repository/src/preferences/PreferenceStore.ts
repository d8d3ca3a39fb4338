/**
 * The device's key-value preference store. In the browser it is `localStorage`
 * ({@link localStoragePreferenceStore}); tests and Node use {@link MemoryPreferenceStore}.
 */
export interface PreferenceStore {
  /** The text stored under `key`, or undefined when nothing is. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** Removes every preference of the app. */
  clear(): Promise<void>;
}

/** What the browser variant needs of `localStorage`. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * Preferences in `localStorage`, each key under `prefix`. The prefix keeps `clear` to the
 * app's own preferences: other parts of the page (the identity client's session) may keep
 * their entries in the same storage, and clearing the whole of it would drop them too.
 */
export function localStoragePreferenceStore(
  storage: KeyValueStorage = globalThis.localStorage,
  prefix = 'sowmark.preferences.',
): PreferenceStore {
  return {
    getString: (key) => Promise.resolve(storage.getItem(prefix + key) ?? undefined),
    setString: (key, value) => Promise.resolve(storage.setItem(prefix + key, value)),
    clear: () => {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) ours.push(key);
      }
      for (const key of ours) storage.removeItem(key);
      return Promise.resolve();
    },
  };
}

/** Preferences in memory, for tests and for Node. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, string>();

  getString(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}
