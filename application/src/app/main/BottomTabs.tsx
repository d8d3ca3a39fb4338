/*
 * Draws the main tab bar from a fixed order of pages, with an icon per tab and a badge on the
 * synchronization tab. It keeps no state: the parent passes the selected tab and the badge flag,
 * and a click only reports the tab back. The badge is both an icon and a hidden text that
 * describes the tab to assistive technology.
 */
import { appTexts, t } from '@sowmark/localization';
import { MainPages } from '@sowmark/models';
import type { ReactNode } from 'react';
import { Icon, type IconName } from '../common/icons/Icon';
import styles from './BottomTabs.module.css';

/** The tab bar's order: index 0, 1 and 2. */
export const tabOrder: readonly MainPages[] = [MainPages.synchronization, MainPages.fields, MainPages.settings];

/**
 * Keyed by page name, so the type asks for an icon for a newly added page.
 */
const icons: Record<MainPages['name'], IconName> = { synchronization: 'sync', fields: 'home', settings: 'settings' };

/**
 * The button's aria-describedby and the hidden text must use this same id.
 */
const badgeTextId = 'sowmark-sync-waiting';

/**
 * A function and not a constant table, so the text is looked up at each render. There is no
 * default case: the string return type makes the compiler ask for a new page's label.
 */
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

interface BottomTabsProps {
  readonly selected: MainPages;
  /** Whether notes, comments or photos wait to be sent: the sync tab's red badge. */
  readonly badge: boolean;
  /**
   * Also called for a click on the tab that is already selected.
   */
  readonly onSelect: (tab: MainPages) => void;
}

/** The white tab bar: three icons, labels only for assistive technology, the current one green. */
export function BottomTabs({ selected, badge, onSelect }: BottomTabsProps): ReactNode {
  return (
    <nav className={styles.bar}>
      <div role="tablist" className={styles.list}>
        {tabOrder.map((tab) => {
          const isSelected = tab.equals(selected);
          // One flag serves the whole bar, but only the synchronization tab shows it.
          const badged = badge && tab.equals(MainPages.synchronization);
          // With undefined React leaves an attribute out. A plain false would be written as
          // data-badge="false", which a selector on the attribute's presence would still match.
          return (
            <button
              key={tab.name}
              type="button"
              role="tab"
              aria-selected={isSelected}
              aria-label={label(tab)}
              aria-describedby={badged ? badgeTextId : undefined}
              data-badge={badged || undefined}
              className={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => onSelect(tab)}
            >
              <span className={styles.icon}>
                <Icon name={icons[tab.name]} size={28} />
                {badged && <Icon name="error" size={20} className={styles.badge} />}
              </span>
            </button>
          );
        })}
      </div>
      {badge && (
        <span id={badgeTextId} className="sm-visually-hidden">
          {appTexts.a11y.sync_waiting}
        </span>
      )}
    </nav>
  );
}
