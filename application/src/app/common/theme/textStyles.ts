import { Brands } from '@sowmark/models';
import type { CSSProperties } from 'react';
import { cssColor, currentPalette, grey, type Argb } from './colors';

/** The interface font, self-hosted (fonts.css); the system font stands in while it loads. */
export const fontFamily = "Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif";

export class TextStylingError extends Error {
  override readonly name = 'TextStylingError';
}

/** One text style. `color` undefined: the surrounding colour; `decoration` undefined: inherited. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number | undefined;
  readonly color: Argb | undefined;
  readonly decoration: 'none' | undefined;
}

interface TextStyleOptions {
  readonly color?: Argb;
  readonly fontWeight?: number;
  readonly height?: number;
}

/** The brand text styles are made for; only `sowmark` has styling. */
let stylingBrand: Brands = Brands.sowmark;

/** For a build of another brand (and its test): the brand whose styling is asked for. */
export function setStylingBrand(brand: Brands): void {
  stylingBrand = brand;
}

function _getTextStyle(
  color: Argb | undefined,
  fontWeight: number,
  height: number | undefined,
  fontSize: number,
  decoration: 'none' | undefined,
): TextStyle {
  if (stylingBrand !== Brands.sowmark) {
    throw new TextStylingError(`current ${String(stylingBrand)} not supported by text styling`);
  }
  return Object.freeze({ fontFamily, fontSize, fontWeight, lineHeight: height, color, decoration });
}

export const heroTS = (): TextStyle => _getTextStyle(grey[900], 700, 1.33, 24, undefined);

export const titleTS = (options: Pick<TextStyleOptions, 'color' | 'fontWeight'> = {}): TextStyle =>
  _getTextStyle(options.color ?? grey[900], options.fontWeight ?? 700, 1.0, 20, undefined);

/** @param options.withColor default true; false leaves the colour to the surroundings even when one is given. */
export const paragraphTS = (options: TextStyleOptions & { readonly withColor?: boolean } = {}): TextStyle =>
  _getTextStyle(
    (options.withColor ?? true) ? (options.color ?? currentPalette().typePrimary) : undefined,
    options.fontWeight ?? 400,
    options.height,
    16,
    'none',
  );

export const paragraphS = (options: TextStyleOptions = {}): TextStyle =>
  _getTextStyle(options.color ?? grey[900], options.fontWeight ?? 400, options.height, 14, 'none');

export const captionTS = (options: TextStyleOptions = {}): TextStyle =>
  _getTextStyle(options.color ?? grey[900], options.fontWeight ?? 400, options.height, 12, 'none');

/** A style as inline CSS, for the few places that take a style from their caller. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight }),
    ...(style.color === undefined ? {} : { color: cssColor(style.color) }),
    ...(style.decoration === undefined ? {} : { textDecoration: style.decoration }),
  };
}

/**
 * The canvas font text of a style ("700 20px/1 Roboto, …"), for measuring and for map labels.
 * The line height is in it when the style sets one: the map draws a label's box that high.
 */
export const canvasFont = (style: TextStyle): string =>
  `${style.fontWeight} ${style.fontSize}px${style.lineHeight === undefined ? '' : `/${style.lineHeight}`} ${style.fontFamily}`;
