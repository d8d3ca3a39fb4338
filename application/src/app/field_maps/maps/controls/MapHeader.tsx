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

/**
 * The translucent title bar of the map screens, below the top safe area. The title is centred
 * while it fits between the back arrow and the trailing control, moves towards the narrower
 * side when centring would cut it, and is cut only when it is wider than the room between both.
 */
export function MapHeader({ title, onBack, trailing }: MapHeaderProps) {
  return (
    <header className={styles.header}>
      <div className={styles.side}>
        <button type="button" className={styles.back} onClick={onBack} aria-label={appTexts.a11y.back}>
          <Icon name="arrow_back" />
        </button>
      </div>
      {/* The map's name comes from the server: isolated, without bidirectional controls. */}
      <h1 className={styles.title} dir="auto">
        {shownServerText(title)}
      </h1>
      <div className={`${styles.side} ${styles.trailing}`}>{trailing}</div>
    </header>
  );
}
