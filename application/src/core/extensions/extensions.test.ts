/*
 * Pins down the small helpers for search text, e-mail addresses, distances, colour codes, map
 * positions and language names. Most blocks run a table of inputs and results straight through one
 * helper; the search block also feeds the parts from one helper into the other. No state is shared
 * between tests, so they can run in any order.
 */
import { CentroidModel } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../models/LatLng';
import { Locale } from '../services/Locale';
import { CentroidExtension } from './centroidExtensions';
import { distance } from './coordinateExtension';
import { HexColor, HexColorFormatError } from './hexColor';
import { LocalizationExt } from './localizationExtensions';
import { StringExtensions } from './regexpExtensions';
import { filterSearch, getSearchParts } from './searchExtensions';

describe('search text', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['   ', []],
    ['  North  ', ['north']],
    ['nor  FIE', ['nor', '', 'fie']],
    ['Zone A1', ['zone', 'a1']],
  ])('splits %j into %j', (text, parts) => {
    expect(getSearchParts(text)).toEqual(parts);
  });

  // Parts match in any order, but one miss is enough to fail: "North meadow" holds "nor" but not
  // "fie". A blank search has no parts, so it matches any item.
  it.each<[string, string, boolean]>([
    ['nor fie', 'North field', true],
    ['nor fie', 'North meadow', false],
    ['fie nor', 'North field', true],
    ['nor  fie', 'North field', true],
    ['   ', 'anything at all', true],
    ['Ö', 'Östliche Weide', true],
  ])('with %j an item named %j matches: %s', (search, name, matches) => {
    expect(filterSearch(getSearchParts(search), () => name)).toBe(matches);
  });

  // Matching stops at the first part that is missing, so the text must contain a, b and c for the
  // count to reach 3.
  it('asks the item for its text once per part', () => {
    let calls = 0;
    filterSearch(['a', 'b', 'c'], () => {
      calls++;
      return 'abc';
    });
    expect(calls).toBe(3);
  });
});

describe('isValidEmail', () => {
  // The longest label allowed is a first character, 253 in the middle and a last one: 255 pass,
  // 256 fail. The row ending in a newline guards the end anchor, which must not accept a trailing
  // line break.
  it.each<[string, boolean]>([
    ['ann@farm.test', true],
    ['Ann.Smith@Farm.TEST', true],
    ['o\'brien+scouting@mail.farm.test', true],
    ['ann@localhost', true],
    [`ann@${'a'.repeat(255)}.test`, true],
    [`ann@${'a'.repeat(256)}.test`, false],
    [' ann@farm.test', false],
    ['ann@farm.test ', false],
    ['ann@farm.test\n', false],
    ['ann@-farm.test', false],
    ['ann@farm-.test', false],
    ['ann@farm..test', false],
    ['ann.farm.test', false],
    ['@farm.test', false],
    ['ann@', false],
    ['', false],
  ])('%j is valid: %s', (text, valid) => {
    expect(StringExtensions.isValidEmail(text)).toBe(valid);
  });
});

describe('distance', () => {
  // Half way round is 180 × 111,189.577 m. Across the date line the longitudes differ by 359
  // degrees, whose cosine equals that of 1 degree, so the short way is measured.
  it.each<[string, [number, number, number, number], number]>([
    ['one degree along a meridian', [0, 0, 1, 0], 111_189.58],
    ['one degree along the equator', [0, 0, 0, 1], 111_189.58],
    ['half way round the equator', [0, 0, 0, 180], 20_014_123.85],
    ['pole to pole', [90, 0, -90, 0], 20_014_123.85],
    ['Berlin to Munich', [52.52, 13.405, 48.1351, 11.582], 504_391.06],
    ['London to New York', [51.5007, -0.1246, 40.6892, -74.0445], 5_574_572.25],
    ['across the date line', [10, 179.5, 10, -179.5], 109_500.32],
  ])('%s', (_, [latitude1, longitude1, latitude2, longitude2], metres) => {
    expect(distance(latitude1, longitude1, latitude2, longitude2)).toBeCloseTo(metres, 2);
    expect(distance(latitude2, longitude2, latitude1, longitude1)).toBeCloseTo(metres, 2);
  });

  it.each<[number, number]>([
    // The unclamped cosine of this point with itself is just above 1 (NaN) …
    [0.31, 6.5],
    // … and of this one just below 1 (about 0.1 m).
    [10, 5],
    [-33.8688, 151.2093],
  ])('is 0 from (%d, %d) to itself', (latitude, longitude) => {
    expect(distance(latitude, longitude, latitude, longitude)).toBe(0);
  });

  it('tells pins a few metres apart', () => {
    // 3 m north of a point: 3 / 111,189.58 of a degree.
    const north = 52.1 + 3 / 111_189.57696;
    // Zero digits allow an error under half a metre; the arc cosine loses precision this close to
    // 1.
    expect(distance(52.1, 5.2, north, 5.2)).toBeCloseTo(3, 0);
  });
});

describe('HexColor.fromHex', () => {
  // Opacity is added by text length, before "#" is removed: "ff#ffff" has seven characters, so it
  // becomes "ff" + "ffffff".
  it.each<[string, number]>([
    ['#33691E', 0xff33691e],
    ['33691e', 0xff33691e],
    ['80c62828', 0x80c62828],
    ['#80C62828', 0x80c62828],
    ['#000000', 0xff000000],
    ['00000000', 0],
    ['ff#ffff', 0xffffffff],
  ])('reads %j as 0x%s', (text, argb) => {
    // Compared as hexadecimal text, so a failure shows readable digits and a negative signed
    // result would not pass.
    expect(HexColor.fromHex(text).toString(16)).toBe(argb.toString(16));
  });

  it.each(['', '#', 'green', '#33691G', '#12 456', '+ffffff', '0x33691e'])('refuses %j', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(HexColorFormatError);
  });

  it('gives the colour for CSS with its alpha last', () => {
    expect(HexColor.toCss(HexColor.fromHex('#33691E'))).toBe('#33691eff');
    expect(HexColor.toCss(HexColor.fromHex('80c62828'))).toBe('#c6282880');
  });
});

describe('CentroidExtension.toLatLng', () => {
  it('keeps latitude and longitude', () => {
    expect(CentroidExtension.toLatLng(new CentroidModel({ latitude: 52.1, longitude: -5.2 }))).toEqual(
      new LatLng({ latitude: 52.1, longitude: -5.2 }),
    );
  });
});

describe('LocalizationExt.toLocalizedLanguage', () => {
  // The country alone picks the name, so "Unknown pt" shows Portugal's code, not the language, and
  // a locale without a country leaves nothing after the blank. "constructor" checks that
  // properties inherited by the table object are not taken for names.
  it.each<[Locale, string]>([
    [Locale.of('en', 'US'), 'English'],
    [Locale.of('nl', 'NL'), 'Nederlands'],
    [Locale.of('de', 'DE'), 'Deutsch'],
    [Locale.of('ru', 'RU'), 'Русский'],
    [Locale.of('uk', 'UA'), 'Український'],
    [Locale.of('es', 'ES'), 'Spanish'],
    [Locale.of('pt', 'BR'), 'Português'],
    [Locale.of('pt', 'PT'), 'Unknown pt'],
    [Locale.of('uk'), 'Unknown '],
    [Locale.of('en', 'constructor'), 'Unknown constructor'],
  ])('names %s %j', (locale, name) => {
    expect(LocalizationExt.toLocalizedLanguage(locale)).toBe(name);
  });
});
