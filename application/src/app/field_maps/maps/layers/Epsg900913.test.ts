/*
 * Checks the tile grid and projection of the spherical Mercator plane, and the bytes of the
 * transparent tile image. Expected bounds are derived from half the world's width, while positions
 * are projected and then taken back to catch a mismatch between the two directions. The image is
 * unpacked down to its pixel instead of being compared with a stored copy.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import { Epsg900913 } from './Epsg900913';
import { transparentTilePng } from './transparentTile';

/**
 * Half the width of the plane in metres: x and y each run from -world to world, with 0 in the
 * middle.
 */
const world = 20037508.342789244;
const tile = world / 4; // a zoom-3 tile is an eighth of the world's width
const step12 = (2 * world) / 4096;

describe('Epsg900913', () => {
  it('announces the spherical Mercator plane under the code EPSG:900913', () => {
    expect(Epsg900913.code).toBe('EPSG:900913');
  });

  // Bounds are west, south, east, north, and rows count down from the north. For tile (3, 5) at
  // zoom 3 the top edge is 4 - 5 = -1 tile widths and the bottom edge -2.
  it.each([
    ['the whole world at zoom 0', 0, 0, 0, [-world, -world, world, world]],
    ['the north-east quarter at zoom 1', 1, 0, 1, [0, 0, world, world]],
    ['the south-west quarter at zoom 1', 0, 1, 1, [-world, -world, 0, 0]],
    ['tile (3, 5) at zoom 3', 3, 5, 3, [-tile, -2 * tile, 0, -tile]],
    // The tile over Amsterdam at zoom 12: 4096 tiles across, each 9783.94 m wide.
    ['tile (2103, 1346) at zoom 12', 2103, 1346, 12, [-world + 2103 * step12, world - 1347 * step12, -world + 2104 * step12, world - 1346 * step12]],
  ])('bounds %s', (_name, x, y, zoom, expected) => {
    const bounds = Epsg900913.tileBounds(x, y, zoom);
    expected.forEach((value, index) => expect(bounds[index]).toBeCloseTo(value, 4));
  });

  it.each([
    [new LatLng({ latitude: 0, longitude: 0 }), 0, 0],
    [new LatLng({ latitude: 0, longitude: 180 }), world, 0],
    [new LatLng({ latitude: 45, longitude: 45 }), 5009377.085697311, 5621521.486192066],
    // Beyond the square world's edge the latitude is held at about 85.0511°.
    [new LatLng({ latitude: 89.9, longitude: 0 }), 0, world],
  ])('projects %s to (%f, %f) and back', (position, x, y) => {
    const point = Epsg900913.project(position);
    expect(point.x).toBeCloseTo(x, 1);
    expect(point.y).toBeCloseTo(y, 1);
    const back = Epsg900913.unproject(point);
    expect(back.longitude).toBeCloseTo(position.longitude, 9);
    // Latitude 89.9 can't survive the round trip, as projecting holds it at the limit; the limit
    // is what comes back.
    expect(back.latitude).toBeCloseTo(Math.min(position.latitude, Epsg900913.maxLatitude), 9);
  });

  // The result includes -180 but not 180, so the antimeridian has a single value: 180 and 540 both
  // become -180.
  it.each([
    [180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [12.5, 12.5],
  ])('wraps longitude %f to %f', (longitude, wrapped) => {
    expect(Epsg900913.wrapLongitude(longitude)).toBe(wrapped);
  });
});

describe('transparentTilePng', () => {
  it('is a 1 × 1 PNG whose one pixel is fully transparent', () => {
    const bytes = Buffer.from(transparentTilePng);
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(bytes.readUInt32BE(16)).toBe(1); // width
    expect(bytes.readUInt32BE(20)).toBe(1); // height
    expect(bytes[25]).toBe(6); // RGBA
    // The 8 signature bytes and the 25 of the header chunk put the next chunk's length at 33, its
    // type at 37 and its data at 41.
    const idatLength = bytes.readUInt32BE(33);
    expect(bytes.subarray(37, 41).toString('latin1')).toBe('IDAT');
    const scanline = inflateSync(bytes.subarray(41, 41 + idatLength));
    expect([...scanline]).toEqual([0, 0, 0, 0, 0]); // no filter, then R, G, B and alpha 0
  });
});
