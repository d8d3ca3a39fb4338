/*
 * Renders a caption, the state in words and a switch button from `completed` alone. A press only
 * calls `onChanged`, so the row changes when the parent passes a new value.
 */
import { t } from '@sowmark/localization';
import { useId } from 'react';
import styles from './components.module.css';

/** The status row: "Status", the state in words and the completed switch. */
export function Status({ completed, onChanged }: { readonly completed: boolean; readonly onChanged: () => void }) {
  // Names the switch by its caption for assistive technology.
  const label = useId();
  return (
    <div className={styles.status}>
      <span id={label}>{t.update_pin_dialog.status}</span>
      <span className={completed ? styles.completed : styles.notCompleted}>
        {completed ? t.update_pin_dialog.completed : t.update_pin_dialog.incompleted}
      </span>
      <button type="button" role="switch" aria-checked={completed} aria-labelledby={label} className={styles.switch} onClick={onChanged}>
        <span className={styles.switchThumb} />
      </button>
    </div>
  );
}
