import { filterSearch, getSearchParts } from '../../../core/extensions/searchExtensions';

/**
 * The items whose search key contains every word of the query (letter case ignored), in their
 * given order. An absent, empty or blank query keeps every item.
 */
export function searchItems<T>(items: readonly T[], query: string | undefined, searchKey: (item: T) => string): T[] {
  const parts = getSearchParts(query);
  if (parts.length === 0) return [...items];
  return items.filter((item) => {
    // filterSearch asks for the text once per word; compute the key once per item.
    const key = searchKey(item);
    return filterSearch(parts, () => key);
  });
}
