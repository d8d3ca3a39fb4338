import type { ValueLike } from '@sowmark/shared';

/** The name of an entry's icon; the screen draws the matching glyph. */
export type ChoiceIcon = string;

let nextIdentity = 1;

/**
 * One action of a screen's title bar: a label (empty for entries shown as icon buttons), an
 * icon and what it does, as a rule one event to the controller that made it.
 *
 * Equal only to itself: a loaded state that carries freshly made entries never equals an
 * earlier one, since the entries' actions may address different state.
 */
export class Choice implements ValueLike {
  readonly #identity = nextIdentity++;

  constructor(
    readonly title: string,
    readonly icon: ChoiceIcon,
    readonly action: () => void,
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return this.#identity;
  }

  toString(): string {
    return `Choice(title: ${this.title}, icon: ${this.icon})`;
  }
}
