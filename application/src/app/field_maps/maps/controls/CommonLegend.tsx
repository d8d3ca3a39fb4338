import { HexColor } from '../../../../core/extensions/hexColor';
import styles from './controls.module.css';

export interface CommonLegendProps {
  readonly visible: boolean;
  readonly hexColorCodes: readonly string[];
  readonly classes: readonly number[];
}

/** The legend of a layer: one swatch per colour with the class value beside it, three decimals. */
/** A code the server sent that is no colour draws transparent rather than failing the screen. */
function swatchColour(code: string): string {
  try {
    return HexColor.toCss(HexColor.fromHex(code));
  } catch {
    return 'transparent';
  }
}

export function CommonLegend({ visible, hexColorCodes, classes }: CommonLegendProps) {
  if (!visible) return null;
  return (
    <ul className={styles.legend}>
      {hexColorCodes.map((code, index) => (
        <li key={`${index}:${code}`} className={styles.legendRow}>
          <span className={styles.swatch} style={{ backgroundColor: swatchColour(code) }} />
          <span className={styles.legendValue}>{classes[index] === undefined ? '' : (classes[index] as number).toFixed(3)}</span>
        </li>
      ))}
    </ul>
  );
}
