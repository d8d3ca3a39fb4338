import { ShortFieldModel } from '@sowmark/models';
import { GlobalLogger } from '@sowmark/shared';
import { describe, expect, it, vi } from 'vitest';
import { geodesicDistance } from '../../../core/extensions/geodesicDistance';
import { LatLng } from '../../../core/models/LatLng';
import { ChooseFieldViewModel } from '../ChooseFieldViewModel';
import { boxPoints, fieldDistanceKey, sortByGps, sortByName } from './fieldOrder';

// The real distance, counted.
vi.mock('../../../core/extensions/geodesicDistance', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../core/extensions/geodesicDistance')>();
  return { geodesicDistance: vi.fn(original.geodesicDistance) };
});

const field = (name: string, boundingBox: number[] = []): ShortFieldModel =>
  ShortFieldModel.empty().copyWith({ uuid: name, name, boundingBox });
const row = (name: string, boundingBox: number[] = []) => ChooseFieldViewModel.of(field(name, boundingBox), 0);
const names = (rows: ChooseFieldViewModel[]): string[] => rows.map((r) => r.name);
const at = (latitude: number, longitude: number): LatLng => new LatLng({ latitude, longitude });

// A field of about 700 m × 1100 m south of Utrecht: west, south, east, north.
const utrecht = [5.1, 52.0, 5.11, 52.01];

describe('sortByName', () => {
  it.each([
    ['lower-cases both sides', ['b', 'A', 'a2'], ['A', 'a2', 'b']],
    ['compares code units, so accented letters follow z', ['Érable', 'zuid', 'Akker'], ['Akker', 'zuid', 'Érable']],
    ['keeps names equal but for case in their order', ['noord', 'b', 'Noord', 'a'], ['a', 'b', 'noord', 'Noord']],
  ])('%s', (_behaviour, given, expected) => {
    const rows = given.map((name) => row(name));
    sortByName(rows);
    expect(names(rows)).toEqual(expected);
  });
});

describe('fieldDistanceKey', () => {
  it.each([
    ['on the north-west corner', at(52.01, 5.1)],
    ['on the south-east corner', at(52.0, 5.11)],
    ['on the south-west corner', at(52.0, 5.1)],
    ['on the north-east corner', at(52.01, 5.11)],
  ])('is 0 for a user standing %s', (_where, position) => {
    expect(fieldDistanceKey(field('f', utrecht), position)).toBe(0);
  });

  it('measures from the nearest of corners and centre, never 0 merely for being inside the box', () => {
    // Just off the great-circle centre of the box (about 52.005000, 5.105000).
    const key = fieldDistanceKey(field('f', utrecht), at(52.0051, 5.105));
    expect(key).toBeGreaterThan(5);
    expect(key).toBeLessThan(20);
  });

  it('takes the great-circle midpoint of the corners as the centre', () => {
    // A box 60 degrees wide at 50–60° N: the great circle between its corners bends north, to
    // 58.7015° N 25.8739° E at its middle, far from the mean of the corners (55° N 30° E).
    const wide = field('f', [0, 50, 60, 60]);
    expect(fieldDistanceKey(wide, at(58.7015, 25.8739))).toBeLessThan(100);
  });

  it.each([
    ['no box', []],
    ['three numbers', [5.1, 52.0, 5.11]],
  ])('leaves a field with %s unmeasured', (_what, box) => {
    expect(fieldDistanceKey(field('f', box), at(52, 5))).toBeUndefined();
  });
});

describe('fieldDistanceKey against measuring all five points', () => {
  /** A small seeded generator, so that a failure can be run again. */
  const random = (() => {
    let state = 20240611;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  })();
  const allFive = (box: number[], position: LatLng): number => {
    const [west = 0, south = 0, east = 0, north = 0] = box;
    let key = Number.NaN;
    for (const [latitude, longitude] of boxPoints(west, south, east, north)) {
      const metres = geodesicDistance(position.latitude, position.longitude, latitude, longitude);
      if (Number.isNaN(key) || metres < key) key = metres;
    }
    return key;
  };
  // Near positions with boxes of a few metres to a degree, boxes the position lies in, far
  // ones, boxes across the antimeridian and about the antipode, where distances fail.
  const cases = Array.from({ length: 3000 }, (_, i): [number[], LatLng] => {
    const latitude = random() * 170 - 85;
    const longitude = random() * 360 - 180;
    const size = [0, 0.00001, 0.001, 0.02, 1][i % 5] ?? 0;
    const spread = [0.00002, 0.01, 1, 60, 180][Math.floor(i / 5) % 5] ?? 1;
    const west = longitude + (random() - 0.5) * spread;
    const south = Math.max(-89, Math.min(89, latitude + (random() - 0.5) * spread));
    const antipode = i % 7 === 0;
    const position = antipode ? at(-south + (random() - 0.5) * 0.01, west + 180 + (random() - 0.5) * 0.01) : at(latitude, longitude);
    return [[west, south, west + size, Math.min(90, south + size)], position];
  });

  it('gives exactly the shortest of the five distances, or NaN where none can be computed', () => {
    const differing = cases.filter(([box, position]) => !Object.is(fieldDistanceKey(field('f', box), position), allFive(box, position)));
    expect(differing).toEqual([]);
    expect(cases.some(([box, position]) => Number.isNaN(allFive(box, position)))).toBe(true);
  });
});

describe('sortByGps', () => {
  it('orders fields by their distance from the position', () => {
    const rows = [
      row('far', [6.0, 53.0, 6.01, 53.01]),
      row('near', utrecht),
      row('middle', [5.5, 52.3, 5.51, 52.31]),
    ];
    sortByGps(rows, at(52.0, 5.0));
    expect(names(rows)).toEqual(['near', 'middle', 'far']);
  });

  it('puts fields that cannot be measured last without failing: antipodal ones, then those without a box', () => {
    const rows = [
      row('no box'),
      row('antipodal', [179.69, 0.49, 179.71, 0.51]),
      row('far', [6.0, 53.0, 6.01, 53.01]),
      row('short box', [1, 2]),
      row('near', [0.1, 0.1, 0.11, 0.11]),
    ];
    sortByGps(rows, at(0, 0));
    expect(names(rows)).toEqual(['near', 'far', 'antipodal', 'no box', 'short box']);
  });

  it('puts a field whose stored box cannot be read with those that cannot be measured, logs it, and orders the others', () => {
    const damaged = { name: 'damaged', get boundingBox(): readonly number[] { throw new Error('list of reals: "north" is not a number'); } };
    const rows = [damaged, row('no box'), row('far', [6.0, 53.0, 6.01, 53.01]), row('near', [0.1, 0.1, 0.11, 0.11])];
    const errors: string[] = [];
    sortByGps(rows, at(0, 0), new GlobalLogger({ filter: (level) => level === 'error', output: (_level, line) => void errors.push(line) }));
    expect(rows.map((r) => r.name)).toEqual(['near', 'far', 'damaged', 'no box']);
    expect(errors).toEqual([expect.stringContaining('north')]);
  });

  it('measures each field once before sorting, none in the comparison, and only the points that could be nearest', () => {
    const rows = Array.from({ length: 40 }, (_, index) => row(`f${index}`, [index * 0.01, 52, index * 0.01 + 0.005, 52.005]));
    rows.reverse();
    vi.mocked(geodesicDistance).mockClear();
    sortByGps(rows, at(52, 0));
    // Five distances each would be 200; the nearest point by straight line settles all but
    // the field the position lies on the corner of, whose corners are 0 m and 556 m away by both.
    expect(vi.mocked(geodesicDistance).mock.calls.length).toBeLessThanOrEqual(40 + 4);
    expect(names(rows).slice(0, 3)).toEqual(['f0', 'f1', 'f2']);
  });

  it('keeps rows at the same distance, antipodal rows and rows without a box each in their order', () => {
    const rows = [
      row('no box 1'),
      row('twin 1', utrecht),
      row('antipodal 1', [179.69, 0.49, 179.71, 0.51]),
      row('no box 2', [1, 2]),
      row('twin 2', utrecht),
      row('antipodal 2', [179.69, 0.49, 179.71, 0.51]),
      row('twin 3', utrecht),
    ];
    sortByGps(rows, at(0, 0));
    expect(names(rows)).toEqual(['twin 1', 'twin 2', 'twin 3', 'antipodal 1', 'antipodal 2', 'no box 1', 'no box 2']);
  });

  it('measures from (0, 0) while no position has been reported', () => {
    const rows = [row('Utrecht', utrecht), row('Gulf of Guinea', [1, 1, 1.01, 1.01])];
    sortByGps(rows, at(0, 0));
    expect(names(rows)).toEqual(['Gulf of Guinea', 'Utrecht']);
  });
});
