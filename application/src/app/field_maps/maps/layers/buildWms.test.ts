/*
 * Checks the GetMap requests that `buildWms` makes from a layer's URL, mostly as exact text, so
 * the order of the parameters counts as well as their values. A wrapper names the keyed hosts for
 * each call; otherwise they would come from the settings and the expected key might not be sent.
 * One tile serves throughout, and the helpers cut its request into the fixed head, the parameters
 * carried over from the layer and the bbox, whose figures are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { buildWms as buildKeyedWms, ignoredFields } from './buildWms';
import { transparentTilePng } from './transparentTile';

/**
 * Column 1, row 0 of the 2 × 2 tiles at zoom 1. Its south-west corner is the origin of the
 * projected plane, so its bbox is simply 0, 0, world, world.
 */
const zoom1NorthEast = { x: 1, y: 0, z: 1 };
/** The hosts of these tests' layers, named as the settings name map hosts. */
const buildWms = (url: string, apiKey: string, options: { opacity?: number } = {}) =>
  buildKeyedWms(url, apiKey, { keyedHosts: ['maps.example.test', '127.0.0.1:4000', 'localhost:8080'], ...options });
/**
 * Half the width of the projected world in metres, π · 6378137.
 */
const world = 20037508.342789244;

/** The request up to its bbox, and the bbox figures, which carry rounding noise of the projection. */
function split(request: string): { head: string; bbox: number[] } {
  // The bbox is the last parameter of a request, so nothing else can end up in its list of
  // figures.
  const [head = '', bbox = ''] = request.split('&bbox=');
  return { head, bbox: bbox.split(',').map(Number) };
}

function expectZoom1NorthEast(request: string, head: string): void {
  const parts = split(request);
  expect(parts.head).toBe(head);
  // Four decimals accept a difference below 0.00005 m, enough for the trip through pixels, degrees
  // and metres.
  [0, 0, world, world].forEach((value, index) => expect(parts.bbox[index]).toBeCloseTo(value, 4));
}
/**
 * Layers and styles go in as they appear in the request, so callers pass them already
 * percent-encoded.
 */
const standard = (layers: string, styles = '') =>
  `&service=WMS&request=GetMap&layers=${layers}&styles=${styles}&format=image%2Fpng&srs=EPSG%3A900913&version=1.1.1&transparent=true`;

/** The parameters after the standard ones and before width, height and bbox. */
function otherParameters(url: string, apiKey = 'key'): string {
  const request = buildWms(url, apiKey).tileUrl(zoom1NorthEast);
  // Both ends of the cut rest on the order in `getMapUrl`: "transparent" closes the standard
  // parameters and "width" follows the last of the others.
  const start = request.indexOf('&transparent=true') + '&transparent=true'.length;
  return request.slice(start, request.indexOf('&width=256'));
}

describe('buildWms', () => {
  it('re-forms the layer URL into the GetMap request of a tile, with the API key encoded', () => {
    const layer = buildWms(
      'https://maps.example.test/geoserver/wms?SERVICE=WMS&VERSION=1.1.0&REQUEST=GetMap&LAYERS=sowmark:zones_42&STYLES=&SRS=EPSG:3857&BBOX=1,2,3,4&WIDTH=768&HEIGHT=330&FORMAT=image/jpeg&map_uuid=9f1c',
      'k+y/ä=&',
    );
    // Every reserved character of the key has to be escaped: a bare "&" would end the value early,
    // and a bare "+" would be read as a space. The SRS, BBOX, size and format of the layer URL are
    // gone, while `map_uuid` stays ahead of the two parameters added at the end.
    expectZoom1NorthEast(
      layer.tileUrl(zoom1NorthEast),
      'https://maps.example.test/geoserver/wms?' +
        standard('sowmark%3Azones_42') +
        '&map_uuid=9f1c&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=k%2By%2F%C3%A4%3D%26' +
        '&width=256&height=256',
    );
  });

  it('announces EPSG:900913 under "srs", drops SRS and keeps CRS and TIME as given', () => {
    // CRS still says 3857 because the other parameters are read from the URL as given; only the
    // base, LAYERS and STYLES come from the rewritten one. SRS is an ignored key, CRS is not.
    expect(otherParameters('https://maps.example.test/wms?SRS=EPSG:3857&CRS=EPSG:3857&TIME=2024-05-01')).toBe(
      '&CRS=EPSG%3A3857&TIME=2024-05-01&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=key',
    );
  });

  it.each([
    ['a URL without LAYERS', 'https://maps.example.test/wms?map=1', '&layers=&styles=&'],
    ['lower-case layers and styles, which are dropped and not read', 'https://maps.example.test/wms?layers=a&styles=b', '&layers=&styles=&'],
    ['LAYERS and STYLES', 'https://maps.example.test/wms?STYLES=zones%20dark&LAYERS=ws:a', '&layers=ws%3Aa&styles=zones%20dark&'],
  ])('sends the layers and styles of %s', (_what, url, expected) => {
    // Dropping compares keys in upper case, while reading looks up exactly "LAYERS" and "STYLES".
    // A lower-case "layers=a" is therefore removed without being used, and the request asks for an
    // empty list.
    expect(buildWms(url, 'key').tileUrl(zoom1NorthEast)).toContain(expected);
  });

  it('drops every key the tile requests set, whatever its case', () => {
    // Alternates "version", "Format", "styles" and so on, so a comparison that respected case
    // would let these pairs through.
    const given = ignoredFields.map((key, index) => `${index % 2 === 0 ? key.toLowerCase() : key.charAt(0) + key.slice(1).toLowerCase()}=x`);
    expect(ignoredFields).toHaveLength(11);
    expect(otherParameters(`https://maps.example.test/wms?${given.join('&')}&keep=1`)).toBe(
      '&keep=1&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=key',
    );
  });

  it('rewrites EPSG:3857 in the path too, as the base of the requests', () => {
    const request = buildWms('https://maps.example.test/tiles/EPSG:3857/wms?LAYERS=a', 'key').tileUrl(zoom1NorthEast);
    expect(request.startsWith('https://maps.example.test/tiles/EPSG:900913/wms?&service=WMS')).toBe(true);
  });

  it.each([
    ['http://maps.example.test/wms?LAYERS=a', 'https://maps.example.test/wms?'],
    ['http://127.0.0.1:4000/wms?LAYERS=a', 'http://127.0.0.1:4000/wms?'],
    ['http://localhost:8080/wms?LAYERS=a', 'http://localhost:8080/wms?'],
  ])('sends the key of %s over %s', (url, base) => {
    // The scheme is settled before the base is put together, so a remote http address already
    // reads https in the first request.
    expect(buildWms(url, 'key').tileUrl(zoom1NorthEast).startsWith(`${base}&service=WMS`)).toBe(true);
  });

  it('keeps the port of the layer URL and drops its fragment', () => {
    // The base is joined from protocol, host and path. The host includes the port, and the
    // fragment belongs to none of the three.
    const request = buildWms('http://127.0.0.1:4000/wms?LAYERS=a#top', 'key').tileUrl(zoom1NorthEast);
    expect(request.startsWith('http://127.0.0.1:4000/wms?&service=WMS')).toBe(true);
  });

  it.each([
    ['a given exceptions pair keeps its place with the blank value', 'exceptions=application/xml&a=1', '&exceptions=application%2Fvnd.ogc.se_blank&a=1&sowmarkApiKey=key'],
    ['a given key is replaced by the user’s', 'sowmarkApiKey=stale&a=1', '&sowmarkApiKey=key&a=1&exceptions=application%2Fvnd.ogc.se_blank'],
    ['a repeated key keeps its first place and its last value', 'a=1&b=2&a=3', '&a=3&b=2&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=key'],
    ['plus signs and escapes are decoded and sent encoded', 'name=North+field%2C%20east', '&name=North%20field%2C%20east&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=key'],
    ['a malformed escape is kept as it stands', 'name=100%zz%41', '&name=100%25zzA&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=key'],
    ['a key without value and empty pairs', 'flag&&=orphan&a=1', '&flag=&a=1&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=key'],
    ['pairs after a second "?" are not kept', 'a=1?b=2', '&a=1&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=key'],
  ])('other parameters: %s', (_what, query, expected) => {
    // Setting an existing key of a Map changes its value but not its place, which explains the
    // first three cases. For "100%zz%41" decoding the whole text throws, so only the well-formed
    // run "%41" becomes "A"; the stray "%" is then sent as "%25".
    expect(otherParameters(`https://maps.example.test/wms?${query}`)).toBe(expected);
  });

  it('sends an empty API key as an empty value', () => {
    // An empty key does not count as a missing one: on a keyed host the parameter is still sent,
    // with nothing after "=".
    expectZoom1NorthEast(
      buildWms('https://maps.example.test/wms', '').tileUrl(zoom1NorthEast),
      'https://maps.example.test/wms?' + standard('') + '&exceptions=application%2Fvnd.ogc.se_blank&sowmarkApiKey=&width=256&height=256',
    );
  });

  it('draws 256-pixel tiles, a transparent tile on failure, and the opacity it is given', () => {
    const shown = buildWms('https://maps.example.test/wms', 'key');
    const hidden = buildWms('https://maps.example.test/wms', 'key', { opacity: 0 });
    // The default of 1 applies only when opacity is undefined, so a given 0 survives; a fallback
    // with "||" would show hidden layers.
    expect([shown.tileSize, shown.opacity, hidden.opacity]).toEqual([256, 1, 0]);
    expect(shown.errorTile).toBe(transparentTilePng);
    expect(shown.options.crs.code).toBe('EPSG:900913');
  });
});
