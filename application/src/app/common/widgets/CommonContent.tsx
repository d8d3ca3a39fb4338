import { appTexts, t } from '@sowmark/localization';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { filterSearch, getSearchParts } from '../../../core/extensions/searchExtensions';
import { Busy } from './Busy';
import { BusyWithProgressBar } from './BusyWithProgressBar';
import { CommonDivider } from './CommonDivider';
import { contentKind } from './contentKind';
import { SearchTextField } from './SearchTextField';
import { usePullToRefresh, type PullState } from './usePullToRefresh';
import styles from './CommonContent.module.css';

export interface CommonContentProps<T> {
  /** Every item of the screen, unfiltered. */
  readonly items: readonly T[];
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** The text the search matches; asked only while the query is not blank. */
  readonly searchText: (item: T) => string;
  /** A stable key per item; default its index. */
  readonly itemKey?: (item: T, index: number) => string | number;
  readonly isBusy?: boolean;
  readonly progressTitle?: string;
  /** 0–1: with it, the busy overlay shows a progress ring instead of the dots. */
  readonly progress?: number;
  readonly progressCounter?: string;
  /** With it, the progress overlay has a cancel button. */
  readonly onCancel?: () => void;
  readonly headerText?: string;
  /** Replaces the header text's content; shown even with an empty header text. */
  readonly header?: ReactNode;
  readonly onHeaderTap?: () => void;
  /** Shown when the screen holds no items at all and is not busy. */
  readonly emptyView?: ReactNode;
  /** Items the screen holds before its own filters (not the search). */
  readonly totalCount: number;
  readonly onRefresh?: () => Promise<unknown>;
  readonly filterBar?: ReactNode;
  /** The row whose following divider spans the full width; -1 (default) for none. */
  readonly fullWidthDividerIndex?: number;
  /** Estimated row height in px, default 56; rows are measured once drawn. */
  readonly estimatedRowHeight?: number;
}

/**
 * The frame of every list screen: search, filter bar, header, then the virtualised rows (only
 * those on screen are in the page), or the empty view, or the no-results text; pull-to-refresh
 * and the busy overlay on top. The query survives new items: they are filtered by it again.
 */
export function CommonContent<T>(props: CommonContentProps<T>) {
  const { items, searchText, isBusy = false, headerText = '', header, emptyView, totalCount, onRefresh } = props;
  const [query, setQuery] = useState<string | undefined>(undefined);
  // Held in state, not a ref: the rows' virtualiser reads it in a layout effect, which runs
  // before the parent's ref is attached; the state change draws the rows once it exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pull = usePullToRefresh(scroller, onRefresh);

  const parts = getSearchParts(query);
  // Without a query every item is shown: the list itself, so that the rows keep one key
  // function while the items stay (the virtualiser walks every row when it changes).
  const filtered = parts.length === 0 ? items : items.filter((item) => filterSearch(parts, () => searchText(item)));
  const kind = contentKind({ isBusy, totalCount, hasEmptyView: emptyView !== undefined, filteredCount: filtered.length });

  // A touch released over the frame hides the keyboard: the field that holds it gives up the
  // focus, unless the touch was on a field itself.
  const releaseFocus = (event: PointerEvent): void => {
    const active = document.activeElement;
    const typing = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    if (typing && !(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) active.blur();
  };

  return (
    <div className={styles.frame} onPointerUp={releaseFocus}>
      <div className={styles.search}>
        <SearchTextField hint={t.search.placeholder} onSearch={setQuery} />
      </div>
      {props.filterBar}
      {(headerText !== '' || header !== undefined) && (
        <Header onTap={props.onHeaderTap}>{header ?? <span className={styles.headerText}>{headerText}</span>}</Header>
      )}
      <div className={styles.body}>
        <div ref={setScroller} className={onRefresh === undefined ? styles.scroller : `${styles.scroller} ${styles.refreshable}`}>
          <PullIndicator pull={pull} />
          {kind === 'list' && <Rows {...props} filtered={filtered} scroller={scroller} />}
          {kind === 'noResults' && <p className={styles.noResults}>{t.filter_page.no_results_found}</p>}
          {kind === 'emptyView' && <div className={styles.empty}>{emptyView}</div>}
        </div>
        {isBusy &&
          (props.progress === undefined ? (
            <Busy />
          ) : (
            <BusyWithProgressBar
              title={props.progressTitle ?? ''}
              counterText={props.progressCounter ?? ''}
              value={props.progress}
              onCancel={props.onCancel}
            />
          ))}
      </div>
    </div>
  );
}

function Header({ onTap, children }: { readonly onTap: (() => void) | undefined; readonly children: ReactNode }) {
  if (onTap === undefined) return <div className={styles.header}>{children}</div>;
  return (
    <button type="button" className={`${styles.header} ${styles.headerButton}`} onClick={onTap}>
      {children}
    </button>
  );
}

function PullIndicator({ pull }: { readonly pull: PullState }) {
  if (!pull.refreshing && pull.distance === 0) return null;
  return (
    <div className={styles.pull} style={{ height: pull.refreshing ? 56 : pull.distance }} role="status" aria-label={appTexts.a11y.busy}>
      <span className={pull.refreshing ? `${styles.spinner} ${styles.spinning}` : styles.spinner} style={{ rotate: `${pull.distance * 4}deg` }} />
    </div>
  );
}

interface RowsProps<T> extends CommonContentProps<T> {
  readonly filtered: readonly T[];
  readonly scroller: HTMLDivElement | null;
}

function Rows<T>({ filtered, scroller, itemBuilder, itemKey, fullWidthDividerIndex = -1, estimatedRowHeight = 56 }: RowsProps<T>) {
  // The virtualiser works out every row's position again whenever its key function changes:
  // one per list, not one per drawing, or a list of thousands is walked at every state.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useCallback(
    (index: number) => {
      const item = filtered[index];
      const key = keyOf.current;
      return key === undefined || item === undefined ? index : key(item, index);
    },
    [filtered],
  );
  const virtualizer = useVirtualizer({
    count: filtered.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedRowHeight,
    overscan: 6,
    getItemKey,
  });
  return (
    <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }} role="list">
      {virtualizer.getVirtualItems().map((row) => {
        const item = filtered[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)` }}
            role="listitem"
          >
            {itemBuilder(item, row.index)}
            {row.index < filtered.length - 1 && <CommonDivider indent={row.index === fullWidthDividerIndex ? 0 : 16} />}
          </div>
        );
      })}
    </div>
  );
}
