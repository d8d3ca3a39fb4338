/*
 * Compares the generated style sheet on disk with the typed colours, greys and text styles it is
 * written from, and checks the defaults of those styles. Both sheets are read once, as the module
 * loads, and the generated one is parsed into a name-to-value map that the declaration tests look
 * up.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { colorProperty, colors, cssColor, grey, greyProperty, greyShades, setupPalette, type ColorName } from './colors';
import { paragraphTS, textStyleCss, titleTS } from './textStyles';
import { themeSheet, themeSheetPath } from './themeSheet';

const sheet = readFileSync(themeSheetPath, 'utf8');
const handWritten = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
/**
 * A use such as `var(--sm-font-family)` is not matched, because no colon follows the name. A value
 * runs to its first semicolon, so one containing a semicolon would be cut there.
 */
const properties = (text: string) => [...text.matchAll(/(--sm-[a-z0-9-]+):\s*([^;]+);/g)].map((match) => [match[1], match[2]?.trim()] as const);
const declared = new Map(properties(sheet));

// `paragraphTS()` takes its default colour from the current palette, which therefore has to be set
// before the tests.
beforeAll(() => setupPalette());

describe('the theme sheet', () => {
  it('is committed as the typed values make it (npm run codegen writes it)', () => {
    // Compared as whole text: order, spacing and the final line break count as well.
    expect(sheet).toBe(themeSheet());
  });

  it('leaves no property to the hand-written sheet that the generated one declares', () => {
    // theme.css is loaded after the generated sheet, so under an equal selector a repeated name
    // would override the typed value. Comparing lists makes a failure print the clashing names.
    expect(properties(handWritten).map(([name]) => name).filter((name) => declared.has(name))).toEqual([]);
  });

  it.each<[string, string]>([
    ['--sm-paragraph', '400 16px/normal var(--sm-font-family)'],
    ['--sm-title', '700 20px/1 var(--sm-font-family)'],
    ['--sm-type-primary', '#212121'],
    ['--sm-focus-ring', '0 0 0 3px rgb(51 105 30 / 45%)'],
  ])('declares %s as %s', (name, value) => {
    // The title's line height of 1.0 is written as "1", while the paragraph sets none and gets
    // "normal".
    expect(declared.get(name)).toBe(value);
  });

  it.each(Object.keys(colors) as ColorName[])('declares %s as the typed constant has it', (name) => {
    expect(declared.get(colorProperty(name))).toBe(cssColor(colors[name]));
  });

  it.each(greyShades)('declares grey %s as the swatch has it', (shade) => {
    expect(declared.get(greyProperty(shade))).toBe(cssColor(grey[shade]));
  });

  it('keeps the swatch ends and the transparent colour exact', () => {
    expect([grey[25], grey[500], grey.primary]).toEqual([0xfff8f8f8, 0xff6e6e6e, 0xff212121]);
    expect(cssColor(colors.transparent)).toBe('#00000000');
  });
});

describe('text styles', () => {
  it('makes the paragraph 16 px, weight 400, grey 900 by default', () => {
    expect(paragraphTS()).toMatchObject({ fontSize: 16, fontWeight: 400, color: 0xff212121, decoration: 'none', lineHeight: undefined });
  });

  it('leaves the colour to the surroundings with withColor false, even when one is given', () => {
    const style = paragraphTS({ withColor: false, color: colors.themePrimary });
    expect(style.color).toBeUndefined();
    expect(textStyleCss(style)).not.toHaveProperty('color');
  });

  it('keeps the title at weight 700 and line height 1 when only a colour is given', () => {
    expect(titleTS({ color: colors.white })).toMatchObject({ fontWeight: 700, lineHeight: 1, color: 0xffffffff, fontSize: 20 });
  });
});
