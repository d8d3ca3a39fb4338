/*
 * Checks the value behaviour of three models that other code relies on without seeing it: equality
 * and text form of a map selection, the masked key in a user's text form, and telling select items
 * apart by their value. Each case builds its own instances, so the cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AreaUnit, Language, MapType, ScoutingMap, SortingType, UserRegion } from './enums/index';
import { LastSelectedMapModel } from './LastSelectedMapModel';
import { MultipleSelectItem } from './MultipleSelectItem';
import { UserModel } from './UserModel';

describe('LastSelectedMapModel', () => {
  it('makes an empty selection equal to a field selection without farm and field', () => {
    const empty = LastSelectedMapModel.empty();
    expect(empty.equals(LastSelectedMapModel.empty())).toBe(true);
    // Equality goes by field values and not by the factory used, so a field selection with two
    // empty identifiers cannot be told from no selection.
    expect(empty.equals(LastSelectedMapModel.field('', ''))).toBe(true);
    // An absent scouting kind prints as null here, while the property itself reads undefined in
    // the next case.
    expect(String(empty)).toBe('LastSelectedMapModel(type: MapType.unknown, uuid: , fieldUuid: , farmUuid: , mapHeader: , isMap: false, scoutingMapType: null)');
  });

  it('opens a map without a header and tells scouting kinds apart', () => {
    const map = LastSelectedMapModel.map('farm', 'f1', 'm1', MapType.scoutingSampling);
    expect([map.mapHeader, map.scoutingMapType, map.isMap]).toEqual(['', undefined, true]);
    const zones = LastSelectedMapModel.map('farm', 'f1', 'm1', MapType.scoutingSampling, '', ScoutingMap.zones);
    // Farm, field, map, type and the empty header all match, so the scouting kind alone makes the
    // two unequal.
    expect(zones.equals(map)).toBe(false);
    expect(String(zones)).toMatch(/scoutingMapType: ScoutingMap\.zones\)$/);
  });

  it('opens a map list without a map', () => {
    const list = LastSelectedMapModel.mapList('farm', 'f1', MapType.soil);
    expect([list.isMap, list.uuid, list.type]).toEqual([false, '', MapType.soil]);
  });
});

describe('UserModel', () => {
  it('never shows the API key in its text form', () => {
    const user = new UserModel({
      uuid: 'u1',
      email: 'a@b.c',
      region: UserRegion.euODe,
      vatNumber: '',
      identity: '',
      acceptedTermsAndConditions: true,
      totalArea: 12.5,
      maxArea: 100,
      reachedAreaLimit: false,
      areaUnit: AreaUnit.hectares,
      language: Language.ua,
      apiKey: 'sk-very-secret',
    });
    expect(String(user)).not.toContain('sk-very-secret');
    // The closing bracket is part of the match: the mask stands for the whole key and nothing
    // follows it.
    expect(String(user)).toContain('areaUnit: AreaUnit.hectares, language: Language.ua, apiKey: ***)');
    expect(user.apiKey).toBe('sk-very-secret');
  });
});

describe('MultipleSelectItem', () => {
  it('is recognised by the kind of its value', () => {
    // The element type is unknown because one list mixes an enum value with a plain number.
    const items: MultipleSelectItem<unknown>[] = [
      new MultipleSelectItem({ value: SortingType.gps, title: 'Distance', selected: true }),
      new MultipleSelectItem({ value: 3, title: 'March', selected: false }),
    ];
    expect(items.map((item) => SortingType.is(item.value))).toEqual([true, false]);
  });
});
