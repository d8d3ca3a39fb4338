import type View from 'ol/View';
import { transformExtent, fromLonLat, toLonLat } from 'ol/proj';
import { LatLng } from '../../../../core/models/LatLng';
import { fastOutSlowIn } from './easing';

/** The two corners of a bounding box as the map takes them. */
interface LatLngBounds {
  readonly northEast: LatLng;
  readonly southWest: LatLng;
}

export const BoundsExtension = {
  /** A box of west, south, east, north degrees as its north-east and south-west corners, read by position. */
  toLatLngBounds: (box: readonly number[]): LatLngBounds => ({
    northEast: new LatLng({ latitude: box[3] ?? 0, longitude: box[2] ?? 0 }),
    southWest: new LatLng({ latitude: box[1] ?? 0, longitude: box[0] ?? 0 }),
  }),
} as const;

/** The bounds in the map's projection (EPSG:3857): minimum x, minimum y, maximum x, maximum y. */
export function boundsExtent({ northEast, southWest }: LatLngBounds): number[] {
  return transformExtent([southWest.longitude, southWest.latitude, northEast.longitude, northEast.latitude], 'EPSG:4326', 'EPSG:3857');
}

/** Runs a callback at the next frames until it answers false; cancel stops it. */
export type FrameTicker = (onFrame: (now: number) => boolean) => () => void;

export const animationFrames: FrameTicker = (onFrame) => {
  let handle = requestAnimationFrame(function tick(now) {
    if (onFrame(now)) handle = requestAnimationFrame(tick);
  });
  return () => cancelAnimationFrame(handle);
};

/** How long a camera flight takes. */
const flightMs = 1000;

/** The map's centre in degrees. */
function cameraPosition(view: View): LatLng {
  const [longitude = 0, latitude = 0] = toLonLat(view.getCenter() ?? [0, 0]);
  return new LatLng({ latitude, longitude });
}

/**
 * Flies the camera to `destination` at `zoom` in one second, easing fast out and slow in;
 * latitude, longitude and zoom move linearly against the eased time, the rotation stays.
 * Answers a cancel that stops the flight where it is (the screen calls it as it goes).
 */
export function animateMap(destination: LatLng, view: View, zoom: number, ticker: FrameTicker = animationFrames): () => void {
  const from = cameraPosition(view);
  const fromZoom = view.getZoom() ?? zoom;
  let start: number | undefined;
  return ticker((now) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / flightMs);
    const eased = fastOutSlowIn(progress);
    const along = (a: number, b: number) => a + (b - a) * eased;
    view.setCenter(fromLonLat([along(from.longitude, destination.longitude), along(from.latitude, destination.latitude)]));
    view.setZoom(along(fromZoom, zoom));
    return progress < 1;
  });
}

/** The room kept free above a fitted field, for the header and the layer chooser. */
const fitTopPadding = 80;

/**
 * Turns the map north-up and fits it to the field's box below an 80-pixel top margin. The
 * zoom is not rounded and the view's own zoom range still applies.
 * @param size the map's size in pixels; default the size the view has been given by its map
 */
export function fitByMap(view: View, boundingBox: readonly number[], size?: readonly [number, number]): void {
  view.setRotation(0);
  view.fit(boundsExtent(BoundsExtension.toLatLngBounds(boundingBox)), {
    padding: [fitTopPadding, 0, 0, 0],
    ...(size === undefined ? {} : { size: [size[0], size[1]] }),
  });
}
