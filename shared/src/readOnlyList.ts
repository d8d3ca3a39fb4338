/**
 * A read-only view of a list: a frozen copy, so that neither the holder's
 * callers (push, index assignment, sort all throw a TypeError) nor the
 * caller that supplied the list (its later changes do not show) can change
 * what the holder hands out. An already frozen list is used as it is.
 */
export function readOnlyList<T>(items: readonly T[]): readonly T[] {
  return Object.isFrozen(items) ? items : Object.freeze(items.slice());
}
