import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenDriver } from './CacheDriver';
import { createCommandHandler } from './commandHandler';
import { createQueuedDriver } from './queuedDriver';

let engine: Promise<Sqlite3Static> | undefined;

/** The engine is loaded once per process; each driver gets its own in-memory database. */
export const loadEngine = (): Promise<Sqlite3Static> => (engine ??= sqlite3InitModule());

/**
 * The same SQLite engine in process and in memory, for Node. `file` only names the
 * database; nothing is written to disk.
 */
export const openMemoryDriver = (async (file) => {
  const sqlite3 = await loadEngine();
  const handle = createCommandHandler(sqlite3, async () => new sqlite3.oo1.DB(':memory:', 'c'));
  const driver = createQueuedDriver({ send: handle, dispose: () => undefined });
  await handle('db.open', { file });
  return driver;
}) satisfies OpenDriver;
