import { useId, type ReactNode } from 'react';
import styles from './ComboBox.module.css';

interface ComboBoxProps {
  readonly caption: string;
  /** The selector inside the box (a native select or a drop-down), drawn without its own underline. */
  readonly dropDown: ReactNode;
}

/** A bold caption above a bordered box holding a selector. */
export function ComboBox({ caption, dropDown }: ComboBoxProps) {
  const captionId = useId();
  return (
    <div className={styles.combo} role="group" aria-labelledby={captionId}>
      <span className={styles.caption} id={captionId}>
        {caption}
      </span>
      <div className={styles.box}>{dropDown}</div>
    </div>
  );
}
