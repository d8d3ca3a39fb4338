import { MainPages } from '@sowmark/models';
import { useState, type ReactNode } from 'react';
import { createMainBloc } from '../../shared/globalServices';
import { useBloc, useBlocState } from '../base/useBloc';
import { PlaceholderPage } from '../navigation/PlaceholderPage';
import { BottomTabs } from './BottomTabs';
import { MainBlocEvent } from './MainBlocEvent';
import { MainBlocBusyState, MainBlocLoadedState } from './MainBlocState';
import styles from './MainPage.module.css';
import { TabNavigator } from './TabNavigator';

// The screens the main page shows; each line is replaced by its screen once that exists.
const syncPage = (): ReactNode => <PlaceholderPage pageId="SyncPage" kind="home" />;
const fieldMaps = (): ReactNode => <PlaceholderPage pageId="FieldMaps" kind="home" />;
const settingsPage = (): ReactNode => <PlaceholderPage pageId="SettingsPage" kind="home" />;
const chooseFarmPage = (): ReactNode => <PlaceholderPage pageId="ChooseFarmPage" kind="home" />;
const busyPage = (): ReactNode => <div className={styles.busy} role="progressbar" aria-busy="true" />;

/**
 * What a signed-in user sees: the farm chooser until a field is chosen, then the three bottom
 * tabs (synchronisation, the field's maps, settings) with the sync tab's badge while offline
 * data waits to be sent.
 */
export function MainPage(): ReactNode {
  const bloc = useBloc(createMainBloc);
  const state = useBlocState(bloc);
  if (state instanceof MainBlocBusyState) return busyPage();
  if (state instanceof MainBlocLoadedState && state.isFieldAvailable) {
    return (
      <Tabs
        selected={state.selectedPage}
        badge={state.isOfflineDataAvailable}
        onSelect={(tab) => bloc.add(MainBlocEvent.changeTab(tab))}
      />
    );
  }
  return chooseFarmPage();
}

interface TabsProps {
  readonly selected: MainPages;
  readonly badge: boolean;
  readonly onSelect: (tab: MainPages) => void;
}

/**
 * The tab view. Its three tab pages are made once and all stay mounted: only the selected one
 * is seen, and the others keep their controllers, scroll positions and stacks.
 */
function Tabs({ selected, badge, onSelect }: TabsProps): ReactNode {
  const [pages] = useState(() => ({
    synchronization: syncPage(),
    fields: <TabNavigator tab={MainPages.fields} homeBuilder={fieldMaps} />,
    settings: <TabNavigator tab={MainPages.settings} homeBuilder={settingsPage} />,
  }));
  return (
    <div className={styles.main}>
      <div className={styles.tabs}>
        {(Object.keys(pages) as MainPages['name'][]).map((name) => {
          const shown = name === selected.name;
          return (
            <div
              key={name}
              role="tabpanel"
              className={shown ? styles.panel : `${styles.panel} ${styles.hidden}`}
              aria-hidden={!shown || undefined}
              inert={!shown}
            >
              {pages[name]}
            </div>
          );
        })}
      </div>
      <BottomTabs selected={selected} badge={badge} onSelect={onSelect} />
    </div>
  );
}
