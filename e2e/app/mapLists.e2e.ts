/*
 * Runs the app's map lists in a browser and compares their rows with expectations computed from
 * the demo data generator, so most wanted texts follow that data and only a few names are pinned
 * as literals. One stack serves the whole file, while each test opens its own fresh browser
 * through `openList` and closes it in a `finally` block. What a test changes at the back end
 * therefore outlives it: the added map stays, and the map delay has to be set back. Lists fill
 * after their heading appears, so rows are polled, and an absence is checked once something known
 * to come first has been seen.
 */
import { createDemoData, type DemoField } from '@sowmark/dev-backend/demo/demoData';
import { testZonesMapsPath } from '@sowmark/dev-backend/demo/demoControls';
import { testMapLatencyPath } from '@sowmark/dev-backend/realtime/testControls';
import { DateTime, formatDatePattern } from '@sowmark/shared';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, openAppBrowser, pullToRefresh, saveScreen, seedApp, startAppStack, type AppBrowser, type AppStack } from './harness';
import type { SeedRequest } from './seed/seedPage';

// The field's map lists in Chromium against the stand-in: what each list shows of the demo
// field "North Field", its filters, pull-to-refresh, downloads kept on the device, and the
// restored list and map after a reload.

let stack: AppStack;

beforeAll(async () => {
  // The tests that add a map and that slow down map answers post to the back end's test-control
  // paths, and the stack is started with this setting for them.
  stack = await startAppStack({ SOWMARK_BACKEND_TEST_CONTROLS: '1' });
});

afterAll(async () => {
  // When the start fails, `stack` is still undefined here; the optional call keeps a second error
  // from piling onto the first.
  await stack?.stop();
});

/** The stand-in's demo field the lists show, as its demo data makes it today. */
const northField = (): DemoField => {
  // A new copy of the data is made on each call. The tests read names, statuses, factors, dates,
  // uuids and notes from it, so nothing here depends on the address or key passed in.
  const field = createDemoData({ wmsBase: 'http://stand-in/wms', apiKey: 'unused' }).farms[0]?.fields[0];
  // An empty farm list gives undefined and ends here too. Without this check, the expectations
  // would silently be computed from a different field than the one the browser has open.
  if (field?.name !== 'North Field') throw new Error('the demo data no longer starts with North Field');
  return field;
};

/** The analysis-type badges keep the colours of their kinds, white on a light blue or green among them. */
const badgeColours = ['[data-type-badge]'];

/**
 * Headings by map type, in English. A type without an entry falls back to its own key in
 * `openList`, and a test in another language passes its title itself.
 */
const titles: Record<string, string> = {
  zonesMap: 'ZONES MAPS',
  scoutingSampling: 'SCOUTING & SAMPLING',
  satellite: 'SAT MONITORING',
  soil: 'SOIL DATA',
  yields: 'YIELD DATA',
  topography: 'TOPOGRAPHY',
  asApplied: 'AS-APPLIED/AS-PLANTED',
};

/**
 * Signs in on a fresh profile with a field of the first demo farm chosen (North Field unless
 * `seed` names another) and the list of `list` (a map type) last opened, and opens the app.
 */
async function openList(list: string, seed: Partial<SeedRequest> = {}, title = titles[list] ?? list): Promise<AppBrowser & { fieldUuid: string }> {
  const browser = await openAppBrowser();
  // The order of the spread matters: `seed` may replace the sign-in or add a language, but `field`
  // comes last and is rebuilt. Only the field name is taken from `seed.field`; the farm stays
  // Green Valley Farm and the list is the `list` argument.
  const { fieldUuid } = await seedApp(browser.context, stack, {
    signIn: demoUser,
    ...seed,
    field: { farm: 'Green Valley Farm', field: seed.field?.field ?? 'North Field', list },
  });
  // The profile has to be seeded before this first visit, so that the app starts signed in with
  // the field and list already chosen.
  await browser.page.goto(stack.url);
  await browser.page.getByRole('heading', { name: title, exact: true }).waitFor();
  // Also narrows the type, so that callers get a plain string for the uuid.
  if (fieldUuid === undefined) throw new Error('the seeding chose no field');
  return { ...browser, fieldUuid };
}

/** The rows of the list frame on screen, each as its text. */
const rowTexts = (page: Page): Promise<string[]> => page.getByRole('listitem').allInnerTexts();
/** The row of the map named `name`: its open button's name starts with it (the postfix follows). */
const rowNamed = (page: Page, name: string) => page.getByRole('listitem').filter({ has: page.getByRole('button', { name: new RegExp(`^${name}`) }) });

describe('zones map list', () => {
  it('lists the field’s finished zones maps with their factor and type badge, leaving out the unfinished one', async () => {
    const { page, close } = await openList('zonesMap');
    try {
      const listed = northField().zonesMaps.filter((map) => map.status !== 'EMPTY');
      // Pins the names as literals. If the demo data lost its finished maps, the computed
      // expectation would otherwise be an empty list that an empty screen satisfies.
      expect(listed.map((map) => map.name)).toEqual(['Seeding zones 2025', 'Fertilising zones 2026']);
      // A row's text is three lines: name, factor with three decimals, badge. A factor of 0.25
      // would read "0.250 hf". Any analysis type other than SATELLITE is expected to show "yield".
      await expect.poll(() => rowTexts(page)).toEqual(listed.map((map) => `${map.name}\n${map.variabilityFactor.toFixed(3)} hf\n${map.analysisType === 'SATELLITE' ? 'sat' : 'yield'}`));
      // A single look is enough, because the poll above has already seen the complete list.
      await expect(page.getByText('Draft zones').count()).resolves.toBe(0);
      await saveScreen(page, 'zones-map-list');
      await expectAccessible(page, badgeColours);

      await page.getByRole('button', { name: 'Filter by' }).click();
      // Nothing has been downloaded in this fresh profile, so the filter for offline maps must
      // leave no row.
      await page.getByRole('combobox', { name: 'Downloaded' }).selectOption({ label: 'Offline' });
      await expect.poll(() => page.getByText(/No results found/).count()).toBe(1);
      await saveScreen(page, 'zones-map-list-filter');
      await expectAccessible(page, badgeColours);
    } finally {
      await close();
    }
  });

  it('shows a map added at the stand-in only after a pull-to-refresh', async () => {
    // Another field than the other tests': the added map stays at the stand-in.
    const { page, close, fieldUuid } = await openList('zonesMap', { field: { farm: 'Green Valley Farm', field: 'River Bend' } });
    try {
      // Waits for a known row first; the zero count below would otherwise also hold for a list
      // that has not filled yet.
      await rowNamed(page, 'Seeding zones 2025').waitFor();
      // Sent from the test process, not from the page, so the app gets no hint that a map was
      // added.
      const added = await fetch(new URL(testZonesMapsPath, stack.backend.url), { method: 'POST', body: JSON.stringify({ fieldUuid, name: 'Spring zones 2027' }) });
      expect(added.status).toBe(201);
      // The list reads the device only: nothing asks the stand-in until the pull.
      await expect(rowNamed(page, 'Spring zones 2027').count()).resolves.toBe(0);
      await pullToRefresh(page);
      await rowNamed(page, 'Spring zones 2027').waitFor();
      // Compares only the first line of each row, the name, and expects the new map at the end.
      expect((await rowTexts(page)).map((row) => row.split('\n')[0])).toEqual(['Seeding zones 2025', 'Fertilising zones 2026', 'Spring zones 2027']);
    } finally {
      await close();
    }
  });

  it('keeps a map downloaded online listed as downloaded after a reload with the back end unreachable', async () => {
    const { page, context, close } = await openList('zonesMap');
    try {
      await page.getByRole('button', { name: 'Download: Seeding zones 2025' }).click();
      // The same button changes its name from "Download: …" to "Stored on this device: …", which
      // is how the tests tell that a map has been kept.
      await page.getByRole('button', { name: 'Stored on this device: Seeding zones 2025' }).waitFor();
      await saveScreen(page, 'zones-map-list-downloaded');
      // Blocks the back end's address only, so the page itself can still be loaded again. It must
      // come after the download has finished.
      await context.route(`${stack.backend.url}/**`, (route) => route.abort('internetdisconnected'));
      await page.reload();
      await page.getByRole('heading', { name: 'ZONES MAPS' }).waitFor();
      await page.getByRole('button', { name: 'Stored on this device: Seeding zones 2025' }).waitFor();
      await expect(page.getByRole('button', { name: 'Download: Fertilising zones 2026' }).isEnabled()).resolves.toBe(true);
    } finally {
      await close();
    }
  });
});

describe('bulk download of the zones list', () => {
  // The delay holds for the whole shared back end until it is set again.
  const setLatency = (delayMs: number) => fetch(new URL(testMapLatencyPath, stack.backend.url), { method: 'POST', body: JSON.stringify({ delayMs }) });

  it('shows its progress, keeps the map that arrived before a cancel, then downloads the rest', async () => {
    const { page, close } = await openList('zonesMap');
    try {
      // Each map answers after 4 s: time to look at the overlay before the next one arrives.
      await setLatency(4000);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Download All' }).click();
      await page.getByText('0 / 2', { exact: true }).waitFor();
      await expectAccessible(page, badgeColours);
      // Appears when the first map has arrived, about 4 s in. The screenshot and the cancel must
      // both fit before the second answer.
      await page.getByText('1 / 2', { exact: true }).waitFor();
      await saveScreen(page, 'zones-map-list-download-all');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByText('Maps loading in progress').waitFor({ state: 'detached' });
      // A cancel ends quietly and keeps the map that had arrived.
      await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
      await page.getByRole('button', { name: 'Stored on this device: Seeding zones 2025' }).waitFor();
      await expect(page.getByRole('button', { name: 'Download: Fertilising zones 2026' }).isEnabled()).resolves.toBe(true);

      await setLatency(0);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Download All' }).click();
      // Only a run that completes ends with this dialog; the cancelled run above showed none.
      await page.getByRole('alertdialog', { name: 'Maps downloaded' }).waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      // The label matches as a part of the longer names, so it counts the buttons of both maps.
      await expect.poll(() => page.getByLabel('Stored on this device').count()).toBe(2);
    } finally {
      // Runs after a failure as well, so that later tests do not inherit the 4 s delay.
      await setLatency(0);
      await close();
    }
  });
});

describe('scouting and sampling list', () => {
  it('puts the zones map with a note first with its postfix, then the soil map with a note without one', async () => {
    const { page, close } = await openList('scoutingSampling');
    try {
      // Notes and maps come from one call, so the uuids matched below belong to the same data.
      const field = northField();
      const zonesWithNote = field.zonesMaps.find((map) => field.notes.some((note) => note.vectorAnalysisMapUuid === map.uuid));
      const soilWithNote = field.soilDatasets.find((dataset) => field.notes.some((note) => note.soilDatasetUuid === dataset.uuid));
      // The whole list is compared, so maps without a note must be absent. If no match were found,
      // the expected text would contain "undefined" and the test would fail.
      await expect.poll(() => rowTexts(page)).toEqual([`${zonesWithNote?.name}\n${zonesWithNote?.variabilityFactor.toFixed(3)} hf\nsat`, `${soilWithNote?.name}`]);
      await saveScreen(page, 'scouting-sampling-list');
      await expectAccessible(page, badgeColours);
    } finally {
      await close();
    }
  });
});

describe('satellite list', () => {
  // Copies before sorting, since `sort` changes its array. Comparing the dates as text gives time
  // order only while they share one ISO format and offset.
  const imagesNewestFirst = () => [...northField().satelliteImages].sort((a, b) => b.acquisitionDate.localeCompare(a.acquisitionDate));
  // Uses the time zone of the test process; the browser must run in the same one, or an image
  // taken near midnight would show another day.
  const dateOf = (iso: string, locale = 'en_US') => formatDatePattern(DateTime.parse(iso).toLocal(), 'LLLL d yyyy', locale);

  it('lists the images newest first', async () => {
    const { page, close } = await openList('satellite');
    try {
      const expected = imagesNewestFirst().slice(0, 3).map((image) => dateOf(image.acquisitionDate));
      await expect.poll(async () => (await rowTexts(page)).slice(0, 3).map((row) => row.split('\n')[0])).toEqual(expected);
      await saveScreen(page, 'satellite-map-list');
      await expectAccessible(page);
    } finally {
      await close();
    }
  });

  it('under Russian offers the months by name ascending, then the years descending, and a month keeps only its images', async () => {
    const { page, close } = await openList('satellite', { language: { language: 'ru', country: 'RU' } }, 'СПУТНИКОВЫЙ МОНИТОРИНГ');
    try {
      const images = imagesNewestFirst();
      const dates = images.map((image) => DateTime.parse(image.acquisitionDate).toLocal());
      // Month numbers without repeats, in calendar order: 5, 7, 9. The names are not alphabetical,
      // as июля would then come before мая. The comparator is needed because a plain sort compares
      // numbers as text and puts 10 before 5.
      const months = [...new Set(dates.map((date) => date.month))].sort((a, b) => a - b);
      const years = [...new Set(dates.map((date) => date.year))].sort((a, b) => b - a);
      // Only the month reaches the output, so the year 2000 and day 1 have no effect.
      const monthNames = months.map((month) => formatDatePattern(DateTime.local(2000, month, 1), 'MMMM', 'ru_RU'));
      expect(monthNames).toEqual(['мая', 'июля', 'сентября']);

      await page.getByRole('button', { name: 'Фильтр' }).click();
      await page.getByRole('button', { name: 'Дата' }).click();
      const sheet = page.getByRole('dialog');
      await expect.poll(() => sheet.getByRole('option').allInnerTexts()).toEqual([...monthNames, ...years.map(String)]);
      await saveScreen(page, 'satellite-map-list-dates-ru');
      await expectAccessible(page);
      await sheet.getByRole('option', { name: 'июля' }).click();
      await page.keyboard.press('Escape');
      // Takes July of every year, still newest first because the filter keeps the order of
      // `images`.
      const july = images.filter((image) => DateTime.parse(image.acquisitionDate).toLocal().month === 7).map((image) => dateOf(image.acquisitionDate, 'ru_RU'));
      await expect.poll(async () => (await rowTexts(page)).map((row) => row.split('\n')[0])).toEqual(july);
      await saveScreen(page, 'satellite-map-list-july-ru');
    } finally {
      await close();
    }
  });
});

describe('dataset lists', () => {
  // Each key selects the list to open, its heading and the screenshot name; the function beside it
  // picks the matching demo datasets.
  it.each([
    ['soil', (field: DemoField) => field.soilDatasets],
    ['yields', (field: DemoField) => field.yieldDatasets],
    ['topography', (field: DemoField) => field.topographyMaps],
    ['asApplied', (field: DemoField) => field.asAppliedDatasets],
  ])('the %s list shows the field’s datasets by name', async (list, datasets) => {
    const { page, close } = await openList(list);
    try {
      // The dataset's name is the entire text of a row here, and the rows keep the order of the
      // demo data.
      await expect.poll(() => rowTexts(page)).toEqual(datasets(northField()).map((dataset) => dataset.name));
      await saveScreen(page, `${list}-map-list`);
      await expectAccessible(page);
    } finally {
      await close();
    }
  });

  it('reopens the yield list in the fields tab with the tapped dataset highlighted and its map on top after a reload', async () => {
    const { page, close } = await openList('yields');
    try {
      const name = northField().yieldDatasets[0]?.name ?? '';
      await page.getByRole('button', { name, exact: true }).click();
      // The map screen opens above the tabs with the dataset's name as its title.
      await page.getByRole('heading', { name, exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/Map-List/Map');
      // Reloads on the map screen, so the Back button below has to work from restored navigation
      // and not from the taps made earlier.
      await page.reload();
      await page.getByRole('heading', { name, exact: true }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/Map-List/Map');
      await saveScreen(page, 'yield-map-restored');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'YIELD DATA' }).waitFor();
      // The highlight is read from `aria-current`, after the reload and the way back, so the
      // tapped dataset must have been remembered across both.
      await expect(page.getByRole('button', { name, exact: true }).getAttribute('aria-current')).resolves.toBe('true');
      // The list lies in the fields tab, which is the current one.
      await expect(page.getByRole('tablist').getByRole('tab', { selected: true, name: 'Maps' }).count()).resolves.toBe(1);
      await saveScreen(page, 'yield-map-list-highlighted');
    } finally {
      await close();
    }
  });
});
