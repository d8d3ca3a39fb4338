// A bare page over the synchronisation's device store in IndexedDB.
import { indexedDbDeviceStore } from '@sowmark/repository';

const store = indexedDbDeviceStore();

const harness = {
  set: (key: string, value: unknown) => store.set(key, value),
  /** Puts a map of forms, as the photo queue keeps them, under `key`. */
  setForms: (key: string, entries: [number, string][]) => store.set(key, new Map(entries)),
  get: (key: string) => store.get(key),
  /** The map under `key` as its entries, or undefined when it is no map. */
  forms: async (key: string) => {
    const value = await store.get(key);
    return value instanceof Map ? [...value.entries()] : undefined;
  },
  delete: (key: string) => store.delete(key),
  clear: () => store.clear(),
};

declare global {
  interface Window {
    deviceStore: typeof harness;
  }
}

window.deviceStore = harness;
document.getElementById('status')!.textContent = 'ready';
