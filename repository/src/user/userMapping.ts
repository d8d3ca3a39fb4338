/*
 * Turns the server's profile into the app's `UserModel`, and an app area unit back into the
 * schema's enum. Region, unit and language each go through a lookup table with a fallback of their
 * own, so a value without a row still gives a usable member. `UserRepository` maps a fetched
 * profile here before it is stored or remembered.
 */
import { AreaUnit, Language, UserModel, UserRegion } from '@sowmark/models';
import { GAreaUnit, GLanguage, GUserRegion, type GGetUserDataData_getUserData } from '@sowmark/services';

/**
 * A further schema region reads as `unknown` until it gets a row here.
 */
const regions: ReadonlyMap<GUserRegion, UserRegion> = new Map<GUserRegion, UserRegion>([
  [GUserRegion.US, UserRegion.us],
  [GUserRegion.CA, UserRegion.ca],
  [GUserRegion.DE, UserRegion.de],
  [GUserRegion.EU_O_DE, UserRegion.euODe],
  [GUserRegion.OTHER, UserRegion.other],
]);

const areaUnits: ReadonlyMap<GAreaUnit, AreaUnit> = new Map<GAreaUnit, AreaUnit>([
  [GAreaUnit.ACRES, AreaUnit.acres],
  [GAreaUnit.HECTARES, AreaUnit.hectares],
  [GAreaUnit.SQUARE_METERS, AreaUnit.squareMeters],
]);

// The interface speaks fewer languages than the profile offers: every other one reads as English.
const languages: ReadonlyMap<GLanguage, Language> = new Map<GLanguage, Language>([
  [GLanguage.ru, Language.ru],
  [GLanguage.ua, Language.ua],
  [GLanguage.de, Language.de],
  [GLanguage.nl, Language.nl],
  [GLanguage.pt_br, Language.pt],
  [GLanguage.pt, Language.pt],
]);

/** A profile without a region is `other`; a region this app does not know is `unknown`. */
const userRegionOf = (region: GUserRegion | undefined): UserRegion =>
  region === undefined ? UserRegion.other : (regions.get(region) ?? UserRegion.unknown);

/**
 * Unlike regions, an absent unit and an unmapped one give the same result.
 */
const areaUnitOf = (unit: GAreaUnit | undefined): AreaUnit =>
  (unit === undefined ? undefined : areaUnits.get(unit)) ?? AreaUnit.unknown;

const languageOf = (language: GLanguage | undefined): Language =>
  (language === undefined ? undefined : languages.get(language)) ?? Language.en;

/** The area unit as the schema names it; `unknown` becomes the schema's fallback member. */
export const schemaAreaUnitOf = (unit: AreaUnit): GAreaUnit => {
  // There is no default, so a new unit name needs its own case. The fallback member has no row in
  // `areaUnits`, so `unknown` sent out reads back as `unknown`.
  switch (unit.name) {
    case 'acres':
      return GAreaUnit.ACRES;
    case 'hectares':
      return GAreaUnit.HECTARES;
    case 'squareMeters':
      return GAreaUnit.SQUARE_METERS;
    case 'unknown':
      return GAreaUnit.gUnknownEnumValue;
  }
};

/**
 * A missing API key becomes the empty text, which makes `loadUserData` ask the server again next
 * time.
 */
export function toUserModel(user: GGetUserDataData_getUserData): UserModel {
  return new UserModel({
    uuid: user.uuid,
    email: user.email,
    region: userRegionOf(user.region),
    vatNumber: user.vatNumber ?? '',
    identity: user.identity ?? '',
    acceptedTermsAndConditions: user.acceptedTermsAndConditions,
    totalArea: user.totalArea,
    maxArea: user.maxArea,
    reachedAreaLimit: user.reachedAreaLimit,
    areaUnit: areaUnitOf(user.areaUnit),
    language: languageOf(user.language),
    apiKey: user.apiKey ?? '',
  });
}
