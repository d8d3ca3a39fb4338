import { generateSecretKey, type SecretKeySource } from './ApiKeyCipher';
import { idbDone, idbRequest } from '@sowmark/shared';

// The sealing key of the browser lives in IndexedDB, which stores a CryptoKey as it is and never
// hands its bytes to a script; the profile's files on disk do hold them, so a copy of the
// profile opens what the key sealed. Clearing the site's storage drops it; what it sealed then
// no longer opens, and the profile is fetched again.

const storeName = 'keys';
const keyName = 'users.api_key';

const openKeyDatabase = (factory: IDBFactory, name: string): Promise<IDBDatabase> => {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
  return idbRequest(opening);
};

async function loadOrCreate(factory: IDBFactory, name: string): Promise<CryptoKey> {
  const db = await openKeyDatabase(factory, name);
  try {
    const stored: unknown = await idbRequest(db.transaction(storeName, 'readonly').objectStore(storeName).get(keyName));
    if (stored instanceof CryptoKey) return stored;
    // Made before the write transaction: an IndexedDB transaction ends at the first await of
    // anything else. Read and write then happen in one transaction, so two tabs agree on one key.
    const created = await generateSecretKey();
    const tx = db.transaction(storeName, 'readwrite');
    const store = tx.objectStore(storeName);
    const raced: unknown = await idbRequest(store.get(keyName));
    const key = raced instanceof CryptoKey ? raced : created;
    if (key === created) store.put(created, keyName);
    await idbDone(tx);
    return key;
  } finally {
    db.close();
  }
}

/**
 * The browser's sealing key, made on first use and kept in IndexedDB.
 * @param name the IndexedDB database, default "sowmark-keys"
 */
export function indexedDbSecretKey(name = 'sowmark-keys', factory: () => IDBFactory = () => indexedDB): SecretKeySource {
  let key: Promise<CryptoKey> | undefined;
  return () => {
    key ??= loadOrCreate(factory(), name).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };
}
