import { useEffect, useRef, useState } from 'react';

/** How far the list must be pulled (px) before letting go refreshes. */
const pullThreshold = 64;
const maxPull = 96;

export interface PullState {
  /** The current pull in px, 0 when not pulling. */
  readonly distance: number;
  readonly refreshing: boolean;
}

/**
 * Pull-to-refresh over a scroll container, by touch and by mouse: a downward drag that starts
 * while the container is scrolled to its top, released past the threshold, calls `onRefresh`
 * and shows the indicator until it settles. Touches use touch events (pointer events are
 * cancelled once the browser starts to pan); the mouse uses pointer events.
 */
export function usePullToRefresh(element: HTMLElement | null, onRefresh: (() => Promise<unknown>) | undefined): PullState {
  const [state, setState] = useState<PullState>({ distance: 0, refreshing: false });
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    if (element === null || !enabled) return;
    let start: number | undefined;
    let distance = 0;
    let refreshing = false;
    // A mouse pull ends with a click on the row under the pointer; that click is swallowed.
    let swallowClick = false;

    const begin = (y: number): void => {
      start = !refreshing && element.scrollTop <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (y: number, event: Event): void => {
      if (start === undefined) return;
      const pulled = y - start;
      if (pulled <= 0 || element.scrollTop > 0) {
        if (distance !== 0) setState({ distance: (distance = 0), refreshing });
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(maxPull, pulled * 0.6);
      setState({ distance, refreshing });
    };
    const end = (): void => {
      if (start === undefined) return;
      start = undefined;
      swallowClick = distance > 4;
      const release = latest.current;
      if (distance >= pullThreshold * 0.6 && release !== undefined) {
        refreshing = true;
        setState({ distance: 0, refreshing });
        void Promise.resolve()
          .then(release)
          .catch(() => {})
          .finally(() => {
            refreshing = false;
            setState({ distance: 0, refreshing });
          });
      } else if (distance !== 0) {
        setState({ distance: 0, refreshing });
      }
      distance = 0;
    };

    const onClick = (event: MouseEvent): void => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    const onTouchStart = (event: TouchEvent): void => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent): void => move(event.touches[0]?.clientY ?? 0, event);
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') move(event.clientY, event);
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType === 'mouse') end();
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('click', onClick, { capture: true });
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('click', onClick, { capture: true });
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [element, enabled]);

  return state;
}
