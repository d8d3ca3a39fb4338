import { MultipleSelectItem } from '@sowmark/models';

const withSelected = <T>(item: MultipleSelectItem<T>, selected: boolean): MultipleSelectItem<T> =>
  item.selected === selected ? item : new MultipleSelectItem({ value: item.value, title: item.title, selected });

/**
 * The chooser's list after a tap on row `index`. Single choice: tapping the selected row
 * changes nothing, another row becomes the only selected one. Multiple choice: the tapped
 * row toggles, the others stay. The list is never closed by a tap.
 */
export function tapSelection<T>(
  items: readonly MultipleSelectItem<T>[],
  index: number,
  isMultipleChoiceEnabled: boolean,
): readonly MultipleSelectItem<T>[] {
  const tapped = items[index];
  if (tapped === undefined) return items;
  if (isMultipleChoiceEnabled) return items.map((item, i) => (i === index ? withSelected(item, !item.selected) : item));
  if (tapped.selected) return items;
  return items.map((item, i) => withSelected(item, i === index));
}

/** The selected items, in list order. */
export const selectedItems = <T>(items: readonly MultipleSelectItem<T>[]): MultipleSelectItem<T>[] =>
  items.filter((item) => item.selected);
