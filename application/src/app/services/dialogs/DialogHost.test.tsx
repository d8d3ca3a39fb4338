// @vitest-environment happy-dom
import { MultipleSelectItem } from '@sowmark/models';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from './DialogHost';
import { DialogService, showMultipleSelector } from './DialogService';
import { DialogStore } from './dialogStore';

/**
 * Each test gets its own store, so a dialog left open in one cannot show up in the next. The
 * opener button is outside the host's container and serves as the element that had the focus
 * before.
 */
function setUp() {
  const store = new DialogStore();
  render(
    <>
      <button type="button">opener</button>
      <DialogHost store={store} />
    </>,
  );
  return { store, service: new DialogService(store) };
}

/**
 * The host listens for keys on the document, and only while something is open.
 */
const escape = () => fireEvent.keyDown(document, { key: 'Escape' });
/**
 * Each item's value is its index, so a result can be compared with row numbers.
 */
const items = (...selected: boolean[]) =>
  selected.map((isSelected, index) => new MultipleSelectItem({ value: index, title: `row ${index}`, selected: isSelected }));
const optionStates = () => screen.getAllByRole('option').map((option) => option.getAttribute('aria-selected') === 'true');

afterEach(cleanup);

describe('confirmation dialogs', () => {
  it.each([
    ['accept', () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })), true],
    ['decline', () => fireEvent.click(screen.getByRole('button', { name: 'No' })), false],
    ['Escape', escape, false],
  ])('completes once with the %s answer and gives the focus back', async (_how, answer, expected) => {
    const { service } = setUp();
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    let result: Promise<boolean> | undefined;
    // The void keeps the callback from returning the promise: act would then wait for it, and it
    // settles only once the dialog is answered.
    act(() => void (result = service.showDialog({ title: 'Sign out?', body: 'Unsent <b>pins</b> are lost', accept: 'Yes', decline: 'No' })));
    const dialog = screen.getByRole('alertdialog', { name: 'Sign out?' });
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(dialog.querySelector('b')?.textContent).toBe('pins');
    act(answer);
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The focus is given back in a microtask, after the rest of the page has stopped being inert,
    // so one more turn is awaited before looking.
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(opener);
  });

  it('shows only the accept button without a decline text, and markup in the body as text', async () => {
    const { service } = setUp();
    let result: Promise<boolean> | undefined;
    act(() => void (result = service.showDialog({ title: 'T', body: '<img src=x onerror=alert(1)>', accept: 'OK', decline: '' })));
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    expect(dialog.querySelector('img')).toBeNull();
    expect(dialog.textContent).toContain('<img src=x onerror=alert(1)>');
    // Escape still answers false when there is no decline button to press.
    act(escape);
    await expect(result).resolves.toBe(false);
  });

  it('closes the newest of two dialogs first', async () => {
    const { service } = setUp();
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => void (first = service.showDialog({ title: 'First', body: '', accept: 'A' })));
    act(() => void (second = service.showDialog({ title: 'Second', body: '', accept: 'B' })));
    // Escape dismisses only the top of the store, so the first dialog stays open with its promise
    // pending.
    act(escape);
    await expect(second).resolves.toBe(false);
    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'A' })));
    await expect(first).resolves.toBe(true);
  });
});

describe('the chooser sheet', () => {
  // The columns are the case, whether several rows may be chosen, the starting selection, the rows
  // tapped in order, and the selection expected. In the second case the taps on 2 and then 0 move
  // the selection from row 1 to row 2 to row 0.
  it.each<[string, boolean, boolean[], number[], boolean[]]>([
    ['single: tapping the selected row keeps it', false, [false, true, false], [1], [false, true, false]],
    ['single: tapping another row moves the selection', false, [false, true, false], [2, 0], [true, false, false]],
    ['single: a first tap selects when none was', false, [false, false], [1], [false, true]],
    ['multiple: tapping toggles the row only', true, [true, false, true], [0, 1], [false, true, true]],
    ['multiple: everything deselected', true, [true, true], [0, 1], [false, false]],
  ])('%s, and stays open', async (_case, multiple, initial, taps, expected) => {
    const { store } = setUp();
    let chosen: MultipleSelectItem<number>[] | undefined;
    let done: Promise<unknown> | undefined;
    act(() => void (done = showMultipleSelector(items(...initial), (selected) => (chosen = selected), multiple, store)));
    // Each tap has its own act because the sheet's tap handler works on the items of its last
    // render; a second tap before the next render would start from the old selection.
    for (const index of taps) act(() => fireEvent.click(screen.getAllByRole('option')[index]!));
    expect(optionStates()).toEqual(expected);
    // The callback waits for the sheet to close; until then the taps change only what is shown.
    expect(chosen).toBeUndefined();
    act(escape);
    await done;
    // The expected flags become row numbers: false, true, true gives 1 and 2. With everything
    // deselected the callback still runs, with an empty list.
    expect(chosen?.map((item) => item.value)).toEqual(expected.flatMap((selected, index) => (selected ? [index] : [])));
  });

  it('gives the single-choice result as the selected item, or nothing, when dismissed by the handle', async () => {
    const { service } = setUp();
    let result: Promise<MultipleSelectItem<number> | undefined> | undefined;
    act(() => void (result = service.singleChoiceBottomMultipleSelector(items(true, false))));
    act(() => fireEvent.click(screen.getAllByRole('option')[1]!));
    // A bare click without pointer events, as from the keyboard, leaves the handle's tap and drag
    // flags false, so the button's own click closes the sheet.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect((await result)?.title).toBe('row 1');

    // With no row selected at the start and none tapped, dismissing gives undefined.
    act(() => void (result = service.singleChoiceBottomMultipleSelector(items(false, false))));
    act(escape);
    await expect(result).resolves.toBeUndefined();
  });
});
