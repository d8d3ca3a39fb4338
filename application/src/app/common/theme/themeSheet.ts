import { colorProperty, colors, cssColor, currentPalette, grey, greyProperty, greyShades, setupPalette, type ColorName } from './colors';
import { asBoxShadow, dropShadow, MaterialElevation } from './shadows';
import { captionTS, fontFamily, heroTS, paragraphS, paragraphTS, titleTS, type TextStyle } from './textStyles';

// The theme's custom properties, written from the typed values (colors.ts, textStyles.ts,
// shadows.ts) into __generated__/theme.css by `npm run codegen`; a test fails when the
// committed sheet differs. The values have this one source: a change of brand colour is
// colors.ts, and the screens see it through the sheet the build bundles (no style is
// inserted at run time, which the content policy would refuse).

/** Where the generated sheet is kept, beside this module. */
export const themeSheetPath = new URL('./__generated__/theme.css', import.meta.url);

const font = (style: TextStyle): string =>
  `${style.fontWeight} ${style.fontSize}px/${style.lineHeight === undefined ? 'normal' : String(style.lineHeight)} var(--sm-font-family)`;

/** The colour at an opacity, as CSS: "rgb(51 105 30 / 45%)". */
const withOpacity = (argb: number, percent: number): string =>
  `rgb(${(argb >> 16) & 0xff} ${(argb >> 8) & 0xff} ${argb & 0xff} / ${percent}%)`;

/** The text of the generated sheet. */
export function themeSheet(): string {
  setupPalette();
  const palette = currentPalette();
  const lines = [
    '/* Made by `npm run codegen` from colors.ts, textStyles.ts and shadows.ts: never edit by hand. */',
    ':root {',
    ...(Object.keys(colors) as ColorName[]).map((name) => `  ${colorProperty(name)}: ${cssColor(colors[name])};`),
    '',
    ...greyShades.map((shade) => `  ${greyProperty(shade)}: ${cssColor(grey[shade])};`),
    '',
    `  --sm-type-primary: ${cssColor(palette.typePrimary)};`,
    `  --sm-type-secondary: ${cssColor(palette.typeSecondary)};`,
    '',
    `  --sm-font-family: ${fontFamily};`,
    '  /* Text styles as font shorthands: `font: var(--sm-paragraph); color: var(--sm-type-primary)`. */',
    `  --sm-hero: ${font(heroTS())};`,
    `  --sm-title: ${font(titleTS())};`,
    `  --sm-paragraph: ${font(paragraphTS())};`,
    `  --sm-paragraph-s: ${font(paragraphS())};`,
    `  --sm-caption: ${font(captionTS())};`,
    '',
    `  --sm-drop-shadow: ${dropShadow};`,
    `  --sm-scroll-shadow: ${asBoxShadow(MaterialElevation.the8dp)};`,
    `  --sm-focus-ring: 0 0 0 3px ${withOpacity(colors.themePrimary, 45)};`,
    '}',
    '',
  ];
  return lines.join('\n');
}
