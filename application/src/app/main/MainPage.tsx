import { MainPages } from '@sowmark/models';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { markStartup, startupMarks } from '../../core/reporting/startupMarks';
import { updateChecker } from '../../core/services/UpdateChecker';
import { offerUpdate } from '../../core/services/updatePrompt';
import { createMainBloc, updatePromptDependencies } from '../../composition/globalServices';
import { useBloc, useBlocState } from '../base/useBloc';
import { BusyPage } from '../common/widgets/BusyPage';
import { ChooseFarmPage } from '../choose_farm/ChooseFarmPage';
import { FieldMaps } from '../field_maps/FieldMaps';
import { SettingsPage } from '../settings/SettingsPage';
import { SyncPage } from '../sync/SyncPage';
import { BottomTabs, tabOrder } from './BottomTabs';
import { MainBlocEvent } from './MainBlocEvent';
import { MainBlocBusyState, MainBlocLoadedState } from './MainBlocState';
import styles from './MainPage.module.css';
import { TabNavigator } from './TabNavigator';
import { useStoredDataCheck } from '../startup/useStoredDataCheck';

// The screens the main page shows: the tabs' homes and the farm chooser.
const syncPage = (): ReactNode => <SyncPage />;
const fieldMaps = (): ReactNode => <FieldMaps />;
const settingsPage = (): ReactNode => <SettingsPage />;
const chooseFarmPage = (): ReactNode => <ChooseFarmPage />;

/**
 * What a signed-in user sees: the farm chooser until a field is chosen, then the three bottom
 * tabs (synchronisation, the field's maps, settings) with the sync tab's badge while offline
 * data waits to be sent.
 */
export function MainPage(): ReactNode {
  const bloc = useBloc(createMainBloc);
  const state = useBlocState(bloc);
  useUpdatePrompt();
  const loaded = state instanceof MainBlocLoadedState;
  useStoredDataCheck(loaded);
  useEffect(() => {
    if (loaded) markStartup(startupMarks.mainPageLoaded);
  }, [loaded]);
  if (state instanceof MainBlocBusyState) return <BusyPage />;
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

/** Offers a new version of the app, once per waiting version, while the main page shows. */
function useUpdatePrompt(): void {
  const waiting = useSyncExternalStore(updateChecker.subscribe, updateChecker.getSnapshot);
  const offered = useRef(false);
  useEffect(() => {
    if (!waiting || offered.current) return;
    offered.current = true;
    void offerUpdate(updatePromptDependencies());
  }, [waiting]);
}

interface TabsProps {
  readonly selected: MainPages;
  readonly badge: boolean;
  readonly onSelect: (tab: MainPages) => void;
}

const tabPages: Record<MainPages['name'], () => ReactNode> = {
  synchronization: syncPage,
  fields: () => <TabNavigator tab={MainPages.fields} homeBuilder={fieldMaps} />,
  settings: () => <TabNavigator tab={MainPages.settings} homeBuilder={settingsPage} />,
};

/**
 * The tab view. Its three tab pages stay mounted for its whole life: only the selected one is
 * seen, and the others keep their controllers, scroll positions and stacks. They are drawn
 * again at every build, so a new interface language reaches every tab.
 */
function Tabs({ selected, badge, onSelect }: TabsProps): ReactNode {
  return (
    <div className={styles.main}>
      <div className={styles.tabs}>
        {tabOrder.map(({ name }) => {
          const shown = name === selected.name;
          return (
            <div
              key={name}
              role="tabpanel"
              className={shown ? styles.panel : `${styles.panel} ${styles.hidden}`}
              aria-hidden={!shown || undefined}
              inert={!shown || undefined}
            >
              {tabPages[name]()}
            </div>
          );
        })}
      </div>
      <BottomTabs selected={selected} badge={badge} onSelect={onSelect} />
    </div>
  );
}
