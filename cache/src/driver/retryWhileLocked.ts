import type { OpenDriver } from './CacheDriver';
import { DatabaseLockedError } from './errors';

interface LockRetry {
  /** Opens tried in all; default 3. */
  readonly tries?: number;
  /** The wait between two tries in ms; default 250. */
  readonly delayMs?: number;
  /** Default `setTimeout`. */
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `open`, tried again while the file is locked. Right after a reload the previous page's
 * worker can still hold the pool for a moment; a tab that truly holds it still holds it after
 * the last try, and only then is the lock reported. Any other failure is reported at once.
 */
export function retryWhileLocked(open: OpenDriver, { tries = 3, delayMs = 250, wait = sleep }: LockRetry = {}): OpenDriver {
  return async (file, options) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await open(file, options);
      } catch (error) {
        if (!(error instanceof DatabaseLockedError) || attempt >= tries) throw error;
      }
      await wait(delayMs);
    }
  };
}
