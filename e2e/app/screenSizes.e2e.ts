/*
 * Walks through the app's screens at two window sizes and expects an empty list of faults from
 * each walk. One app stack, started before the first test and stopped after the last, serves them
 * all, while `atSize` opens the app anew with the seed a test asks for. A test brings a screen to
 * the state to be measured, waits for something that state shows, and only then calls
 * `unreachableControls`. Faults come back as plain strings, are gathered over the screens of a
 * walk and asserted once at its end, so a fault on one screen does not hide those on the next.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, saveScreen, startAppStack, withAppAt, type AppStack } from './harness';
import type { SeedRequest } from './seed/seedPage';

// A small phone (360 × 640) and a phone turned sideways (844 × 390), in Chromium against the
// stand-in: no control covers another, and every control can be reached, scrolling where a
// panel does not fit. The screens stay laid out for portrait.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  // When the start failed, `stack` is still unset; the optional call keeps a TypeError here from
  // being added to the real error.
  await stack?.stop();
});

const field = { farm: 'Green Valley Farm', field: 'North Field' } as const;
/** Where the user stands, in North Field. */
const standing = { latitude: 50.4501, longitude: 30.5234 };

const atSize = (viewport: { width: number; height: number }, seed: SeedRequest | undefined, run: (page: Page) => Promise<void>): Promise<void> =>
  withAppAt(stack, { viewport, geolocation: standing, ...(seed === undefined ? {} : { seed }) }, run);

/**
 * Every control of the page that cannot be used: each is scrolled into view as a person would
 * scroll to it, then must lie inside the window and be the one hit at its middle and halfway
 * to each of its sides (not another control, panel or button drawn over it).
 */
function unreachableControls(page: Page): Promise<string[]> {
  // The callback runs in the browser: it sees page globals and its own variables, nothing of this
  // module, and its result must survive serialisation, hence strings and not elements.
  return page.evaluate(() => {
    const faults: string[] = [];
    // Inert or aria-hidden parts, boxless elements and invisible ones are not offered to the user,
    // so being covered is no fault for them. Disabled controls stay in the list.
    const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="tab"], [role="switch"]')].filter(
      (control) => control.closest('[inert], [aria-hidden="true"]') === null && control.getClientRects().length > 0 && getComputedStyle(control).visibility !== 'hidden',
    );
    for (const control of controls) {
      const name = `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 40)}"`;
      // `nearest` scrolls no further than needed and leaves a control already in view where it is,
      // so one that comes to rest under a fixed bar is still found out.
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      // Half a pixel of slack allows for fractional layout: in a window 360 wide, a right edge at
      // 360.4 passes and one at 360.6 is a fault.
      if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
        faults.push(`${name}: outside the window at ${Math.round(box.left)}, ${Math.round(box.top)}`);
        continue;
      }
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      // For a 100 × 40 box at 0, 0 these are (50, 20), (25, 20), (75, 20), (50, 10) and (50, 30).
      // Corners are not probed, so rounded ones do no harm.
      const points = [
        [x, y],
        [x - box.width / 4, y],
        [x + box.width / 4, y],
        [x, y - box.height / 4],
        [x, y + box.height / 4],
      ];
      for (const [px = 0, py = 0] of points) {
        const hit = document.elementFromPoint(px, py);
        // A hit on a child, such as an icon, counts as the control, and so does its own label,
        // since a click there activates it. An ancestor showing through does not count.
        if (hit !== null && (hit === control || control.contains(hit) || (hit instanceof HTMLLabelElement && hit.control === control))) continue;
        const over = hit?.closest('button, a, input, select, textarea, section, [role="dialog"], [role="tab"]') ?? hit;
        faults.push(`${name}: covered by ${over?.tagName.toLowerCase() ?? 'nothing'} "${(over?.getAttribute('aria-label') ?? over?.textContent ?? '').trim().slice(0, 30)}"`);
        break;
      }
    }
    return faults;
  });
}

const sizes = [
  ['a small phone', { width: 360, height: 640 }],
  ['a phone turned sideways', { width: 844, height: 390 }],
] as const;

describe.each(sizes)('on %s', (_size, viewport) => {
  // The size in the name, as in `field-maps-360x640`, keeps the two runs from overwriting each
  // other's pictures.
  const shot = (name: string) => `${name}-${viewport.width}x${viewport.height}`;

  it('keeps every control of the zones map reachable and uncovered, with its legend open', async () => {
    await atSize(viewport, { signIn: demoUser, field: { ...field, open: 'zonesMap' } }, async (page) => {
      await page.getByRole('button', { name: 'Legend' }).click();
      await page.getByRole('button', { name: 'See details' }).last().waitFor();
      const faults = await unreachableControls(page);
      await saveScreen(page, shot('zones-map-legend'));
      await expectAccessible(page);
      await page.getByRole('button', { name: 'Add New Pin' }).click();
      await page.getByRole('heading', { name: 'New Pin' }).waitFor();
      faults.push(...(await unreachableControls(page)));
      await saveScreen(page, shot('note-editor'));
      expect(faults).toEqual([]);
    });
  });

  it('keeps every control of the soil map reachable and uncovered, with its legend open', async () => {
    await atSize(viewport, { signIn: demoUser, field: { ...field, list: 'scoutingSampling' } }, async (page) => {
      await page.getByRole('button', { name: 'North Field soil survey', exact: true }).click();
      await page.getByRole('button', { name: 'Legend' }).click();
      await page.getByRole('button', { name: 'Add New Pin' }).waitFor();
      const faults = await unreachableControls(page);
      await saveScreen(page, shot('soil-map-legend'));
      expect(faults).toEqual([]);
    });
  });

  it('keeps every control of the lists, their filters and the tabs reachable and uncovered', async () => {
    await atSize(viewport, { signIn: demoUser, field: { ...field, list: 'zonesMap' } }, async (page) => {
      await page.getByRole('button', { name: 'Filter by' }).click();
      await page.getByRole('button', { name: 'Type', exact: true }).waitFor();
      const faults = await unreachableControls(page);
      await saveScreen(page, shot('zones-list-filter'));
      // Maps comes last because the steps after the loop go on from that tab.
      for (const [tab, heading] of [['Sync', 'Synchronization'], ['Settings', 'Settings'], ['Maps', 'ZONES MAPS']] as const) {
        await page.getByRole('tablist').getByRole('tab', { name: tab }).click();
        await page.getByRole('heading', { name: heading, exact: true }).waitFor();
        faults.push(...(await unreachableControls(page)).map((fault) => `${tab}: ${fault}`));
      }
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'ZONES MAPS' }).waitFor();
      faults.push(...(await unreachableControls(page)).map((fault) => `field maps: ${fault}`));
      await saveScreen(page, shot('field-maps'));
      expect(faults).toEqual([]);
    });
  });

  it('keeps every control of the sign-in screens reachable and uncovered', async () => {
    await atSize(viewport, undefined, async (page) => {
      await page.getByRole('button', { name: 'Sign In with Email' }).click();
      await page.getByRole('textbox', { name: 'Email' }).waitFor();
      const faults = await unreachableControls(page);
      await saveScreen(page, shot('sign-in-email'));
      expect(faults).toEqual([]);
    });
  });
});
