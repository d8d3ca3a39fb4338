import type { MultipleSelectItem } from '@sowmark/models';
import { useState } from 'react';
import { showMultipleSelector } from '../../services/dialogs/DialogService';
import { Icon } from '../icons/Icon';
import styles from './CustomMultipleDropDown.module.css';

interface CustomMultipleDropDownProps<T> {
  readonly items: readonly MultipleSelectItem<T>[];
  /** Shown while nothing is selected; an empty hint leaves the box empty. */
  readonly hint: string;
  /** The accessible name of the box; default the hint. */
  readonly label?: string;
  readonly onChanged: (selected: MultipleSelectItem<T>[]) => void;
}

/**
 * A box showing the selected items as chips; a tap opens the multiple-choice sheet, and the
 * box shows the new selection once the sheet has closed and `onChanged` has been called.
 */
export function CustomMultipleDropDown<T>({ items: initial, hint, label, onChanged }: CustomMultipleDropDownProps<T>) {
  const [items, setItems] = useState(initial);
  const [given, setGiven] = useState(initial);
  if (given !== initial) {
    // New items from the screen replace the ones chosen here.
    setGiven(initial);
    setItems(initial);
  }
  const selected = items.filter((item) => item.selected);
  const open = async (): Promise<void> => {
    setItems(await showMultipleSelector(items, onChanged, true));
  };
  return (
    <button type="button" className={styles.box} onClick={() => void open()} aria-label={label ?? (hint === '' ? undefined : hint)} aria-haspopup="listbox">
      <span className={styles.content}>
        {selected.length === 0
          ? hint !== '' && <span className={styles.hint}>{hint}</span>
          : selected.map((item, index) => (
              <span key={index} className={styles.chip}>
                {item.title}
              </span>
            ))}
      </span>
      <Icon name="expand_more" className={styles.expand} />
    </button>
  );
}
