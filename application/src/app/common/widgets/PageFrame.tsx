import type { ReactNode } from 'react';
import { AppBar, type AppBarProps } from './AppBar';
import styles from './PageFrame.module.css';

interface PageFrameProps extends AppBarProps {
  readonly children?: ReactNode;
  /** Below the content (a bottom action bar). */
  readonly footer?: ReactNode;
  /** Default true: the page has a title bar. */
  readonly showAppBar?: boolean;
}

/**
 * The frame of every page: the title bar with back or close, and the content filling the rest
 * of the screen (the content scrolls itself; a list frame brings its own scroller).
 */
export function PageFrame({ children, footer, showAppBar = true, ...bar }: PageFrameProps) {
  return (
    <div className={styles.page}>
      {showAppBar && <AppBar {...bar} />}
      <main className={styles.content}>{children}</main>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </div>
  );
}
