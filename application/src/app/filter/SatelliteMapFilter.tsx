/*
 * Shows the current choices of a satellite section and reports changes to its owner, keeping no
 * state itself. The two choices travel differently: the cloud value is passed up through its
 * callback and not stored here, while the dates are written straight into the section's own items.
 */
import { t } from '@sowmark/localization';
import { CustomMultipleDropDown } from '../common/widgets/CustomMultipleDropDown';
import { applySelection } from './applySelection';
import { CloudFilter } from './CloudFilter';
import type { SatelliteSection } from './SatelliteSection';
import { FilterSelect } from './selectOptions';
import styles from './FilterPanels.module.css';

interface SatelliteMapFilterProps {
  readonly section: SatelliteSection;
  readonly onCloudFilterChanged: (value: CloudFilter) => void;
  /** Runs when the date chooser closes; the section's date items hold the new selection. */
  readonly onDateChanged: () => void;
}

/** The satellite list's filter panel: the cloud choice, then the months and years. */
export function SatelliteMapFilter({ section, onCloudFilterChanged, onDateChanged }: SatelliteMapFilterProps) {
  const texts = t.satellite_map_section_item;
  return (
    <div className={styles.column}>
      <FilterSelect
        caption={texts.images}
        value={section.cloudFilter}
        options={[
          [CloudFilter.cloudFree, texts.cloud_free],
          [CloudFilter.cloudiness, texts.partially_cloud],
          [CloudFilter.all, texts.all],
        ]}
        onChanged={onCloudFilterChanged}
      />
      <div className={styles.chooser}>
        <span className={styles.caption}>{t.date}</span>
        <CustomMultipleDropDown
          items={section.dateItems}
          hint={t.zones_map_filter.pins.all}
          label={t.date}
          onChanged={(selected) => {
            // Must run before `onDateChanged`, which carries no arguments: the section's
            // `applyFilter` reads the chosen dates from these items, so the other order would
            // filter by the previous choice. Months and years share the list, March as 3 beside
            // 2023.
            applySelection(section.dateItems, selected);
            onDateChanged();
          }}
        />
      </div>
    </div>
  );
}
