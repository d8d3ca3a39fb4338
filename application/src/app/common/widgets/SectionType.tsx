import { cssColor, type Argb } from '../theme/colors';
import styles from './SectionType.module.css';

/** The coloured tag of a map kind: white text on one line, at most 120 px wide. */
export function SectionType({ color, text }: { readonly color: Argb; readonly text: string }) {
  return (
    <span className={styles.tag} style={{ backgroundColor: cssColor(color) }} title={text}>
      {text}
    </span>
  );
}
