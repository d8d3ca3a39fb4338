/*
 * Drives a spawned backend over HTTP and checks its map answers by status, headers and decoded
 * pixels. One backend process serves the whole file: the first hook starts it and fetches one demo
 * field over GraphQL, and the tests turn that field's layer URLs into GetMap requests. The
 * rejection log and the outage switch live in that process, so the tests that use them clear the
 * log before their requests or lift the outage after them. The last block talks to no server and
 * checks the PNG writer against the reader, on which the pixel checks rest.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';
import { boundaryColour } from './demoLayers';
import { decodePng, encodePng, type RgbaImage } from './png';
import { rgbOf } from './renderLayer';
import { keyedAnswerCaching, testMapOutagePath, testMapRejectionsPath } from './mapsRoute';

const token = 'maps-test-token';
const apiKey = 'maps-test-api-key';
const appOrigin = 'http://127.0.0.1:4173';
/**
 * Zone colours from west to east. The zones map under test has four zones, so its tile shows the
 * first four; the imagery test keeps its distance from all five.
 */
const palette = ['#d7191c', '#fdae61', '#ffffbf', '#a6d96a', '#1a9641'];
const getMaps = readFileSync(new URL('../../../services/graphql/operations/get_maps.graphql', import.meta.url), 'utf8');
/**
 * Must equal the radius the renderer projects with, or the field would not land on the pixels the
 * tests sample.
 */
const earthRadius = 6378137;

let backend: RunningBackend;

interface Layered {
  boundingBox: number[];
  geoMaps: { url: string; shortName: string }[];
}
let field: Layered & { vectorAnalysisMaps: Layered[]; notes: { photos: { url: string }[] }[] };

beforeAll(async () => {
  // The maps route answers the rejection and outage paths used below only when its test controls
  // are on.
  backend = await spawnDevBackend({
    SOWMARK_BACKEND_DEMO_TOKENS: token,
    SOWMARK_BACKEND_DEMO_API_KEY: apiKey,
    SOWMARK_APP_ORIGINS: appOrigin,
    SOWMARK_BACKEND_TEST_CONTROLS: '1',
  });
  const answer = await fetch(`${backend.url}/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    // The demo's first farm and its first field.
    body: JSON.stringify({ query: getMaps, variables: { farmId: '00000002-0000-4000-8000-000000000001', fieldId: '00000003-0000-4000-8000-000000000001', areaUnit: 'HECTARES' } }),
  });
  const body = (await answer.json()) as { data: { getFarms: { fields: (typeof field)[] }[] } };
  const first = body.data.getFarms[0]?.fields[0];
  if (first === undefined) throw new Error('the demo data has no field');
  field = first;
});

afterAll(async () => {
  // When the spawn itself failed there is no backend, and the optional call keeps this hook from
  // adding a second error.
  await backend?.stop();
});

/**
 * Forward projection to metres, the inverse of the renderer's longitudeOf and latitudeOf. The
 * equator gives y = 0, since tan(π/4) is 1 and its logarithm 0.
 */
const mercator = (longitude: number, latitude: number): [number, number] => [
  (earthRadius * longitude * Math.PI) / 180,
  earthRadius * Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360)),
];

/** A box around the field with a margin of a quarter of its size on every side. */
function boxAroundField(): number[] {
  const [west = 0, south = 0, east = 0, north = 0] = field.boundingBox;
  const [minX, minY] = mercator(west, south);
  const [maxX, maxY] = mercator(east, north);
  // Quarter margins make the box 1.5 times the field, so in a 96-pixel tile the field is 96 / 1.5
  // = 64 pixels wide and starts at pixel 16.
  const [marginX, marginY] = [(maxX - minX) / 4, (maxY - minY) / 4];
  return [minX - marginX, minY - marginY, maxX + marginX, maxY + marginY];
}

/**
 * A good request unless `changes` spoils it: they are spread last and so win over the defaults.
 * LAYERS comes from the layer's own URL, and a change spelled the same way replaces it.
 */
function getMapUrl(layerUrl: string, changes: Record<string, string> = {}): string {
  const url = new URL(layerUrl);
  const query: Record<string, string> = {
    service: 'WMS',
    request: 'GetMap',
    version: '1.1.1',
    format: 'image/png',
    srs: 'EPSG:900913',
    transparent: 'true',
    width: '96',
    height: '96',
    bbox: boxAroundField().join(','),
    sowmarkApiKey: apiKey,
    ...changes,
  };
  for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
  return url.toString();
}

/**
 * Copies the four bytes at (y * width + x) * 4 into a plain array for toEqual: pixel (20, 48) of a
 * 96-pixel-wide tile starts at byte 18512.
 */
const pixel = (image: RgbaImage, x: number, y: number) => [...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
const opaque = (colour: string) => [...rgbOf(colour), 255];

/**
 * Sends an Origin because the CORS header is checked on every image fetched this way. Refusals
 * drawn as blank images must pass here too, as they also answer 200.
 */
async function image(url: string): Promise<RgbaImage> {
  const response = await fetch(url, { headers: { Origin: appOrigin } });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(response.headers.get('access-control-allow-origin')).toBe(appOrigin);
  return decodePng(new Uint8Array(await response.arrayBuffer()));
}

describe('the stand-in WMS', () => {
  it('points the demo layers at its own /wms', () => {
    // The layer name is read back from the URL under test, so this pins the base address and
    // LAYERS as the sole parameter, whatever the layer is called.
    expect(field.geoMaps[0]?.url).toBe(`${backend.url}/wms?LAYERS=${encodeURIComponent(new URL(field.geoMaps[0]?.url ?? '').searchParams.get('LAYERS') ?? '')}`);
  });

  it('draws a zones map as coloured strips inside the field and nothing outside', async () => {
    const zones = field.vectorAnalysisMaps[0]?.geoMaps[0]?.url ?? '';
    const tile = await image(getMapUrl(zones));
    expect([tile.width, tile.height]).toEqual([96, 96]);
    // The field spans pixels 16 to 80; four strips of 16 pixels from west to east.
    expect([20, 36, 52, 68].map((x) => pixel(tile, x, 48))).toEqual(palette.slice(0, 4).map(opaque));
    // Outside in three ways: the north-west corner, east of pixel 80, and south of row 80.
    expect([pixel(tile, 4, 4), pixel(tile, 90, 48), pixel(tile, 48, 92)]).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 0]]);
  });

  it('draws the boundary as a line round the field, empty inside', async () => {
    const tile = await image(getMapUrl(field.geoMaps[0]?.url ?? ''));
    // The centre of pixel 16 lies half a pixel inside the west edge, well within the two-pixel
    // line.
    expect(pixel(tile, 16, 48)).toEqual(opaque(boundaryColour));
    expect(pixel(tile, 48, 48)).toEqual([0, 0, 0, 0]);
  });

  // Each case spoils one parameter only, because the route stops at the first check that fails and
  // records that reason alone.
  it.each([
    ['a wrong API key', { sowmarkApiKey: 'forged' }, 'wrong-api-key'],
    ['no API key', { sowmarkApiKey: '' }, 'wrong-api-key'],
    ['another projection', { srs: 'EPSG:4326' }, 'InvalidSRS'],
    ['a bbox of three numbers', { bbox: '1,2,3' }, 'InvalidBBox'],
    ['an unknown layer', { LAYERS: 'zones:nothing' }, 'LayerNotDefined'],
  ])('answers %s with a blank image when asked to, and records why', async (_case, changes, reason) => {
    // The log outlives a single case, so earlier refusals would otherwise join the two expected
    // below.
    await fetch(`${backend.url}${testMapRejectionsPath}`, { method: 'DELETE' });
    const zones = field.vectorAnalysisMaps[0]?.geoMaps[0]?.url ?? '';
    const blank = await image(getMapUrl(zones, { ...changes, exceptions: 'application/vnd.ogc.se_blank' }));
    expect(blank.rgba.every((byte) => byte === 0)).toBe(true);
    const refused = await fetch(getMapUrl(zones, changes));
    expect([refused.status, refused.headers.get('content-type')]).toEqual([400, 'application/vnd.ogc.se_xml']);
    const log = (await (await fetch(`${backend.url}${testMapRejectionsPath}`)).json()) as { rejections: { reason: string }[] };
    // One entry for the blank answer and one for the XML answer: the form of the answer does not
    // change what is recorded.
    expect(log.rejections.map((rejection) => rejection.reason)).toEqual([reason, reason]);
    expect(JSON.stringify(log)).not.toContain('forged');
  });
});

describe('what the stand-in lets caches keep', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set `backend` and `field`.
  it.each([
    ['a keyed zones tile', () => getMapUrl(field.vectorAnalysisMaps[0]?.geoMaps[0]?.url ?? ''), keyedAnswerCaching],
    ['a blank tile for a wrong key', () => getMapUrl(field.geoMaps[0]?.url ?? '', { sowmarkApiKey: 'forged', exceptions: 'application/vnd.ogc.se_blank' }), keyedAnswerCaching],
    ['an imagery tile, which has no key', () => `${backend.url}/tiles/h120220.jpeg`, 'public, max-age=86400'],
    ['a note\'s photo, asked with the key', () => `${backend.url}${field.notes.find((note) => note.photos.length > 0)?.photos[0]?.url ?? ''}?sowmarkApiKey=${apiKey}`, keyedAnswerCaching],
  ])('%s: %s', async (_case, url, caching) => {
    const answer = await fetch(url());
    expect([answer.status, answer.headers.get('cache-control')]).toEqual([200, caching]);
  });

  it('answers every tile with an HTML page while the map service is down', async () => {
    // The outage holds for the whole process, so the finally block must lift it even when an
    // expectation fails, or later tile tests would get HTML.
    await fetch(`${backend.url}${testMapOutagePath}`, { method: 'PUT' });
    try {
      for (const url of [getMapUrl(field.geoMaps[0]?.url ?? ''), `${backend.url}/tiles/h120220.jpeg`]) {
        const answer = await fetch(url);
        // The status stays 200, so a client can tell the outage only by the content type.
        expect([answer.status, answer.headers.get('content-type'), answer.headers.get('cache-control')]).toEqual([200, 'text/html; charset=utf-8', 'no-store']);
      }
    } finally {
      await fetch(`${backend.url}${testMapOutagePath}`, { method: 'DELETE' });
    }
    expect((await fetch(`${backend.url}/tiles/h120220.jpeg`)).headers.get('content-type')).toBe('image/png');
  });
});

describe('the stand-in aerial imagery', () => {
  it('serves a generated 256-pixel tile at a quadkey path, in tones unlike the map colours', async () => {
    const tile = await image(`${backend.url}/tiles/h120220.jpeg?g=1`);
    expect([tile.width, tile.height]).toEqual([256, 256]);
    const colours = palette.map(rgbOf);
    // A step of 97 samples 676 of the 65536 pixels and, sharing no factor with 256, shifts column
    // from row to row.
    for (let i = 0; i < tile.width * tile.height; i += 97) {
      const [r = 0, g = 0, b = 0, a] = tile.rgba.subarray(i * 4, i * 4 + 4);
      expect(a).toBe(255);
      // Straight-line distance in RGB to the closest map colour. Grain moves a tone by at most 6
      // per channel, about 10 in this measure.
      const nearest = Math.min(...colours.map(([cr, cg, cb]) => Math.hypot(r - cr, g - cg, b - cb)));
      expect(nearest).toBeGreaterThan(60);
    }
  });

  // A digit above 3, letters, and a wrong extension each fail a different part of the path check.
  it.each(['/tiles/h4.jpeg', '/tiles/habc.jpeg', '/tiles/h12.png'])('knows no tile at %s', async (path) => {
    expect((await fetch(`${backend.url}${path}`)).status).toBe(404);
  });
});

describe('png', () => {
  it('reads back what it writes', () => {
    // Unequal sides would expose swapped dimensions, and the varying alpha bytes show that alpha
    // survives.
    const rgba = Uint8Array.from({ length: 3 * 2 * 4 }, (_, i) => (i * 37) % 256);
    expect(decodePng(encodePng({ width: 3, height: 2, rgba }))).toEqual({ width: 3, height: 2, rgba });
  });
});
