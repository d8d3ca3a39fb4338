/*
 * Pins the names, indexes and text forms of the enumerations, then the lookups and comparisons
 * built on them. Some of these texts are kept in storage, so an expected list here should not be
 * edited merely to follow a renamed or moved member.
 */
import { describe, expect, it } from 'vitest';
import {
  AnalysisMapType,
  AreaUnit,
  AuthProviders,
  Brands,
  Language,
  MainPages,
  MapType,
  NoteType,
  RateUnit,
  ScoutingMap,
  SortingType,
  UserRegion,
  VectorAnalysisMapType,
} from '../index';

describe('domain enumerations', () => {
  // AuthProviders is left out because its indexes have a gap; the next test covers it.
  it.each([
    [MapType, 'scoutingSampling zonesMap satellite soil yields topography asApplied unknown'],
    [AnalysisMapType, 'ramap satellite kw$YIELD soil topography multilayers zoneOperations asApplied draw kw$external unknown'],
    [VectorAnalysisMapType, 'general spraying seeding fertilizing irrigation unknown'],
    [NoteType, 'planned real unknown'],
    [RateUnit, 'kgHa kgAc kgM2 lbAc lHa lAc galAc seedsHa seedsAc seedsM2 unknown'],
    [ScoutingMap, 'zones soil'],
    [UserRegion, 'us ca de euODe other unknown'],
    [Language, 'en ru ua uz es pt de nl unknown'],
    [AreaUnit, 'acres hectares squareMeters unknown'],
    [MainPages, 'synchronization fields settings'],
    [SortingType, 'az gps'],
    [Brands, 'sowmark'],
  ])('%s lists its members in declaration order with indexes from 0', (enumeration, names) => {
    const expected = names.split(' ');
    expect(enumeration.values.map((m) => m.name)).toEqual(expected);
    expect(enumeration.values.map((m) => m.index)).toEqual(expected.map((_, i) => i));
    for (const member of enumeration.values) {
      expect(member.toString()).toBe(`${enumeration.enumName}.${member.name}`);
      // The lookup must give back the same object, so members can be compared by identity after a
      // read.
      expect(enumeration.byText(member.toString())).toBe(member);
    }
  });

  it('keeps index 3 for johnDeere and leaves index 2 without a provider', () => {
    expect(AuthProviders.values.map((m) => [m.name, m.index])).toEqual([
      ['apple', 0],
      ['google', 1],
      ['johnDeere', 3],
    ]);
    expect(AuthProviders.byIndex(3)).toBe(AuthProviders.johnDeere);
    // The lookup goes by a member's own index, not its position: `values[2]` is johnDeere, yet
    // index 2 finds nothing.
    expect(AuthProviders.byIndex(2)).toBeUndefined();
  });

  it('writes and reads the dollar-sign members of AnalysisMapType', () => {
    expect(String(AnalysisMapType.kw$YIELD)).toBe('AnalysisMapType.kw$YIELD');
    expect(String(AnalysisMapType.kw$external)).toBe('AnalysisMapType.kw$external');
    expect(AnalysisMapType.kw$YIELD.index).toBe(2);
    expect(AnalysisMapType.kw$external.index).toBe(9);
    expect(AnalysisMapType.byText('AnalysisMapType.kw$external')).toBe(AnalysisMapType.kw$external);
  });

  // Lookup is exact: changed letter case, a missing dollar-sign prefix or a bare enumeration name
  // must not match.
  it.each(['AnalysisMapType.yield', 'AnalysisMapType.YIELD', 'AnalysisMapType.Yield', 'AnalysisMapType.', 'NoteType.REAL', ''])(
    'finds no member for the text "%s"',
    (text) => {
      expect(AnalysisMapType.byText(text)).toBeUndefined();
      expect(NoteType.byText(text)).toBeUndefined();
    },
  );

  it('gives the names and text forms the preference store and tables rely on', () => {
    expect(String(ScoutingMap.soil)).toBe('ScoutingMap.soil');
    expect(SortingType.gps.name).toBe('gps');
    expect(SortingType.byName('az')).toBe(SortingType.az);
    expect(RateUnit.unknown.index).toBe(10);
    expect(RateUnit.unknown.name).toBe('unknown');
  });

  it('never equates members of different enumerations that share a name', () => {
    expect(MapType.soil.equals(ScoutingMap.soil)).toBe(false);
    expect(MapType.soil.equals(MapType.soil)).toBe(true);
    expect(MapType.is(ScoutingMap.soil)).toBe(false);
    expect(ScoutingMap.is(ScoutingMap.soil)).toBe(true);
    // A text form is not a member; it has to pass through `byText` first.
    expect(MapType.is('MapType.soil')).toBe(false);
    // Both names are "soil", so a hash of the name alone would collide here.
    expect(MapType.soil.hashCode()).not.toBe(ScoutingMap.soil.hashCode());
  });

  it('refuses changes to members and enumerations', () => {
    expect(() => {
      // Object.assign throws a TypeError when a property cannot be written, so the test proves
      // that the member is read-only at run time.
      Object.assign(MapType.soil, { name: 'x' });
    }).toThrow(TypeError);
    expect(() => {
      Object.assign(MapType, { soil: NoteType.real });
    }).toThrow(TypeError);
  });
});
