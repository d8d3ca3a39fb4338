import { logger } from '@sowmark/shared';
import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';

/** What every waiting caller is given when the stacks are cleared under it; it then gets no value. */
class ClearRoutingStackError extends Error {
  override readonly name = 'ClearRoutingStackError';

  constructor() {
    super('the navigation stacks were cleared');
  }
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * The callers waiting for a pushed entry to be removed again, keyed by the
 * entry's key. Waiters are untyped: each gets whatever value the back
 * navigation that removes its entry passes.
 */
export class NavigationAwaiter {
  private readonly keyToCompleter = new Map<number, Waiter>();

  /**
   * Waits until `entry` is removed. Register in the same synchronous step as
   * the push: no back navigation can then come in between.
   */
  protected waitForRemoval<T>(entry: CustomNavigationConfiguration): Promise<T | undefined> {
    const removal = new Promise<unknown>((resolve, reject) => {
      this.keyToCompleter.set(entry.key, { resolve, reject });
    });
    return removal.then(
      (value) => value as T | undefined, // the page that returns the value and its caller agree on T
      (error: unknown) => {
        if (!(error instanceof ClearRoutingStackError)) throw error;
        logger.i(() => 'Received expected clear stack exception');
        return undefined;
      },
    );
  }

  /** Hands `result` to the caller waiting for `entry`, if there is one. */
  protected completeRemoval(entry: CustomNavigationConfiguration, result: unknown): void {
    const waiter = this.keyToCompleter.get(entry.key);
    if (waiter === undefined) return;
    this.keyToCompleter.delete(entry.key);
    waiter.resolve(result);
  }

  /** Ends every wait with no value: the entries they wait for are gone. */
  protected clearWaiters(): void {
    const waiters = [...this.keyToCompleter.values()];
    this.keyToCompleter.clear();
    for (const waiter of waiters) waiter.reject(new ClearRoutingStackError());
  }
}
