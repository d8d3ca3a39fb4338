import { TimeoutException } from '../guard/errors';
import type { TimeLimit } from '../guard/timeLimit';

/** Time limits that run out when the test says so, not when the clock does. */
export class ManualTimeLimit {
  private readonly running = new Set<() => void>();

  readonly limit: TimeLimit = <T>(work: Promise<T>, limitMs: number, onExpired?: () => void) =>
    new Promise<T>((resolve, reject) => {
      const expire = () => {
        this.running.delete(expire);
        onExpired?.();
        reject(new TimeoutException(`no answer within ${limitMs} ms`));
      };
      this.running.add(expire);
      work.then(
        (value) => {
          this.running.delete(expire);
          resolve(value);
        },
        (error: unknown) => {
          this.running.delete(expire);
          reject(error);
        },
      );
    });

  /** Every call still waiting ends now, as when its limit has passed. */
  expireAll(): void {
    for (const expire of [...this.running]) expire();
  }
}
