/** An immutable list as records hold it: a frozen array. */
export type ImmutableList<T> = readonly T[];

const EMPTY: ImmutableList<never> = Object.freeze([]);

/**
 * The builder of a list field. It holds a built list until it is first changed and copies it
 * only then, so `build` on an untouched builder returns the very list it was made from.
 */
export class ListBuilder<T> {
  #built: ImmutableList<T> | undefined;
  #items: T[] | undefined;

  constructor(items: Iterable<T> = EMPTY) {
    this.replace(items);
  }

  get length(): number {
    return (this.#built ?? this.#items ?? EMPTY).length;
  }

  /** The element at `index`, or undefined past the end. */
  get(index: number): T | undefined {
    return (this.#built ?? this.#items ?? EMPTY)[index];
  }

  set(index: number, item: T): this {
    const items = this.#mutable();
    if (!Number.isInteger(index) || index < 0 || index >= items.length) {
      throw new RangeError(`Index ${index} is outside the list of ${items.length}`);
    }
    items[index] = item;
    return this;
  }

  add(item: T): this {
    this.#mutable().push(item);
    return this;
  }

  addAll(items: Iterable<T>): this {
    const target = this.#mutable();
    for (const item of items) target.push(item);
    return this;
  }

  removeAt(index: number): T | undefined {
    return this.#mutable().splice(index, 1)[0];
  }

  clear(): this {
    this.#built = undefined;
    this.#items = [];
    return this;
  }

  /** Replaces the contents; a frozen array is taken over without a copy. */
  replace(items: Iterable<T>): this {
    if (Array.isArray(items) && Object.isFrozen(items)) {
      this.#built = items as ImmutableList<T>;
      this.#items = undefined;
    } else {
      this.#built = undefined;
      this.#items = Array.from(items);
    }
    return this;
  }

  update(updates: (builder: this) => void): this {
    updates(this);
    return this;
  }

  build(): ImmutableList<T> {
    if (this.#built === undefined) {
      this.#built = Object.freeze(this.#items ?? []);
      this.#items = undefined;
    }
    return this.#built;
  }

  #mutable(): T[] {
    if (this.#items === undefined) {
      this.#items = (this.#built ?? EMPTY).slice();
      this.#built = undefined;
    }
    return this.#items;
  }
}
