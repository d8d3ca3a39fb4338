import type { OpenDriver } from './CacheDriver';
import type { CommandArgs, CommandName, CommandResult, SendCommand, WorkerMessage } from './commands';
import { deserializeError } from './errors';
import { createQueuedDriver } from './queuedDriver';
import { retryWhileLocked } from './retryWhileLocked';

/** One try of {@link openOpfsDriver}, in a worker of its own. */
const openOnce = (async (file, options) => {
  const worker = new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: 'sowmark-db' });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;

  const send: SendCommand = <K extends CommandName>(command: K, args: CommandArgs<K>) =>
    new Promise<CommandResult<K>>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, command, args });
    });

  const driver = createQueuedDriver({ send, dispose: () => worker.terminate() });

  worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
    const message = event.data;
    const pending = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.ok) pending?.resolve(message.result);
    else pending?.reject(deserializeError(message.error));
  };
  worker.onerror = (event) => {
    const error = new Error(event.message || 'The database worker failed');
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
  };

  // Ask the browser not to evict the database under storage pressure; unsent notes live there.
  void navigator.storage?.persist?.().catch(() => false);

  try {
    await send('db.open', { file, ...(options?.fresh === true ? { fresh: true } : {}) });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return driver;
}) satisfies OpenDriver;

/**
 * Opens `file` on the origin-private file system through the database worker. Rejects with
 * `DatabaseLockedError` when another tab holds the database; a hold met right after a reload
 * (the previous page's worker letting go) is waited out with a few tries.
 */
export const openOpfsDriver = retryWhileLocked(openOnce) satisfies OpenDriver;
