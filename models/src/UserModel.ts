import { defineRecord, field } from '@sowmark/shared';
import { AreaUnit, Language, UserRegion } from './enums/userEnums';

/**
 * The signed-in user's profile. The API key goes with map-layer and photo
 * requests; it is masked in the text form so that no log shows it.
 */
export class UserModel extends defineRecord('UserModel', {
  uuid: field.string,
  email: field.string,
  region: field.enumOf(UserRegion),
  vatNumber: field.string,
  identity: field.string,
  acceptedTermsAndConditions: field.bool,
  totalArea: field.double,
  /** The largest total area the account allows. */
  maxArea: field.double,
  reachedAreaLimit: field.bool,
  areaUnit: field.enumOf(AreaUnit),
  language: field.enumOf(Language),
  apiKey: field.secret,
}) {}
