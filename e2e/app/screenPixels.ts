import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { decodePng, type RgbaImage } from '@sowmark/dev-backend/maps/png';

// Reading what a map screen draws: a screenshot as pixels, a pixel's colour, how far two
// colours lie apart, and where a row of the screen shows a set of colours.

export type Rgb = readonly number[];

export async function screenPixels(page: Page): Promise<RgbaImage> {
  return decodePng(await page.screenshot());
}

export const rgbOfHex = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

export const pixel = (image: RgbaImage, x: number, y: number): Rgb => [...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)];

export const distance = (a: Rgb, b: Rgb): number => Math.hypot(...a.map((value, i) => value - (b[i] ?? 0)));

/** The index of the colour of `colours` within `tolerance` of `colour`, or -1. */
export const nearest = (colour: Rgb, colours: readonly Rgb[], tolerance = 8): number =>
  colours.findIndex((candidate) => distance(colour, candidate) <= tolerance);

/**
 * The first and last pixel drawn in one of `colours` along row `y` (their columns) or along
 * column `x` (their rows); undefined when there is none.
 */
export function spanOf(image: RgbaImage, line: { readonly y: number } | { readonly x: number }, colours: readonly Rgb[]): { left: number; right: number } | undefined {
  const length = 'y' in line ? image.width : image.height;
  let left = -1;
  let right = -1;
  for (let at = 0; at < length; at++) {
    const colour = 'y' in line ? pixel(image, at, line.y) : pixel(image, line.x, at);
    if (nearest(colour, colours) < 0) continue;
    if (left < 0) left = at;
    right = at;
  }
  return left < 0 ? undefined : { left, right };
}

/**
 * The colours of `count` equal strips across the columns `left`..`right` of row `y`, each
 * sampled at its middle, as indexes into `colours` (-1 for a colour not among them).
 */
export function stripColours(image: RgbaImage, y: number, { left, right }: { left: number; right: number }, count: number, colours: readonly Rgb[]): number[] {
  const width = (right - left + 1) / count;
  return Array.from({ length: count }, (_, strip) => nearest(pixel(image, Math.round(left + width * (strip + 0.5)), y), colours));
}

/** Waits until the map region has drawn every tile it asked for. */
export async function mapRendered(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('region').first().getAttribute('aria-busy'), { timeout: 20_000 }).toBe('false');
}
