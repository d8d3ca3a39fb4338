/** What the list frame shows below its bars. */
export type ContentKind = 'list' | 'noResults' | 'emptyView';

export interface ContentFacts {
  readonly isBusy: boolean;
  /** Items the screen holds before its own filters (not the search). */
  readonly totalCount: number;
  readonly hasEmptyView: boolean;
  /** Items left after the search. */
  readonly filteredCount: number;
}

/**
 * The list frame's rule: the empty view only when the screen is idle, holds nothing and has
 * one; otherwise the list, or the no-results text when a search or filter left nothing of a
 * non-empty screen. A busy screen with nothing shows the empty list under its overlay.
 */
export function contentKind({ isBusy, totalCount, hasEmptyView, filteredCount }: ContentFacts): ContentKind {
  if (!isBusy && totalCount === 0 && hasEmptyView) return 'emptyView';
  if (filteredCount > 0 || totalCount < 1) return 'list';
  return 'noResults';
}
