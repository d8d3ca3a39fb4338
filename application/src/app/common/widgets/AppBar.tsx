import { appTexts } from '@sowmark/localization';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
 * The width both side columns of a centred title take: the wider of the leading control and
 * the actions, so that the title stands in the middle of the bar whatever each side holds.
 */
function useSideWidth(centred: boolean) {
  const leading = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!centred) return;
    const measure = (): void => setSide(Math.max(leading.current?.offsetWidth ?? 0, actions.current?.offsetWidth ?? 0));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const element of [leading.current, actions.current]) if (element !== null) observer.observe(element);
    return () => observer.disconnect();
  }, [centred]);
  return { leading, actions, side };
}

/**
 * The page's title bar: back or close at the start, the title, actions at the end. A text
 * title, or an element title asked to be, is centred on the bar; another element title (a
 * logo, the field switcher) starts 16 px from the start when there is no leading control,
 * which then takes no column.
 */
export function AppBar({ title, onBack, onClose, actions, centreTitle = false }: AppBarProps) {
  const centred = typeof title === 'string' || centreTitle;
  const sides = useSideWidth(centred);
  const control =
    onClose !== undefined ? (
      <IconButton icon="close" label={appTexts.a11y.close} onPressed={onClose} />
    ) : onBack !== undefined ? (
      <IconButton icon="arrow_back" label={appTexts.a11y.back} onPressed={onBack} />
    ) : null;
  const layout = centred ? styles.centred : control === null ? styles.startTitle : styles.startTitleAfterControl;
  const style = centred && sides.side !== undefined ? ({ '--side-width': `${sides.side}px` } as CSSProperties) : undefined;
  return (
    <header className={`${styles.bar} ${layout}`} style={style}>
      {(centred || control !== null) && (
        <div className={styles.side}>
          <div ref={sides.leading} className={styles.sideContent}>
            {control}
          </div>
        </div>
      )}
      <div className={styles.title}>{typeof title === 'string' ? <AppTitle text={title} /> : title}</div>
      <div className={`${styles.side} ${styles.actions}`}>
        <div ref={sides.actions} className={styles.sideContent}>
          {actions}
        </div>
      </div>
    </header>
  );
}
