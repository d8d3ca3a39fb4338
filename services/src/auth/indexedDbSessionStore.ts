import { generateSealingKey, type SealedRecordStore, type SealingKeySource } from './SealedKeyValueStorage';
import { idbDone, idbRequest } from '@sowmark/shared';

// The browser's home of the sign-in session: one IndexedDB database with the sealed items and,
// beside them, the sealing key itself. IndexedDB stores a CryptoKey as it is and never hands
// its bytes to a script, but the profile's files on disk hold them: a copy of the profile opens
// the refresh token and the other tokens, so sealing here guards only against what reads the
// items without the key (an exported row, a script that cannot reach this database). Clearing
// the site's storage drops both; the user then signs in again.

const itemsStore = 'items';
const keysStore = 'keys';
const keyName = 'session';

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(itemsStore);
    opening.result.createObjectStore(keysStore);
  };
  return idbRequest(opening);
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
    await idbDone(tx);
  };

  const records: SealedRecordStore = {
    async readAll() {
      const tx = (await db()).transaction(itemsStore, 'readonly');
      const items = tx.objectStore(itemsStore);
      const [keys, values] = await Promise.all([idbRequest(items.getAllKeys()), idbRequest(items.getAll())]);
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
    const stored: unknown = await idbRequest(opened.transaction(keysStore, 'readonly').objectStore(keysStore).get(keyName));
    if (stored instanceof CryptoKey) return stored;
    // Made before the write transaction, which would end at the first await of anything else;
    // read and write then happen in one transaction, so two tabs agree on one key.
    const created = await generateSealingKey();
    const tx = opened.transaction(keysStore, 'readwrite');
    const keys = tx.objectStore(keysStore);
    const raced: unknown = await idbRequest(keys.get(keyName));
    const key = raced instanceof CryptoKey ? raced : created;
    if (key === created) keys.put(created, keyName);
    await idbDone(tx);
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
