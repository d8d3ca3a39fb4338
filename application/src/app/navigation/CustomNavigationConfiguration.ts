import { readOnlyList } from '@sowmark/shared';
import type { Pages } from './Pages';

let lastKey = 0;

/**
 * One entry of a navigation stack: every page one navigator shows at one
 * moment, bottom first. Entries are never changed once made; a push makes a
 * new entry from the previous top. Each entry, every copy included, gets a
 * fresh `key`, by which a caller waiting for a result finds the entry that
 * its page was pushed in. Entries are equal only to themselves.
 */
export class CustomNavigationConfiguration {
  readonly pages: readonly Pages[];
  readonly key: number;

  constructor(
    pages: readonly Pages[],
    /** True for an entry of a tab stack, false for one of the root stack. */
    readonly isTab: boolean,
  ) {
    this.pages = readOnlyList(pages);
    this.key = ++lastKey;
  }

  /** An entry of the root stack. */
  static main(pages: readonly Pages[]): CustomNavigationConfiguration {
    return new CustomNavigationConfiguration(pages, false);
  }

  /** An entry of a tab stack. */
  static tab(pages: readonly Pages[]): CustomNavigationConfiguration {
    return new CustomNavigationConfiguration(pages, true);
  }

  /** A new entry of the same stack kind with a new key, holding `pages` (by default the same pages). */
  copy(pages: readonly Pages[] = this.pages): CustomNavigationConfiguration {
    return new CustomNavigationConfiguration(pages, this.isTab);
  }

  toString(): string {
    return `CustomNavigationConfiguration(pages: [${this.pages.join(', ')}], key: ${this.key}, isTab: ${this.isTab})`;
  }
}
