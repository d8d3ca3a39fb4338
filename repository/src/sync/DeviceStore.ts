import { idbDone, idbRequest } from '@sowmark/shared';

/**
 * What the synchronisation must remember between runs of the app, outside the database: a
 * value survives a stop of the app at any point, and is written before the request it guards
 * goes out. In the browser it is IndexedDB ({@link indexedDbDeviceStore}); tests and Node use
 * {@link MemoryDeviceStore}, shared by every "restart" of a device.
 */
export interface DeviceStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

const storeName = 'entries';

/**
 * The device store in the IndexedDB database `name`. Values are stored by structured clone;
 * each call is its own transaction and settles once it has committed.
 */
export function indexedDbDeviceStore(name = 'sowmark-sync', factory: () => IDBFactory = () => indexedDB): DeviceStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    opened ??= (() => {
      const opening = factory().open(name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      return idbRequest(opening);
    })().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const write = async (change: (store: IDBObjectStore) => void): Promise<void> => {
    const tx = (await open()).transaction(storeName, 'readwrite');
    change(tx.objectStore(storeName));
    await idbDone(tx);
  };
  return {
    get: async (key) => idbRequest((await open()).transaction(storeName, 'readonly').objectStore(storeName).get(key)),
    set: (key, value) => write((store) => store.put(value, key)),
    delete: (key) => write((store) => store.delete(key)),
    clear: () => write((store) => store.clear()),
  };
}

/** The device store in memory. Values are copied in and out, as IndexedDB's structured clone does. */
export class MemoryDeviceStore implements DeviceStore {
  private readonly entries = new Map<string, unknown>();

  get(key: string): Promise<unknown> {
    return Promise.resolve(structuredClone(this.entries.get(key)));
  }

  set(key: string, value: unknown): Promise<void> {
    this.entries.set(key, structuredClone(value));
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }

  get size(): number {
    return this.entries.size;
  }
}
