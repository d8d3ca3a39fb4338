/*
 * Checks what the models get from `defineRecord` (equality, hash, text form, read-only lists) and
 * what `ShortFieldModel` derives itself from its flags and layers. Two helpers build fresh records
 * at each call, so the tests share no state and can run in any order. Farm and centroid records
 * cover the plain cases first.
 */
import { describe, expect, it } from 'vitest';
import { CentroidModel } from './CentroidModel';
import { FarmModel } from './FarmModel';
import { GeoMapModel } from './GeoMapModel';
import { ShortFieldModel } from './ShortFieldModel';

/**
 * The class values mix a whole number and a fraction on purpose: the text form must write 1 as
 * "1.0". The normalized name is only upper-cased here, with no prefix removed.
 */
const layer = (shortName: string): GeoMapModel =>
  new GeoMapModel({ url: `https://maps/${shortName}`, shortName, classes: [1, 2.5], hexColorCodes: ['#fff'], normalizedShortName: shortName.toUpperCase() });

/**
 * Starts from the empty summary, so all seven flags are false and both lists empty unless a test
 * sets them; `changes` is spread last and wins over the defaults.
 */
const summary = (changes: Partial<ConstructorParameters<typeof ShortFieldModel>[0]> = {}): ShortFieldModel =>
  ShortFieldModel.empty().copyWith({ uuid: 'f1', farmUuid: 'farm', name: 'North', ...changes });

describe('FarmModel and CentroidModel', () => {
  it('writes the farm as its kind and fields in order', () => {
    expect(String(new FarmModel({ uuid: 'a', userUuid: 'u', name: 'Home' }))).toBe('FarmModel(uuid: a, userUuid: u, name: Home)');
  });

  // Equal records need equal hashes, or lookups by hash would miss them. The sign of zero is
  // ignored by both, yet the text form still shows it.
  it('equates centroids at 0.0 and -0.0 with one hash', () => {
    const a = new CentroidModel({ latitude: 0, longitude: 12.5 });
    const b = new CentroidModel({ latitude: -0, longitude: 12.5 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(String(b)).toBe('CentroidModel(latitude: -0.0, longitude: 12.5)');
  });

  // Asked from both sides, since equality has to be symmetric; the shared fields are all blank, so
  // they cannot tell the two apart.
  it('never equates a farm with a field summary', () => {
    const farm = new FarmModel({ uuid: '', userUuid: '', name: '' });
    expect(farm.equals(ShortFieldModel.empty())).toBe(false);
    expect(ShortFieldModel.empty().equals(farm)).toBe(false);
  });
});

describe('ShortFieldModel', () => {
  it('makes an empty summary that equals another empty one', () => {
    const empty = ShortFieldModel.empty();
    expect(empty.isEmpty).toBe(true);
    expect(empty.equals(ShortFieldModel.empty())).toBe(true);
    expect(empty.hashCode()).toBe(ShortFieldModel.empty().hashCode());
  });

  // One flag at a time, so a flag left out of the `isEmpty` condition fails its own row.
  it.each([
    'isTopographyAvailable',
    'isVectorAnalysisMapAvailable',
    'isYieldAvailable',
    'isSoilAvailable',
    'isSatelliteAvailable',
    'isAsAppliedDatasets',
    'isScoutingAvailable',
  ] as const)('is not empty when only %s is set', (flag) => {
    expect(summary({ [flag]: true }).isEmpty).toBe(false);
  });

  // Only the exact word is skipped, in any letter case: two thumbnails leave nothing, while
  // "thumbnail_2" is taken although "Boundary" follows it.
  it.each([
    [['THUMBNAIL', 'Boundary'], 'Boundary'],
    [['thumbnail', 'Thumbnail'], undefined],
    [[], undefined],
    [['thumbnail_2', 'Boundary'], 'thumbnail_2'],
  ])('finds the boundary layer among %j', (names, expected) => {
    expect(summary({ geoMaps: names.map(layer) }).boundaryGeoMap?.shortName).toBe(expected);
  });

  // Each `layer` call makes a new object, so equality here cannot rest on identity.
  it('compares its lists element by element in order, whatever arrays they came from', () => {
    const a = summary({ boundingBox: [1, 2, 3, 4], geoMaps: [layer('a'), layer('b')] });
    const b = summary({ boundingBox: [1, 2, 3, 4], geoMaps: [layer('a'), layer('b')] });
    const swapped = summary({ boundingBox: [1, 2, 3, 4], geoMaps: [layer('b'), layer('a')] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(swapped)).toBe(false);
  });

  // The casts only lift the compile-time `readonly`; the writes then reach the real arrays, which
  // must refuse them at run time.
  it('hands out read-only lists: changing them fails and leaves the record as it was', () => {
    const field = summary({ boundingBox: [1, 2, 3, 4], geoMaps: [layer('Boundary')] });
    expect(() => (field.geoMaps as GeoMapModel[]).push(layer('x'))).toThrow(TypeError);
    expect(() => {
      (field.boundingBox as number[])[0] = 9;
    }).toThrow(TypeError);
    expect(field.boundingBox).toEqual([1, 2, 3, 4]);
    expect(field.geoMaps).toHaveLength(1);
  });

  // Fields appear in declaration order, strings without quotes, and nested layers in their own
  // full text form.
  it('writes lists, nested layers and flags in its text form', () => {
    const text = String(summary({ boundingBox: [1, 2.5], geoMaps: [layer('b')] }));
    expect(text).toBe(
      'ShortFieldModel(uuid: f1, farmUuid: farm, name: North, boundingBox: [1.0, 2.5], ' +
        'geoMaps: [GeoMapModel(url: https://maps/b, shortName: b, classes: [1.0, 2.5], hexColorCodes: [#fff], normalizedShortName: B)], ' +
        'isTopographyAvailable: false, isVectorAnalysisMapAvailable: false, isYieldAvailable: false, isSoilAvailable: false, ' +
        'isSatelliteAvailable: false, isAsAppliedDatasets: false, isScoutingAvailable: false)',
    );
  });
});
