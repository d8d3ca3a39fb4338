import { appTexts } from '@sowmark/localization';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppTitle } from './AppTitle';
import { IconButton } from './IconButton';
import styles from './AppBar.module.css';

export interface AppBarProps {
  /** A text title, drawn centred by `AppTitle`, or any element (a logo), drawn at the start. */
  readonly title?: ReactNode;
  /** Shows the back arrow, which calls it. */
  readonly onBack?: () => void;
  /** Shows a close cross instead of the back arrow (full-screen dialogs). */
  readonly onClose?: () => void;
  /** Controls at the end of the bar (icon buttons with their names). */
  readonly actions?: ReactNode;
  /** Centres an element title (a heading of its own style) on the bar as a text title is. */
  readonly centreTitle?: boolean;
}

/**
 * Escape closes a full-screen dialog page as its close cross does, unless something above the
 * page took the key first (a dialog, a sheet or a menu marks it handled) or the page is covered.
 * Listened to on the window, after every listener on the document has had the key.
 */
function useEscapeCloses(bar: RefObject<HTMLElement | null>, onClose: (() => void) | undefined): void {
  const close = useRef(onClose);
  close.current = onClose;
  const closes = onClose !== undefined;
  useEffect(() => {
    if (!closes) return undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      const element = bar.current;
      if (element === null || element.closest('[inert]') !== null) return;
      event.preventDefault();
      close.current?.();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [bar, closes]);
}

/**
 * The page's title bar: back or close at the start, the title, actions at the end. A text
 * title, or an element title asked to be, is centred on the bar while it fits between the
 * controls; one too wide for that moves towards the narrower side, just as far as it must,
 * and only one wider than the room between both sides is cut. Another element title (a logo,
 * the field switcher) starts 16 px from the start when there is no leading control, which
 * then takes no column.
 */
export function AppBar({ title, onBack, onClose, actions, centreTitle = false }: AppBarProps) {
  const centred = typeof title === 'string' || centreTitle;
  const control =
    onClose !== undefined ? (
      <IconButton icon="close" label={appTexts.a11y.close} onPressed={onClose} />
    ) : onBack !== undefined ? (
      <IconButton icon="arrow_back" label={appTexts.a11y.back} onPressed={onBack} />
    ) : null;
  const layout = centred ? styles.centred : control === null ? styles.startTitle : styles.startTitleAfterControl;
  const bar = useRef<HTMLElement>(null);
  useEscapeCloses(bar, onClose);
  return (
    <header ref={bar} className={`${styles.bar} ${layout}`}>
      {(centred || control !== null) && (
        <div className={styles.side}>
          <div className={styles.sideContent}>
            {control}
          </div>
        </div>
      )}
      <div className={styles.title}>{typeof title === 'string' ? <AppTitle text={title} /> : title}</div>
      <div className={`${styles.side} ${styles.actions}`}>
        <div className={styles.sideContent}>
          {actions}
        </div>
      </div>
    </header>
  );
}
