import { ShortFieldModel } from '@sowmark/models';
import { describe, expect, it, vi } from 'vitest';
import { geodesicDistance } from '../../../core/extensions/geodesicDistance';
import { LatLng } from '../../../core/models/LatLng';
import { ChooseFieldViewModel } from '../ChooseFieldViewModel';
import { fieldDistanceKey, sortByGps, sortByName } from './fieldOrder';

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

  it('measures each field once before sorting: five distances per field, none in the comparison', () => {
    const rows = Array.from({ length: 40 }, (_, index) => row(`f${index}`, [index * 0.01, 52, index * 0.01 + 0.005, 52.005]));
    rows.reverse();
    vi.mocked(geodesicDistance).mockClear();
    sortByGps(rows, at(52, 0));
    expect(vi.mocked(geodesicDistance)).toHaveBeenCalledTimes(5 * 40);
    expect(names(rows).slice(0, 3)).toEqual(['f0', 'f1', 'f2']);
  });

  it('measures from (0, 0) while no position has been reported', () => {
    const rows = [row('Utrecht', utrecht), row('Gulf of Guinea', [1, 1, 1.01, 1.01])];
    sortByGps(rows, at(0, 0));
    expect(names(rows)).toEqual(['Gulf of Guinea', 'Utrecht']);
  });
});
