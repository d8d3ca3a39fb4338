/*
 * Checks how zone numbers and attribute values turn into ARGB colours, on a layer where just the
 * colour codes and class breaks vary. The zone cases pin the lookup counted from 1 and the
 * fallback to the neutral colour; the class cases pin which side of a break a value falls on.
 */
import { GeoMapModel } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { classColor, neutralColor, zoneColor } from './mapColors';

const geoMap = (hexColorCodes: string[], classes: number[] = []): GeoMapModel =>
  new GeoMapModel({ url: 'https://maps.example/wms', shortName: 'OM', classes, hexColorCodes, normalizedShortName: 'OM' });

describe('map colours', () => {
  it.each([
    ['zone 2 takes the second code, made opaque', ['#FF0000', '#00FF00'], 2, 0xff00ff00],
    ['a code without "#"', ['FF0000'], 1, 0xffff0000],
    ['eight digits keep their own alpha', ['80FF0000'], 1, 0x80ff0000],
    ['a fractional zone is truncated', ['#FF0000', '#00FF00'], 1.9, 0xffff0000],
    ['a zone without a colour', ['#FF0000'], 3, neutralColor],
    ['zone 0', ['#FF0000'], 0, neutralColor],
    ['a malformed code', ['#GG0000'], 1, neutralColor],
    ['a zone that is not a number', ['#FF0000'], Number.NaN, neutralColor],
  ])('%s', (_, codes, zone, expected) => {
    expect(zoneColor(geoMap(codes), zone)).toBe(expected);
  });

  it('draws the neutral colour for a map without layers', () => {
    expect(zoneColor(undefined, 1)).toBe(neutralColor);
  });

  // With three colours for two breaks, the number of breaks reached is the index: 10 reaches one
  // and takes the second colour. With two colours that number is lowered by one, so 15 gives 0 and
  // 20 gives 1, while 2 gives -1 and is held at 0.
  it.each([
    [[10, 20], ['#000001', '#000002', '#000003'], 5, 0xff000001],
    [[10, 20], ['#000001', '#000002', '#000003'], 10, 0xff000002],
    [[10, 20], ['#000001', '#000002', '#000003'], 25, 0xff000003],
    [[10, 20], ['#000001', '#000002'], 15, 0xff000001],
    [[10, 20], ['#000001', '#000002'], 20, 0xff000002],
    [[10, 20], ['#000001', '#000002'], 2, 0xff000001],
    [[10, 20], ['#000001', '#000002', '#000003'], Number.NaN, neutralColor],
    [[10, 20], [], 15, neutralColor],
  ])('classes %j with colours %j give %d its class colour', (classes, codes, value, expected) => {
    expect(classColor(geoMap(codes, classes), value)).toBe(expected);
  });
});
