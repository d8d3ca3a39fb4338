import type { FieldKind } from '@sowmark/shared';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * A record field compared by identity: a mutable section or list entry inside a state. Two
 * states holding the same object are equal even when its contents changed meanwhile.
 */
export function identityField<T extends object>(): FieldKind<T> {
  return {
    equals: (a, b) => a === b,
    hash: (value) => {
      let identity = identities.get(value);
      if (identity === undefined) {
        identity = nextIdentity++;
        identities.set(value, identity);
      }
      return identity;
    },
    format: (value) => String(value),
  };
}
