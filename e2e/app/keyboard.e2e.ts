import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUser, expectAccessible, saveScreen, startAppStack, withAppAt, type AppStack } from './harness';
import type { SeedRequest } from './seed/seedPage';

// The app on a desktop window driven by the keyboard alone, in Chromium against the stand-in:
// every control that takes the focus shows the theme's whole ring, and Escape closes the
// full-screen dialog pages as it closes menus, sheets and confirmations.

let stack: AppStack;

beforeAll(async () => {
  stack = await startAppStack();
});

afterAll(async () => {
  await stack?.stop();
});

const desktop = { width: 1280, height: 800 };
const field = { farm: 'Green Valley Farm', field: 'North Field' } as const;
/** Where the user stands, in North Field. */
const standing = { latitude: 50.4501, longitude: 30.5234 };

/** A desktop window on a fresh profile where the user stands, seeded as asked and opened at the app. */
const onDesktop = (seed: SeedRequest | undefined, run: (page: Page) => Promise<void>): Promise<void> =>
  withAppAt(stack, { viewport: desktop, geolocation: standing, ...(seed === undefined ? {} : { seed }) }, run);

/**
 * What is wrong with the ring of the focused control, if anything: none drawn (no outline of
 * 2 px or more and no shadow, on the control or, for a text field, on the box around it), cut
 * by an ancestor that clips its content, or drawn under an opaque element painted after it.
 */
function ringFault(page: Page): Promise<{ control: string; fault: string | undefined }> {
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    if (focused === null || focused === document.body) return { control: 'body', fault: undefined };
    const name = `${focused.tagName.toLowerCase()} "${(focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 40)}"`;
    // A text field's box shows the focus of the input inside it.
    let control: HTMLElement = focused;
    for (let holder: HTMLElement | null = focused, level = 0; holder !== null && level < 3; holder = holder.parentElement, level++) {
      const held = getComputedStyle(holder);
      if ((held.outlineStyle !== 'none' && parseFloat(held.outlineWidth) >= 2) || held.boxShadow !== 'none') {
        control = holder;
        break;
      }
    }
    const style = getComputedStyle(control);
    const outlined = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    if (!outlined && style.boxShadow === 'none') return { control: name, fault: 'no ring' };
    // An outline reaches its offset and width beyond the box; a shadow its spread, unless inset.
    const reach = outlined ? parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) : style.boxShadow.includes('inset') ? 0 : 3;
    const box = control.getBoundingClientRect();
    const ring = { left: box.left - Math.max(0, reach), top: box.top - Math.max(0, reach), right: box.right + Math.max(0, reach), bottom: box.bottom + Math.max(0, reach) };
    for (let around = control.parentElement; around !== null; around = around.parentElement) {
      const clip = getComputedStyle(around);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const edge = around.getBoundingClientRect();
      const inner = {
        left: edge.left + parseFloat(clip.borderLeftWidth),
        top: edge.top + parseFloat(clip.borderTopWidth),
        right: edge.right - parseFloat(clip.borderRightWidth),
        bottom: edge.bottom - parseFloat(clip.borderBottomWidth),
      };
      if (ring.left < inner.left - 0.5 || ring.top < inner.top - 0.5 || ring.right > inner.right + 0.5 || ring.bottom > inner.bottom + 0.5) {
        return { control: name, fault: `cut by ${around.tagName.toLowerCase()}.${around.className}` };
      }
    }
    if (reach <= 0) return { control: name, fault: undefined };
    // Just outside the control's box, in the middle of each side.
    const middleX = (box.left + box.right) / 2;
    const middleY = (box.top + box.bottom) / 2;
    const outside = reach / 2;
    const points = [
      [middleX, box.top - outside],
      [middleX, box.bottom + outside],
      [box.left - outside, middleY],
      [box.right + outside, middleY],
    ];
    for (const [x = 0, y = 0] of points) {
      const over = document.elementFromPoint(x, y);
      if (over === null || over === control || control.contains(over) || over.contains(control)) continue;
      // What comes before the control in the page is painted under it.
      if ((control.compareDocumentPosition(over) & Node.DOCUMENT_POSITION_FOLLOWING) === 0) continue;
      // An element between the ring and the viewer hides it only where it paints a background.
      for (let layer: Element | null = over; layer !== null && !layer.contains(control); layer = layer.parentElement) {
        const background = getComputedStyle(layer).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') {
          return { control: name, fault: `covered by ${layer.tagName.toLowerCase()}.${layer.className}` };
        }
      }
    }
    return { control: name, fault: undefined };
  });
}

/** Tabs through the page's controls (at most `limit`, stopping when the focus comes round again) and gives every ring fault found. */
async function tabThrough(page: Page, screen: string, limit = 40): Promise<string[]> {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const { control, fault } = await ringFault(page);
    if (seen.has(control)) break;
    seen.add(control);
    if (fault !== undefined) faults.push(`${screen}: ${control}: ${fault}`);
  }
  return faults;
}

describe('the keyboard focus', () => {
  it('shows the whole ring on every control of the sign-in screens', async () => {
    await onDesktop(undefined, async (page) => {
      await page.getByRole('button', { name: 'Sign In with Email' }).waitFor();
      const faults = await tabThrough(page, 'sign-in');
      await page.getByRole('button', { name: 'Sign in with Google' }).focus();
      await page.keyboard.press('Tab');
      await saveScreen(page, 'keyboard-sign-in');
      await page.getByRole('button', { name: 'Sign In with Email' }).click();
      await page.getByRole('textbox', { name: 'Email' }).waitFor();
      faults.push(...(await tabThrough(page, 'e-mail sign-in')));
      expect(faults).toEqual([]);
    });
  });

  it('shows the whole ring on the rows, tabs, lists and map controls', async () => {
    await onDesktop({ signIn: demoUser, field: { ...field, list: 'zonesMap' } }, async (page) => {
      await page.getByRole('heading', { name: 'ZONES MAPS', exact: true }).waitFor();
      const faults = await tabThrough(page, 'zones list');
      await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().focus();
      await saveScreen(page, 'keyboard-list-row');
      await page.getByRole('tablist').getByRole('tab', { name: 'Maps' }).focus();
      await saveScreen(page, 'keyboard-tab');
      await page.getByRole('tablist').getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
      faults.push(...(await tabThrough(page, 'settings')));
      await page.getByRole('tablist').getByRole('tab', { name: 'Maps' }).click();
      await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().click();
      await page.getByRole('button', { name: 'Add New Pin' }).waitFor();
      faults.push(...(await tabThrough(page, 'zones map')));
      await page.getByRole('button', { name: 'See details' }).first().click();
      await page.getByRole('heading', { name: 'Legend', exact: true }).waitFor();
      faults.push(...(await tabThrough(page, 'legend details')));
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Add New Pin' }).click();
      await page.getByRole('heading', { name: 'New Pin' }).waitFor();
      faults.push(...(await tabThrough(page, 'new pin')));
      await page.getByRole('switch', { name: 'Status' }).focus();
      await saveScreen(page, 'keyboard-note-editor');
      expect(faults).toEqual([]);
      await expectAccessible(page);
    });
  });
});

describe('Escape on a desktop', () => {
  it.each([
    ['the legend’s details', 'See details', 'Legend'],
    ['a new pin’s page', 'Add New Pin', 'New Pin'],
  ])('closes %s, a full-screen dialog page', async (_case, opener, heading) => {
    await onDesktop({ signIn: demoUser, field: { ...field, open: 'zonesMap' } }, async (page) => {
      await page.getByRole('button', { name: opener }).first().click();
      await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: opener }).first().waitFor();
    });
  });

  it('closes only the message over a dialog page, then the page', async () => {
    await onDesktop({ signIn: demoUser, field: { ...field, open: 'zonesMap' }, notes: [{ title: 'Weeds', at: standing }] }, async (page) => {
      // Where a pin stands already: its page opens from the too-close question.
      await page.getByRole('button', { name: 'Add New Pin' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await page.getByRole('heading', { name: 'Pin details' }).waitFor();
      await page.getByRole('button', { name: 'Send comment' }).click();
      const message = page.getByRole('alertdialog');
      await message.waitFor();
      await saveScreen(page, 'keyboard-escape-message');
      await page.keyboard.press('Escape');
      await message.waitFor({ state: 'detached' });
      await expect(page.getByRole('heading', { name: 'Pin details' }).count()).resolves.toBe(1);
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: 'Pin details' }).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Add New Pin' }).waitFor();
    });
  });
});
