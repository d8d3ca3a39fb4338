import type { MultipleSelectItem } from '@sowmark/models';

/**
 * Flips the `selected` flags of a section's own choices to what the chooser sheet ended with:
 * the sheet works on copies, and the section's filters read its own items.
 */
export function applySelection<T>(choices: readonly MultipleSelectItem<T>[], selected: readonly MultipleSelectItem<T>[]): void {
  for (const choice of choices) choice.selected = selected.some((item) => item.value === choice.value);
}
