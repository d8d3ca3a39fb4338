// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TapThroughGuard } from './tapThroughGuard';

// The guard on a real document: a button stands where the closing tap was, and records what
// reaches it.

let clock = 0;
let guard: TapThroughGuard;
let uninstall: () => void;
let reached: string[];
let button: HTMLButtonElement;

// The guard listens on the document in the capture phase and so runs before the button's own
// listeners; a swallowed event never gets into reached. The guard reads clock through a closure,
// which lets a test move time by assignment instead of waiting.
beforeEach(() => {
  clock = 0;
  reached = [];
  guard = new TapThroughGuard(() => clock);
  uninstall = guard.install(document);
  button = document.createElement('button');
  document.body.append(button);
  for (const kind of ['pointerdown', 'pointerup', 'click']) button.addEventListener(kind, () => reached.push(kind));
});

afterEach(() => {
  // The document outlives each test, so a guard left installed would go on handling the next
  // test's events.
  uninstall();
  button.remove();
});

/**
 * Each tap gets a new id because the guard remembers swallowed pointers by id until they lift.
 */
let nextPointer = 1;

/** A touch tap at (x, y) (or a mouse click): its pointer events and its click, as a browser sends them. */
function tap(x: number, y: number, pointerType = 'touch'): void {
  const pointerId = nextPointer++;
  const pointer = { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId, pointerType };
  button.dispatchEvent(new PointerEvent('pointerdown', pointer));
  button.dispatchEvent(new PointerEvent('pointerup', pointer));
  // A detail of 1 marks a pointer click; the guard takes 0 for keyboard activation.
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail: 1 }));
}

/** The closing tap at (100, 100), then the close it made. */
function closeByTap(): void {
  // This tap passes and its pointerup is remembered as the last tap. The guarded time starts at
  // closed(), 20 ms later, so the delays in the tests count from the close.
  tap(100, 100);
  reached = [];
  clock += 20;
  guard.closed();
}

describe('the tap-through guard', () => {
  // Both limits are inclusive: 24 px is still swallowed and 25 px is not, while 301 ms falls just
  // past the 300 ms window.
  it.each([
    ['the same place 40 ms later', 40, 100, 100, []],
    ['24 px away 290 ms later', 290, 124, 100, []],
    ['25 px away at once', 0, 125, 100, ['pointerdown', 'pointerup', 'click']],
    ['100 px away 100 ms later', 100, 200, 100, ['pointerdown', 'pointerup', 'click']],
    ['the same place 301 ms later', 301, 100, 100, ['pointerdown', 'pointerup', 'click']],
  ])('after a close, a tap at %s reaches the control: %j', (_case, after, x, y, expected) => {
    closeByTap();
    clock += after;
    tap(x, y);
    expect(reached).toEqual(expected);
  });

  it('swallows the second and third taps of a triple tap, 40 ms apart', () => {
    closeByTap();
    clock += 40;
    tap(101, 99);
    clock += 40;
    // This tap comes 80 ms after the close and about 1.4 px away. Swallowed taps neither move nor
    // renew the guarded place.
    tap(99, 101);
    expect(reached).toEqual([]);
  });

  it('takes the whole of a swallowed tap, even when its finger lifts after the guarded time', () => {
    closeByTap();
    clock += 250;
    const pointer = { bubbles: true, cancelable: true, clientX: 100, clientY: 100, pointerId: 99, pointerType: 'touch' };
    button.dispatchEvent(new PointerEvent('pointerdown', pointer));
    // The finger lifts 450 ms after the close, outside the window. The pointerup is still taken
    // because pointer 99 is pending from its pointerdown, and it takes the click with it.
    clock += 200;
    button.dispatchEvent(new PointerEvent('pointerup', pointer));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: 100, clientY: 100, detail: 1 }));
    expect(reached).toEqual([]);
  });

  it('leaves keyboard activation alone: after a close made from the keyboard, and for a keyboard click', () => {
    closeByTap();
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 100, detail: 0 }));
    expect(reached).toEqual(['click']);

    clock += 1000;
    tap(100, 100);
    clock += 20;
    // The key press forgets the tap made 20 ms earlier, which closed() would otherwise accept as
    // the closing one.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    guard.closed();
    reached = [];
    tap(100, 100);
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click']);
  });

  it('leaves the mouse alone: a quick click at the place of a closing click reaches the control', () => {
    tap(100, 100, 'mouse');
    reached = [];
    clock += 20;
    // A mouse pointerup is not remembered as a tap, so this close has no place to guard.
    guard.closed();
    clock += 40;
    tap(100, 100, 'mouse');
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click']);
  });

  it('guards nothing when the close came long after the last tap', () => {
    tap(100, 100);
    // Past the 1000 ms within which a tap counts as the cause of a close.
    clock += 1500;
    guard.closed();
    reached = [];
    tap(100, 100);
    expect(reached).toEqual(['pointerdown', 'pointerup', 'click']);
  });
});
