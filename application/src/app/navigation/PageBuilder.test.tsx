/*
 * Checks that PageBuilder turns each kind of page into the right screen with the right props. Each
 * row's page goes through PageBuilder.build, and the element it gives is inspected but never
 * rendered, so no screen's hooks or controllers run. The builders read their screens from chunks
 * when called, so all chunks must be loaded before the first row.
 */
import { farm, note, remotePhoto, zonesMap } from '@sowmark/cache/testing/models';
import { MapType } from '@sowmark/models';
import { isValidElement } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { PageBuilder } from './PageBuilder';
import { Pages } from './Pages';
import { ChooseFieldParameter } from './parameters/ChooseFieldParameter';
import { ImageViewerParameter } from './parameters/ImageViewerParameter';
import { MapParameter } from './parameters/MapParameter';
import { screenChunks } from './screenChunks';

/**
 * One parameter serves the soil map, zones map and map rows. Its map type stays zonesMap, yet
 * three different screens are expected, because the page's kind picks the screen, not the
 * parameter.
 */
const map = new MapParameter({ fieldUuid: 'f1', mapUuid: 'm1', mapType: MapType.zonesMap, header: '' });
const photo = remotePhoto('p1', 'n1');
const edited = note('n1');
/**
 * A plain host element, so its type is the string "main" rather than a component; this is why
 * shown handles both forms.
 */
const home = <main>home</main>;
const zones = zonesMap();
const chooser = new ChooseFieldParameter({ farm: farm('farm-1') });
const viewer = new ImageViewerParameter({ photos: [photo], selectedImage: photo });

/** The screen a built page shows: its component's name and the value it was given. */
function shown(page: Pages): { screen: string; props: Record<string, unknown> } {
  // The home builder is used only by Pages.main(); for other pages the screen comes from a chunk's
  // builders.
  const [built] = PageBuilder.build(() => home, [page]);
  const element = built!.build();
  if (!isValidElement<Record<string, unknown>>(element)) throw new Error('no element built');
  return { screen: typeof element.type === 'string' ? element.type : element.type.name, props: element.props };
}

// Every screen's code, as the navigators have it before they build a page; the first import of
// them all takes a while on a busy machine.
beforeAll(async () => {
  // Loads the real modules, so a screen exported or keyed wrongly in its chunk fails here or in
  // its row. The hook may take 120,000 ms, two minutes.
  await Promise.all(Object.values(screenChunks).map((chunk) => chunk.load()));
}, 120_000);

describe('the page builder', () => {
  it.each<[Pages, string, Record<string, unknown>]>([
    [Pages.main(), 'main', { children: 'home' }],
    [Pages.chooseFarm(), 'ChooseFarmPage', { canGoBack: true }],
    [Pages.settings(), 'SettingsPage', { asDialog: true }],
    [Pages.changeField(), 'ChangeFieldPage', {}],
    [Pages.chooseField(chooser), 'ChooseFieldPage', { parameter: chooser }],
    [Pages.changeLanguage(), 'ChangeLanguagePage', {}],
    [Pages.profile(), 'ProfilePage', {}],
    [Pages.zonesMapList('f1'), 'ZonesMapListPage', { fieldUuid: 'f1' }],
    [Pages.asApplied('f1'), 'AsAppliedMapListPage', { fieldUuid: 'f1' }],
    [Pages.satelliteMapList('f1'), 'SatelliteMapListPage', { fieldUuid: 'f1' }],
    [Pages.soilMapList('f1'), 'SoilMapListPage', { fieldUuid: 'f1' }],
    [Pages.yieldMapList('f1'), 'YieldMapListPage', { fieldUuid: 'f1' }],
    [Pages.topographyMapList('f1'), 'TopographyMapListPage', { fieldUuid: 'f1' }],
    [Pages.scoutingSamplingList('f1'), 'ScoutingSamplingListPage', { fieldUuid: 'f1' }],
    [Pages.soilMap(map), 'SoilMapPage', { parameter: map }],
    [Pages.zonesMap(map), 'ZonesMapPage', { parameter: map }],
    [Pages.map(map), 'MapPage', { parameter: map }],
    [Pages.changeNote(edited), 'ChangeNoteDialog', { note: edited }],
    [Pages.imageViewer(viewer), 'ImageViewerPage', { parameter: viewer }],
    [Pages.zonesMapStatistics(zones), 'ZonesMapStatistics', { map: zones }],
  ])('builds %s as %s with its value, from its loaded chunk', (page, screen, props) => {
    const built = shown(page);
    expect(built.screen).toBe(screen);
    // Compares the whole props object, so an extra prop with a defined value fails the row as well
    // as a missing one.
    expect(built.props).toEqual(props);
  });
});
