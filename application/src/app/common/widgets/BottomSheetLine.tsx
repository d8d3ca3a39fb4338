import styles from './BottomSheetLine.module.css';

interface BottomSheetLineProps {
  /** When given, the handle is a button that closes the sheet (named by `label`). */
  readonly onClose?: () => void;
  readonly label?: string;
}

/** The drag handle at the top of bottom sheets: 36 × 4, grey 500, in a 48 px high band. */
export function BottomSheetLine({ onClose, label }: BottomSheetLineProps) {
  if (onClose === undefined) {
    return (
      <div className={styles.band}>
        <span className={styles.line} />
      </div>
    );
  }
  return (
    <button type="button" className={`${styles.band} ${styles.button}`} onClick={onClose} aria-label={label}>
      <span className={styles.line} />
    </button>
  );
}
