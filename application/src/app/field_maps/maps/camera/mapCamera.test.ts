/*
 * Checks the camera's easing curves, the order of bounds, the one-second flight and the fit to a
 * field. Flights run on hand-driven frames, so their timing is exact and no real time passes. The
 * test view starts rotated by 0.6, which lets the flight prove it leaves the rotation alone and
 * the fit prove it resets it.
 */
import type View from 'ol/View';
import { toLonLat } from 'ol/proj';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import { easeOut, fastOutSlowIn } from './easing';
import { animateMap, BoundsExtension, boundsExtent, fitByMap, type FrameTicker } from './mapCamera';
import { createMapView } from './mapViewOptions';

describe('easing curves', () => {
  // Each row holds the curve, its four control values and the expected progress at half time,
  // which is above 0.5 for both.
  it.each([
    ['fast out, slow in', fastOutSlowIn, [0.4, 0, 0.2, 1], 0.7756],
    ['ease out', easeOut, [0, 0, 0.58, 1], 0.6846],
  ] as const)('%s starts at 0, ends at 1 and is ahead of linear time midway', (_name, curve, [x1, y1, x2, y2], middle) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.5)).toBeCloseTo(middle, 3);
    // Against the curve drawn point by point: the y of the sample whose x is nearest.
    const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
    // An independent check by brute force: of 20,001 evenly spaced samples, take the one whose x
    // lies nearest t and compare its y with the curve.
    for (const t of [0.1, 0.25, 0.5, 0.9]) {
      let best = 0;
      for (let i = 0; i <= 20_000; i++) if (Math.abs(bezier(x1, x2, i / 20_000) - t) < Math.abs(bezier(x1, x2, best) - t)) best = i / 20_000;
      expect(curve(t)).toBeCloseTo(bezier(y1, y2, best), 3);
    }
    // Times outside 0 to 1 are clamped, so a late frame cannot overshoot the destination.
    expect(curve(-0.2)).toBe(0);
    expect(curve(1.3)).toBe(1);
    // Never backwards.
    const samples = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    // slice(1) shifts the index by one, so samples[i] is the value just before the one being
    // compared.
    samples.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(samples[i] as number));
  });
});

describe('BoundsExtension.toLatLngBounds', () => {
  it('reads west, south, east, north as the north-east and south-west corners', () => {
    expect(BoundsExtension.toLatLngBounds([10, 50, 11, 51])).toEqual({
      northEast: new LatLng({ latitude: 51, longitude: 11 }),
      southWest: new LatLng({ latitude: 50, longitude: 10 }),
    });
  });
});

/** Frames driven by hand: each `frame(t)` runs the registered callback at time t. */
function manualFrames() {
  // Holds one callback at a time. It is dropped when it returns false, meaning the flight is done,
  // or when the cancel function runs.
  let callback: ((now: number) => boolean) | undefined;
  const ticker: FrameTicker = (onFrame) => {
    callback = onFrame;
    return () => (callback = undefined);
  };
  // running is a getter and has to be read from the object each time; destructuring it would
  // freeze its first value.
  return { ticker, frame: (now: number) => (callback?.(now) === false ? (callback = undefined) : undefined), get running() { return callback !== undefined; } };
}

const phoneSize: [number, number] = [390, 844];
const view = () => {
  const camera = createMapView(new LatLng({ latitude: 47.05, longitude: 12.55 }));
  camera.setRotation(0.6);
  return camera;
};
/**
 * The view keeps its centre in projected units; this turns it back into degrees, longitude first.
 */
const position = (v: View) => toLonLat(v.getCenter() ?? [0, 0]);

describe('animateMap', () => {
  it('flies in one second, eased, to the destination and zoom, leaving the rotation', () => {
    const frames = manualFrames();
    const camera = view();
    animateMap(new LatLng({ latitude: 47.15, longitude: 12.75 }), camera, 18, frames.ticker);
    // The first frame only sets the start time, so the flight runs from 1000 to 2000 and the frame
    // at 1500 is exactly halfway.
    frames.frame(1000);
    expect(position(camera)).toEqual([expect.closeTo(12.55, 9), expect.closeTo(47.05, 9)]);
    frames.frame(1500);
    const eased = fastOutSlowIn(0.5);
    // With an eased progress of about 0.7756 the longitude is near 12.705 and the zoom near 16.88.
    // Only longitude is compared midway, because latitude is not linear in the map's projection.
    expect(position(camera)[0]).toBeCloseTo(12.55 + 0.2 * eased, 6);
    expect(camera.getZoom()).toBeCloseTo(13 + 5 * eased, 6);
    frames.frame(2000);
    expect(position(camera)).toEqual([expect.closeTo(12.75, 6), expect.closeTo(47.15, 6)]);
    expect([camera.getZoom(), camera.getRotation(), frames.running]).toEqual([18, 0.6, false]);
  });

  it('still runs its second when already there, and stops where it is when cancelled', () => {
    const frames = manualFrames();
    const camera = view();
    const here = new LatLng({ latitude: 47.05, longitude: 12.55 });
    const cancel = animateMap(here, camera, 13, frames.ticker);
    frames.frame(0);
    // One millisecond before the end the flight must still be running, although there is no
    // distance to cover.
    frames.frame(999);
    expect(frames.running).toBe(true);
    expect(position(camera)).toEqual([expect.closeTo(12.55, 9), expect.closeTo(47.05, 9)]);
    cancel();
    expect(frames.running).toBe(false);
  });
});

describe('fitByMap', () => {
  it('turns the map north-up and shows the whole field below the top margin', () => {
    const camera = view();
    const box = [12.5, 47, 12.6, 47.1];
    fitByMap(camera, box, phoneSize);
    expect(camera.getRotation()).toBe(0);
    const [minX, minY, maxX, maxY] = boundsExtent(BoundsExtension.toLatLngBounds(box)) as [number, number, number, number];
    const resolution = camera.getResolution() ?? 0;
    // The box is about 11,132 map units wide, so 390 px need about 28.5 units per pixel. Its
    // height of roughly 16,340 would need only about 19.4 over 844 px, so the width decides.
    const [centreX, centreY] = camera.getCenter() ?? [0, 0];
    // Field width fills the screen's width (the narrow side) and sits 40 px lower for the margin.
    expect(resolution).toBeCloseTo((maxX - minX) / 390, 6);
    expect(centreX).toBeCloseTo((minX + maxX) / 2, 3);
    // Moving the view's centre north by 40 px makes the field appear 40 px lower on the screen.
    expect(centreY).toBeCloseTo((minY + maxY) / 2 + 40 * resolution, 3);
    // A zoom rounded to a whole level would no longer fill the width exactly.
    expect(Number.isInteger(camera.getZoom())).toBe(false);
  });

  it('keeps the view’s zoom range for a tiny field', () => {
    const camera = view();
    // The box is only about one map unit wide, so filling the screen would take a far deeper zoom
    // than the 18.3 at which the view stops.
    fitByMap(camera, [12.5, 47, 12.50001, 47.00001], phoneSize);
    expect(camera.getZoom()).toBeCloseTo(18.3, 6);
  });
});
