/**
 * The rows of one map list: every item as loaded, the items that pass the list's filters,
 * whether the filter panel is open, and the title. A section is mutable and belongs to the
 * list's controller, which makes a new one on every load, so a reload puts every filter
 * back to its default and closes the panel.
 *
 * Each list kind extends it with its own filter values (`passesFilters`) and names the text
 * the search looks in (`searchKey`).
 */
export abstract class BaseSection<T> {
  /** Every item in load order; never changes for the life of the section. */
  readonly allItems: readonly T[];
  /**
   * The items that pass the filters, in the order of `allItems`. Replaced by a new array on
   * every `applyFilter`: the list screens key their list frame by this array's identity, so a
   * filter run starts the frame afresh and empties its search box.
   */
  filteredItems: readonly T[];
  isFilterOpen = false;
  /** Upper-cased once, for every script ("Scouting & Sampling" becomes "SCOUTING & SAMPLING"). */
  readonly title: string;

  protected constructor(items: readonly T[], title: string) {
    this.allItems = items;
    this.title = title.toUpperCase();
    this.filteredItems = [...items];
  }

  /** The text by which the search matches an item. */
  abstract searchKey(item: T): string;

  /** Whether an item passes every filter of the kind; a kind without filters keeps everything. */
  protected passesFilters(_item: T): boolean {
    return true;
  }

  /** Shows or hides the filter panel; the items stay as they are. */
  openCloseFilter(): void {
    this.isFilterOpen = !this.isFilterOpen;
  }

  /** Recomputes `filteredItems` from `allItems` after a filter value changed. */
  applyFilter(): void {
    this.filteredItems = this.allItems.filter((item) => this.passesFilters(item));
  }
}
