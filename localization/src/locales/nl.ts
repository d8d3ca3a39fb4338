import type { UnitTranslations } from '../translationTree';

/** Dutch translates only the names of area and rate units; every other text reads the English one. */
export const nl: UnitTranslations = {
  areaUnits: {
    ac: 'ac',
    ha: 'ha',
    m2: 'm2',
  },
  rateUnits: {
    kgHa: 'kg / ha',
    kgAc: 'kg / ac',
    kgM2: 'kg / m2',
    lbAc: 'pond / ac',
    lHa: 'L / ha',
    lAc: 'L / ac',
    galAc: 'gal / ac',
    seedsHa: 'zaden / ha',
    seedsAc: 'zaden / ac',
    seedsM2: 'zaden / m2',
  },
};
