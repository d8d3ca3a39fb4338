import { generateSealingKey, logger, openText, sealText, type SealingKeySource } from '@sowmark/shared';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

// The identity client's session (tokens, the last user, clock drift) is kept here instead of
// in the browser's localStorage, where they would stand in the clear. Each value is sealed
// with AES-GCM under a key that WebCrypto will not export to a script, with the item's name
// bound in, so a sealed token neither reads without the key nor moves to another item. The key
// is kept in the same profile's IndexedDB: a copy of the profile holds it and opens the tokens.

/** Where the sealing key comes from: IndexedDB in the browser, a generated key in tests. */
export type { SealingKeySource };
export { generateSealingKey, openText, sealText };

/** Persistent records of sealed texts by item name. */
export interface SealedRecordStore {
  readAll(): Promise<ReadonlyMap<string, string>>;
  put(name: string, sealed: string): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The identity client's key-value storage, sealed at rest. Reads come from a copy in memory,
 * loaded once; every change updates that copy at once and is then written through in order.
 * So a removal is seen by the next read even when the client does not wait for it (it does
 * not, when it clears the tokens at sign-out), and a storage that cannot be written still
 * keeps the session for this run.
 */
export class SealedKeyValueStorage implements KeyValueStorageInterface {
  private items: Promise<Map<string, string>> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: SealedRecordStore,
    private readonly key: SealingKeySource,
  ) {}

  async getItem(name: string): Promise<string | null> {
    return (await this.loaded()).get(name) ?? null;
  }

  async setItem(name: string, value: string): Promise<void> {
    (await this.loaded()).set(name, value);
    return this.writeThrough(async () => this.store.put(name, await sealText(await this.key(), value, name)));
  }

  async removeItem(name: string): Promise<void> {
    (await this.loaded()).delete(name);
    return this.writeThrough(() => this.store.remove(name));
  }

  async clear(): Promise<void> {
    (await this.loaded()).clear();
    return this.writeThrough(() => this.store.clear());
  }

  private loaded(): Promise<Map<string, string>> {
    this.items ??= this.load();
    return this.items;
  }

  private async load(): Promise<Map<string, string>> {
    const items = new Map<string, string>();
    try {
      const stored = await this.store.readAll();
      const key = stored.size > 0 ? await this.key() : undefined;
      for (const [name, sealed] of stored) {
        const plain = key && (await openText(key, sealed, name));
        if (plain !== undefined) items.set(name, plain);
        // What no longer opens (the key store was cleared) is of no use: drop it.
        else void this.writeThrough(() => this.store.remove(name));
      }
    } catch (error) {
      logger.e(() => `The stored sign-in session could not be read: ${describe(error)}`);
    }
    return items;
  }

  private writeThrough(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      logger.e(() => `The sign-in session could not be stored: ${describe(error)}`);
    });
    return this.writes;
  }
}

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Sealed records held in memory only (Node, tests): nothing outlives the process. */
export class MemorySealedRecordStore implements SealedRecordStore {
  readonly records = new Map<string, string>();

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.records);
  }

  async put(name: string, sealed: string): Promise<void> {
    this.records.set(name, sealed);
  }

  async remove(name: string): Promise<void> {
    this.records.delete(name);
  }

  async clear(): Promise<void> {
    this.records.clear();
  }
}
