/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createCommandHandler, type CommandHandler } from './commandHandler';
import type { WorkerMessage, WorkerRequest } from './commands';
import { DatabaseLockedError, isDatabaseCorruption, serializeError } from './errors';

// The engine runs here, in a dedicated worker, on the `opfs-sahpool` VFS: it needs no
// cross-origin-isolation headers (which would block aerial and WMS tiles of other hosts),
// but it can be open in one tab only.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const post = (message: WorkerMessage): void => scope.postMessage(message);

const handlerReady: Promise<CommandHandler> = sqlite3InitModule().then((sqlite3) =>
  createCommandHandler(
    sqlite3,
    async (file, fresh) => {
      let pool;
      try {
        pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'sowmark-pool' });
      } catch (error) {
        if (error instanceof Error && error.name === 'NoModificationAllowedError') throw new DatabaseLockedError();
        throw error;
      }
      const path = `/${file}`;
      const unlinkFile = () => {
        pool.unlink(path);
        pool.unlink(`${path}-wal`);
      };
      if (fresh) unlinkFile();
      const openFile = () => {
        const db = new pool.OpfsSAHPoolDb(path);
        try {
          // WAL takes effect on this VFS only in exclusive locking mode; it makes a commit ~6x cheaper.
          db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA user_version;');
        } catch (error) {
          db.close();
          throw error;
        }
        return db;
      };
      try {
        return openFile();
      } catch (error) {
        if (!isDatabaseCorruption(error)) throw error;
        // A file the engine cannot read (overwritten, cut short) would stop the app at every
        // start: it goes, and the app starts on a new one, which the opening reports as new.
        console.error(`The database file could not be read and is replaced: ${String(error)}`);
        unlinkFile();
        return openFile();
      }
    },
  ),
);


// Requests are handled strictly one after another, in arrival order.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (message: MessageEvent<WorkerRequest>) => {
  const { id, command, args } = message.data;
  queue = queue.then(async () => {
    try {
      const handle = await handlerReady;
      const result = await handle(command, args as never);
      post({ kind: 'reply', id, ok: true, result });
    } catch (error) {
      post({ kind: 'reply', id, ok: false, error: serializeError(error) });
    }
  });
};
