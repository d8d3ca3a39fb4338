import { t } from '@sowmark/localization';
import type { AnalysisMapType, MultipleSelectItem } from '@sowmark/models';
import { DownloadFilter, NoteFilter } from '../common/sections';
import { CustomMultipleDropDown } from '../common/widgets/CustomMultipleDropDown';
import { applySelection } from './applySelection';
import { FilterSelect } from './selectOptions';
import styles from './FilterPanels.module.css';

interface ZonesMapFilterProps {
  /** The section's type choices; the chooser's outcome is written into them. */
  readonly typeChoices: readonly MultipleSelectItem<AnalysisMapType>[];
  /** Without it the pins drop-down is left out (the scouting list). */
  readonly noteFilter?: NoteFilter;
  readonly downloadFilter: DownloadFilter;
  /** Runs when the type chooser closes, whether or not a choice changed. */
  readonly onTypeChanged: () => void;
  readonly onNoteFilterChanged?: (value: NoteFilter) => void;
  readonly onDownloadFilterChanged: (value: DownloadFilter) => void;
}

/** The filter panel of the zones and scouting lists: type, pins (zones only) and download state. */
export function ZonesMapFilter({ typeChoices, noteFilter, downloadFilter, onTypeChanged, onNoteFilterChanged, onDownloadFilterChanged }: ZonesMapFilterProps) {
  const pins = t.zones_map_filter.pins;
  const downloaded = t.zones_map_filter.downloaded;
  return (
    <div className={styles.panel}>
      <div className={`${styles.chooser} ${styles.grow}`}>
        <span className={styles.caption}>{t.zones_map_filter.type}</span>
        <CustomMultipleDropDown
          items={typeChoices}
          hint={t.zones_map_filter.select}
          label={t.zones_map_filter.type}
          onChanged={(selected) => {
            applySelection(typeChoices, selected);
            onTypeChanged();
          }}
        />
      </div>
      {noteFilter !== undefined && onNoteFilterChanged !== undefined && (
        <div className={styles.fixed}>
          <FilterSelect
            caption={pins.header}
            value={noteFilter}
            options={[
              [NoteFilter.yes, pins.yes],
              [NoteFilter.no, pins.no],
              [NoteFilter.all, pins.all],
            ]}
            onChanged={onNoteFilterChanged}
          />
        </div>
      )}
      <div className={styles.fixed}>
        <FilterSelect
          caption={downloaded.header}
          value={downloadFilter}
          options={[
            [DownloadFilter.offline, downloaded.offline],
            [DownloadFilter.online, downloaded.online],
            [DownloadFilter.all, downloaded.all],
          ]}
          onChanged={onDownloadFilterChanged}
        />
      </div>
    </div>
  );
}
