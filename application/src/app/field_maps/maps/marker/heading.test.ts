import { describe, expect, it } from 'vitest';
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
