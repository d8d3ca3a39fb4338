import { appTexts } from '@sowmark/localization';
import styles from './Busy.module.css';

/** A white veil (60 %) over its container with three bouncing dots; read out as "please wait". */
export function Busy() {
  return (
    <div className={styles.veil} role="status" aria-label={appTexts.a11y.busy}>
      <span className={styles.dots} aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
    </div>
  );
}
