import type { ReactNode } from 'react';
import { Icon } from '../common/icons/Icon';
import styles from './OfflineIndicator.module.css';

interface OfflineIndicatorProps {
  /** The whole marker shows only when true. */
  readonly visible: boolean;
  /** Written after the image; 0 writes nothing. */
  readonly count: number;
  /** Default the offline pin, green. */
  readonly image?: ReactNode;
}

/** The marker of what a farm, field or map row has stored on the device: an image and a count. */
export function OfflineIndicator({ visible, count, image }: OfflineIndicatorProps) {
  if (!visible) return null;
  return (
    <span className={styles.indicator}>
      {image ?? <Icon name="offline_pin" />}
      {count !== 0 && <span className={styles.count}>{count}</span>}
    </span>
  );
}

/** The marker of a farm or field row: shown from one stored item on, with the number. */
export const offlineMarker = (count: number) => <OfflineIndicator visible={count >= 1} count={count} />;
