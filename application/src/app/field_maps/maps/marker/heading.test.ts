/*
 * Checks the conversion of one orientation reading into degrees clockwise from north, then how the
 * stream built on it behaves as listeners come and go. A plain `EventTarget` plays the window, and
 * fake timers control the wait after the last listener has left.
 */
import { describe, expect, it, vi } from 'vitest';
import { CompassHeading } from './CompassHeading';
import { headingFromOrientation, type OrientationReading } from './heading';

describe('headingFromOrientation', () => {
  it.each<[string, OrientationReading, number | undefined]>([
    ['alpha 0 points north', { alpha: 0, absolute: true }, 0],
    ['alpha 90 (turned left) points west', { alpha: 90, absolute: true }, 270],
    ['alpha 270 points east', { alpha: 270, absolute: true }, 90],
    ['alpha 359.5 points just east of north', { alpha: 359.5, absolute: true }, 0.5],
    ['Safari’s compass heading wins over alpha', { alpha: 10, absolute: false, webkitCompassHeading: 123 }, 123],
    ['the all-null event of a device without compass draws nothing', { alpha: null, absolute: true, webkitCompassHeading: null }, undefined],
    ['a relative alpha has no north', { alpha: 90, absolute: false }, undefined],
    ['a NaN alpha draws nothing', { alpha: Number.NaN, absolute: true }, undefined],
  ])('%s', (_case, reading, heading) => {
    expect(headingFromOrientation(reading)).toBe(heading);
  });
});

describe('CompassHeading', () => {
  const orientation = (alpha: number | null) => Object.assign(new Event('deviceorientationabsolute'), { alpha, absolute: true });

  it('hands the last heading to a listener that comes later, as the browser reports only changes', () => {
    vi.useFakeTimers();
    // The property only has to exist: `in` finds it even as null, and the stream then listens for
    // the absolute event dispatched here.
    const target = Object.assign(new EventTarget(), { ondeviceorientationabsolute: null }) as unknown as Window;
    const compass = new CompassHeading(target);
    const first: (number | undefined)[] = [];
    const later: (number | undefined)[] = [];
    const subscription = compass.listen((heading) => first.push(heading));
    target.dispatchEvent(orientation(90));
    subscription.cancel();
    // Built again at once (or the next map screen): the browser says nothing new.
    compass.listen((heading) => later.push(heading));
    target.dispatchEvent(orientation(null));
    // Alpha 90 gives 360 − 90 = 270. The first listener had cancelled before the null event; the
    // later one got 270 on joining, then undefined.
    expect([first, later]).toEqual([[270], [270, undefined]]);
    vi.useRealTimers();
  });

  it('stops listening to the browser a while after the last listener has gone, and forgets the heading', () => {
    vi.useFakeTimers();
    const target = Object.assign(new EventTarget(), { ondeviceorientationabsolute: null }) as unknown as Window;
    const compass = new CompassHeading(target);
    compass.listen(() => undefined).cancel();
    // Still heard during the wait, so 350 is stored as the last heading.
    target.dispatchEvent(orientation(10));
    vi.advanceTimersByTime(10_000);
    const seen: (number | undefined)[] = [];
    target.dispatchEvent(orientation(20));
    compass.listen((heading) => seen.push(heading));
    target.dispatchEvent(orientation(30));
    // Only 360 − 30 = 330 arrives: the stored 350 was dropped when the wait ended, and alpha 20
    // came while nothing was listening.
    expect(seen).toEqual([330]);
    vi.useRealTimers();
  });
});
