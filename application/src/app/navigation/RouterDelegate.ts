import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';

/**
 * What the routing service needs of the router that renders the root stack:
 * to be told that the stacks changed. The router reads the stacks themselves
 * (the routing service's `current`), not the entry it is handed.
 */
export interface RouterDelegate {
  /** Rebuild the root navigator; settles once the router has taken the change. */
  setNewRoutePath(entry: CustomNavigationConfiguration): Promise<void>;
}
