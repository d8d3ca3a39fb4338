/**
 * Keeps a second tap of a quick double tap (gloves, a slow phone) on the control that closed a
 * page, a full-screen dialog or a sheet from landing on the screen that the close uncovers. For
 * {@link guardMs} after a close, pointer events that start within {@link guardRadiusPx} of the
 * closing tap are swallowed at the document in the capture phase (`pointerdown`, `pointerup`,
 * `click`), so neither a control nor the map view below receives them: the map reacts to
 * pointer events, not to `click`. Taps elsewhere, the mouse and keyboard activation are
 * untouched.
 */

/** Browsers expose no double-tap time; 300 ms is the usual one. */
const guardMs = 300;
const guardRadiusPx = 24;
/** A close this long after the last tap was not made by it (a back gesture, a timer). */
const closingTapMs = 1000;

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

const swallowedKinds = ['pointerdown', 'pointerup', 'click'] as const;

/**
 * A tap of a finger or a pen. Keyboard activation and synthetic clicks carry no pointer; a
 * mouse's double click is made on purpose, and quick mouse clicks at one place stay whole.
 */
const fromPointer = (event: MouseEvent): boolean => {
  const { pointerType } = event as Partial<PointerEvent>;
  if (event.type === 'click' && event.detail === 0) return false;
  // A click reports its pointer where the browser makes it a pointer event (Chromium does).
  if (event.type === 'click' && (pointerType === undefined || pointerType === '')) return true;
  return pointerType === 'touch' || pointerType === 'pen';
};

export class TapThroughGuard {
  #lastTap: Tap | undefined;
  #guarded: Tap | undefined;
  /** Pointers whose `pointerdown` was swallowed: their `pointerup` goes too, even late. */
  readonly #pendingUps = new Set<number>();
  /** A swallowed `pointerup` takes the `click` that follows it. */
  #swallowNextClick = false;

  /** @param now the clock in ms; default `performance.now` */
  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Listens on `target` (the document) until the returned call. */
  install(target: Pick<Document, 'addEventListener' | 'removeEventListener'>): () => void {
    for (const kind of swallowedKinds) target.addEventListener(kind, this.#onPointer, { capture: true });
    target.addEventListener('keydown', this.#onKey, { capture: true });
    return () => {
      for (const kind of swallowedKinds) target.removeEventListener(kind, this.#onPointer, { capture: true });
      target.removeEventListener('keydown', this.#onKey, { capture: true });
    };
  }

  /** Told by the navigation and the dialog store whenever a page, dialog or sheet closes. */
  closed(): void {
    const tap = this.#lastTap;
    const now = this.now();
    if (tap === undefined || now - tap.at > closingTapMs) return;
    this.#guarded = { x: tap.x, y: tap.y, at: now };
  }

  /** Whether the event falls in the guarded time and place. */
  #nearClose(event: MouseEvent): boolean {
    const guarded = this.#guarded;
    if (guarded === undefined || !fromPointer(event)) return false;
    if (this.now() - guarded.at > guardMs) {
      this.#guarded = undefined;
      return false;
    }
    return Math.hypot(event.clientX - guarded.x, event.clientY - guarded.y) <= guardRadiusPx;
  }

  #swallows(event: MouseEvent): boolean {
    const { pointerId } = event as PointerEvent;
    switch (event.type) {
      case 'pointerdown': {
        this.#swallowNextClick = false;
        const near = this.#nearClose(event);
        if (near) this.#pendingUps.add(pointerId);
        else this.#pendingUps.delete(pointerId);
        return near;
      }
      case 'pointerup': {
        const swallowed = this.#pendingUps.delete(pointerId) || this.#nearClose(event);
        this.#swallowNextClick = swallowed;
        return swallowed;
      }
      default: {
        const swallowed = (this.#swallowNextClick && fromPointer(event)) || this.#nearClose(event);
        this.#swallowNextClick = false;
        return swallowed;
      }
    }
  }

  readonly #onPointer = (event: Event): void => {
    const pointer = event as MouseEvent;
    if (this.#swallows(pointer)) {
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    if (event.type === 'pointerup' && fromPointer(pointer)) this.#lastTap = { x: pointer.clientX, y: pointer.clientY, at: this.now() };
  };

  // A close made from the keyboard was made by no tap.
  readonly #onKey = (): void => {
    this.#lastTap = undefined;
    this.#swallowNextClick = false;
  };
}

/** The app's one guard, installed by the app root and told of every close. */
export const tapThroughGuard = new TapThroughGuard();
