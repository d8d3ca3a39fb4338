import { appTexts } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { Icon } from '../../../common/icons/Icon';
import styles from './MapHeader.module.css';

interface MapHeaderProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly trailing?: ReactNode;
}

/** The translucent title bar of the map screens, below the top safe area. */
export function MapHeader({ title, onBack, trailing }: MapHeaderProps) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} onClick={onBack} aria-label={appTexts.a11y.back}>
        <Icon name="arrow_back" />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
