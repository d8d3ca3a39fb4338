/*
 * Checks how a layer model is built, first straight from arguments through `toGeoMap`, then from a
 * stored row through `GeoMapExt.toModel`. The first group covers the short name, absent items and
 * which class list wins. The second builds two kinds of row with one helper and shows that the
 * owner column decides whether the row's own legend or the fixed one is used.
 */
import { Num } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { GeoMap } from '../models/rows';
import { GeoMapExt, toGeoMap } from './geoMaps';

/**
 * Classes 9 and 9.5 and the two colours occur in no fixed legend, so an expected value shows which
 * source was read. The flag only moves the owner uuid between columns, which is all `toModel`
 * branches on.
 */
const storedLayer = (shortName: string, satellite: boolean) =>
  new GeoMap({
    key: 'owner-1',
    fieldUuid: 'field-1',
    ...(satellite ? { satelliteImageUuid: 'owner-1' } : { yieldUuid: 'owner-1' }),
    url: 'https://maps.test/layer.png',
    shortName,
    classes: [Num.int(9), Num.real(9.5)],
    hexColorCodes: ['#123456', '#654321'],
  });

const redToGreen = ['#a50026', '#d73027', '#ffffbf', '#66bd63', '#006837'];

describe('toGeoMap', () => {
  // The match ignores case, may sit mid-name and is removed once: "RAW_THUMBNAIL_ndvi" loses
  // "RAW_" and keeps "THUMBNAIL_".
  it.each([
    ['RAW_ndvi', 'NDVI'],
    ['thumbnail_Ndvi', 'NDVI'],
    ['ndvi_RAW_x', 'NDVI_X'],
    ['RAW_THUMBNAIL_ndvi', 'THUMBNAIL_NDVI'],
    ['Yield', 'YIELD'],
  ])('normalises the short name %s to %s', (shortName, normalized) => {
    expect(toGeoMap([], shortName, 'u').normalizedShortName).toBe(normalized);
  });

  it('drops absent classes and colours, and prefers stored classes over the server list', () => {
    const fromServer = toGeoMap(['#fff', null, undefined], 'Yield', 'u', [1, null, 2.5]);
    expect(fromServer.classes).toEqual([1, 2.5]);
    expect(fromServer.hexColorCodes).toEqual(['#fff']);
    expect(toGeoMap(undefined, 'Yield', 'u', [1], [Num.int(4)]).classes).toEqual([4]);
    expect(toGeoMap(undefined, 'Yield', 'u').classes).toEqual([]);
  });
});

describe('GeoMapExt.toModel', () => {
  // The legend is looked up by the lower-cased stored name, not the normalised one: "raw_ndvi" is
  // no key, so both lists come back empty.
  it.each([
    ['NDVI', [0, 0.3, 0.6, 0.8, 1], redToGreen],
    ['gci', [0, 2.5, 7], ['#e5f5e0', '#74c476', '#005a32']],
    ['RAW_ndvi', [], []],
  ])('draws the satellite layer %s with the fixed legend of its index', (shortName, classes, colours) => {
    const model = GeoMapExt.toModel(storedLayer(shortName, true));
    expect(model.classes).toEqual(classes);
    expect(model.hexColorCodes).toEqual(colours);
  });

  it('reads any other layer with exactly its stored classes and colours', () => {
    const model = GeoMapExt.toModel(storedLayer('NDVI', false));
    expect(model.classes).toEqual([9, 9.5]);
    expect(model.hexColorCodes).toEqual(['#123456', '#654321']);
    expect(model.normalizedShortName).toBe('NDVI');
  });
});
