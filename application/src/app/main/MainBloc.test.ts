/*
 * Tests the controller of the main screen against a real tab service, with hand-driven event
 * sources and two stub repositories. A test changes the stubbed answers, fires a source, waits
 * with settle and compares the recorded states. The cases cover the first load, tab changes,
 * reloads and what closing leaves behind in the tab service.
 */
import { MainPages } from '@sowmark/models';
import { GlobalLogger } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { ManualSources, settle } from '../base/testing';
import { TabManagementService } from '../navigation/TabManagementService';
import { MainBloc } from './MainBloc';
import { MainBlocEvent } from './MainBlocEvent';
import { MainBlocState } from './MainBlocState';

/**
 * Drops all log entries, so the test output stays quiet.
 */
const silent = new GlobalLogger({ filter: () => false, output: () => undefined });

function setup({ field = true, offline = false }: { field?: boolean; offline?: boolean } = {}) {
  // The stubs read this object at each call, so a test can change the answers after the bloc is
  // built.
  const device = { field, offline };
  const tabs = new TabManagementService();
  const sources = new ManualSources();
  const bloc = new MainBloc(
    {
      tabManagementService: tabs,
      offlineRepository: { isOfflineDataAvailable: async () => device.offline },
      lastSelectedRepository: { isLastSelectedFieldAvailable: async () => device.field },
    },
    { sources, logger: silent },
  );
  // Records the states that follow construction as text; the initial busy state is checked on the
  // bloc itself.
  const states: string[] = [];
  bloc.listen((state) => states.push(state.toString()));
  return { bloc, tabs, sources, device, states };
}

const loaded = (field: boolean, offline: boolean, tab: MainPages) => MainBlocState.loaded(field, offline, tab).toString();

describe('MainBloc', () => {
  // Tab navigation follows the chosen field alone: offline data without a field leaves it
  // disabled.
  it.each([
    { field: true, offline: false, navigation: true },
    { field: true, offline: true, navigation: true },
    { field: false, offline: true, navigation: false },
  ])('loads with a field chosen: $field and offline data: $offline, tab navigation then $navigation', async ({ field, offline, navigation }) => {
    const { bloc, tabs, states } = setup({ field, offline });
    // Must come before settle, while the first load is still pending.
    expect(bloc.state).toBe(MainBlocState.busy());
    await settle();
    expect(states).toEqual([loaded(field, offline, MainPages.fields)]);
    expect(tabs.isTabNavigationEnabled).toBe(navigation);
    await bloc.close();
  });

  it('changes the tab, also to the current one, and reloads at every offline-data or farm change', async () => {
    const { bloc, tabs, sources, device, states } = setup();
    await settle();
    bloc.add(MainBlocEvent.changeTab(MainPages.synchronization));
    await settle();
    expect(tabs.currentTab).toBe(MainPages.synchronization);

    // The answer changes before the event is fired, because the reload asks the repository again;
    // the event alone does not carry the new state.
    device.offline = true;
    sources.offlineData.add(true);
    await settle();
    device.offline = false;
    sources.farms.add();
    await settle();
    // The reloads keep the synchronization tab chosen earlier and do not go back to the fields
    // tab.
    expect(states).toEqual([
      loaded(true, false, MainPages.fields),
      loaded(true, false, MainPages.synchronization),
      loaded(true, true, MainPages.synchronization),
      loaded(true, false, MainPages.synchronization),
    ]);
    await bloc.close();
  });

  it('keeps one subscription per stream across language changes, and resets the tabs when it closes', async () => {
    const { bloc, tabs, sources, device, states } = setup();
    await settle();
    // Stands for a language change; the value itself does not matter here, hence the cast.
    sources.locales.add(undefined as never);
    await settle();
    device.offline = true;
    sources.offlineData.add(true);
    await settle();
    // One reload for the one change, not one per initialisation.
    expect(states.filter((state) => state === loaded(true, true, MainPages.fields))).toHaveLength(1);
    // Each stream was looked up once in spite of the language change, and the note writes not at
    // all.
    expect(sources.lookups).toEqual({ locale: 1, offlineData: 1, noteWrites: 0, farm: 1 });

    // Moves off the default tab first, so that the reset on closing can be seen.
    tabs.currentTab = MainPages.settings;
    await bloc.close();
    expect([tabs.isTabNavigationEnabled, tabs.currentTab]).toEqual([false, MainPages.fields]);
  });
});
