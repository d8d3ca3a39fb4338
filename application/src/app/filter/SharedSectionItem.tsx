import { memo } from 'react';
import { selectedMapColor } from '../field_maps/components/selectedMapColor';
import styles from './SectionItem.module.css';
import { shownServerText } from '../../core/extensions/serverText';

interface SharedSectionItemProps {
  readonly title: string;
  readonly onTap: () => void;
  /** The last opened map of the list: grey 50 background. */
  readonly isSelected: boolean;
}

/** A plain row of a dataset list: the name, tappable over the whole row. */
export const SharedSectionItem = memo(
  function SharedSectionItem({ title, onTap, isSelected }: SharedSectionItemProps) {
    return (
      <button type="button" className={styles.row} style={{ background: selectedMapColor(isSelected) }} onClick={onTap} aria-current={isSelected ? 'true' : undefined}>
        <span className={styles.title} dir="auto">
          {shownServerText(title)}
        </span>
      </button>
    );
  },
  (before, after) => before.title === after.title && before.isSelected === after.isSelected,
);
