import { isKeyedHost, reportWithheldKey } from '@sowmark/shared';
import { Epsg900913 } from './Epsg900913';
import { keyedMapHosts } from './keyedMapHosts';
import { secureMapUrl } from './loopback';
import type { TileCoordinates } from './SowmarkTileProvider';
import { transparentTilePng } from './transparentTile';

/**
 * Query keys that the tile requests set themselves, dropped from the layer's URL whatever
 * their case.
 */
export const ignoredFields: readonly string[] = [
  'VERSION',
  'FORMAT',
  'STYLES',
  'LAYERS',
  'WIDTH',
  'HEIGHT',
  'TRANSPARENT',
  'SERVICE',
  'REQUEST',
  'SRS',
  'BBOX',
];

/** Asks the server for a blank image instead of an error document. */
export const blankExceptions = 'application/vnd.ogc.se_blank';

interface WmsLayerOptions {
  /** Origin and path of the layer's URL, ending in "?". */
  readonly baseUrl: string;
  /** At most one entry each. */
  readonly layers: readonly string[];
  readonly styles: readonly string[];
  readonly format: 'image/png';
  readonly version: '1.1.1';
  readonly transparent: true;
  readonly crs: typeof Epsg900913;
  /** Sent after the standard parameters, in this order; holds the user's API key. */
  readonly otherParameters: ReadonlyMap<string, string>;
}

/** A server-rendered layer as the map view draws it. */
export interface WmsMapLayer {
  readonly options: WmsLayerOptions;
  readonly tileSize: 256;
  /** Shown for a tile that fails to load. */
  readonly errorTile: Uint8Array;
  /** 0 while the layer is hidden, 1 when shown. */
  readonly opacity: number;
  /** The GetMap request of one tile. */
  tileUrl(tile: TileCoordinates): string;
}

/** Standard query decoding that keeps a malformed percent escape as it stands instead of failing. */
function decodeQueryComponent(text: string): string {
  const spaced = text.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Key and value pairs of a query; a repeated key keeps its first place and takes its last value. */
function splitQuery(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const element of query.split('&')) {
    if (element === '') continue;
    const equals = element.indexOf('=');
    if (equals === 0) continue;
    const key = decodeQueryComponent(equals < 0 ? element : element.slice(0, equals));
    pairs.set(key, equals < 0 ? '' : decodeQueryComponent(element.slice(equals + 1)));
  }
  return pairs;
}

/** The text after the first "?", up to a second "?" if there is one. */
function queryOf(url: string): string {
  const parts = url.split('?');
  return parts[1] ?? '';
}

/** The WMS tile request of `tile` for a layer with these options. */
export function getMapUrl(options: WmsLayerOptions, tile: TileCoordinates): string {
  const encodeList = (values: readonly string[]): string => values.map(encodeURIComponent).join(',');
  let url =
    `${options.baseUrl}&service=WMS&request=GetMap` +
    `&layers=${encodeList(options.layers)}&styles=${encodeList(options.styles)}` +
    `&format=${encodeURIComponent(options.format)}&srs=${encodeURIComponent(options.crs.code)}` +
    `&version=${options.version}&transparent=${String(options.transparent)}`;
  for (const [key, value] of options.otherParameters) url += `&${key}=${encodeURIComponent(value)}`;
  const bounds = options.crs.tileBounds(tile.x, tile.y, tile.z);
  return `${url}&width=256&height=256&bbox=${bounds.join(',')}`;
}

/**
 * A server-rendered layer from the layer's own WMS URL: the tile requests set the standard
 * GetMap parameters themselves, announce the projection as "EPSG:900913" (the service knows
 * it under that code; any "EPSG:3857" in the URL is rewritten), ask for blank images instead
 * of errors and carry the user's API key, empty or not, when the layer lies on a map host the
 * settings name. A layer elsewhere is requested without any key: a server that names another
 * host cannot collect it (the tiles then come blank from a keyed service).
 *
 * @param opacity 0–1, default 1; the map managers pass 0 while layers are hidden.
 * @param keyedHosts default the settings' map hosts
 */
export function buildWms(
  url: string,
  apiKey: string,
  { opacity = 1.0, keyedHosts = keyedMapHosts() }: { opacity?: number; keyedHosts?: readonly string[] } = {},
): WmsMapLayer {
  // The requests carry the user's key: plain http only to the loopback.
  const parsed = secureMapUrl(new URL(url.replaceAll('EPSG:3857', 'EPSG:900913')));
  const ignored = new Set(ignoredFields);
  const otherParameters = new Map([...splitQuery(queryOf(url))].filter(([key]) => !ignored.has(key.toUpperCase())));
  otherParameters.set('exceptions', blankExceptions);
  if (isKeyedHost(parsed, keyedHosts)) {
    otherParameters.set('sowmarkApiKey', apiKey);
  } else {
    for (const key of otherParameters.keys()) if (key.toUpperCase() === 'SOWMARKAPIKEY') otherParameters.delete(key);
    reportWithheldKey(parsed.host, 'A map layer');
  }

  // Read from the rewritten URL, by their exact upper-case names only.
  const parsedQuery = splitQuery(parsed.search.slice(1));
  const layers = parsedQuery.get('LAYERS');
  const styles = parsedQuery.get('STYLES');

  const options: WmsLayerOptions = {
    baseUrl: `${parsed.protocol}//${parsed.host}${parsed.pathname}?`,
    layers: layers === undefined ? [] : [layers],
    styles: styles === undefined ? [] : [styles],
    format: 'image/png',
    version: '1.1.1',
    transparent: true,
    crs: Epsg900913,
    otherParameters,
  };
  return {
    options,
    tileSize: 256,
    errorTile: transparentTilePng,
    opacity,
    tileUrl: (tile) => getMapUrl(options, tile),
  };
}
