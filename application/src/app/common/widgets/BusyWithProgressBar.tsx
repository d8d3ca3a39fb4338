/*
 * Draws a busy veil whose ring fills with `value`. One clamped fraction drives both the drawn arc
 * and the percentage given to assistive technology, so the two cannot disagree.
 */
import { t } from '@sowmark/localization';
import { useId } from 'react';
import busyStyles from './Busy.module.css';
import { PrimaryButton } from './PrimaryButton';
import styles from './BusyWithProgressBar.module.css';

interface BusyWithProgressBarProps {
  readonly title: string;
  /** The text in the ring's centre, for example "3/10". */
  readonly counterText: string;
  /** 0–1; values outside are held at the ends. */
  readonly value: number;
  /**
   * Without it no cancel button is drawn.
   */
  readonly onCancel?: () => void;
}

/**
 * In viewBox units: around the centre at 40 this leaves 4 units to the edge, so a stroke wider
 * than 8 would be clipped.
 */
const radius = 36;
/**
 * About 226.2. The arc is one dash of this length, shifted back by the unfinished part: at 0.25
 * the offset is about 169.6, which leaves a quarter visible.
 */
const circumference = 2 * Math.PI * radius;

/** The busy veil with a title, a progress ring around a counter and, when given, a cancel button. */
export function BusyWithProgressBar({ title, counterText, value, onCancel }: BusyWithProgressBarProps) {
  const titleId = useId();
  // NaN would pass through min and max unchanged, so any value that is not finite, such as 0/0,
  // counts as 0.
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div className={busyStyles.veil}>
      <p className={styles.title} id={titleId}>
        {title}
      </p>
      <div
        className={styles.ring}
        role="progressbar"
        aria-labelledby={titleId}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        aria-valuetext={counterText}
      >
        <svg viewBox="0 0 80 80" aria-hidden="true">
          <circle className={styles.track} cx="40" cy="40" r={radius} />
          <circle
            className={styles.arc}
            cx="40"
            cy="40"
            r={radius}
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - fraction)}
          />
        </svg>
        <span className={styles.counter}>{counterText}</span>
      </div>
      {onCancel !== undefined && (
        <div className={styles.cancel}>
          <PrimaryButton label={t.cancel} onPressed={onCancel} />
        </div>
      )}
    </div>
  );
}
