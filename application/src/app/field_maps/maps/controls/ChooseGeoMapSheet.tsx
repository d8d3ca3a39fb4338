import type { GeoMapModel } from '@sowmark/models';
import { CommonDivider } from '../../../common/widgets/CommonDivider';
import styles from './ChooseGeoMapSheet.module.css';
import { shownServerText } from '../../../../core/extensions/serverText';

interface ChooseGeoMapSheetProps {
  readonly layers: readonly GeoMapModel[];
  readonly selected: GeoMapModel | undefined;
  /** Closes the sheet with the tapped layer. */
  readonly onSelected: (layer: GeoMapModel) => void;
}

/**
 * The layers of a map inside the chooser sheet: one row per layer by its normalised short
 * name, the selected one in the accent green, scrolling when longer than the sheet.
 */
export function ChooseGeoMapSheet({ layers, selected, onSelected }: ChooseGeoMapSheetProps) {
  return (
    <ul className={styles.list}>
      {layers.map((layer, index) => {
        const isSelected = selected !== undefined && layer.equals(selected);
        return (
          <li key={`${index}:${layer.url}`}>
            {index > 0 && <CommonDivider />}
            <button
              type="button"
              className={isSelected ? `${styles.row} ${styles.selected}` : styles.row}
              aria-current={isSelected ? 'true' : undefined}
              onClick={() => onSelected(layer)}
            >
              <span dir="auto">{shownServerText(layer.normalizedShortName)}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
