import type { UnitTranslations } from '../translationTree';

/** German translates only the names of area and rate units; every other text reads the English one. */
export const de: UnitTranslations = {
  areaUnits: {
    ac: 'ac',
    ha: 'ha',
    m2: 'm2',
  },
  rateUnits: {
    kgHa: 'kg / ha',
    kgAc: 'kg / ac',
    kgM2: 'kg / m2',
    lbAc: 'lb / ac',
    lHa: 'L / ha',
    lAc: 'L / ac',
    galAc: 'gal / ac',
    seedsHa: 'samen / ha',
    seedsAc: 'Samen / ac',
    seedsM2: 'samen / m2',
  },
};
