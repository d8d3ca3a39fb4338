/*
 * Checks that the root stack and the browser's session history follow each other, by running
 * BrowserHistorySync on an in-memory window. Tests hand stacks to start, update and showSignIn and
 * read the address of the fake's current entry. Back moves reach the sync through the listener
 * that start registers, so start has to come first.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistorySync, type HistoryWindow } from './BrowserHistorySync';
import { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { Pages } from './Pages';

/** A session history that fires popstate on a move, as the browser does. */
class FakeWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  #listener: ((event: PopStateEvent) => void) | undefined;

  readonly history = {
    pushState: (state: unknown, _unused: string, url?: string) => {
      // Drops the entries ahead of the current one first. In the dialog row the history stands at
      // entry 0 of two when the page is pushed again, so it ends with two entries, not three.
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url: url ?? '' }];
      this.index = this.entries.length - 1;
    },
    replaceState: (state: unknown, _unused: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? '' };
    },
    // go(-1) becomes back(1) and fires popstate before it returns, so the sync must have counted
    // its own move and stored the new depth before calling go.
    go: (steps: number) => this.back(-steps),
  };

  addEventListener(_type: string, listener: (event: PopStateEvent) => void) {
    this.#listener = listener;
  }

  removeEventListener() {
    this.#listener = undefined;
  }

  back(steps = 1) {
    this.index = Math.max(0, this.index - steps);
    this.#listener?.({ state: this.entries[this.index]?.state } as PopStateEvent);
  }

  get url() {
    return this.entries[this.index]?.url;
  }
}

const stack = [CustomNavigationConfiguration.main([Pages.main()]), CustomNavigationConfiguration.main([Pages.main(), Pages.settings()])];

describe('the browser back button', () => {
  it.each([
    ['closes the top root page', false, 1, '/Map-List'],
    ['closes an open dialog instead, and the page stays', true, 0, '/Map-List/Settings'],
  ])('%s', (_case, dialogOpen, backs, url) => {
    const win = new FakeWindow();
    let navigatedBack = 0;
    const sync = new BrowserHistorySync(win as unknown as HistoryWindow, () => navigatedBack++, () => dialogOpen);
    sync.start(stack);
    // start leaves the remembered path at the bottom page; this call moves it to the top page,
    // whose path an intercepted back pushes again.
    sync.update(stack);
    win.back();
    expect(navigatedBack).toBe(backs);
    expect(win.url).toBe(url);
  });
});

describe('the address of the sign-in screen', () => {
  it('is "/" while it shows, after a sign-out cleared the stack too, and the page path once signed in', () => {
    const win = new FakeWindow();
    const sync = new BrowserHistorySync(win as unknown as HistoryWindow, () => {}, () => false);
    const main = [CustomNavigationConfiguration.main([Pages.main()])];
    sync.start(stack);
    sync.update(stack);
    expect(win.url).toBe('/Map-List/Settings');
    // Sign-out: the stack is cleared to the main page, then the sign-in screen shows.
    sync.update(main);
    sync.showSignIn(true, main);
    expect(win.url).toBe('/');
    // The depth is 0 before and after, so this only replaces the current entry, and the address
    // must stay "/".
    sync.update(main);
    expect(win.url).toBe('/');
    sync.showSignIn(false, main);
    expect(win.url).toBe('/Map-List');
  });
});
