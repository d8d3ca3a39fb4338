import { Brands } from '@sowmark/models';

/** Colours are 32-bit alpha, red, green, blue values, as the server's legend codes are read. */
export type Argb = number;

class PaletteNotSetUpError extends Error {
  override readonly name = 'PaletteNotSetUpError';
}

/** The grey shades the app uses; every grey in the app names one of these twelve. */
export const grey = Object.freeze({
  primary: 0xff212121,
  25: 0xfff8f8f8,
  50: 0xfff1f1f1,
  100: 0xffe1e1e1,
  200: 0xffc8c8c8,
  300: 0xffacacac,
  400: 0xff919191,
  500: 0xff6e6e6e,
  600: 0xff404040,
  700: 0xff303030,
  800: 0xff292929,
  900: 0xff212121,
  950: 0xff141414,
} as const);

type GreyShade = Exclude<keyof typeof grey, 'primary'>;
export const greyShades: readonly GreyShade[] = [25, 50, 100, 200, 300, 400, 500, 600, 700, 800, 900, 950];

/** The colours of the text that depend on the brand. */
interface Palette {
  readonly typePrimary: Argb;
  readonly typeSecondary: Argb;
}

class SowmarkPalette implements Palette {
  get typePrimary(): Argb {
    return grey[900];
  }

  get typeSecondary(): Argb {
    return grey[500];
  }
}

let palette: Palette | undefined;

/**
 * Makes the palette of the build's brand; called once at start-up, before anything is drawn.
 * A second call keeps the first palette.
 */
export function setupPalette(brand: Brands = Brands.sowmark): Palette {
  if (palette !== undefined) return palette;
  switch (brand) {
    case Brands.sowmark:
      palette = new SowmarkPalette();
      return palette;
  }
  throw new PaletteNotSetUpError(`no palette for the brand ${String(brand)}`);
}

/** The brand's palette; reading it before `setupPalette` is a fault of the start-up order. */
export function currentPalette(): Palette {
  if (palette === undefined) throw new PaletteNotSetUpError('the palette is read before setupPalette ran');
  return palette;
}

/**
 * The named colours. The constant ones are plain values here; the screens use them through
 * the CSS custom properties of theme.css, which a test keeps equal to these.
 */
export const colors = Object.freeze({
  themePrimary: 0xff33691e,
  accentPrimary: 0xffc62828,
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  drawn: 0xff2d48a8,
  asApplied: 0xff512da8,
  fiord: 0xff455a64,
  seanceApprox: 0xff822da4,
  soilField: 0xffd5642a,
  yieldField: 0xff629749,
  satelliteField: 0xff039be5,
  /** The track under the progress ring. */
  progressTrack: 0xffb8c7cb,
  /** Behind map tiles not loaded (yet). */
  mapBackground: 0xffe0e0e0,
  /** The position marker on the maps. */
  markerBlue: 0xff448aff,
} as const);

export type ColorName = keyof typeof colors;

/** A colour for CSS, "#rrggbb" when opaque and "#rrggbbaa" otherwise. */
export function cssColor(argb: Argb): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  const alpha = hex.slice(0, 2);
  return alpha === 'ff' ? `#${hex.slice(2)}` : `#${hex.slice(2)}${alpha}`;
}

/** The custom property of a named colour: `--sm-theme-primary` for `themePrimary`. */
export const colorProperty = (name: ColorName): string => `--sm-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The custom property of a grey shade: `--sm-grey-500`. */
export const greyProperty = (shade: GreyShade): string => `--sm-grey-${shade}`;
