import { appTexts } from '@sowmark/localization';
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { BottomSheetLine } from '../../common/widgets/BottomSheetLine';
import styles from './dialogs.module.css';

interface BottomSheetProps {
  /** The accessible name of the sheet. */
  readonly label: string;
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

// A drag of the handle further down than this closes the sheet.
const closingDrag = 64;

/**
 * A white panel at the bottom, only as tall as its content, below at least 80 px of the screen:
 * the handle on top (tap or drag it down to close), the content, 16 px of space.
 */
export function BottomSheet({ label, onDismiss, children }: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | undefined>(undefined);
  const moved = useRef(false);
  // The handle holds the pointer while it is down, so the click of a tap lands on the handle's
  // band rather than its button: a tap is told on the pointer's release, and the button's own
  // click (the keyboard's) closes only when no tap has.
  const tapped = useRef(false);

  const offset = (y: number): void => {
    if (panel.current !== null) panel.current.style.transform = y > 0 ? `translateY(${y}px)` : '';
  };
  const onPointerDown = (event: PointerEvent): void => {
    dragStart.current = event.clientY;
    moved.current = false;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent): void => {
    if (dragStart.current === undefined) return;
    const y = event.clientY - dragStart.current;
    if (Math.abs(y) > 4) moved.current = true;
    offset(y);
  };
  const onPointerUp = (event: PointerEvent): void => {
    const start = dragStart.current;
    dragStart.current = undefined;
    offset(0);
    if (start === undefined) return;
    if (event.clientY - start > closingDrag || !moved.current) {
      tapped.current = !moved.current;
      onDismiss();
    }
  };

  return (
    <div className={styles.sheetArea} onClick={(event) => event.target === event.currentTarget && onDismiss()}>
      <div className={styles.sheet} ref={panel} role="dialog" aria-modal="true" aria-label={label}>
        <div onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
          <BottomSheetLine
            label={appTexts.a11y.close}
            onClose={() => {
              // A drag ends with a click too, and a tap has closed the sheet already.
              if (tapped.current || moved.current) return;
              onDismiss();
            }}
          />
        </div>
        <div className={styles.sheetContent}>{children}</div>
      </div>
    </div>
  );
}
