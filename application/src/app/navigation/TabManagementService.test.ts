/*
 * Drives the three tab stacks through pushes, pops, tab switches and a dispose, and checks both
 * what the stacks hold and what the streams announce. Apart from the last case, each builds its
 * own service, so no stack or listener carries over. `recordStreams` listens to every tab at once,
 * so its record also proves that the other tabs stayed silent. Streams do not replay, so the point
 * at which a case starts recording decides which entries it sees.
 */
import { MainPages } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { Pages } from './Pages';
import { TabManagementService } from './TabManagementService';

/** Every entry each tab's stream emits, per tab. */
function recordStreams(service: TabManagementService): Record<MainPages['name'], CustomNavigationConfiguration[]> {
  const seen: Record<MainPages['name'], CustomNavigationConfiguration[]> = { synchronization: [], fields: [], settings: [] };
  for (const tab of MainPages.values) service.streams[tab.name].listen((entry) => seen[tab.name].push(entry));
  return seen;
}

const pageLists = (stack: readonly CustomNavigationConfiguration[]): string[][] => stack.map((entry) => entry.pages.map(String));

describe('TabManagementService', () => {
  it('starts with the fields tab current, tab navigation off and every tab at its main page', () => {
    const service = new TabManagementService();
    expect(service.currentTab).toBe(MainPages.fields);
    expect(service.isTabNavigationEnabled).toBe(false);
    for (const tab of MainPages.values) {
      expect(pageLists(service.configurationsOf(tab))).toEqual([['Pages.main()']]);
      expect(service.currentConfigurationOf(tab).isTab).toBe(true);
    }
  });

  it("pushes onto the current tab only and announces the entry on that tab's stream", () => {
    const service = new TabManagementService();
    const seen = recordStreams(service);
    // The fresh service has the fields tab current, so this one push must reach the fields list
    // alone and leave the settings stack at its single first entry.
    const entry = CustomNavigationConfiguration.tab([Pages.main(), Pages.zonesMapList('f1')]);
    service.pushConfiguration(entry);
    expect(service.currentConfiguration).toBe(entry);
    expect(seen).toEqual({ synchronization: [], fields: [entry], settings: [] });
    expect(service.configurationsOf(MainPages.settings)).toHaveLength(1);
  });

  it('keeps each tab stack while the user switches tabs', () => {
    const service = new TabManagementService();
    const list = CustomNavigationConfiguration.tab([Pages.main(), Pages.soilMapList('f1')]);
    service.pushConfiguration(list);
    service.currentTab = MainPages.settings;
    const profile = CustomNavigationConfiguration.tab([Pages.main(), Pages.profile()]);
    service.pushConfiguration(profile);
    service.currentTab = MainPages.fields;
    // Compared by identity: switching tabs moves no entry, so coming back finds the very object
    // pushed before.
    expect(service.currentConfiguration).toBe(list);
    expect(service.currentConfigurationOf(MainPages.settings)).toBe(profile);
  });

  // With one entry the stack is below the length of 2 that a pop needs, so the result is
  // undefined. After the push it holds bottom and entry; the pop returns entry and announces
  // bottom, which makes the record entry, then bottom.
  it('pops nothing and announces nothing at the bottom of a tab; above it, announces the entry below', () => {
    const service = new TabManagementService();
    const seen = recordStreams(service);
    const bottom = service.currentConfiguration;
    expect(service.navigateBack()).toBeUndefined();
    expect(seen.fields).toEqual([]);

    const entry = bottom.copy([...bottom.pages, Pages.yieldMapList('f1')]);
    service.pushConfiguration(entry);
    expect(service.navigateBack()).toBe(entry);
    expect(seen.fields).toEqual([entry, bottom]);
    expect(service.currentConfigurations).toEqual([bottom]);
  });

  it('gives a later listener only what comes after it started', () => {
    const service = new TabManagementService();
    const first = CustomNavigationConfiguration.tab([Pages.main(), Pages.asApplied('f1')]);
    service.pushConfiguration(first);
    // Recording starts after the push, so the pop's announcement of the first entry is the only
    // one to arrive.
    const seen = recordStreams(service);
    service.navigateBack();
    expect(seen.fields).toHaveLength(1);
    expect(seen.fields[0]?.pages).toEqual([Pages.main()]);
  });

  it('on dispose cuts every tab to its first entry and resets the tab state without announcing, the streams still open', () => {
    const service = new TabManagementService();
    // Taken before the pushes, so that the stacks left by dispose can be compared with the entries
    // they started with.
    const bottoms = MainPages.values.map((tab) => service.currentConfigurationOf(tab));
    service.isTabNavigationEnabled = true;
    for (const tab of MainPages.values) {
      // A push goes to whichever tab is current, so the tab has to be set first; after the loop
      // every stack holds two entries for dispose to cut.
      service.currentTab = tab;
      service.pushConfiguration(CustomNavigationConfiguration.tab([Pages.main(), Pages.settings()]));
    }
    const seen = recordStreams(service);
    service.dispose();
    expect(service.isTabNavigationEnabled).toBe(false);
    expect(service.currentTab).toBe(MainPages.fields);
    expect(MainPages.values.map((tab) => service.currentConfigurationOf(tab))).toEqual(bottoms);
    expect(seen).toEqual({ synchronization: [], fields: [], settings: [] });

    // Dispose made the fields tab current again, so this push lands there, and the listeners
    // registered before dispose still receive it.
    const again = CustomNavigationConfiguration.tab([Pages.main(), Pages.topographyMapList('f1')]);
    service.pushConfiguration(again);
    expect(seen.fields).toEqual([again]);
  });

  it('hands out copies of its stacks, which cannot change the service', () => {
    const service = new TabManagementService();
    // The cast only lifts the compile-time readonly, so the pop really empties the returned array
    // while the service's own stack keeps its entry.
    const stack = service.configurationsOf(MainPages.fields) as CustomNavigationConfiguration[];
    stack.pop();
    expect(service.configurationsOf(MainPages.fields)).toHaveLength(1);
  });

  it('is one process-wide instance', () => {
    expect(TabManagementService.instance).toBe(TabManagementService.instance);
  });
});
