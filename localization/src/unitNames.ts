import type { AreaUnit, RateUnit } from '@sowmark/models';
import { t } from './LocaleSettings';

/** The short name of an area unit in the current language. */
export const AreaUnitExtension = {
  shortName(unit: AreaUnit): string {
    const names = t.areaUnits;
    switch (unit.name) {
      case 'acres':
        return names.ac;
      case 'hectares':
        return names.ha;
      // An unknown unit is named like square metres, never with the root text `unknown`.
      case 'squareMeters':
      case 'unknown':
        return names.m2;
    }
  },
};

/** The name of a rate unit in the current language. */
export const RateUnitExtension = {
  translation(unit: RateUnit): string {
    if (unit.name === 'unknown') return t.unknown;
    return t.rateUnits[unit.name];
  },
};
