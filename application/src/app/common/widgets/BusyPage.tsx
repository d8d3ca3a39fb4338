import { Busy } from './Busy';
import styles from './BusyPage.module.css';

/** A whole page that waits: the body is `Busy`. */
export function BusyPage() {
  return (
    <div className={styles.page}>
      <Busy />
    </div>
  );
}
