/*
 * Draws the chooser's rows as a listbox and keeps no selection of its own. A click, Enter or Space
 * on a row goes to the owner through `onTap`, and the row looks different once the owner passes in
 * changed `items`.
 */
import { appTexts } from '@sowmark/localization';
import type { MultipleSelectItem } from '@sowmark/models';
import { Icon } from '../../common/icons/Icon';
import styles from './dialogs.module.css';

interface MultipleSelectBottomSheetProps<T> {
  readonly items: readonly MultipleSelectItem<T>[];
  readonly isMultipleChoiceEnabled: boolean;
  /**
   * Takes the row's position in `items`, so the owner must apply it to the same list it passed in.
   */
  readonly onTap: (index: number) => void;
}

/** The chooser's rows: the title and a check mark, green when selected, grey otherwise. */
export function MultipleSelectBottomSheet<T>({ items, isMultipleChoiceEnabled, onTap }: MultipleSelectBottomSheetProps<T>) {
  return (
    <ul className={styles.choices} role="listbox" aria-label={appTexts.a11y.chooser} aria-multiselectable={isMultipleChoiceEnabled}>
      {items.map((item, index) => (
        <li
          key={index}
          role="option"
          aria-selected={item.selected}
          tabIndex={0}
          className={item.selected ? `${styles.choice} ${styles.chosen}` : styles.choice}
          onClick={() => onTap(index)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' || event.key === ' ') {
              // Keeps Space from scrolling the page; an `li` raises no click from the keyboard by
              // itself, so the tap is reported here.
              event.preventDefault();
              onTap(index);
            }
          }}
        >
          <span className={styles.choiceTitle}>{item.title}</span>
          <span className={styles.choiceMark}>
            <Icon name="download_done" size={18} />
          </span>
        </li>
      ))}
    </ul>
  );
}
