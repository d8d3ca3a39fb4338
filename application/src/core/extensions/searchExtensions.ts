/**
 * The words of a search text: trimmed, in lower case, split at every single blank (two blanks
 * in a row give an empty part, which every text contains). No parts for an absent or blank text.
 */
export function getSearchParts(text: string | undefined): string[] {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? [] : trimmed.toLowerCase().split(' ');
}

/** Whether an item matches every part; `textOf` yields the item's text and is called once per part. */
export function filterSearch(parts: readonly string[], textOf: () => string): boolean {
  return parts.every((part) => textOf().toLowerCase().includes(part));
}
