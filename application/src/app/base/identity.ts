import type { FieldKind, ValueLike } from '@sowmark/shared';

// Values compared by identity. State records compare by value, but some of what they carry
// changes in place (a map list's entries, the note editor's photo lists) or is made afresh at
// every load, where comparing contents would cost a walk over thousands of fields for
// nothing: such values are equal only to themselves.

const keys = new WeakMap<object, number>();
let next = 1;

/** A number that stays the same for one object and differs between objects: a React key by identity. */
export function identityKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = next++;
    keys.set(value, key);
  }
  return key;
}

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

let nextSerial = 1;

/** A value equal only to itself: a list row made afresh by every load, a state's key. */
export abstract class IdentityValue implements ValueLike {
  /** Counts the values made; also the hash code. */
  protected readonly serial = nextSerial++;

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.serial;
  }

  abstract toString(): string;
}

/**
 * A key that equals only itself. Every loaded state that carries a new one differs from the
 * last, so each emission rebuilds the screen, although lists changed in place would compare
 * equal to the previous state's.
 */
export class StateKey extends IdentityValue {
  toString(): string {
    return `[#${this.serial}]`;
  }
}

/** The name of an entry's icon; the screen draws the matching glyph. */
export type ChoiceIcon = string;

/**
 * One action of a screen's title bar: a label (empty for entries shown as icon buttons), an
 * icon and what it does, as a rule one event to the controller that made it.
 *
 * Equal only to itself: a loaded state that carries freshly made entries never equals an
 * earlier one, since the entries' actions may address different state.
 */
export class Choice extends IdentityValue {
  constructor(
    readonly title: string,
    readonly icon: ChoiceIcon,
    readonly action: () => void,
  ) {
    super();
  }

  toString(): string {
    return `Choice(title: ${this.title}, icon: ${this.icon})`;
  }
}
