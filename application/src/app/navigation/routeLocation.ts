import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import type { Pages } from './Pages';

/**
 * The location reported to the platform for an entry: a slash and the id of
 * each page, bottom first ("/Map-List/Zones-Map"). Only reported, never read
 * back: start-up restores from the stored last selection.
 */
export function routeLocation(entry: CustomNavigationConfiguration): string {
  return entry.pages.map((page) => `/${page.id}`).join('');
}

/**
 * Keys for the pages of one navigator, in order: the page id, and for a
 * repeated id (one member pushed twice, as by a double tap) the id with "#"
 * and its occurrence from 2, so a navigator never sees two pages with one
 * key. The first occurrence keeps the plain id and with it its screen state.
 */
export function pageKeys(pages: readonly Pages[]): string[] {
  const seen = new Map<string, number>();
  return pages.map((page) => {
    const count = (seen.get(page.id) ?? 0) + 1;
    seen.set(page.id, count);
    return count === 1 ? page.id : `${page.id}#${count}`;
  });
}
