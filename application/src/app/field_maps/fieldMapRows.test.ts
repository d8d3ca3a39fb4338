/*
 * Checks which map kinds a field offers as rows, which list page each kind opens, and how a raw
 * progress number is made fit to show.
 */
import { MapType, ShortFieldModel } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { Pages } from '../navigation/Pages';
import { fieldMapRows, mapListPage, shownProgress } from './fieldMapRows';

describe('fieldMapRows', () => {
  it('is empty without a field, and leaves out the kinds the field lacks', () => {
    expect(fieldMapRows(undefined)).toEqual([]);
    // Starts from an empty field and sets three flags, so any further row would come from a kind
    // the field lacks. The comparison also fixes the order of the rows.
    const field = ShortFieldModel.empty().copyWith({ isSatelliteAvailable: true, isVectorAnalysisMapAvailable: true, isAsAppliedDatasets: true });
    expect(fieldMapRows(field).map((row) => [row.title, row.type])).toEqual([
      ['ZONES MAPS', MapType.zonesMap],
      ['SAT MONITORING', MapType.satellite],
      ['AS-APPLIED/AS-PLANTED', MapType.asApplied],
    ]);
  });

  it.each([
    [MapType.scoutingSampling, Pages.scoutingSamplingList('f')],
    [MapType.zonesMap, Pages.zonesMapList('f')],
    [MapType.satellite, Pages.satelliteMapList('f')],
    [MapType.soil, Pages.soilMapList('f')],
    [MapType.yields, Pages.yieldMapList('f')],
    [MapType.topography, Pages.topographyMapList('f')],
    [MapType.asApplied, Pages.asApplied('f')],
    [MapType.unknown, undefined],
  ])('opens the list of %s', (type, page) => {
    expect(mapListPage(type, 'f')).toEqual(page);
  });
});

describe('shownProgress', () => {
  // Missing and non-finite values give no progress at all, while finite ones are held between 0
  // and 1: 1.5 becomes 1 and -0.2 becomes 0.
  it.each([
    [undefined, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1 / 3, 1 / 3],
    [1.5, 1],
    [-0.2, 0],
  ])('shows %s as %s', (progress, shown) => {
    // `toBe` compares exactly, so 1/3 has to pass through unrounded.
    expect(shownProgress(progress)).toBe(shown);
  });
});
