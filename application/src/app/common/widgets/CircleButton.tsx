import type { ReactNode } from 'react';
import styles from './buttons.module.css';

interface CircleButtonProps {
  readonly onPressed?: () => void;
  /** The accessible name; the child is usually an icon. */
  readonly label: string;
  readonly children: ReactNode;
  /** Space around the child on every side, px; default 12 (a 24 px icon makes a 48 px button). */
  readonly padding?: number;
  /** Opacity of the white fill, 0–1; default 1. */
  readonly opacity?: number;
  readonly pressed?: boolean;
}

/** A round button filled with white, without elevation, over the map and in bars. */
export function CircleButton({ onPressed, label, children, padding = 12, opacity = 1, pressed }: CircleButtonProps) {
  return (
    <button
      type="button"
      className={styles.circle}
      onClick={onPressed}
      aria-label={label}
      aria-pressed={pressed}
      style={{ padding, backgroundColor: `rgb(255 255 255 / ${Math.round(opacity * 100)}%)` }}
    >
      {children}
    </button>
  );
}
