import { appTexts } from '@sowmark/localization';
import type { ReactNode } from 'react';
import { AppTitle } from './AppTitle';
import { IconButton } from './IconButton';
import styles from './AppBar.module.css';

export interface AppBarProps {
  /** A text title (drawn by `AppTitle`) or any element (a logo). */
  readonly title?: ReactNode;
  /** Shows the back arrow, which calls it. */
  readonly onBack?: () => void;
  /** Shows a close cross instead of the back arrow (full-screen dialogs). */
  readonly onClose?: () => void;
  /** Controls at the end of the bar (icon buttons with their names). */
  readonly actions?: ReactNode;
}

/** The page's title bar: back or close at the start, the title centred, actions at the end. */
export function AppBar({ title, onBack, onClose, actions }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <div className={styles.leading}>
        {onClose !== undefined ? (
          <IconButton icon="close" label={appTexts.a11y.close} onPressed={onClose} />
        ) : onBack !== undefined ? (
          <IconButton icon="arrow_back" label={appTexts.a11y.back} onPressed={onBack} />
        ) : null}
      </div>
      <div className={styles.title}>{typeof title === 'string' ? <AppTitle text={title} /> : title}</div>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}
