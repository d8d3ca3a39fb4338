import { DateTimeExtensions, type DateTime } from '@sowmark/shared';
import styles from './components.module.css';

/** One right-aligned caption line with the date in local time, "dd.MM.yyyy | HH:mm". */
export function TimeLine({ date }: { readonly date: DateTime }) {
  return <p className={styles.timeLine}>{DateTimeExtensions.formatAsddMMyyyyHHmm(date)}</p>;
}
