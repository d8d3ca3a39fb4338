/**
 * One row of a single-choice bottom selector: a sort order (`SortingType`),
 * an analysis type (`AnalysisMapType`) or, in the satellite date filter, a
 * number (below 13 a month, otherwise a year). Tell the kinds apart by the
 * value: `SortingType.is(item.value)`, `typeof item.value === 'number'`.
 */
export class MultipleSelectItem<T> {
  readonly value: T;
  readonly title: string;
  /** Flipped in place by the selection sheets; the list that holds the item sees the change. */
  selected: boolean;

  constructor(init: { readonly value: T; readonly title: string; readonly selected: boolean }) {
    this.value = init.value;
    this.title = init.title;
    this.selected = init.selected;
  }
}
