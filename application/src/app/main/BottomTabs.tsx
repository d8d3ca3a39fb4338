import { t } from '@sowmark/localization';
import { MainPages } from '@sowmark/models';
import type { ReactNode } from 'react';
import styles from './BottomTabs.module.css';

/** The tab bar's order: index 0, 1 and 2. */
export const tabOrder: readonly MainPages[] = [MainPages.synchronization, MainPages.fields, MainPages.settings];

// Material icon shapes, 24-unit grid, drawn in the current colour.
const iconPaths: Record<MainPages['name'], string> = {
  synchronization:
    'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46A7.93 7.93 0 0 0 20 12c0-4.42-3.58-8-8-8zm0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74A7.93 7.93 0 0 0 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4v3z',
  fields: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  settings:
    'M19.14 12.94a7.07 7.07 0 0 0 .06-.94 7.07 7.07 0 0 0-.06-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96a7.03 7.03 0 0 0-1.62-.94l-.36-2.54A.48.48 0 0 0 13.93 2h-3.84a.48.48 0 0 0-.48.41l-.36 2.54a7.37 7.37 0 0 0-1.62.94l-2.39-.96a.49.49 0 0 0-.59.22L2.73 8.47a.48.48 0 0 0 .12.61l2.03 1.58a7.3 7.3 0 0 0 0 1.88l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.3.59.22l2.39-.96c.5.38 1.04.7 1.62.94l.36 2.54c.05.24.25.41.48.41h3.84c.24 0 .44-.17.48-.41l.36-2.54a7.37 7.37 0 0 0 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.49.49 0 0 0-.12-.61zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
};
const errorPath = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z';

const label = (tab: MainPages): string => {
  switch (tab.name) {
    case 'synchronization':
      return t.tabs.sync;
    case 'fields':
      return t.tabs.home;
    case 'settings':
      return t.tabs.settings;
  }
};

export interface BottomTabsProps {
  readonly selected: MainPages;
  /** Whether notes, comments or photos wait to be sent: the sync tab's red badge. */
  readonly badge: boolean;
  readonly onSelect: (tab: MainPages) => void;
}

/** The white tab bar: three icons, labels only for assistive technology, the current one green. */
export function BottomTabs({ selected, badge, onSelect }: BottomTabsProps): ReactNode {
  return (
    <nav className={styles.bar}>
      <div role="tablist" className={styles.list}>
        {tabOrder.map((tab) => {
          const isSelected = tab.equals(selected);
          const badged = badge && tab.equals(MainPages.synchronization);
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-label={label(tab)}
              data-badge={badged || undefined}
              className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => onSelect(tab)}
            >
              <span className={styles.icon}>
                <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
                  <path d={iconPaths[tab.name]} fill="currentColor" />
                </svg>
                {badged && (
                  <svg className={styles.badge} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
                    <circle cx="12" cy="12" r="10" fill="#fff" />
                    <path d={errorPath} fill="currentColor" />
                  </svg>
                )}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
