import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { routeLocation } from './routeLocation';

/** What the sync needs of the browser window. */
export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

interface DepthState {
  readonly sowmarkDepth: number;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' && state !== null && typeof (state as Partial<DepthState>).sowmarkDepth === 'number'
    ? (state as DepthState).sowmarkDepth
    : 0;

/**
 * Keeps the browser's session history in step with the root stack: one history entry per
 * root entry above the first, each showing its entry's page path ("/Map-List/Zones-Map").
 * The browser's back button goes back one root page through `navigateBack`; pages inside a
 * tab are left through their own back controls and never take a history entry, so the
 * browser's back never closes a tab page. Forward is not offered: a root page closed is gone.
 */
export class BrowserHistorySync {
  /** The depth of the root stack the browser's current history entry stands for. */
  #shownDepth = 0;
  /** History moves started here, whose `popstate` must not go back in the app again. */
  #ownMoves = 0;
  #path = '/';
  /** The sign-in screen shows in place of the root page: it is no page, and its address is "/". */
  #signInShown = false;

  /**
   * @param interceptBack asked first when the browser goes back: true when something above the
   *   pages took the back action (an open dialog closes), and the page stays; default never.
   */
  constructor(
    private readonly win: HistoryWindow,
    private readonly navigateBack: () => void,
    private readonly interceptBack: () => boolean = () => false,
  ) {}

  #started = false;

  /**
   * Takes over the current history entry for the bottom of `stack` and adds one per entry
   * above it (once: a second call only listens again), then follows the browser's back
   * button until the answered call is made.
   */
  start(stack: readonly CustomNavigationConfiguration[]): () => void {
    if (!this.#started) this.#takeOver(stack);
    this.win.addEventListener('popstate', this.#onPopState);
    return () => this.win.removeEventListener('popstate', this.#onPopState);
  }

  #takeOver(stack: readonly CustomNavigationConfiguration[]): void {
    this.#started = true;
    const [bottom, ...above] = stack;
    this.#path = bottom === undefined ? '/' : this.#location(bottom);
    this.win.history.replaceState({ sowmarkDepth: 0 } satisfies DepthState, '', this.#path);
    this.#shownDepth = 0;
    this.#pushUpTo(stack, above.length);
  }

  /** After every change of the root stack. */
  update(stack: readonly CustomNavigationConfiguration[]): void {
    const depth = stack.length - 1;
    const top = stack[depth];
    if (top === undefined) return;
    this.#path = this.#location(top);
    if (depth > this.#shownDepth) {
      this.#pushUpTo(stack, depth);
    } else if (depth < this.#shownDepth) {
      // Closed in the app (its own back control, or a cleared stack): drop the entries above.
      this.#ownMoves++;
      const steps = depth - this.#shownDepth;
      this.#shownDepth = depth;
      this.win.history.go(steps);
    } else {
      this.win.history.replaceState({ sowmarkDepth: depth } satisfies DepthState, '', this.#path);
    }
  }

  /**
   * While the sign-in screen shows (at start, after sign-out), the address is "/", not the
   * path of the main page it stands in for; afterwards the stack's path again.
   */
  showSignIn(shown: boolean, stack: readonly CustomNavigationConfiguration[]): void {
    if (shown === this.#signInShown) return;
    this.#signInShown = shown;
    const top = stack[stack.length - 1];
    if (!this.#started || top === undefined) return;
    this.#path = this.#location(top);
    this.win.history.replaceState({ sowmarkDepth: this.#shownDepth } satisfies DepthState, '', this.#path);
  }

  #location(entry: CustomNavigationConfiguration): string {
    return this.#signInShown ? '/' : routeLocation(entry);
  }

  #pushUpTo(stack: readonly CustomNavigationConfiguration[], depth: number): void {
    for (let level = this.#shownDepth + 1; level <= depth; level++) {
      const entry = stack[level];
      if (entry !== undefined) this.win.history.pushState({ sowmarkDepth: level } satisfies DepthState, '', this.#location(entry));
    }
    this.#shownDepth = Math.max(this.#shownDepth, depth);
  }

  readonly #onPopState = (event: PopStateEvent): void => {
    const depth = depthOf(event.state);
    if (this.#ownMoves > 0) {
      this.#ownMoves--;
      this.win.history.replaceState({ sowmarkDepth: depth } satisfies DepthState, '', this.#path);
      return;
    }
    if (depth < this.#shownDepth && this.interceptBack()) {
      // The browser has already left the page's entry: put it back, without a popstate.
      this.win.history.pushState({ sowmarkDepth: this.#shownDepth } satisfies DepthState, '', this.#path);
      return;
    }
    if (depth < this.#shownDepth) {
      const steps = this.#shownDepth - depth;
      this.#shownDepth = depth;
      for (let step = 0; step < steps; step++) this.navigateBack();
    } else if (depth > this.#shownDepth) {
      this.#ownMoves++;
      this.win.history.go(this.#shownDepth - depth);
    }
  };
}
