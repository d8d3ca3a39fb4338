/*
 * Turns touches on one photo into a scale and an offset. A press records the pointer and looks for
 * a double tap, a move compares the pointer with its stored position to pinch or drag, and lifting
 * the last pointer lets the zoom settle. Only the zoom is state, since it alone changes what is
 * drawn; the pointers and the last tap live in refs. Each zoom change goes through one function
 * that also tells the gallery whether to stop paging.
 */
import type { PhotoModel } from '@sowmark/models';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ViewerPhoto } from './ViewerPhoto';
import { doubleTap, fitted, settle, zoomAround, type Zoom } from './zoom';
import styles from './ImageViewerPage.module.css';

/** Two taps within this long and this close are a double tap. */
const doubleTapMs = 300;
const doubleTapSlop = 24;

interface Pointer {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Pointer, b: Pointer): number => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Pointer, b: Pointer): Pointer => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

interface ZoomablePhotoProps {
  readonly photo: PhotoModel;
  readonly apiKey: string;
  readonly photoBase: string;
  /** Whether the photo is zoomed in, so the gallery stops paging while it is moved. */
  readonly onZoomed: (zoomed: boolean) => void;
}

/** One page of the viewer: the whole photo, zoomed by pinching or a double tap, moved by dragging while zoomed. */
export function ZoomablePhoto({ photo, apiKey, photoBase, onZoomed }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState<Zoom>(fitted);
  const box = useRef<HTMLDivElement>(null);
  // Keyed by pointer id, with the last known position as the value. The size tells a tap or drag
  // (one) from a pinch (two or more).
  const pointers = useRef(new Map<number, Pointer>());
  const lastTap = useRef<{ readonly at: number; readonly point: Pointer } | undefined>(undefined);

  const apply = (next: Zoom) => {
    setZoom(next);
    // A photo pinched below its fitted size, at 0.95 for example, doesn't count as zoomed, so
    // paging stays free.
    onZoomed(next.scale > 1);
  };
  /** The point relative to the page's centre. */
  const fromCentre = (point: Pointer): Pointer => {
    // The outer box is measured, and the transform sits on its child, so the centre doesn't shift
    // with the zoom. In a box 400 wide starting at 0, a touch at 300 gives x 100.
    const rect = box.current?.getBoundingClientRect();
    return rect === undefined ? point : { x: point.x - rect.left - rect.width / 2, y: point.y - rect.top - rect.height / 2 };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    // With capture the moves keep arriving after the finger leaves the box. The call is skipped
    // where the element doesn't offer it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A second finger starts a pinch and must not count as a tap.
    if (pointers.current.size !== 1) return;
    const previous = lastTap.current;
    if (previous !== undefined && event.timeStamp - previous.at < doubleTapMs && distance(previous.point, point) < doubleTapSlop) {
      // Forgetting the tap makes a third quick one start a new pair, so it doesn't undo the zoom
      // at once.
      lastTap.current = undefined;
      apply(doubleTap(zoom, fromCentre(point)));
    } else {
      lastTap.current = { at: event.timeStamp, point };
    }
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse also sends moves with no button pressed; those have no stored position.
    if (before === undefined) return;
    const point = { x: event.clientX, y: event.clientY };
    const others = [...pointers.current.entries()].filter(([id]) => id !== event.pointerId).map(([, other]) => other);
    pointers.current.set(event.pointerId, point);
    const other = others[0];
    // The first other pointer is the partner, so a third finger doesn't add to the pinch. Fingers
    // going from 100 to 150 apart scale by 1.5, and the divisor is at least 1 so that touching
    // points can't divide by zero.
    if (other !== undefined) {
      // A pinch: scaled by how far the fingers moved apart, around their middle.
      const factor = distance(point, other) / Math.max(1, distance(before, other));
      const moved = zoomAround(zoom, factor, fromCentre(middle(point, other)));
      // The middle of two fingers moves half as far as the one that moved: 10 pixels of finger
      // shift the photo by 5.
      const shift = { x: (point.x - before.x) / 2, y: (point.y - before.y) / 2 };
      apply({ ...moved, x: moved.x + shift.x, y: moved.y + shift.y });
    } else if (zoom.scale > 1) {
      // A drag moves the photo by the full distance, and only while zoomed; a fitted photo leaves
      // the gesture to the gallery.
      apply({ ...zoom, x: zoom.x + point.x - before.x, y: zoom.y + point.y - before.y });
    }
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    // Removed before the count is checked. If one finger of a pinch remains, dragging goes on from
    // its stored position without a jump, and settling waits for the last one.
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) apply(settle(zoom));
  };

  return (
    <div
      ref={box}
      className={zoom.scale > 1 ? `${styles.zoomBox} ${styles.zoomed}` : styles.zoomBox}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={styles.zoomContent} style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}>
        <ViewerPhoto photo={photo} apiKey={apiKey} photoBase={photoBase} />
      </div>
    </div>
  );
}
