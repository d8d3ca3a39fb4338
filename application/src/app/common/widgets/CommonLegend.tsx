import { logger, type GlobalLogger } from '@sowmark/shared';
import { HexColor } from '../../../core/extensions/hexColor';
import { cssColor, grey } from '../theme/colors';
import styles from './CommonLegend.module.css';

interface CommonLegendProps {
  readonly isVisible: boolean;
  /** Colour codes as the server sends them ("#ff0000", "ff0000", "80ff0000"). */
  readonly colors: readonly string[];
  /** One value per colour, shown with three decimals. */
  readonly values: readonly number[];
  readonly log?: GlobalLogger;
}

// Codes already reported: a bad code is logged once per run, not on every redraw.
const reported = new Set<string>();

/** The swatch colour of a code; a code that is not one draws neutral grey and is logged once. */
export function legendColor(code: string, log: GlobalLogger = logger): string {
  try {
    return HexColor.toCss(HexColor.fromHex(code));
  } catch (error) {
    if (!reported.has(code)) {
      reported.add(code);
      log.e(() => `CommonLegend: the colour code ${JSON.stringify(code)} is not readable: ${String(error)}`);
    }
    return cssColor(grey[300]);
  }
}

/** A value as the legend shows it: exactly three decimals (1.5 → "1.500"). */
const legendValue = (value: number): string => value.toFixed(3);

/** A white panel with one line per colour: its square and, at the other end, its value. */
export function CommonLegend({ isVisible, colors, values, log }: CommonLegendProps) {
  if (!isVisible) return null;
  return (
    <ul className={styles.legend}>
      {colors.map((code, index) => (
        <li key={index} className={styles.line}>
          <span className={styles.swatch} style={{ backgroundColor: legendColor(code, log) }} />
          <span className={styles.value}>{values[index] === undefined ? '' : legendValue(values[index])}</span>
        </li>
      ))}
    </ul>
  );
}
