import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevRoute } from '../server';
import { sendJson } from '../http';
import type { DemoLayerPlan } from './demoLayers';
import { fromQuadKey } from './mercator';
import { encodePng, type RgbaImage } from './png';
import { blankImage, renderImagery, renderLayer, type MercatorBox } from './renderLayer';

const wmsPath = '/wms';
const tilesPathPrefix = '/tiles/h';
/** Test control: GET answers what the WMS refused so far; DELETE forgets it. */
export const testMapRejectionsPath = '/test/maps/rejections';
/** Test control: PUT makes every tile and GetMap answer an HTML page, as a broken server does; DELETE ends it. */
export const testMapOutagePath = '/test/maps/outage';

/** What a tile answer may be kept as: a keyed request's address holds the user's key. */
export const keyedAnswerCaching = 'private, no-store';

const blankExceptions = 'application/vnd.ogc.se_blank';
const maxSide = 2048;

/** Why a GetMap was refused; the key itself is never recorded. */
interface WmsRejection {
  readonly reason: string;
  readonly layers: string;
}

interface MapsRouteOptions {
  readonly layers: ReadonlyMap<string, DemoLayerPlan>;
  /** The one API key the WMS accepts under `sowmarkApiKey`. */
  readonly apiKey: string;
  /** Mounts the rejection log's test control. */
  readonly testControls: boolean;
  readonly log?: (line: string) => void;
}

class WmsRefusal extends Error {
  override readonly name = 'WmsRefusal';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** WMS parameter names are case-blind. */
function parameters(url: URL): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of url.searchParams) found.set(key.toUpperCase(), value);
  return found;
}

function side(value: string | undefined, name: string): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > maxSide) throw new WmsRefusal('InvalidDimensionValue', `${name} must be 1 to ${maxSide}`);
  return number;
}

function bboxOf(value: string | undefined): MercatorBox {
  const numbers = (value ?? '').split(',').map(Number);
  const refusal = new WmsRefusal('InvalidBBox', 'BBOX must be minx,miny,maxx,maxy');
  if (numbers.length !== 4 || numbers.some((n) => !Number.isFinite(n))) throw refusal;
  const [minX, minY, maxX, maxY] = numbers as [number, number, number, number];
  if (!(minX < maxX && minY < maxY)) throw refusal;
  return [minX, minY, maxX, maxY];
}

/** @param caching the answer's Cache-Control */
function sendPng(response: ServerResponse, image: RgbaImage, caching: string): void {
  const body = encodePng(image);
  response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': body.length, 'Cache-Control': caching });
  response.end(body);
}

function sendOutagePage(response: ServerResponse): void {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end('<!doctype html><title>Maintenance</title><p>The map service is down for maintenance.</p>');
}

function sendException(response: ServerResponse, refusal: WmsRefusal): void {
  const text =
    '<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.1.1">' +
    `<ServiceException code="${refusal.code}">${refusal.message}</ServiceException></ServiceExceptionReport>`;
  response.writeHead(400, { 'Content-Type': 'application/vnd.ogc.se_xml' });
  response.end(text);
}

/**
 * The map tiles of the stand-in: a WMS 1.1.1 GetMap at /wms that draws the demo layers in
 * spherical Mercator boxes ("EPSG:900913" or "EPSG:3857") as PNG, and generated aerial
 * imagery at /tiles/h<quadkey>.jpeg (PNG-coded; browsers go by the content). CORS headers
 * come from the server as for every route.
 */
export function createMapsRoute({ layers, apiKey, testControls, log = console.log }: MapsRouteOptions): DevRoute {
  const rejections: WmsRejection[] = [];
  let outage = false;

  const getMap = (url: URL, response: ServerResponse) => {
    const query = parameters(url);
    // A request that carries a key is kept by no cache on the way: its address holds the key,
    // and a browser's HTTP cache keeps addresses past sign-out.
    const caching = (maxAge: number) => (query.has('SOWMARKAPIKEY') ? keyedAnswerCaching : `public, max-age=${maxAge}`);
    const layerNames = query.get('LAYERS') ?? '';
    let width = 1;
    let height = 1;
    try {
      if (query.get('SERVICE') !== 'WMS' || query.get('REQUEST') !== 'GetMap') throw new WmsRefusal('OperationNotSupported', 'only WMS GetMap');
      if (query.get('VERSION') !== '1.1.1') throw new WmsRefusal('InvalidVersion', 'only version 1.1.1');
      width = side(query.get('WIDTH'), 'WIDTH');
      height = side(query.get('HEIGHT'), 'HEIGHT');
      if (query.get('FORMAT') !== 'image/png') throw new WmsRefusal('InvalidFormat', 'only image/png');
      if (!['EPSG:900913', 'EPSG:3857'].includes(query.get('SRS') ?? '')) throw new WmsRefusal('InvalidSRS', 'only EPSG:900913');
      const box = bboxOf(query.get('BBOX'));
      if (query.get('SOWMARKAPIKEY') !== apiKey) throw new WmsRefusal('wrong-api-key', 'the API key is not valid');
      const plan = layers.get(layerNames);
      if (plan === undefined) throw new WmsRefusal('LayerNotDefined', 'no such layer');
      sendPng(response, renderLayer(plan, box, width, height), caching(3600));
    } catch (error) {
      if (!(error instanceof WmsRefusal)) throw error;
      rejections.push({ reason: error.code, layers: layerNames });
      log(`WMS GetMap refused (${error.code}) for layer "${layerNames}"`);
      if (query.get('EXCEPTIONS') === blankExceptions) sendPng(response, blankImage(width, height), caching(0));
      else sendException(response, error);
    }
  };

  const tile = (path: string, response: ServerResponse) => {
    const match = /^\/tiles\/h([0-9]*)\.jpeg$/.exec(path);
    const coordinates = match === null ? undefined : fromQuadKey(match[1] ?? '');
    if (coordinates === undefined) {
      sendJson(response, 404, { errors: [{ message: 'no such tile' }] });
      return;
    }
    sendPng(response, renderImagery(coordinates.x, coordinates.y, coordinates.z), 'public, max-age=86400');
  };

  return {
    handle(request: IncomingMessage, response: ServerResponse, path: string): boolean {
      if (testControls && path === testMapRejectionsPath) {
        if (request.method === 'DELETE') rejections.length = 0;
        sendJson(response, 200, { rejections });
        return true;
      }
      if (testControls && path === testMapOutagePath) {
        outage = request.method === 'PUT';
        sendJson(response, 200, { outage });
        return true;
      }
      if (request.method !== 'GET') return false;
      if (outage && (path === wmsPath || path.startsWith(tilesPathPrefix))) {
        sendOutagePage(response);
        return true;
      }
      if (path === wmsPath) {
        getMap(new URL(request.url ?? '/', 'http://stand-in'), response);
        return true;
      }
      if (path.startsWith(tilesPathPrefix)) {
        tile(path, response);
        return true;
      }
      return false;
    },
  };
}
