import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import type { RouterDelegate } from './RouterDelegate';
import { RoutingService } from './RoutingService';

/**
 * The store the root navigator renders from. The snapshot is the routing service's newest
 * root entry, a new object after every root push and pop, so React compares it by identity;
 * `setNewRoutePath` tells the subscribers that the stacks changed (the entry handed in is not
 * read: the root stack is the source).
 */
export class SowmarkRouterDelegate implements RouterDelegate {
  readonly #listeners = new Set<() => void>();

  /** The newest root entry. */
  get currentConfiguration(): CustomNavigationConfiguration {
    return RoutingService.instance.current;
  }

  setNewRoutePath(_entry: CustomNavigationConfiguration): Promise<void> {
    for (const listener of [...this.#listeners]) listener();
    return Promise.resolve();
  }

  /** For `useSyncExternalStore`: bound, so it can be handed over as it is. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    // Wrapped: one function subscribed twice is two subscriptions, each ended on its own.
    const entry = (): void => onChange();
    this.#listeners.add(entry);
    return () => void this.#listeners.delete(entry);
  };

  readonly getSnapshot = (): CustomNavigationConfiguration => this.currentConfiguration;
}
