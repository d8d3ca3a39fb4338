import type { MainPages } from '@sowmark/models';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { PageBuilder } from '../navigation/PageBuilder';
import { TabManagementService } from '../navigation/TabManagementService';
import { StackNavigator } from '../navigation/StackNavigator';
import { useLoadedPages } from '../navigation/useLoadedPages';

interface TabNavigatorProps {
  readonly tab: MainPages;
  /** The screen of the tab's main page. */
  readonly homeBuilder: () => ReactNode;
  /** Default the process-wide service. */
  readonly tabs?: TabManagementService;
}

/** One bottom tab's own stack: rebuilt from the tab's newest entry after every push and pop of that tab. */
export function TabNavigator({ tab, homeBuilder, tabs = TabManagementService.instance }: TabNavigatorProps): ReactNode {
  const subscribe = useCallback((onChange: () => void) => tabs.subscribe(tab, onChange), [tabs, tab]);
  const snapshot = useCallback(() => tabs.currentConfigurationOf(tab), [tabs, tab]);
  const entry = useSyncExternalStore(subscribe, snapshot);
  const pages = useLoadedPages(entry.pages);
  return <StackNavigator pages={PageBuilder.build(homeBuilder, pages)} />;
}
