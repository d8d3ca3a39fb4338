import { cssColor, type Argb } from '../theme/colors';
import styles from './SectionType.module.css';
import { shownServerText } from '../../../core/extensions/serverText';

/** The coloured tag of a map kind: white text on one line, at most 120 px wide. */
export function SectionType({ color, text }: { readonly color: Argb; readonly text: string }) {
  // The text may be the server's (a satellite image's provider).
  const shown = shownServerText(text);
  return (
    <span className={styles.tag} style={{ backgroundColor: cssColor(color) }} title={shown} dir="auto">
      {shown}
    </span>
  );
}
