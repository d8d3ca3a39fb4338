import { defaultAerialImagerySettings, imageryScheme, serverNumberPlaceholder, type AerialImagerySettings } from './aerialImagerySettings';

/** A tile of the spherical Mercator tiling (256-pixel tiles): column, row and zoom. */
export interface TileCoordinates {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** One tile image to fetch: the image cache keys it by `url`. */
interface NetworkTileImage {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly scale: number;
}

/** The number of aerial tile servers; neighbouring tiles go to different ones. */
const tileServerCount = 7;

/** The tile server (1 to 7) of a tile; non-negative for negative coordinates too. */
export function tileServerNumber(x: number, y: number): number {
  const remainder = (x + y) % tileServerCount;
  return (remainder < 0 ? remainder + tileServerCount : remainder) + 1;
}

/**
 * The quadkey of a tile: one digit (0 to 3) per zoom level, the coarsest first; bit i of the
 * column adds 1 and bit i of the row adds 2. Zoom 0 is the empty text.
 */
export function toQuadKeyWithDigit(x: number, y: number, zoom: number): string {
  let quadKey = '';
  for (let level = zoom; level > 0; level--) {
    const mask = 2 ** (level - 1);
    // Division rather than bitwise `&`, which would cut coordinates to 32 bits.
    const hasX = Math.floor(x / mask) % 2 === 1;
    const hasY = Math.floor(y / mask) % 2 === 1;
    quadKey += String((hasX ? 1 : 0) + (hasY ? 2 : 0));
  }
  return quadKey;
}

/**
 * The aerial imagery under every map screen. Each screen makes its own; `headers` go with
 * every image request (the screens give none).
 */
export class SowmarkTileProvider {
  readonly headers: Readonly<Record<string, string>>;
  readonly #settings: AerialImagerySettings;

  constructor(headers: Readonly<Record<string, string>> = {}, settings: AerialImagerySettings = defaultAerialImagerySettings) {
    this.headers = headers;
    this.#settings = settings;
  }

  /** The address of a tile: "/tiles/h" + quadkey + ".jpeg?g=1" on its server, over https but on the loopback. */
  tileUrl({ x, y, z }: TileCoordinates): string {
    const host = this.#settings.hostTemplate.replaceAll(serverNumberPlaceholder, String(tileServerNumber(x, y)));
    return `${imageryScheme(this.#settings, host)}://${host}/tiles/h${toQuadKeyWithDigit(x, y, z)}.jpeg?g=1`;
  }

  /** The image of a tile, at scale 1. A tile that fails to load stays empty; nothing retries it. */
  getImage(coordinates: TileCoordinates): NetworkTileImage {
    return { url: this.tileUrl(coordinates), headers: this.headers, scale: 1 };
  }
}
