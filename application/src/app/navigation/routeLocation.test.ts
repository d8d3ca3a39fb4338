/*
 * Covers what the navigators derive from an entry's pages: the address, the key of each page, and
 * the new entry made by `copy`. Addresses and keys are both built from page ids, not from the
 * parameters a page carries. Entries must stay unchanged once made, since a changed stack is
 * expressed by a new entry with its own key.
 */
import { zonesMap as zonesMapModel } from '@sowmark/cache/testing/models';
import { MapType } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
import { MapParameter } from './parameters/MapParameter';
import { Pages } from './Pages';
import { pageKeys, routeLocation } from './routeLocation';

/**
 * Neither `f1` nor `z1` shows up in the expected addresses, because a page contributes its id
 * alone.
 */
const zonesMap = Pages.zonesMap(new MapParameter({ fieldUuid: 'f1', mapUuid: 'z1', mapType: MapType.zonesMap, header: '' }));

describe('routeLocation', () => {
  it.each<[string, CustomNavigationConfiguration, string]>([
    ['the main page alone', CustomNavigationConfiguration.main([Pages.main()]), '/Map-List'],
    ['a zones map above the main page', CustomNavigationConfiguration.main([Pages.main(), zonesMap]), '/Map-List/Zones-Map'],
    [
      'the statistics over a zones map, in lower case',
      CustomNavigationConfiguration.main([Pages.main(), zonesMap, Pages.zonesMapStatistics(zonesMapModel())]),
      '/Map-List/Zones-Map/zones-map-statistics',
    ],
  ])('reports %s as each page id after a slash', (_, entry, location) => {
    expect(routeLocation(entry)).toBe(location);
  });
});

describe('pageKeys', () => {
  it('keys each page by its id, and a repeated id by its occurrence', () => {
    // The count runs per id whatever the field: the three zones lists become the bare id, `#2` and
    // `#3`, although the last is for `f2`. The first occurrence stays bare, so pushing the same
    // kind of page again does not alter the keys below it.
    const pages = [Pages.main(), Pages.zonesMapList('f1'), Pages.settings(), Pages.zonesMapList('f1'), Pages.zonesMapList('f2')];
    expect(pageKeys(pages)).toEqual(['Map-List', 'Zones-Map-List', 'Settings', 'Zones-Map-List#2', 'Zones-Map-List#3']);
  });
});

describe('CustomNavigationConfiguration', () => {
  it('copies into a new entry with its own key and pages, of the same stack kind', () => {
    const entry = CustomNavigationConfiguration.tab([Pages.main()]);
    const copy = entry.copy([...entry.pages, Pages.profile()]);
    expect(copy).not.toBe(entry);
    expect(copy.key).not.toBe(entry.key);
    expect(copy.isTab).toBe(true);
    expect(entry.pages).toEqual([Pages.main()]);
    // Even a copy with the same pages gets a fresh key, so a key identifies an entry and not its
    // content.
    expect(entry.copy().key).not.toBe(entry.key);
    // The cast gets past the compiler only; the list itself refuses the push at run time.
    expect(() => (entry.pages as Pages[]).push(Pages.settings())).toThrow(TypeError);
  });
});
