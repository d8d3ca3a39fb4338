/*
 * Drives the running app through its screens and compares measured boxes, computed styles and icon
 * names with the expected layout. One app stack, started before the tests, serves them all, and
 * the tests reach it through a helper that seeds the app, waits for a ready sign and hands over
 * the page. Small helpers turn elements into numbers in viewport pixels, which the tests then
 * check with tolerances of about a pixel. The screenshots saved on the way are a by-product: the
 * assertions work on the live page.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { en } from '@sowmark/localization/locales/en';
import { es } from '@sowmark/localization/locales/es';
import { pt } from '@sowmark/localization/locales/pt';
import { ru } from '@sowmark/localization/locales/ru';
import { uk } from '@sowmark/localization/locales/uk';
import { demoUser, expectAccessible, saveScreen, startAppStack, withSeededApp, type AppStack } from './harness';
import type { SeedRequest } from './seed/seedPage';

// Details a person meets on the phone, in Chromium against the stand-in at 390 × 844: the
// icons of the settings, the title bars' layout, the search field's focus, the list menu, the
// chips of the type filter and the legend details' columns and panels.

let stack: AppStack;

// Tests read the shared `stack` when they run, so it has to be assigned here first.
beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  // If the start failed, `stack` is still undefined when this hook runs; the `?.` keeps a second
  // error from covering the first.
  await stack?.stop();
});

/**
 * Tests that need `list` or `open` spread this into a new object, so the shared one stays
 * unchanged.
 */
const field = { farm: 'Green Valley Farm', field: 'North Field' } as const;
const languages = { en, ru, pt, es, uk } as const;
/**
 * Keyed by the same codes as `languages`: tests look up both with one code, so a language added
 * there needs its country here.
 */
const countries = { en: 'US', ru: 'RU', pt: 'BR', es: 'ES', uk: 'UA' } as const;

/** A signed-in app on a fresh profile, seeded as asked, opened until `ready` shows. */
async function openSeeded(seed: Partial<SeedRequest>, ready: (page: Page) => Locator, run: (page: Page) => Promise<void>): Promise<void> {
  // `seed` is spread last, so a test that passes its own `signIn` replaces the demo user.
  await withSeededApp(stack, { signIn: demoUser, ...seed }, ready, ({ page }) => run(page));
}

/** The icon drawn inside a control (icons are decorative: the control carries the name). */
const iconIn = (control: Locator): Promise<string | null> => control.locator('[data-icon]').first().getAttribute('data-icon');

/** The box of an element on the page, failing when it is not shown. */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible; throwing here spares the callers a
  // null check before their arithmetic.
  if (box === null) throw new Error('the element is not shown');
  return box;
}

/**
 * Distances are in CSS pixels. A side without any control has a gap of Infinity, which passes a
 * "not overlapping" check and fails a "stands against it" check.
 */
interface TitlePlacement {
  /** How far the title's shown box stands from the centre of its bar. */
  readonly offCentre: number;
  /** Whether its text is cut, and whether it fades at its end. */
  readonly cut: boolean;
  readonly fades: boolean;
  /** The room between the title and the nearest control before and after it (negative: they overlap). */
  readonly gaps: { readonly before: number; readonly after: number };
}

/**
 * Needs a visible heading inside a `header` element. Playwright's boxes and the page's own client
 * rectangles both count from the viewport's corner, so they can be subtracted from each other
 * directly.
 */
async function titlePlacement(page: Page, title: string): Promise<TitlePlacement> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  const shown = await boxOf(heading);
  // The ancestor axis counts outwards from the heading, so `[1]` is the nearest header, not the
  // outermost.
  const header = heading.locator('xpath=ancestor::header[1]');
  const bar = await boxOf(header);
  // Both widths are whole numbers, so rounding alone can make them differ by one: 201 against 200
  // still counts as whole, 202 as cut. The fade is recognised by a CSS mask on the heading.
  const { cut, fades } = await heading.evaluate((element) => ({
    cut: element.scrollWidth > element.clientWidth + 1,
    fades: getComputedStyle(element).maskImage !== 'none',
  }));
  const controls = await header.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getBoundingClientRect()).map(({ left, right }) => ({ left, right })));
  // Sides are told apart by the title's middle, not its edges, so an overlapping control is still
  // counted and yields a negative gap. For a title from 60 to 260 the middle is 160: a button
  // ending at 70 is "before" with a gap of -10, and one starting at 300 is "after" with 40.
  const before = controls.filter((control) => control.right <= shown.x + shown.width / 2).map((control) => shown.x - control.right);
  const after = controls.filter((control) => control.left > shown.x + shown.width / 2).map((control) => control.left - (shown.x + shown.width));
  return {
    offCentre: Math.abs(shown.x + shown.width / 2 - (bar.x + bar.width / 2)),
    cut,
    fades,
    gaps: { before: Math.min(Infinity, ...before), after: Math.min(Infinity, ...after) },
  };
}

describe('the icons the screens name', () => {
  it('shows a gear for settings, and the profile’s e-mail and language their own marks', async () => {
    await openSeeded({ field }, (page) => page.getByRole('tablist'), async (page) => {
      const settingsTab = page.getByRole('tablist').getByRole('tab', { name: 'Settings' });
      expect(await iconIn(settingsTab)).toBe('settings');
      await settingsTab.click();
      await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
      expect(await iconIn(page.getByRole('button', { name: 'Contact us' }))).toBe('question_answer');
      await saveScreen(page, 'settings-icons');
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
      // Matched by its beginning, so that text following the word in the button's name does not
      // matter.
      expect(await iconIn(page.getByRole('button', { name: /^Language/ }))).toBe('g_translate');
      // The e-mail row is no control: its icon stands beside its title.
      expect(await iconIn(page.getByText('Email', { exact: true }).locator('..'))).toBe('alternate_email');
      await saveScreen(page, 'profile-icons');
    });
  });
});

describe('the title bars', () => {
  it('starts the farm chooser’s logo 16 px from the left, beside its gear', async () => {
    // The seed names no field, so the app is expected to open on the farm chooser, with the logo
    // as the ready sign.
    await openSeeded({}, (page) => page.getByRole('img', { name: 'SowMark' }), async (page) => {
      // With a precision of 0, `toBeCloseTo` accepts a difference below half a pixel, so 15.6
      // passes and 16.5 does not.
      expect((await boxOf(page.getByRole('img', { name: 'SowMark' }))).x).toBeCloseTo(16, 0);
      expect(await iconIn(page.getByRole('button', { name: 'Settings' }))).toBe('settings');
      await saveScreen(page, 'choose-farm-bar');
    });
  });

  it('starts the fields tab’s field name 16 px from the left', async () => {
    await openSeeded({ field }, (page) => page.getByRole('tablist'), async (page) => {
      // Measures the text inside the button, since the button's own box would include any padding
      // around the name.
      const name = page.getByRole('button', { name: 'North Field' }).getByText('North Field', { exact: true });
      expect((await boxOf(name)).x).toBeCloseTo(16, 0);
      await saveScreen(page, 'field-maps-bar');
    });
  });

  it('centres the farm chooser’s heading when it opens above the fields, with a back arrow only', async () => {
    await openSeeded({ field }, (page) => page.getByRole('tablist'), async (page) => {
      await page.getByRole('button', { name: 'North Field' }).click();
      await page.getByRole('button', { name: /change a farm/ }).click();
      await page.getByRole('heading', { name: 'Select Farm' }).waitFor();
      expect((await titlePlacement(page, 'Select Farm')).offCentre).toBeLessThan(1);
      await saveScreen(page, 'select-farm-bar');
    });
  });

  it.each([
    // One control before the title, two after it; centred, it fits.
    ['zonesMap', 'en', 'ZONES MAPS', 'whole'],
    // Centred it would be cut by the room kept for the wider side: it moves towards the back arrow.
    ['scoutingSampling', 'en', 'SCOUTING & SAMPLING', 'whole'],
    // Wider than all the room between the back arrow and the actions: cut, fading at its end.
    ['scoutingSampling', 'ru', 'СКАУТИНГ И ОТБОР ПРОБ', 'cut'],
  ] as const)('shows the %s list’s title in %s between its controls, centred where it can be: %s, %s', async (list, language, title, shown) => {
    // English rows seed no language at all; the ready heading, matched by its English title, shows
    // that the app started in it.
    const seed = language === 'en' ? {} : { language: { language, country: countries[language] } };
    await openSeeded({ field: { ...field, list }, ...seed }, (page) => page.getByRole('heading', { name: title, exact: true }), async (page) => {
      const placement = await titlePlacement(page, title);
      // One column of the table decides both flags: a title that fits must not fade either.
      expect(placement).toMatchObject({ cut: shown === 'cut', fades: shown === 'cut' });
      expect(placement.gaps.before).toBeGreaterThanOrEqual(0);
      expect(placement.gaps.after).toBeGreaterThanOrEqual(0);
      // Off the centre only by as much as it must: then it stands against the wider side; a cut
      // title takes all the room between both.
      if (placement.offCentre >= 1) expect(Math.min(placement.gaps.before, placement.gaps.after)).toBeLessThan(1);
      // When the larger gap is below 1, both are. With the checks above, each gap then lies
      // between 0 and 1 px, whereas an uncut title pushed off the centre has to touch one side
      // only.
      if (shown === 'cut') expect(Math.max(placement.gaps.before, placement.gaps.after)).toBeLessThan(1);
      await saveScreen(page, `${list}-bar-${language}`);
    });
  });
});

describe('the map screens’ title bar', () => {
  it('centres the map’s name between the back arrow and the details button', async () => {
    const details = (page: Page) => page.getByRole('button', { name: 'See details' }).first();
    await openSeeded({ field: { ...field, open: 'zonesMap' } }, details, async (page) => {
      const placement = await titlePlacement(page, 'Seeding zones 2025');
      expect(placement.offCentre).toBeLessThan(1);
      await saveScreen(page, 'zones-map-bar');
    });
  });
});

describe('the search field', () => {
  it('shows one focus ring: the field’s, not the page-wide outline of its input too', async () => {
    await openSeeded({}, (page) => page.getByRole('searchbox', { name: 'Search' }), async (page) => {
      const search = page.getByRole('searchbox', { name: 'Search' });
      await search.focus();
      // The keys go to whatever holds the focus, so this relies on the line before.
      await page.keyboard.type('Oak');
      // The field's ring is looked for as a box shadow on the input's direct parent; an extra
      // wrapper between the two would make this read the wrong element.
      const rings = await search.evaluate((input) => {
        const own = getComputedStyle(input);
        const around = getComputedStyle(input.parentElement!);
        return { outline: own.outlineStyle === 'none' ? 'none' : own.outlineStyle, field: around.boxShadow !== 'none' };
      });
      expect(rings).toEqual({ outline: 'none', field: true });
      await saveScreen(page, 'search-focused');
    });
  });
});

describe('the list menu', () => {
  it('shows “Remove All Downloads” on one line at 390 px', async () => {
    await openSeeded({ field: { ...field, list: 'zonesMap' } }, (page) => page.getByRole('heading', { name: 'ZONES MAPS', exact: true }), async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      const item = page.getByRole('menuitem', { name: 'Remove All Downloads' });
      // A range over the label gives a rectangle for each piece of text on each line. Distinct
      // rounded tops therefore count lines: pieces at 100.2 and 100.4 are one line, a piece at 120
      // is a second.
      const lines = await item.getByText('Remove All Downloads').evaluate((label) => {
        const range = document.createRange();
        range.selectNodeContents(label);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines).toBe(1);
      const menu = await boxOf(page.getByRole('menu'));
      expect(menu.x).toBeGreaterThanOrEqual(0);
      expect(menu.x + menu.width).toBeLessThanOrEqual(390);
      await saveScreen(page, 'list-menu');
    });
  });
});


describe('the filter panel', () => {
  it.each([
    ['en', 360],
    ['uk', 360],
    ['ru', 390],
    ['pt', 390],
    ['es', 390],
  ] as const)('shows each type chip’s whole word in %s at %d px, the caption clear of the search band', async (language, width) => {
    const texts = languages[language];
    const seed = language === 'en' ? {} : { language: { language, country: countries[language] } };
    // The heading is matched exactly and in capitals, so the locale's text is raised to upper case
    // first.
    const title = texts.filter_page.zones_maps.toUpperCase();
    await openSeeded({ field: { ...field, list: 'zonesMap' }, ...seed }, (page) => page.getByRole('heading', { name: title, exact: true }), async (page) => {
      // Resized before the filter opens, so that the panel and its chips are laid out at the width
      // under test.
      await page.setViewportSize({ width, height: 844 });
      await page.getByRole('button', { name: texts.filter_page.filter_by }).click();
      const box = page.getByRole('button', { name: texts.zones_map_filter.type, exact: true });
      await box.click();
      const sheet = page.getByRole('dialog');
      for (const option of await sheet.getByRole('option').all()) {
        // Options selected from the start are left alone, so that a tap does not risk clearing
        // them.
        if ((await option.getAttribute('aria-selected')) !== 'true') await option.click();
      }
      await page.keyboard.press('Escape');
      // The layout below is read once, without retries, so the box must already show the chosen
      // types.
      await expect.poll(() => box.innerText()).toContain(texts.analysis_type_names.yield);
      // Arrow and chips are measured in a single call, so their positions belong to the same
      // layout.
      const layout = await box.evaluate((button) => {
        const arrow = button.querySelector('[data-icon]')!.getBoundingClientRect();
        // The chips are the children of the box's first part; the arrow is its last.
        const chips = [...(button.firstElementChild?.children ?? [])];
        return {
          arrowLeft: arrow.left,
          chips: chips.map((chip) => ({ text: chip.textContent, right: chip.getBoundingClientRect().right, cut: chip.scrollWidth > chip.clientWidth })),
        };
      });
      // Without chips the two checks below would pass with nothing to check.
      expect(layout.chips.length).toBeGreaterThan(1);
      // Compares texts instead of a count, so a failure names the chips that are cut.
      expect(layout.chips.filter((chip) => chip.cut).map((chip) => chip.text)).toEqual([]);
      for (const chip of layout.chips) expect(chip.right).toBeLessThanOrEqual(layout.arrowLeft);

      // Climbs from the input to the nearest element with a bottom border and takes its lower edge
      // as the band's line. With that line at 120, the caption has to start at 128 or lower.
      const bandLine = await page.getByRole('searchbox').evaluate((input) => {
        let band: Element | null = input;
        while (band !== null && getComputedStyle(band).borderBottomWidth === '0px') band = band.parentElement;
        return band?.getBoundingClientRect().bottom ?? 0;
      });
      const caption = await boxOf(page.getByText(texts.zones_map_filter.type, { exact: true }).first());
      expect(caption.y - bandLine).toBeGreaterThanOrEqual(8);
      await saveScreen(page, `zones-filter-chips-${language}-${width}`);
      await expectAccessible(page);
    });
  });
});

/** The x at which each value of every statistics item starts, per line (eight lines an item). */
async function valueStarts(page: Page): Promise<number[][]> {
  const items = page.getByRole('tabpanel').getByRole('article');
  // `evaluateAll` does not wait and would return an empty list for a panel still being drawn.
  await items.first().waitFor();
  // Rounded to a tenth of a pixel, so 123.4567 becomes 123.5 and tiny layout differences do not
  // split a column.
  return items.evaluateAll((articles) =>
    articles.map((article) => [...article.querySelectorAll('dd')].map((value) => Math.round(value.getBoundingClientRect().left * 10) / 10)),
  );
}

describe('the legend details', () => {
  it.each([
    ['English', {}, { details: 'See details', statistics: 'Statistics', rates: 'Rates' }],
    ['Russian', { language: { language: 'ru', country: 'RU' } }, { details: 'Подробнее', statistics: 'Статистика', rates: 'Нормы' }],
  ] as const)('lines up each statistics column’s values in %s, and the Rates tab keeps its open panels', async (language, seed, names) => {
    await openSeeded({ field: { ...field, open: 'zonesMap' }, ...seed }, (page) => page.getByRole('button', { name: names.details }).first(), async (page) => {
      await page.getByRole('button', { name: names.details }).first().click();
      await page.getByRole('tab', { name: names.statistics, selected: true }).waitFor();
      const starts = await valueStarts(page);
      expect(starts.length).toBeGreaterThan(1);
      for (const column of [[0, 1, 2, 3], [4, 5, 6, 7]]) {
        const xs = new Set(starts.flatMap((item) => column.map((line) => item[line])));
        expect([...xs]).toHaveLength(1);
      }
      await saveScreen(page, `zones-map-statistics-${language.toLowerCase()}`);

      await page.getByRole('tab', { name: names.rates }).click();
      const products = page.getByRole('tabpanel').getByRole('button', { expanded: false });
      const count = await products.count();
      expect(count).toBeGreaterThan(0);
      // The locator is evaluated anew at each tap and matches collapsed panels only, so an opened
      // one drops out. Going backwards keeps the remaining indexes valid: of three, taps hit 2, 1,
      // 0. Going forwards, opening 0 would leave two, index 1 would skip a panel, and index 2
      // would find nothing.
      for (let product = count - 1; product >= 0; product--) await products.nth(product).click();
      await page.getByRole('tab', { name: names.statistics }).click();
      // The detour through Statistics is the point of the test: as many panels must be open on
      // return as were opened before it.
      await page.getByRole('tab', { name: names.rates }).click();
      await expect(page.getByRole('tabpanel').getByRole('button', { expanded: true }).count()).resolves.toBe(count);
      await saveScreen(page, `zones-map-rates-kept-${language.toLowerCase()}`);
    });
  });
});

describe('signing out', () => {
  it('leaves the address bar at "/", not the last page’s path', async () => {
    await openSeeded({ field }, (page) => page.getByRole('tablist'), async (page) => {
      // Establishes that the path starts out as something other than "/", so the later check
      // proves a change.
      expect(new URL(page.url()).pathname).toBe('/Map-List');
      await page.getByRole('tablist').getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
      // Polled, because the address may change a moment after the sign-in button appears.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await page.getByRole('button', { name: 'Sign In with Email' }).click();
      await saveScreen(page, 'sign-in-email-bar');
      // Going on to the e-mail form must not bring a path back either.
      expect(new URL(page.url()).pathname).toBe('/');
    });
  });
});
