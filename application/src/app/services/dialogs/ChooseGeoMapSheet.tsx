import type { GeoMapModel } from '@sowmark/models';
import { SimpleListItem } from '../../common/widgets/SimpleListItem';
import { CommonDivider } from '../../common/widgets/CommonDivider';
import styles from './dialogs.module.css';

export interface ChooseGeoMapSheetProps {
  readonly layers: readonly GeoMapModel[];
  readonly selected: GeoMapModel | undefined;
  /** Closes the sheet with the tapped layer. */
  readonly onSelected: (layer: GeoMapModel) => void;
}

/**
 * The map-layer chooser inside its sheet: one row per layer, the selected one green. The map
 * screens may replace this body with a richer one; the sheet and its result stay as they are.
 */
export function ChooseGeoMapSheet({ layers, selected, onSelected }: ChooseGeoMapSheetProps) {
  return (
    <ul className={styles.choices}>
      {layers.map((layer, index) => (
        <li key={`${layer.url}|${layer.shortName}`}>
          {index > 0 && <CommonDivider indent={16} />}
          <SimpleListItem
            title={layer.normalizedShortName || layer.shortName}
            isSelected={selected !== undefined && layer.url === selected.url && layer.shortName === selected.shortName}
            onTap={() => onSelected(layer)}
          />
        </li>
      ))}
    </ul>
  );
}
