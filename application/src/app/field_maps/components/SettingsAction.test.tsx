// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Choice } from '../../base/identity';
import { SettingsAction } from './SettingsAction';

// Unmounts what each test rendered. A menu left over from an earlier test would give `getByRole`
// two buttons named Menu, and it throws on more than one match.
afterEach(cleanup);

function menuOf(titles: string[]) {
  const calls: string[] = [];
  // Each action pushes its own title into the returned array, which later clicks keep filling, so
  // it tells which actions ran, in what order and how often.
  const entries = titles.map((title) => new Choice(title, 'download', () => calls.push(title)));
  render(<SettingsAction entries={entries} />);
  return calls;
}

describe('SettingsAction', () => {
  it('shows no menu button without entries', () => {
    menuOf([]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('lists the entries in order and runs the chosen one once, closing the menu', () => {
    const calls = menuOf(['Download All', 'Remove All Downloads']);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent?.trim())).toEqual(['Download All', 'Remove All Downloads']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove All Downloads' }));
    expect(calls).toEqual(['Remove All Downloads']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['a tap outside', () => fireEvent.pointerDown(document.body)],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('closes on %s running nothing', (_what, dismiss) => {
    const calls = menuOf(['Download All']);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // Both ways of closing rely on document listeners that exist only while the menu is open, so
    // the opening click has to come first.
    dismiss();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls).toEqual([]);
  });
});
