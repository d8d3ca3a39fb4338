// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { offlineMarker } from '../../choose_farm/OfflineIndicator';
import { EmptySearchResult, hostNameOf } from './EmptySearchResult';
import { FilterIconButton } from './FilterIconButton';

afterEach(cleanup);

describe('FilterIconButton', () => {
  it.each([false, true])('with the panel open %s tells so and runs its action once per press', (isActive) => {
    let presses = 0;
    render(<FilterIconButton isActive={isActive} onPressed={() => presses++} />);
    const button = screen.getByRole('button', { name: 'Filter by' });
    // React writes a boolean `aria-pressed` out as text, so the closed state is the attribute
    // "false" and not a missing attribute.
    expect(button.getAttribute('aria-pressed')).toBe(String(isActive));
    fireEvent.click(button);
    expect(presses).toBe(1);
  });
});

describe('EmptySearchResult', () => {
  it('is one paragraph: an empty line after the first text, the host after a blank ending its line', () => {
    const { container } = render(<EmptySearchResult host="app.sowmark.example" />);
    const paragraph = container.querySelector('p');
    expect(container.querySelectorAll('p')).toHaveLength(1);
    // `textContent` joins the plain text with that of the nested bold element, so the blank before
    // the host and the line break after it come from the bold part.
    expect(paragraph?.textContent).toBe(
      'It looks like you don\u2019t have any fields in your account yet.\n\nGo to the web version of app.sowmark.example\nto create your first fields.',
    );
    expect(paragraph?.querySelector('b')?.textContent).toBe(' app.sowmark.example\n');
  });
});

describe('hostNameOf', () => {
  it.each([
    ['https://app.sowmark.example/', 'app.sowmark.example'],
    ['http://127.0.0.1:4173', '127.0.0.1:4173'],
    ['app.sowmark.example', 'app.sowmark.example'],
    ['https://', 'https://'],
  ])('shows %s as %s', (setting, shown) => {
    expect(hostNameOf(setting)).toBe(shown);
  });
});

describe('the offline marker of a row', () => {
  it.each([
    [0, null],
    [1, '1'],
    [3, '3'],
  ])('for %i stored shows %s', (count, text) => {
    // `offlineMarker` is called as a plain function and its result placed in a fragment, since
    // `render` needs an element and a count of 0 has no text to show.
    const { container } = render(<>{offlineMarker(count)}</>);
    if (text === null) expect(container.textContent).toBe('');
    else {
      // Trimmed so that blanks around the number don't matter; the pin icon is looked up
      // separately by its `data-icon` attribute.
      expect(container.textContent?.trim()).toBe(text);
      expect(container.querySelector('[data-icon="offline_pin"]')).not.toBeNull();
    }
  });
});
