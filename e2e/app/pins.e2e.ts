import type { FileChooser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '@sowmark/dev-backend/settings';
import { decodePng } from '@sowmark/dev-backend/maps/png';
import { demoUser, expectAccessible, openAppBrowser, saveScreen, seedApp, startAppStack, takeSeedingZonesOffline, type AppBrowser, type AppStack } from './harness';
import { readJpeg, withExif } from './jpegTags';
import { distance, pixel, screenPixels } from './screenPixels';

// Scouting pins in Chromium against the stand-in, offline first: a pin where the user stands on
// a downloaded zones map, its note with photos, the refused pin beside it, a comment with a
// photo; then the synchronisation and what the stand-in received, and the photo viewer.

const settings = readSettings({});
/** North Field of Green Valley Farm: where the user stands. */
const standing = { latitude: 50.4501, longitude: 30.5234 };
/** One metre north. */
const oneMetreNorth = { latitude: standing.latitude + 1 / 111_190, longitude: standing.longitude };
const pinRed = [198, 40, 40];
const title = 'Weeds by the ditch';
const description = 'Thistles across the first ten metres of the headland.';
const commentText = 'Sprayed the patch today.';

let stack: AppStack;
let browser: AppBrowser;

beforeAll(async () => {
  stack = await startAppStack();
  browser = await openAppBrowser(standing);
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/** Camera photos of 400 × 240 pixels, tagged to be turned upright (orientation 6) and with where they were taken. */
async function cameraPhotos(page: Page, count: number): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const plain = await page.evaluate(async (n) => {
    const shots: number[][] = [];
    for (let index = 0; index < n; index++) {
      const canvas = new OffscreenCanvas(400, 240);
      const context = canvas.getContext('2d')!;
      context.fillStyle = ['#3a7d44', '#c9a227', '#5b8bd9'][index % 3]!;
      context.fillRect(0, 0, 400, 240);
      context.fillStyle = '#ffffff';
      context.fillRect(20 + index * 30, 40, 120, 80);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      shots.push([...new Uint8Array(await blob.arrayBuffer())]);
    }
    return shots;
  }, count);
  return plain.map((bytes, index) => {
    const tagged = withExif(Uint8Array.from(bytes), { orientation: 6, ...standing });
    expect(readJpeg(tagged)).toEqual({ width: 400, height: 240, hasExif: true });
    return { name: `field-${index + 1}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(tagged) };
  });
}

async function pick(page: Page, open: () => Promise<void>, files: Parameters<FileChooser['setFiles']>[0]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/** The centre of the map region on the page. */
async function mapCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('region').first().boundingBox();
  if (box === null) throw new Error('no map on the page');
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** Where a pin standing at the map's centre shows its head, once the map has flown there. */
async function pinAtCentre(page: Page): Promise<{ x: number; y: number }> {
  const centre = await mapCentre(page);
  const head = { x: centre.x, y: centre.y - 50 };
  await expect
    .poll(async () => {
      const shot = decodePng(await page.screenshot());
      const at = (head.y * shot.width + head.x) * 4;
      const colour = [...shot.rgba.subarray(at, at + 3)];
      return Math.hypot(...colour.map((value, i) => value - (pinRed[i] ?? 0)));
    }, { timeout: 10_000 })
    .toBeLessThan(40);
  return head;
}

interface ServerNote {
  title: string;
  comment: string;
  photos: { url: string }[];
  comments: { text: string; photos: { url: string }[] }[];
}

async function notesOnServer(): Promise<ServerNote[]> {
  const answer = await fetch(`${stack.backend.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: settings.demoTokens[0] ?? '' },
    body: JSON.stringify({ query: '{ getFarms { fields { name notes { title comment photos { url } comments { text photos { url } } } } } }' }),
  });
  const body = (await answer.json()) as { data: { getFarms: { fields: { name: string; notes: ServerNote[] | null }[] }[] } };
  return body.data.getFarms.flatMap((farm) => farm.fields).filter((field) => field.name === 'North Field').flatMap((field) => field.notes ?? []);
}

async function photoOnServer(url: string): Promise<Uint8Array> {
  const address = new URL(url, stack.backend.url);
  address.searchParams.set('sowmarkApiKey', settings.demoApiKey);
  const answer = await fetch(address);
  expect(answer.status).toBe(200);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Waits until two screenshots a moment apart differ in a few pixels at most (the position
 * marker's own animation): the map has stopped moving.
 */
async function mapSettled(page: Page): Promise<void> {
  let last: Awaited<ReturnType<typeof screenPixels>> | undefined;
  await expect
    .poll(async () => {
      const shot = await screenPixels(page);
      const before = last;
      last = shot;
      if (before === undefined) return Infinity;
      let changed = 0;
      for (let at = 0; at < shot.rgba.length; at += 4) {
        if (Math.abs((shot.rgba[at] ?? 0) - (before.rgba[at] ?? 0)) + Math.abs((shot.rgba[at + 1] ?? 0) - (before.rgba[at + 1] ?? 0)) > 30) changed++;
      }
      return changed;
    }, { timeout: 10_000, interval: 150 })
    .toBeLessThan(400);
}

/** The middles of the red pin heads drawn in the rows from `top` to `bottom`, left to right. */
async function pinHeads(page: Page, top: number, bottom: number): Promise<{ x: number; y: number }[]> {
  const shot = await screenPixels(page);
  const columns = new Map<number, number[]>();
  for (let y = top; y <= bottom; y++) {
    for (let x = 0; x < shot.width; x++) {
      if (distance(pixel(shot, x, y), pinRed) < 40) columns.set(x, [...(columns.get(x) ?? []), y]);
    }
  }
  // Neighbouring red columns belong to one head.
  const heads: { xs: number[]; ys: number[] }[] = [];
  for (const x of [...columns.keys()].sort((a, b) => a - b)) {
    const head = heads.at(-1);
    if (head !== undefined && x - (head.xs.at(-1) ?? 0) <= 2) head.xs.push(x);
    else heads.push({ xs: [x], ys: [] });
    heads.at(-1)?.ys.push(...(columns.get(x) ?? []));
  }
  const middle = (values: number[]) => Math.round(values.reduce((sum, value) => sum + value, 0) / values.length);
  return heads.filter((head) => head.xs.length > 10).map((head) => ({ x: middle(head.xs), y: middle(head.ys) }));
}

describe('two pins 3 m apart', () => {
  /** 30 m south of where the other tests stand, and a pin 3 m north of it. */
  const spot = { latitude: standing.latitude - 30 / 111_190, longitude: standing.longitude };
  const north = { latitude: spot.latitude + 3 / 111_190, longitude: spot.longitude };

  it('opens each by taps alone: the cluster flies to the deepest zoom, spreads there, and folds on a tap elsewhere', async () => {
    const own = await openAppBrowser(spot);
    try {
      const { context, page } = own;
      await seedApp(context, stack, {
        signIn: demoUser,
        field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMap' },
        notes: [
          { title: 'North pin', at: north },
          { title: 'South pin', at: spot },
        ],
      });
      await page.goto(stack.url);
      await page.getByRole('button', { name: 'Show my location' }).click();
      await mapSettled(page);
      const centre = await mapCentre(page);
      // One cluster of two where the user stands; its tap flies in as far as the map goes.
      await page.mouse.click(centre.x, centre.y);
      await mapSettled(page);
      expect(await pinHeads(page, centre.y - 150, centre.y + 60)).toEqual([]);
      // Still one cluster: this tap spreads its pins around it.
      await page.mouse.click(centre.x, centre.y);
      await mapSettled(page);
      const heads = await pinHeads(page, centre.y - 150, centre.y + 60);
      expect(heads).toHaveLength(2);
      expect(Math.abs((heads[1]?.x ?? 0) - (heads[0]?.x ?? 0))).toBeGreaterThanOrEqual(80);
      await saveScreen(page, 'pins-spread');
      await expectAccessible(page);

      const opened: string[] = [];
      for (const head of heads) {
        await page.mouse.click(head.x, head.y);
        await page.getByRole('heading', { name: 'Pin details' }).waitFor();
        opened.push(await page.getByRole('textbox', { name: 'Add a title' }).inputValue());
        await page.getByRole('button', { name: 'Close' }).click();
        await page.getByRole('button', { name: 'Add New Pin' }).waitFor();
        await mapSettled(page);
      }
      expect(opened.sort()).toEqual(['North pin', 'South pin']);

      // A tap beside the pins folds them back into their cluster.
      expect(await pinHeads(page, centre.y - 150, centre.y + 60)).toHaveLength(2);
      await page.mouse.click(centre.x, centre.y + 150);
      await mapSettled(page);
      expect(await pinHeads(page, centre.y - 150, centre.y + 60)).toEqual([]);
      await saveScreen(page, 'pins-folded');
    } finally {
      await own.close();
    }
  });
});

describe('a reload right after Save', () => {
  it('keeps the new pin with its photos', async () => {
    // Before the pin of the next test reaches the server, where it would stand in this one's place.
    const reloaded = await openAppBrowser(standing);
    try {
      const { context, page } = reloaded;
      await seedApp(context, stack, { signIn: demoUser, field: { farm: 'Green Valley Farm', field: 'North Field', open: 'zonesMapList' } });
      await page.goto(stack.url);
      const photos = await cameraPhotos(page, 2);
      await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().click();
      await page.getByRole('button', { name: 'Add New Pin' }).click();
      await page.getByRole('heading', { name: 'New Pin' }).waitFor();
      await page.getByRole('textbox', { name: 'Add a title' }).fill(title);
      await pick(page, () => page.getByRole('button', { name: /Add a Photo/ }).click(), photos);
      await page.getByText('Added 2/5 photos').waitFor();
      // The tab goes in the same task as the tap, the way a reload or a closed app takes it.
      await page.getByRole('button', { name: 'Save' }).evaluate((save) => {
        (save as HTMLElement).click();
        location.reload();
      });

      await page.getByRole('button', { name: 'Show my location' }).click();
      const head = await pinAtCentre(page);
      await page.mouse.click(head.x, head.y);
      await page.getByRole('heading', { name: 'Pin details' }).waitFor();
      await expect(page.getByRole('textbox', { name: 'Add a title' }).inputValue()).resolves.toBe(title);
      await expect.poll(() => page.getByRole('img', { name: 'Photo' }).count()).toBe(2);
    } finally {
      await reloaded.close();
    }
  });
});

describe('scouting pins', () => {
  it('adds a pin with photos and a comment offline, refuses one beside it, sends them all, and shows the comment photo', async () => {
    const { context, page } = browser;
    await takeSeedingZonesOffline(context, page, stack);
    const photos = await cameraPhotos(page, 3);

    // From here on there is no connection.
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().click();
    await page.getByRole('button', { name: 'Add New Pin' }).click();

    await page.getByRole('heading', { name: 'New Pin' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Comments' }).count()).toBe(0);
    await page.getByRole('textbox', { name: 'Add a title' }).fill(title);
    await page.getByRole('textbox', { name: 'Add a description' }).fill(description);
    await pick(page, () => page.getByRole('button', { name: /Add a Photo/ }).click(), photos.slice(0, 2));
    await page.getByText('Added 2/5 photos').waitFor();
    await expect.poll(() => page.getByRole('img', { name: 'Photo' }).evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalHeight > 0))).toEqual([true, true]);
    await page.getByRole('switch', { name: 'Status' }).click();
    await page.getByText('Completed', { exact: true }).waitFor();
    await page.getByRole('switch', { name: 'Status' }).click();
    await saveScreen(page, 'note-editor-new');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Save' }).click();

    // Back on the map, which flies to the new pin where the user stands.
    await page.getByRole('button', { name: 'Add New Pin' }).waitFor();
    await pinAtCentre(page);

    // The pin is stored: a reload without a connection finds it where the user stands.
    await page.reload();
    await page.getByRole('button', { name: 'Show my location' }).click();
    await pinAtCentre(page);
    await saveScreen(page, 'map-with-pin');
    await expectAccessible(page);

    // A pin one metre away is refused, and the first one is offered.
    await context.setGeolocation(oneMetreNorth);
    await page.getByRole('button', { name: 'Add New Pin' }).click();
    const tooClose = page.getByRole('alertdialog', { name: 'You are too close to the existing pin' });
    await tooClose.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Pin details' }).waitFor();
    await expect(page.getByRole('textbox', { name: 'Add a title' }).inputValue()).resolves.toBe(title);
    await page.getByText('There is no comments yet').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();

    // A tap on the pin opens its note; a comment with a photo is added.
    await page.getByRole('button', { name: 'Add New Pin' }).waitFor();
    const head = await pinAtCentre(page);
    await page.mouse.click(head.x, head.y);
    await page.getByRole('heading', { name: 'Pin details' }).waitFor();
    // A file that is no image is left out; the photo picked with it is added.
    const notAPhoto = { name: 'field-notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo') };
    await pick(page, () => page.getByRole('button', { name: 'Add a photo to the comment' }).click(), [notAPhoto, ...photos.slice(2)]);
    await page.getByRole('button', { name: 'Remove photo' }).nth(2).waitFor();
    await expect.poll(() => page.getByRole('status', { name: 'Please wait' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Remove photo' }).count()).toBe(3);
    // Picked and not stored yet, it opens in the viewer from memory: there is no connection.
    await page.getByRole('button', { name: 'Open photo' }).click();
    const picked = page.getByRole('group', { name: 'Photo 1 of 1' }).getByRole('img', { name: 'Photo' });
    await expect.poll(() => picked.evaluate((image) => (image as HTMLImageElement).naturalHeight)).toBe(400);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('textbox', { name: 'Write a comment' }).fill(commentText);
    await page.getByRole('button', { name: 'Send comment' }).click();
    const comment = page.getByRole('article').filter({ hasText: commentText });
    await comment.getByRole('button', { name: 'Open photo' }).waitFor();
    await expect(page.getByRole('textbox', { name: 'Write a comment' }).inputValue()).resolves.toBe('');
    await saveScreen(page, 'note-editor-comment');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Close' }).click();

    // Online again: the synchronisation tab sends the note, its comment and the three photos.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tablist').getByRole('tab', { name: 'Sync' }).click();
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByText('You have no actions required.').waitFor({ timeout: 30_000 });
    const sent = (await notesOnServer()).find((note) => note.title === title);
    expect(sent?.comment).toBe(description);
    expect(sent?.photos).toHaveLength(2);
    expect(sent?.comments.map((entry) => [entry.text, entry.photos.length])).toEqual([[commentText, 1]]);
    const received = [...(sent?.photos ?? []), ...(sent?.comments[0]?.photos ?? [])];
    for (const photo of received) {
      // Turned upright by its tag, which the sent file no longer carries, nor the position.
      expect(readJpeg(await photoOnServer(photo.url))).toEqual({ width: 240, height: 400, hasExif: false });
    }

    // The comment's photo, now on the photo service, opens in the viewer.
    await page.getByRole('tablist').getByRole('tab', { name: 'Maps' }).click();
    await page.getByRole('button', { name: /^Seeding zones 2025/ }).first().click();
    await page.getByRole('button', { name: 'Show my location' }).click();
    const again = await pinAtCentre(page);
    await page.mouse.click(again.x, again.y);
    await page.getByRole('article').filter({ hasText: commentText }).getByRole('button', { name: 'Open photo' }).click();
    const slide = page.getByRole('group', { name: 'Photo 1 of 1' });
    await expect.poll(() => slide.getByRole('img', { name: 'Photo' }).evaluate((image) => (image as HTMLImageElement).naturalHeight)).toBe(400);
    await saveScreen(page, 'photo-viewer');
    await expectAccessible(page);

    // A double tap zooms in around the tap, and another brings the whole photo back.
    const shown = slide.getByRole('img', { name: 'Photo' });
    const fittedWidth = (await shown.boundingBox())?.width ?? 0;
    await page.mouse.dblclick(195, 450);
    await expect.poll(async () => (await shown.boundingBox())?.width).toBeCloseTo(fittedWidth * 2.5, 0);
    await page.mouse.dblclick(100, 300);
    await expect.poll(async () => (await shown.boundingBox())?.width).toBeCloseTo(fittedWidth, 0);
  });
});
