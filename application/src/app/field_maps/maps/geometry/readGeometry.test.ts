/*
 * Checks the decoder from JSON text to flat arrays: which features survive, how rings and polygons
 * are delimited, which value each shape carries and how positions are projected. Polygon cases
 * compare corner counts through `shape`, so they don't depend on projected numbers; the projection
 * has a case of its own.
 */
import { describe, expect, it } from 'vitest';
import { attributeValue, decodeGeometry, pointCount, polygonCount, zoneNumber, type DecodedGeometry } from './readGeometry';

/**
 * A closed GeoJSON ring: the first corner is repeated at the end, so a square counts as five
 * corners in the expected shapes.
 */
const square = (x: number, y: number, size = 1): number[][] => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
  [x, y],
];

const feature = (geometry: unknown, properties: unknown = { zone: 1 }) => ({ type: 'Feature', geometry, properties });
const collection = (...features: unknown[]) => JSON.stringify({ type: 'FeatureCollection', features });

/** Rings per polygon and corners per ring, to compare shapes without the projection's numbers. */
function shape(geometry: DecodedGeometry): number[][] {
  // Both arrays hold running end offsets. A square with a square hole gives `ringEnds` [10, 20]
  // and `polygonEnds` [2], which becomes [[5, 5]].
  const { ringEnds, polygonEnds } = geometry.polygons;
  const shapes: number[][] = [];
  let ring = 0;
  for (const polygonEnd of polygonEnds) {
    const corners: number[] = [];
    // `ring` carries on across polygons, since ring ends are numbered through the whole
    // collection. The difference between two ends counts x and y separately, hence the division by
    // 2.
    for (; ring < polygonEnd; ring++) corners.push((ringEnds[ring]! - (ring === 0 ? 0 : ringEnds[ring - 1]!)) / 2);
    shapes.push(corners);
  }
  return shapes;
}

describe('decoding stored geometry', () => {
  // In the last case the first ring yields 4 numbers, below the 6 that three corners need, so its
  // polygon disappears. The second loses just the position with the text "x" and keeps four
  // corners.
  it.each([
    ['a polygon', collection(feature({ type: 'Polygon', coordinates: [square(0, 0)] })), [[5]], [1]],
    [
      'a polygon with a hole',
      collection(feature({ type: 'Polygon', coordinates: [square(0, 0, 4), square(1, 1)] }, { zone: 2 })),
      [[5, 5]],
      [2],
    ],
    [
      'a multipolygon as two polygons of one zone',
      collection(feature({ type: 'MultiPolygon', coordinates: [[square(0, 0)], [square(3, 3)]] }, { zone: 3.9 })),
      [[5], [5]],
      [3, 3],
    ],
    [
      'features without geometry, coordinates or properties left out, the rest kept in order',
      collection(
        feature(null),
        feature({ type: 'Polygon', coordinates: [] }),
        feature({ type: 'Polygon', coordinates: [square(0, 0)] }, null),
        feature({ type: 'LineString', coordinates: [[0, 0], [1, 1]] }),
        feature({ type: 'Polygon', coordinates: [square(5, 5)] }, { zone: 4 }),
        'not a feature',
      ),
      [[5]],
      [4],
    ],
    [
      'a ring of fewer than three corners or bad positions',
      collection(
        feature({ type: 'Polygon', coordinates: [[[0, 0], [1, 1]]] }),
        feature({ type: 'Polygon', coordinates: [[[0, 0], ['x', 1], [1, 1], [1, 0], [0, 0]]] }, { zone: 2 }),
      ),
      [[4]],
      [2],
    ],
  ])('%s', (_, text, expectedShape, expectedValues) => {
    const geometry = decodeGeometry(text, zoneNumber)!;
    expect(shape(geometry)).toEqual(expectedShape);
    expect(Array.from(geometry.polygons.values)).toEqual(expectedValues);
  });

  it.each([
    ['text that is not JSON', '<<not json>>'],
    ['a list', '[1,2,3]'],
    ['an object without features', '{"type":"FeatureCollection"}'],
    ['an empty text', ''],
  ])('answers nothing for %s', (_, text) => {
    expect(decodeGeometry(text, zoneNumber)).toBeUndefined();
  });

  // At longitude 180 the easting is π times the earth radius of 6378137 m, half the equator's
  // length. Swapped axes would put that number second.
  it('puts positions into spherical Mercator metres, longitude first', () => {
    const geometry = decodeGeometry(collection(feature({ type: 'Point', coordinates: [180, 0] })), zoneNumber)!;
    expect(geometry.points.coordinates[0]).toBeCloseTo(20037508.34, 1);
    expect(geometry.points.coordinates[1]).toBeCloseTo(0, 6);
  });

  // The text "4.5" is read as a number, and both positions of the MultiPoint carry it. The polygon
  // has no OM value, yet it is kept with NaN, so it can still be drawn in the neutral colour.
  it('reads points and polygons of a soil layer with the value of its attribute', () => {
    const text = collection(
      feature({ type: 'Point', coordinates: [12.5, 47] }, { OM: 3.2 }),
      feature({ type: 'MultiPoint', coordinates: [[12.5, 47], [12.6, 47]] }, { OM: '4.5' }),
      feature({ type: 'Polygon', coordinates: [square(12, 47, 0.1)] }, { PH: 6 }),
    );
    const geometry = decodeGeometry(text, attributeValue('OM'))!;
    expect(pointCount(geometry)).toBe(3);
    expect(Array.from(geometry.points.values)).toEqual([3.2, 4.5, 4.5]);
    expect(polygonCount(geometry)).toBe(1);
    expect(geometry.polygons.values[0]).toBeNaN();
  });
});
