import { TimeoutException } from './errors';

/**
 * `work`'s outcome, or a {@link TimeoutException} once `limitMs` have passed. The work is not
 * cancelled when the time runs out: its later outcome is dropped (and a later failure of it is
 * not reported as unhandled). `onExpired` runs when the limit is what ends the wait.
 */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, onExpired?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onExpired?.();
      reject(new TimeoutException(`no answer within ${limitMs} ms`));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** How a call is bounded in time: {@link withTimeLimit}, or one a test expires when it chooses. */
export type TimeLimit = <T>(work: Promise<T>, limitMs: number, onExpired?: () => void) => Promise<T>;

/** Resolves after `ms` milliseconds. */
export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
