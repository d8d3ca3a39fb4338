/*
 * Renders a satellite image as a tappable list row, leaving out the average index when the model
 * has none. The row is memoized on the model's identity and the selected flag, so a model changed
 * in place does not redraw it.
 */
import { appTexts, t } from '@sowmark/localization';
import type { FieldSatelliteImageModel } from '@sowmark/models';
import { memo } from 'react';
import { grey } from '../common/theme/colors';
import { SectionType } from '../common/widgets/SectionType';
import { CloudGauge } from './CloudGauge';
import { selectedMapColor } from '../field_maps/components/selectedMapColor';
import styles from './SectionItem.module.css';

interface SatelliteSectionItemProps {
  readonly model: FieldSatelliteImageModel;
  /**
   * Left out of the memo comparison: a new callback alone does not redraw the row, which goes on
   * calling the one from its last render.
   */
  readonly onTap: () => void;
  readonly isSelected: boolean;
}

/** One satellite image: its date, average index, cloud gauge (when not cloud-free) and source. */
export const SatelliteSectionItem = memo(
  function SatelliteSectionItem({ model, onTap, isSelected }: SatelliteSectionItemProps) {
    // The cloudy share in whole percent, for the gauge's accessible label: a cloud-free share of
    // 0.6 gives 40.
    const cloudy = Math.round((1 - model.cloudFreeLand) * 100);
    return (
      <button type="button" className={styles.row} style={{ background: selectedMapColor(isSelected) }} onClick={onTap} aria-current={isSelected ? 'true' : undefined}>
        <span className={styles.title}>{model.satelliteImage.formattedName}</span>
        {model.ndviAverage !== undefined && (
          <span className={styles.factor}>{t.satellite_map_section_item.ndvi({ factor: model.ndviAverage.toFixed(3) })}</span>
        )}
        {model.cloudFreeLand < 1 && <CloudGauge cloudFreeLand={model.cloudFreeLand} label={`${appTexts.a11y.cloud_cover} ${cloudy}%`} />}
        <SectionType color={grey[500]} text={model.provider} />
      </button>
    );
  },
  (before, after) => before.model === after.model && before.isSelected === after.isSelected,
);
