import type { ValueLike } from '@sowmark/shared';

let nextIdentity = 1;

/**
 * A list row that is equal only to itself. Rows are made afresh by every load, so comparing
 * them by content would cost a walk over thousands of fields for nothing: a new load is a new
 * list either way.
 */
export abstract class IdentityValue implements ValueLike {
  readonly #identity = nextIdentity++;

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.#identity;
  }

  abstract toString(): string;
}
