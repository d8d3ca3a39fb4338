import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, saveScreen, startAppStack, withSeededApp, type AppStack } from './harness';
import type { SeedRequest } from './seed/seedPage';

// Details a person meets on the phone, in Chromium against the stand-in at 390 × 844: the
// icons of the settings, the title bars' layout, the search field's focus, the list menu, the
// chips of the type filter and the legend details' columns and panels.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

const field = { farm: 'Green Valley Farm', field: 'North Field' } as const;

/** A signed-in app on a fresh profile, seeded as asked, opened until `ready` shows. */
async function openSeeded(seed: Partial<SeedRequest>, ready: (page: Page) => Locator, run: (page: Page) => Promise<void>): Promise<void> {
  await withSeededApp(stack, { signIn: demoUser, ...seed }, ready, ({ page }) => run(page));
}

/** The icon drawn inside a control (icons are decorative: the control carries the name). */
const iconIn = (control: Locator): Promise<string | null> => control.locator('[data-icon]').first().getAttribute('data-icon');

/** The box of an element on the page, failing when it is not shown. */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('the element is not shown');
  return box;
}

/**
 * How far the title's shown box stands from the centre of its bar, and whether its text is cut
 * (and so fades at its end).
 */
async function titlePlacement(page: Page, title: string): Promise<{ offCentre: number; cut: boolean; fades: boolean }> {
  const heading = page.getByRole('heading', { name: title, exact: true });
  const shown = await boxOf(heading);
  const bar = await boxOf(heading.locator('xpath=ancestor::header[1]'));
  const { cut, fades } = await heading.evaluate((element) => ({
    cut: element.scrollWidth > element.clientWidth + 1,
    fades: getComputedStyle(element).maskImage !== 'none',
  }));
  return { offCentre: Math.abs(shown.x + shown.width / 2 - (bar.x + bar.width / 2)), cut, fades };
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
      expect(await iconIn(page.getByRole('button', { name: /^Language/ }))).toBe('g_translate');
      // The e-mail row is no control: its icon stands beside its title.
      expect(await iconIn(page.getByText('Email', { exact: true }).locator('..'))).toBe('alternate_email');
      await saveScreen(page, 'profile-icons');
    });
  });
});

describe('the title bars', () => {
  it('starts the farm chooser’s logo 16 px from the left, beside its gear', async () => {
    await openSeeded({}, (page) => page.getByRole('img', { name: 'SowMark' }), async (page) => {
      expect((await boxOf(page.getByRole('img', { name: 'SowMark' }))).x).toBeCloseTo(16, 0);
      expect(await iconIn(page.getByRole('button', { name: 'Settings' }))).toBe('settings');
      await saveScreen(page, 'choose-farm-bar');
    });
  });

  it('starts the fields tab’s field name 16 px from the left', async () => {
    await openSeeded({ field }, (page) => page.getByRole('tablist'), async (page) => {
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
    // One control before the title, two after it.
    ['zonesMap', 'ZONES MAPS'],
    // Too long for the room between the two sides: cut, fading at its end.
    ['scoutingSampling', 'SCOUTING & SAMPLING'],
  ])('centres the %s list’s title on the bar, whatever its two sides hold', async (list, title) => {
    await openSeeded({ field: { ...field, list } }, (page) => page.getByRole('heading', { name: title, exact: true }), async (page) => {
      const placement = await titlePlacement(page, title);
      expect(placement.offCentre).toBeLessThan(1);
      expect(placement.fades).toBe(placement.cut);
      await saveScreen(page, `${list}-bar`);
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
      await page.keyboard.type('Oak');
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

describe('the type filter’s chips', () => {
  it('cuts a chip with an ellipsis before the arrow and wraps the others onto further rows, in Russian', async () => {
    const russian = { language: { language: 'ru', country: 'RU' } };
    await openSeeded({ field: { ...field, list: 'zonesMap' }, ...russian }, (page) => page.getByRole('heading', { name: 'КАРТЫ ЗОН', exact: true }), async (page) => {
      await page.getByRole('button', { name: 'Фильтр' }).click();
      const box = page.getByRole('button', { name: 'Тип', exact: true });
      await box.click();
      const sheet = page.getByRole('dialog');
      for (const option of await sheet.getByRole('option').all()) {
        if ((await option.getAttribute('aria-selected')) !== 'true') await option.click();
      }
      await page.keyboard.press('Escape');
      await expect.poll(() => box.innerText()).toContain('урожайность');
      const layout = await box.evaluate((button) => {
        const arrow = button.querySelector('[data-icon]')!.getBoundingClientRect();
        // The chips are the children of the box's first part; the arrow is its last.
        const chips = [...(button.firstElementChild?.children ?? [])];
        return {
          arrowLeft: arrow.left,
          chips: chips.map((chip) => ({ right: chip.getBoundingClientRect().right, top: Math.round(chip.getBoundingClientRect().top), cut: chip.scrollWidth > chip.clientWidth })),
        };
      });
      expect(layout.chips.length).toBeGreaterThan(1);
      expect(layout.chips.some((chip) => chip.cut)).toBe(true);
      for (const chip of layout.chips) expect(chip.right).toBeLessThanOrEqual(layout.arrowLeft);
      expect(new Set(layout.chips.map((chip) => chip.top)).size).toBeGreaterThan(1);
      await saveScreen(page, 'zones-filter-chips-ru');
    });
  });
});

/** The x at which each value of every statistics item starts, per line (eight lines an item). */
async function valueStarts(page: Page): Promise<number[][]> {
  const items = page.getByRole('tabpanel').getByRole('article');
  await items.first().waitFor();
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
      for (let product = count - 1; product >= 0; product--) await products.nth(product).click();
      await page.getByRole('tab', { name: names.statistics }).click();
      await page.getByRole('tab', { name: names.rates }).click();
      await expect(page.getByRole('tabpanel').getByRole('button', { expanded: true }).count()).resolves.toBe(count);
      await saveScreen(page, `zones-map-rates-kept-${language.toLowerCase()}`);
    });
  });
});

describe('signing out', () => {
  it('leaves the address bar at "/", not the last page’s path', async () => {
    await openSeeded({ field }, (page) => page.getByRole('tablist'), async (page) => {
      expect(new URL(page.url()).pathname).toBe('/Map-List');
      await page.getByRole('tablist').getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Log Out' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await page.getByRole('button', { name: 'Sign In with Email' }).click();
      await saveScreen(page, 'sign-in-email-bar');
      expect(new URL(page.url()).pathname).toBe('/');
    });
  });
});
