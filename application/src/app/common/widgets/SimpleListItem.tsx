import type { ReactNode } from 'react';
import { shownServerText } from '../../../core/extensions/serverText';
import { Icon } from '../icons/Icon';
import styles from './SimpleListItem.module.css';

interface SimpleListItemProps {
  readonly title: string;
  readonly onTap?: () => void;
  readonly showChevron?: boolean;
  readonly isSelected?: boolean;
  /** Shown after the title (the field lists put their offline mark here). */
  readonly trailing?: ReactNode;
  /** Grey 100 lines above and below; default false. */
  readonly hasBorders?: boolean;
}

/** A white tappable row: the title (bold green when selected), an optional trailing part and chevron. */
export function SimpleListItem({ title, onTap, showChevron = false, isSelected = false, trailing, hasBorders = false }: SimpleListItemProps) {
  const classes = [styles.row, hasBorders ? styles.borders : '', isSelected ? styles.selected : ''].join(' ');
  return (
    <button type="button" className={classes} onClick={onTap} aria-current={isSelected ? 'true' : undefined}>
      {/* Farm and field names come from the server: isolated, without bidirectional controls. */}
      <span className={styles.title} dir="auto">
        {shownServerText(title)}
      </span>
      {trailing !== undefined && <span className={styles.trailing}>{trailing}</span>}
      {showChevron && <Icon name="chevron_right" className={styles.chevron} />}
    </button>
  );
}
