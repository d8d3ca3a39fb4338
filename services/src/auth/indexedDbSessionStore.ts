import { generateSealingKey, type SealedRecordStore, type SealingKeySource } from './SealedKeyValueStorage';

// The browser's home of the sign-in session: one IndexedDB database with the sealed items and,
// beside them, the sealing key itself. IndexedDB stores a CryptoKey as it is, without ever
// exposing its bytes. Clearing the site's storage drops both; the user then signs in again.

const itemsStore = 'items';
const keysStore = 'keys';
const keyName = 'session';

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

const done = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(itemsStore);
    opening.result.createObjectStore(keysStore);
  };
  return request(opening);
}

/** The sealed session items and their sealing key, in the IndexedDB database `name`. */
export function indexedDbSessionStore(
  name = 'sowmark-session',
  factory: () => IDBFactory = () => indexedDB,
): { records: SealedRecordStore; key: SealingKeySource } {
  let database: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    database ??= openDatabase(factory(), name).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };

  const write = async (change: (items: IDBObjectStore) => void): Promise<void> => {
    const tx = (await db()).transaction(itemsStore, 'readwrite');
    change(tx.objectStore(itemsStore));
    await done(tx);
  };

  const records: SealedRecordStore = {
    async readAll() {
      const tx = (await db()).transaction(itemsStore, 'readonly');
      const items = tx.objectStore(itemsStore);
      const [keys, values] = await Promise.all([request(items.getAllKeys()), request(items.getAll())]);
      const all = new Map<string, string>();
      keys.forEach((key, i) => {
        const value: unknown = values[i];
        if (typeof key === 'string' && typeof value === 'string') all.set(key, value);
      });
      return all;
    },
    put: (item, sealed) => write((items) => items.put(sealed, item)),
    remove: (item) => write((items) => items.delete(item)),
    clear: () => write((items) => items.clear()),
  };

  let sealingKey: Promise<CryptoKey> | undefined;
  const loadOrCreateKey = async (): Promise<CryptoKey> => {
    const opened = await db();
    const stored: unknown = await request(opened.transaction(keysStore, 'readonly').objectStore(keysStore).get(keyName));
    if (stored instanceof CryptoKey) return stored;
    // Made before the write transaction, which would end at the first await of anything else;
    // read and write then happen in one transaction, so two tabs agree on one key.
    const created = await generateSealingKey();
    const tx = opened.transaction(keysStore, 'readwrite');
    const keys = tx.objectStore(keysStore);
    const raced: unknown = await request(keys.get(keyName));
    const key = raced instanceof CryptoKey ? raced : created;
    if (key === created) keys.put(created, keyName);
    await done(tx);
    return key;
  };
  const key: SealingKeySource = () => {
    sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
      sealingKey = undefined;
      throw error;
    });
    return sealingKey;
  };

  return { records, key };
}
