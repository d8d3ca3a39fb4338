// A bare page that draws a large stored zones map the way the zones map screen does (the
// text decoded in the geometry worker, features with one shared style per colour, the
// screen's own vector layer) beside OpenLayers' plain way (its GeoJSON reader on this
// thread, one style for the layer), and times both: decoding to the first drawn frame, and
// the frames of a pan across the map.
import Feature from 'ol/Feature';
import GeoJSON from 'ol/format/GeoJSON';
import type BaseLayer from 'ol/layer/Base';
import VectorLayer from 'ol/layer/Vector';
import OlMap from 'ol/Map';
import VectorSource from 'ol/source/Vector';
import { Fill, Style } from 'ol/style';
import View from 'ol/View';
import ViewHint from 'ol/ViewHint';
import { GeoMapModel } from '@sowmark/models';
import { decodeOffThread } from '../../application/src/app/field_maps/maps/geometry/decodeOffThread';
import { zoneColor } from '../../application/src/app/field_maps/maps/geometry/mapColors';
import { pushMercator } from '../../application/src/app/field_maps/maps/geometry/readGeometry';
import { geometryLayer } from '../../application/src/app/field_maps/maps/maps/mapLayers';
import { createOlLayer, disposeOlLayer } from '../../application/src/app/field_maps/maps/maps/olLayers';

const status = document.getElementById('status')!;
const target = document.getElementById('map')!;

const palette = ['#d7191c', '#fdae61', '#ffffbf', '#a6d96a', '#1a9641'];
const firstGeoMap = new GeoMapModel({ url: 'https://maps.example/wms', shortName: 'zones', classes: [1, 2, 3, 4], hexColorCodes: palette, normalizedShortName: 'zones' });

/** West, south, east, north of the made-up map, in degrees: about 7 × 5.5 km. */
const box = [30.45, 50.42, 30.55, 50.47] as const;

/**
 * A zones map of `count` polygons as its GeoJSON text: a grid of cells, each an irregular
 * ring of `vertices` corners around the cell's middle, with a zone number and the attribute
 * table a stored map carries.
 */
function zonesGeojson(count: number, vertices: number): string {
  const columns = Math.ceil(Math.sqrt(count * 1.4));
  const rows = Math.ceil(count / columns);
  const [west, south, east, north] = box;
  const width = (east - west) / columns;
  const height = (north - south) / rows;
  const features = Array.from({ length: count }, (_, n) => {
    const column = n % columns;
    const row = Math.floor(n / columns);
    const middle = [west + width * (column + 0.5), south + height * (row + 0.5)];
    const ring = Array.from({ length: vertices }, (_, v) => {
      const angle = (2 * Math.PI * v) / vertices;
      const reach = 0.42 + 0.06 * Math.sin(n * 7 + v * 3);
      return [Number((middle[0]! + Math.cos(angle) * width * reach).toFixed(7)), Number((middle[1]! + Math.sin(angle) * height * reach).toFixed(7))];
    });
    ring.push(ring[0]!);
    const zone = 1 + ((column + row) % palette.length);
    const avg = 0.45 + 0.08 * (zone - 1);
    return {
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [ring] },
      properties: { mapUuid: 'bench', zone, attributes: { area: 1.2, index: 'NDVI', min: avg - 0.05, max: avg + 0.05, avg, median: avg, std: 0.02, sum: avg * 100 } },
    };
  });
  return JSON.stringify({ type: 'FeatureCollection', features });
}

function newMap(): OlMap {
  const centre: number[] = [];
  pushMercator(centre, (box[0] + box[2]) / 2, (box[1] + box[3]) / 2);
  const corners: number[] = [];
  pushMercator(corners, box[0], box[1]);
  pushMercator(corners, box[2], box[3]);
  const map = new OlMap({ target, controls: [], interactions: [], layers: [], view: new View({ center: centre }) });
  map.updateSize();
  // The whole map in view: every polygon is drawn at every frame, the heaviest case.
  map.getView().fit(corners, { size: map.getSize() });
  return map;
}

export interface DrawingTimings {
  /** From the stored text to the first drawn frame. */
  readonly firstDrawMs: number;
  /** The part of it spent on this thread (the decoding runs in the worker on the screen's way). */
  readonly mainThreadMs: number;
  /** Frame by frame, the time to draw the map after a move of a drag, in ms. */
  readonly dragFrames: readonly number[];
  /** The same when every frame is drawn anew (a pan by the camera, not by a finger). */
  readonly panFrames: readonly number[];
}

/**
 * Pans east by `step` pixels a frame, drawing each frame at once; the draw times. While
 * `dragging`, the view is told a finger moves it, as OpenLayers' drag does.
 */
function pan(map: OlMap, frames: number, step: number, dragging: boolean): number[] {
  const view = map.getView();
  if (dragging) view.setHint(ViewHint.INTERACTING, 1);
  const start = view.getCenter()!;
  const times: number[] = [];
  for (let frame = 1; frame <= frames; frame++) {
    view.setCenter([start[0]! + frame * step * view.getResolution()!, start[1]!]);
    const began = performance.now();
    map.renderSync();
    times.push(performance.now() - began);
  }
  if (dragging) {
    view.setHint(ViewHint.INTERACTING, -1);
    map.renderSync();
  }
  return times;
}

async function drawWith(text: string, layerOf: (text: string) => Promise<{ layer: BaseLayer; mainThreadMs: number }>, frames: number): Promise<DrawingTimings> {
  const map = newMap();
  map.renderSync();
  const began = performance.now();
  const { layer, mainThreadMs } = await layerOf(text);
  const drawing = performance.now();
  map.addLayer(layer);
  map.renderSync();
  const firstDrawMs = performance.now() - began;
  const drawMs = performance.now() - drawing;
  const dragFrames = pan(map, frames, 4, true);
  const panFrames = pan(map, frames, 4, false);
  map.removeLayer(layer);
  disposeOlLayer(layer);
  map.setTarget(undefined);
  map.dispose();
  return { firstDrawMs, mainThreadMs: mainThreadMs + drawMs, dragFrames, panFrames };
}

/** The zones map screen's way. */
async function screenLayer(text: string): Promise<{ layer: BaseLayer; mainThreadMs: number }> {
  const geometry = await decodeOffThread(text, { kind: 'zone' });
  if (geometry === undefined) throw new Error('the bench map did not decode');
  const began = performance.now();
  const layer = createOlLayer(geometryLayer('bench', geometry, (zone) => zoneColor(firstGeoMap, zone)), new Feature());
  return { layer, mainThreadMs: performance.now() - began };
}

/** OpenLayers' plain way: its reader on this thread, one style for the whole layer. */
async function plainLayer(text: string): Promise<{ layer: BaseLayer; mainThreadMs: number }> {
  const began = performance.now();
  const features = new GeoJSON().readFeatures(text, { dataProjection: 'EPSG:4326', featureProjection: 'EPSG:3857' });
  const layer = new VectorLayer({ source: new VectorSource({ features }), style: new Style({ fill: new Fill({ color: palette[4] }) }) });
  return { layer, mainThreadMs: performance.now() - began };
}

/** Draws the map both ways, the plain way first when `plainFirst`: the bench alternates it, as the first draw meets a colder page. */
async function run(
  polygons: number,
  vertices: number,
  frames: number,
  plainFirst: boolean,
): Promise<{ screen: DrawingTimings; plain: DrawingTimings; textBytes: number }> {
  const text = zonesGeojson(polygons, vertices);
  if (plainFirst) {
    const plain = await drawWith(text, plainLayer, frames);
    return { plain, screen: await drawWith(text, screenLayer, frames), textBytes: text.length };
  }
  const screen = await drawWith(text, screenLayer, frames);
  return { screen, plain: await drawWith(text, plainLayer, frames), textBytes: text.length };
}

declare global {
  interface Window {
    zonesDrawing: { run: typeof run };
  }
}

window.zonesDrawing = { run };
status.textContent = 'ready';
