import { BaseSection } from '../common/sections';

/** A list section without filters of its own (soil, yield, topography, as-applied); the search looks in `itemName`. */
export class SharedSection<T> extends BaseSection<T> {
  constructor(
    items: readonly T[],
    title: string,
    readonly itemName: (item: T) => string,
  ) {
    super(items, title);
  }

  searchKey(item: T): string {
    return this.itemName(item);
  }

  override toString(): string {
    return `SharedSection(title: ${this.title}, items: ${this.allItems.length})`;
  }
}
