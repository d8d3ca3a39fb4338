import type { FieldKind } from '@sowmark/shared';
import { identityKey } from './identityKey';

/**
 * A record field compared by identity: a mutable section or list entry inside a state. Two
 * states holding the same object are equal even when its contents changed meanwhile.
 */
export function identityField<T extends object>(): FieldKind<T> {
  return {
    equals: (a, b) => a === b,
    hash: identityKey,
    format: (value) => String(value),
  };
}
