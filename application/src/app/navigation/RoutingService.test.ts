/*
 * Exercises the routing service against a real tab service and, by default, a real repository on a
 * test database; the router is a recorder that can be told to stay busy. The cases push pages, go
 * back and clear, then compare both kinds of stack as location strings, so one wrong page or a
 * push onto the wrong stack shows up as a text difference. The history and the entries told to the
 * router are compared as well, because the newest history entry decides which stack a back works
 * on. Later cases restore the stacks from a stored selection and read the process-wide instance.
 */
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { farm, shortField, zonesMap as zonesMapModel } from '@sowmark/cache/testing/models';
import { LastSelectedMapModel, MainPages, MapType, type ShortFieldModel } from '@sowmark/models';
import { LastSelectedRepository } from '@sowmark/repository';
import { describe, expect, it, vi } from 'vitest';
import type { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { ChooseFieldParameter } from './parameters/ChooseFieldParameter';
import { MapParameter } from './parameters/MapParameter';
import { Pages } from './Pages';
import { routeLocation } from './routeLocation';
import type { RouterDelegate } from './RouterDelegate';
import { RoutingService, RoutingServiceNotReadyError } from './RoutingService';
import { TabManagementService } from './TabManagementService';

/** Records what the routing service tells the router; `hold` keeps the router busy until `release`. */
class RecordingRouter implements RouterDelegate {
  readonly told: CustomNavigationConfiguration[] = [];
  /**
   * While undefined, each call to the router resolves at once; once set, all calls share this one
   * promise and wait together.
   */
  private gate: Promise<void> | undefined;
  private open: () => void = () => undefined;

  setNewRoutePath(entry: CustomNavigationConfiguration): Promise<void> {
    // Recorded before the gate is looked at, so a call shows up here even while its promise is
    // still held back.
    this.told.push(entry);
    return this.gate ?? Promise.resolve();
  }

  hold(): void {
    // The promise executor runs synchronously, so `open` is already the real resolver when `hold`
    // returns.
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  release(): void {
    // Calls made from here on resolve at once; those already waiting keep the old promise, which
    // `open` then resolves.
    this.gate = undefined;
    this.open();
  }
}

/**
 * The one method the service's constructor asks for, so a case can pass a small stub that fails
 * where a real repository would need a broken database.
 */
type SelectionSource = Pick<LastSelectedRepository, 'loadLastSelectedMap'>;

/**
 * Builds a fresh service, router and tab service for each case, so no stack or history carries
 * over. `fieldChosen` switches tab navigation on, which is half of the condition for a page going
 * into a tab; the other half is that the page is not a root page. The two location helpers read
 * the stacks anew at each call, so a case can compare them before and after a step.
 */
function setup({ fieldChosen = false, selection }: { fieldChosen?: boolean; selection?: SelectionSource } = {}) {
  const router = new RecordingRouter();
  const tabs = new TabManagementService();
  tabs.isTabNavigationEnabled = fieldChosen;
  const repository = selection ?? new LastSelectedRepository(openTestDatabase().lastSelectedDao);
  const routing = new RoutingService(router, tabs, repository);
  const tabLocations = (tab: MainPages = MainPages.fields): string[] => tabs.configurationsOf(tab).map(routeLocation);
  const rootLocations = (): string[] => routing.rootConfigurations.map(routeLocation);
  return { router, tabs, routing, tabLocations, rootLocations };
}

/**
 * A root page, so it goes onto the root stack whether or not a field is chosen.
 */
const zonesMap = Pages.zonesMap(new MapParameter({ fieldUuid: 'f1', mapUuid: 'z1', mapType: MapType.zonesMap, header: '' }));

/** Whether a promise has settled by the end of the current microtasks. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A zero timeout runs only after the queued microtasks, including chains of them, so a promise
  // still pending here waits for something that has not happened yet.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('RoutingService.navigateTo', () => {
  // The list and settings appear twice with only the flag changed: false sends them to the root
  // stack, true into the tab. The last three rows are root pages, which stay above the tabs even
  // with the flag on.
  it.each<{ page: Pages; fieldChosen: boolean; target: 'root' | 'tab' }>([
    { page: Pages.zonesMapList('f1'), fieldChosen: false, target: 'root' },
    { page: Pages.settings(), fieldChosen: false, target: 'root' },
    { page: Pages.zonesMapList('f1'), fieldChosen: true, target: 'tab' },
    { page: Pages.settings(), fieldChosen: true, target: 'tab' },
    { page: Pages.profile(), fieldChosen: true, target: 'tab' },
    { page: zonesMap, fieldChosen: true, target: 'root' },
    { page: Pages.changeField(), fieldChosen: true, target: 'root' },
    { page: Pages.zonesMapStatistics(zonesMapModel()), fieldChosen: true, target: 'root' },
  ])('puts $page.id, with a field chosen: $fieldChosen, onto the $target stack', ({ page, fieldChosen, target }) => {
    const { routing, tabLocations, rootLocations } = setup({ fieldChosen });
    const entry = routing.navigateTo(page);
    // The new entry copies the pages of its stack's top and adds one, so "Settings" on a fresh
    // stack reads "/Map-List/Settings" and the stack below keeps its "/Map-List" entry.
    const pushed = ['/Map-List', `/Map-List/${page.id}`];
    expect(target === 'root' ? rootLocations() : tabLocations()).toEqual(pushed);
    expect(target === 'root' ? tabLocations() : rootLocations()).toEqual(['/Map-List']);
    expect(entry.isTab).toBe(target === 'tab');
    expect(routing.navigationHistory).toEqual([entry]);
  });

  it('before a field is chosen opens settings above the farm chooser, telling the router of each push', () => {
    const { routing, router, rootLocations } = setup();
    const chooser = routing.navigateTo(Pages.chooseFarm());
    const settings = routing.navigateTo(Pages.settings());
    expect(rootLocations()).toEqual(['/Map-List', '/Map-List/Choose-Farm', '/Map-List/Choose-Farm/Settings']);
    expect(routing.current).toBe(settings);
    expect(router.told).toEqual([chooser, settings]);
  });

  it('with a field chosen, keeps a list in the fields tab and its map above the tabs, and goes back map first', async () => {
    const { routing, tabs, router, tabLocations, rootLocations } = setup({ fieldChosen: true });
    const announced: string[] = [];
    tabs.streams.fields.listen((entry) => announced.push(routeLocation(entry)));
    const list = routing.navigateTo(Pages.zonesMapList('f1'));
    const map = routing.navigateTo(zonesMap);
    expect(routing.navigationHistory).toEqual([list, map]);
    // The router hears of the list too, although that push changed only a tab stack.
    expect(router.told).toEqual([list, map]);

    // The newest history entry is the map's, not a tab entry, so this back pops the root stack.
    // That leaves the list's entry newest, and the next back pops the tab.
    await routing.navigateBack();
    expect(rootLocations()).toEqual(['/Map-List']);
    expect(tabLocations()).toEqual(['/Map-List', '/Map-List/Zones-Map-List']);
    await routing.navigateBack();
    expect(tabLocations()).toEqual(['/Map-List']);
    expect(routing.navigationHistory).toEqual([]);
    // The tab's stream reports its new top after a push and after a pop; opening and closing the
    // map adds nothing to it.
    expect(announced).toEqual(['/Map-List/Zones-Map-List', '/Map-List']);
  });

  it('puts a tab page asked for while root pages show into the current tab, under them', () => {
    const { routing, tabLocations, rootLocations } = setup({ fieldChosen: true });
    routing.navigateTo(zonesMap);
    routing.navigateTo(Pages.settings());
    expect(rootLocations()).toEqual(['/Map-List', '/Map-List/Zones-Map']);
    // Built from the tab's own top, so the location does not contain "Zones-Map" although that
    // page is showing above.
    expect(tabLocations()).toEqual(['/Map-List', '/Map-List/Settings']);
  });

  it('after a change of tab pushes into the new tab and keeps the other tab as it was', async () => {
    const { routing, tabs, tabLocations } = setup({ fieldChosen: true });
    routing.navigateTo(Pages.soilMapList('f1'));
    tabs.currentTab = MainPages.settings;
    routing.navigateTo(Pages.profile());
    routing.navigateTo(Pages.changeLanguage());
    // Takes the language page off the settings tab, which is both the current tab and the one
    // pushed to last.
    await routing.navigateBack();
    expect(tabLocations(MainPages.settings)).toEqual(['/Map-List', '/Map-List/Profile']);
    expect(tabLocations(MainPages.fields)).toEqual(['/Map-List', '/Map-List/Soil-Map-List']);
  });
});

describe('RoutingService.navigateAndWait', () => {
  it('completes with the value the page is closed with', async () => {
    const { routing } = setup({ fieldChosen: true });
    const chosen = routing.navigateAndWait<ShortFieldModel>(Pages.changeField());
    routing.navigateTo(Pages.chooseFarm());
    // Removes the farm chooser, which nobody waits for; waits belong to an entry, so the one for
    // the field chooser stays pending.
    await routing.navigateBack();
    expect(await settled(chosen)).toBe(false);

    const field = shortField('f2');
    await routing.navigateBack(field);
    expect(await chosen).toBe(field);
    expect(routing.navigationHistory).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['above the tabs', false],
    ['inside the current tab', true],
  ])('completes with no value when the page %s is closed without one', async (_, fieldChosen) => {
    const { routing } = setup({ fieldChosen });
    // The language page is not a root page, so the flag alone picks the stack and the same steps
    // cover both branches of going back.
    const closed = routing.navigateAndWait<boolean>(Pages.changeLanguage());
    await routing.navigateBack();
    expect(await closed).toBeUndefined();
  });

  it('ends every wait with no value when the stacks are cleared, leaving only the new page above and the tabs as they were', async () => {
    const { routing, router, tabLocations, rootLocations } = setup({ fieldChosen: true });
    routing.navigateTo(Pages.yieldMapList('f1'));
    const first = routing.navigateAndWait(Pages.changeField());
    const second = routing.navigateAndWait(Pages.chooseFarm());
    // Put in place before the clearing, since each ended wait logs a line; two waits must give
    // exactly two lines.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const entry = routing.navigateTo(Pages.main(), true);

    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    const logged = info.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('Received expected clear stack exception'));
    info.mockRestore();
    expect(logged).toHaveLength(2);
    expect(routing.rootConfigurations).toEqual([entry]);
    expect(entry.pages).toEqual([Pages.main()]);
    expect(routing.navigationHistory).toEqual([entry]);
    // Clearing empties the root stack and the history but no tab stack, so the list stays open
    // even though its history entry is gone.
    expect(tabLocations()).toEqual(['/Map-List', '/Map-List/Yield-Map-List']);
    expect(rootLocations()).toEqual(['/Map-List']);
    expect(router.told.at(-1)).toBe(entry);
  });

  it('leaves a wait alone when a back removes another entry, and a back past it completes only that wait', async () => {
    const { routing } = setup();
    const waiting = routing.navigateAndWait<string>(zonesMap);
    routing.navigateTo(Pages.zonesMapStatistics(zonesMapModel()));
    // The value goes to the entry being removed, the statistics page, and is dropped because
    // nothing waits for that entry.
    await routing.navigateBack('not for the map');
    expect(await settled(waiting)).toBe(false);
    await routing.navigateBack('closed');
    expect(await waiting).toBe('closed');
  });
});

describe('RoutingService.navigateBack', () => {
  it('does nothing at the bottom of the root stack', async () => {
    const { routing, router, rootLocations } = setup();
    // With an empty history and a single root entry neither branch applies, so nothing is removed
    // and the router is not told.
    await routing.navigateBack('ignored');
    expect(rootLocations()).toEqual(['/Map-List']);
    expect(router.told).toEqual([]);
  });

  it('does nothing after a tab push when the current tab is at its bottom, however high the root stack', async () => {
    const { routing, tabs, rootLocations, tabLocations } = setup({ fieldChosen: true });
    routing.navigateTo(zonesMap);
    routing.navigateTo(Pages.topographyMapList('f1'));
    tabs.currentTab = MainPages.settings;
    // The newest history entry is the tab push, so the current tab is popped, and that is now the
    // settings tab with only its first entry. Nothing comes off, the root stack is not tried
    // instead, and both history entries remain.
    await routing.navigateBack();
    expect(rootLocations()).toEqual(['/Map-List', '/Map-List/Zones-Map']);
    expect(tabLocations()).toEqual(['/Map-List', '/Map-List/Topography-Map-List']);
    expect(routing.navigationHistory).toHaveLength(2);
  });

  it('never removes the main page of the root stack after clearing', async () => {
    const { routing, rootLocations } = setup();
    routing.navigateTo(Pages.main(), true);
    // The history holds the new main entry, but a root stack of one entry is not popped.
    await routing.navigateBack();
    expect(rootLocations()).toEqual(['/Map-List']);
  });

  it('lets two backs started while the router is busy remove two entries and complete both waits in turn', async () => {
    const { routing, router, rootLocations } = setup();
    const farmChooser = routing.navigateAndWait<number>(Pages.chooseFarm());
    const fieldChooser = routing.navigateAndWait<number>(Pages.chooseField(new ChooseFieldParameter({ farm: farm() })));
    router.hold();
    // Each call pops its root entry before its first await, so the stack goes from three entries
    // to one while the router is still held. The history is trimmed only after the wait, so the
    // second call still sees the field chooser as newest. The first pop is the field chooser and
    // gets 1, the second is the farm chooser and gets 2.
    const backs = [routing.navigateBack(1), routing.navigateBack(2)];
    expect(rootLocations()).toEqual(['/Map-List']);
    router.release();
    await Promise.all(backs);
    expect(await fieldChooser).toBe(1);
    expect(await farmChooser).toBe(2);
    expect(routing.navigationHistory).toEqual([]);
  });

  it('on a clearing with a tab page keeps the main page on the root stack', () => {
    const { routing, rootLocations, tabLocations } = setup({ fieldChosen: true });
    routing.navigateTo(zonesMap);
    // The clearing drops the map and puts back a lone main page, since the root stack may not be
    // empty; settings is then pushed onto the tab as usual.
    routing.navigateTo(Pages.settings(), true);
    expect(rootLocations()).toEqual(['/Map-List']);
    expect(tabLocations()).toEqual(['/Map-List', '/Map-List/Settings']);
  });
});

describe('RoutingService.initStacks', () => {
  async function restoring(model: LastSelectedMapModel) {
    const repository = new LastSelectedRepository(openTestDatabase().lastSelectedDao);
    await repository.saveLastSelectedMap(model);
    // Tab navigation is off here, yet a restored list still lands in the tab: the restoration
    // pushes to the tab service directly without consulting the flag.
    const context = setup({ selection: repository });
    await context.routing.initStacks();
    return context;
  }

  it('reopens a yield list in the fields tab and its map above the tabs, without telling the router', async () => {
    const { routing, router, tabs, tabLocations, rootLocations } = await restoring(
      LastSelectedMapModel.map('farm-1', 'f1', 'y1', MapType.yields, '2023'),
    );
    expect(tabLocations()).toEqual(['/Map-List', '/Map-List/Yield-Map-List']);
    expect(tabs.currentConfiguration.pages[1]).toEqual(Pages.yieldMapList('f1'));
    expect(rootLocations()).toEqual(['/Map-List', '/Map-List/Map']);
    expect(routing.current.pages[1]).toEqual(
      Pages.map(new MapParameter({ fieldUuid: 'f1', mapUuid: 'y1', mapType: MapType.yields, header: '2023' })),
    );
    // The list is recorded before the map, so the first back after start-up closes the map and the
    // second the list.
    expect(routing.navigationHistory.map((entry) => entry.isTab)).toEqual([true, false]);
    expect(router.told).toEqual([]);
  });

  it('reopens a scouting list without a map when the kind of its map is not stored', async () => {
    const { tabLocations, rootLocations } = await restoring(LastSelectedMapModel.map('farm-1', 'f1', 'z1', MapType.scoutingSampling));
    expect(tabLocations()).toEqual(['/Map-List', '/Map-List/Scouting-Sampling-List']);
    expect(rootLocations()).toEqual(['/Map-List']);
  });

  it.each<[string, LastSelectedMapModel]>([
    ['nothing stored', LastSelectedMapModel.empty()],
    ['a field only', LastSelectedMapModel.field('farm-1', 'f1')],
  ])('pushes nothing for %s', async (_, model) => {
    const { routing, tabLocations, rootLocations } = await restoring(model);
    expect(tabLocations()).toEqual(['/Map-List']);
    expect(rootLocations()).toEqual(['/Map-List']);
    expect(routing.navigationHistory).toEqual([]);
  });

  it('fails with the failure of reading the selection and keeps the stacks as they were', async () => {
    const failure = new Error('database gone');
    const { routing, tabLocations, rootLocations } = setup({ selection: { loadLastSelectedMap: () => Promise.reject(failure) } });
    // The selection is read before any push, so a rejection leaves nothing half restored; `toBe`
    // also checks that the error arrives unwrapped.
    await expect(routing.initStacks()).rejects.toBe(failure);
    expect(tabLocations()).toEqual(['/Map-List']);
    expect(rootLocations()).toEqual(['/Map-List']);
  });
});

describe('RoutingService.instance', () => {
  it('is refused before start-up sets it, then is the service set', () => {
    // Must come before the assignment below, because the instance is static and stays set once
    // assigned. Reading it throws, hence the wrapping function.
    expect(() => RoutingService.instance).toThrow(RoutingServiceNotReadyError);
    const { routing } = setup();
    RoutingService.instance = routing;
    expect(RoutingService.instance).toBe(routing);
  });
});
