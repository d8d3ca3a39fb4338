// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonContent, type CommonContentProps } from './CommonContent';
import { contentKind, type ContentFacts, type ContentKind } from './contentKind';
import { SearchTextField } from './SearchTextField';

// Unmounting comes first, while a test's fake clock is still installed, so timers cleared on
// unmount belong to the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('what the list frame shows', () => {
  // The third and fifth cases differ only in `isBusy`: being busy holds back the empty view. The
  // last case shows that it does not hold back the no-results text.
  it.each<[string, ContentFacts, ContentKind]>([
    ['items that match', { isBusy: false, totalCount: 3, hasEmptyView: true, filteredCount: 2 }, 'list'],
    ['items none of which match', { isBusy: false, totalCount: 3, hasEmptyView: true, filteredCount: 0 }, 'noResults'],
    ['no items, with an empty view', { isBusy: false, totalCount: 0, hasEmptyView: true, filteredCount: 0 }, 'emptyView'],
    ['no items, without an empty view', { isBusy: false, totalCount: 0, hasEmptyView: false, filteredCount: 0 }, 'list'],
    ['busy with no items: the empty list under the overlay', { isBusy: true, totalCount: 0, hasEmptyView: true, filteredCount: 0 }, 'list'],
    ['busy with items none of which match', { isBusy: true, totalCount: 2, hasEmptyView: true, filteredCount: 0 }, 'noResults'],
  ])('%s', (_case, facts, kind) => {
    expect(contentKind(facts)).toBe(kind);
  });
});

const fields = ['North field', 'River meadow', 'Hill north'];
/**
 * `props` is spread last so that a test can override any default. A test that empties `items` must
 * also pass `totalCount: 0`, since the choice of view goes by that count and not by the array.
 */
const frame = (props: Partial<CommonContentProps<string>> = {}) => (
  <CommonContent items={fields} itemBuilder={(name) => <span>{name}</span>} searchText={(name) => name} totalCount={fields.length} {...props} />
);

describe('the list frame', () => {
  it('shows the green no-results text when the search matches nothing, and the rows again once cleared', () => {
    vi.useFakeTimers();
    render(frame({ emptyView: <p>No fields</p> }));
    // None of the three names contains "orchard", so the filtered count is 0 while the total stays
    // 3, which gives the no-results text and not the empty view.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'orchard' } });
    // The field reports the query 100 ms after the change; `act` lets the resulting state update
    // draw before the checks.
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByText(/No results found\./)).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    act(() => vi.advanceTimersByTime(100));
    // Looks for the list element and not for its rows, because which rows the virtualiser draws
    // depends on layout sizes that this DOM environment does not compute.
    expect(screen.getByRole('list')).toBeTruthy();
  });

  it('shows the empty view for a screen with no items, and the busy overlay over an empty list', () => {
    const { rerender } = render(frame({ items: [], totalCount: 0, emptyView: <p>No fields</p> }));
    expect(screen.getByText('No fields')).toBeTruthy();
    // The same mounted frame is drawn again with only `isBusy` changed, so the switch from empty
    // view to list comes from that alone.
    rerender(frame({ items: [], totalCount: 0, emptyView: <p>No fields</p>, isBusy: true }));
    expect(screen.queryByText('No fields')).toBeNull();
    expect(screen.getByRole('list')).toBeTruthy();
    // The pull indicator has the same role and name, and `getByRole` fails on two matches, so this
    // also shows that only the overlay is drawn.
    expect(screen.getByRole('status', { name: 'Please wait' })).toBeTruthy();
  });

  it('draws the progress ring with its counter and cancel when a progress is given', () => {
    const onCancel = vi.fn();
    render(frame({ isBusy: true, progress: 0.25, progressCounter: '1/4', progressTitle: 'Downloading', onCancel }));
    // 0.25 is rounded to a whole percentage, 25. The ring gets its name from the title element it
    // is labelled by.
    expect(screen.getByRole('progressbar', { name: 'Downloading' }).getAttribute('aria-valuenow')).toBe('25');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('the search field', () => {
  it('searches once, 100 ms after the last keystroke, and hides the clear button at once when cleared', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    render(<SearchTextField hint="Search" onSearch={onSearch} />);
    const box = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.change(box, { target: { value: 'n' } });
    act(() => vi.advanceTimersByTime(60));
    fireEvent.change(box, { target: { value: 'no' } });
    // The second keystroke comes at 60 ms, so this stops at 159 ms. A timer left from the first
    // keystroke would have fired at 100 ms, which makes the next check proof that typing restarts
    // the wait.
    act(() => vi.advanceTimersByTime(99));
    expect(onSearch).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // At 160 ms, a full 100 ms after "no", the single call carries the latest text; "n" is never
    // searched.
    expect(onSearch.mock.calls).toEqual([['no']]);

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // No time has passed since the click, so the button follows the field's text and not the
    // delayed search.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(onSearch).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(100));
    // Clearing waits the same 100 ms and then reports an empty string, which is how the owner
    // learns that the query is gone.
    expect(onSearch.mock.calls).toEqual([['no'], ['']]);
  });

  it('drops a pending search when the field goes', () => {
    vi.useFakeTimers();
    const onSearch = vi.fn();
    const { unmount } = render(<SearchTextField hint="Search" onSearch={onSearch} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'x' } });
    unmount();
    // Twice the delay, so a timer that survived the unmount would have fired by now.
    act(() => vi.advanceTimersByTime(200));
    expect(onSearch).not.toHaveBeenCalled();
  });
});
