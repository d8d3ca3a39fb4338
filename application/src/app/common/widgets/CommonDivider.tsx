import styles from './CommonDivider.module.css';

interface CommonDividerProps {
  /** Space left free at the start, px; default 0 (full width). */
  readonly indent?: number;
}

/** The 1 px grey 100 line between rows. */
export function CommonDivider({ indent = 0 }: CommonDividerProps) {
  return <hr className={styles.divider} style={indent === 0 ? undefined : { marginInlineStart: indent }} />;
}
