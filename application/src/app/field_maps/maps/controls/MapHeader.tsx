import { appTexts } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { Icon } from '../../../common/icons/Icon';
import styles from './MapHeader.module.css';
import { shownServerText } from '../../../../core/extensions/serverText';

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
      {/* The map's name comes from the server: isolated, without bidirectional controls. */}
      <h1 className={styles.title} dir="auto">
        {shownServerText(title)}
      </h1>
      {trailing !== undefined && <div className={styles.trailing}>{trailing}</div>}
    </header>
  );
}
