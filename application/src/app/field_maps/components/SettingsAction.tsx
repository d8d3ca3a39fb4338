import { appTexts } from '@sowmark/localization';
import { useEffect, useId, useRef, useState } from 'react';
import { Icon } from '../../common/icons/Icon';
import buttons from '../../common/widgets/buttons.module.css';
import { choiceIcon } from '../../common/icons/choiceIcon';
import type { Choice } from '../../base/identity';
import styles from './SettingsAction.module.css';

interface SettingsActionProps {
  readonly entries: readonly Choice[];
}

/**
 * The title-bar menu of a screen's actions: a vertical-ellipsis button opening one item per
 * entry, in order. Choosing an item closes the menu and runs its action once; a tap outside or
 * Escape closes it running nothing. With no entries nothing is shown.
 */
export function SettingsAction({ entries }: SettingsActionProps) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  const menuId = useId();

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!anchor.current?.contains(event.target as Node)) setOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Taken here: a page beneath that closes on Escape stays open.
      event.preventDefault();
      setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    document.addEventListener('keydown', closeOnEscape);
    anchor.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus();
    return () => {
      document.removeEventListener('pointerdown', closeOutside);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [open]);

  if (entries.length === 0) return null;
  return (
    <div className={styles.anchor} ref={anchor}>
      <button
        type="button"
        className={buttons.icon}
        aria-label={appTexts.a11y.menu}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        onClick={() => setOpen((value) => !value)}
      >
        <Icon name="more_vert" />
      </button>
      {open && (
        <ul className={styles.menu} role="menu" id={menuId}>
          {entries.map((entry) => (
            <li key={entry.hashCode()} role="none">
              <button
                type="button"
                role="menuitem"
                className={styles.item}
                onClick={() => {
                  setOpen(false);
                  entry.action();
                }}
              >
                <Icon name={choiceIcon(entry.icon)} />
                <span className={styles.label}>{entry.title}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
