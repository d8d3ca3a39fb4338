/*
 * Checks the unit names against literal texts in each language that has rows here. The names are
 * looked up in the current language, which is state shared by the whole module, so each test sets
 * its locale before asking for a name. Loading comes first, and English is put back at the end.
 */
import { AreaUnit, RateUnit } from '@sowmark/models';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale } from './AppLocale';
import { LocaleSettings } from './LocaleSettings';
import { AreaUnitExtension, RateUnitExtension } from './unitNames';

// Returning the combined promise makes the runner wait for every locale; one failed load fails the
// tests.
beforeAll(() => Promise.all(AppLocale.values.map((locale) => LocaleSettings.load(locale))));
// The last row below leaves Russian set.
afterAll(() => LocaleSettings.setLocale(AppLocale.en));

describe('AreaUnitExtension.shortName', () => {
  it.each([
    [AppLocale.en, ['ac', 'ha', 'm2']],
    [AppLocale.de, ['ac', 'ha', 'm2']],
    [AppLocale.nl, ['ac', 'ha', 'm2']],
    [AppLocale.es, ['ac', 'ha', 'm2']],
    [AppLocale.pt, ['ac', 'ha', 'm2']],
    [AppLocale.ru, ['акр', 'га', 'м2']],
    [AppLocale.uk, ['акр', 'га', 'м2']],
  ])('names acres, hectares and square metres in %s, and unknown like square metres', (locale, [ac, ha, m2]) => {
    LocaleSettings.setLocale(locale);
    expect(AreaUnitExtension.shortName(AreaUnit.acres)).toBe(ac);
    expect(AreaUnitExtension.shortName(AreaUnit.hectares)).toBe(ha);
    expect(AreaUnitExtension.shortName(AreaUnit.squareMeters)).toBe(m2);
    // Unknown shares the square metres case, so Russian gives "м2" here, not the root text
    // "Неизвестный".
    expect(AreaUnitExtension.shortName(AreaUnit.unknown)).toBe(m2);
  });
});

describe('RateUnitExtension.translation', () => {
  // Must stay in the order of `RateUnit.values`, because the lists are compared position by
  // position; unknown comes last and is appended in the test.
  const englishNames = ['kg / ha', 'kg / ac', 'kg / m2', 'lb / ac', 'L / ha', 'L / ac', 'gal / ac', 'seeds / ha', 'seeds / ac', 'seeds / m2'];

  it('names every rate unit in English, and unknown with the root text', () => {
    LocaleSettings.setLocale(AppLocale.en);
    expect(RateUnit.values.map((unit) => RateUnitExtension.translation(unit))).toEqual([...englishNames, 'Unknown']);
  });

  it('names every rate unit in Ukrainian', () => {
    LocaleSettings.setLocale(AppLocale.uk);
    expect(RateUnit.values.map((unit) => RateUnitExtension.translation(unit))).toEqual([
      'кг / га', 'кг / акр', 'кг / м2', 'фунт / акр', 'Л / га', 'Л / акр', 'гал / акр', 'насіння / га', 'насіння / акр', 'насіння / м2', 'Невідомо',
    ]);
  });

  // The rows change locale between calls: unknown gives "Unknown" in Dutch and then "Desconocido"
  // in Spanish, which a name kept from an earlier call would fail.
  it.each([
    [AppLocale.de, RateUnit.seedsAc, 'Samen / ac'],
    [AppLocale.de, RateUnit.unknown, 'Unknown'],
    [AppLocale.nl, RateUnit.lbAc, 'pond / ac'],
    [AppLocale.nl, RateUnit.unknown, 'Unknown'],
    [AppLocale.es, RateUnit.seedsHa, 'semillas / ha'],
    [AppLocale.es, RateUnit.unknown, 'Desconocido'],
    [AppLocale.pt, RateUnit.unknown, 'Desconhecido'],
    [AppLocale.ru, RateUnit.galAc, 'галлон / акр'],
    [AppLocale.ru, RateUnit.unknown, 'Неизвестный'],
  ])('reads the current language at each call: %s %s', (locale, unit, expected) => {
    LocaleSettings.setLocale(locale);
    expect(RateUnitExtension.translation(unit)).toBe(expected);
  });
});
