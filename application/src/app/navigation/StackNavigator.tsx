import { useEffect, useRef, type ReactNode } from 'react';
import type { RoutingPage } from './PageBuilder';
import { sendScreenView } from './screenViews';
import styles from './StackNavigator.module.css';

/**
 * Shows the top one of `pages` and keeps the covered ones mounted (hidden and inert), so a page
 * keeps its state, scroll position and controller while another lies above it. Pages are
 * matched by key: a page that stays in the list keeps its screen. Every new top page is
 * reported as a screen view under its name.
 */
export function StackNavigator({ pages, label }: { readonly pages: readonly RoutingPage[]; readonly label?: string }): ReactNode {
  const top = pages[pages.length - 1];
  const reported = useRef<string | undefined>(undefined);
  const topKey = top?.key;
  const topName = top?.name;

  useEffect(() => {
    // React's development double mount runs this twice for one top page: report it once.
    if (topKey === undefined || reported.current === topKey) return;
    reported.current = topKey;
    sendScreenView(topName);
  }, [topKey, topName]);

  return (
    <div className={styles.stack} aria-label={label}>
      {pages.map((page) => {
        const covered = page !== top;
        return (
          <section
            key={page.key}
            className={covered ? `${styles.page} ${styles.covered}` : styles.page}
            data-page={page.name}
            data-kind={page.kind}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
          >
            {page.build()}
          </section>
        );
      })}
    </div>
  );
}
