import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../theme/colors';
import { textStyleCss, type TextStyle } from '../theme/textStyles';
import styles from './buttons.module.css';

interface SecondaryButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  /** The label's style; default the paragraph style at weight 600. */
  readonly style?: TextStyle;
  /** The label's colour when no style is given; default white (for green bands). */
  readonly color?: Argb;
  readonly className?: string;
}

/** The text button: no fill, the label centred on at most two lines. */
export function SecondaryButton({ label, onPressed, style, color, className }: SecondaryButtonProps) {
  const labelStyle: CSSProperties | undefined =
    style !== undefined ? textStyleCss(style) : color !== undefined ? { color: cssColor(color) } : undefined;
  return (
    <button
      type="button"
      className={className === undefined ? styles.secondary : `${styles.secondary} ${className}`}
      onClick={onPressed}
    >
      <span className={styles.label} style={labelStyle}>
        {label}
      </span>
    </button>
  );
}
