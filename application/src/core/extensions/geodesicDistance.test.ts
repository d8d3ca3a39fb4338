import { describe, expect, it } from 'vitest';
import { geodesicDistance } from './geodesicDistance';

const dms = (degrees: number, minutes: number, seconds: number): number =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

describe('geodesicDistance', () => {
  it.each([
    // Vincenty's own test line, Flinders Peak to Buninyong: 54,972.271 m.
    ['Flinders Peak to Buninyong', dms(-37, 57, 3.7203), dms(144, 25, 29.5244), dms(-37, 39, 10.1561), dms(143, 55, 35.3839), 54972],
    // One degree of the equator is a / 180 · π = 111,319.49 m.
    ['one degree along the equator', 0, 0, 0, 1, 111319],
    // A quarter meridian of WGS 84: 10,001,965.73 m.
    ['equator to the north pole', 0, 0, 90, 0, 10001966],
    ['the same point', 52.1, 5.2, 52.1, 5.2, 0],
  ])('measures %s on the ellipsoid in whole metres', (_name, lat1, lon1, lat2, lon2, metres) => {
    expect(geodesicDistance(lat1, lon1, lat2, lon2)).toBe(metres);
    expect(geodesicDistance(lat2, lon2, lat1, lon1)).toBe(metres);
  });

  it('answers NaN for nearly antipodal points, where the iteration does not converge', () => {
    expect(geodesicDistance(0, 0, 0.5, 179.7)).toBeNaN();
  });
});
