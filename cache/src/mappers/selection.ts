import { CurrentApplicationLanguageModel, LastSelectedMapModel, UserModel } from '@sowmark/models';
import { CurrentApplicationLanguage, LastSelectedData, User } from '../models/rows';

// The user, the interface language and the last selection between rows and models. Each
// table holds one row; the language and the selection under a fixed key.

export const currentApplicationLanguageKey = 'current_application_language';
export const lastSelectedMapKey = 'last_selected_map';

export const CurrentApplicationLanguageExt = {
  toModel: (row: CurrentApplicationLanguage): CurrentApplicationLanguageModel =>
    new CurrentApplicationLanguageModel({ country: row.country, language: row.language }),
};

export const CurrentApplicationLanguageModelExt = {
  toDomain: (model: CurrentApplicationLanguageModel): CurrentApplicationLanguage =>
    new CurrentApplicationLanguage({ key: currentApplicationLanguageKey, country: model.country, language: model.language }),
};

export const LastSelectedMapExt = {
  toModel: (row: LastSelectedData): LastSelectedMapModel =>
    new LastSelectedMapModel({
      type: row.mapType,
      uuid: row.mapUuid,
      fieldUuid: row.fieldUuid,
      farmUuid: row.farmUuid,
      mapHeader: row.mapHeader,
      isMap: row.isMap,
      scoutingMapType: row.scoutingMapType,
    }),
};

export const LastSelectedMapModelExt = {
  /** A selection without a scouting kind leaves the stored one (the record omits the column). */
  toDomain: (model: LastSelectedMapModel): LastSelectedData =>
    new LastSelectedData({
      key: lastSelectedMapKey,
      mapUuid: model.uuid,
      farmUuid: model.farmUuid,
      mapHeader: model.mapHeader,
      isMap: model.isMap,
      fieldUuid: model.fieldUuid,
      mapType: model.type,
      ...(model.scoutingMapType === undefined ? {} : { scoutingMapType: model.scoutingMapType }),
    }),
};

export const UserExt = {
  /** @param apiKey the key in the clear, as the caller recovered it from the row */
  toModel: (row: User, apiKey: string): UserModel =>
    new UserModel({
      uuid: row.uuid,
      email: row.email,
      region: row.region,
      vatNumber: row.vatNumber,
      identity: row.identity,
      acceptedTermsAndConditions: row.acceptedTermsAndConditions,
      totalArea: row.totalArea,
      maxArea: row.maxArea,
      reachedAreaLimit: row.reachedAreaLimit,
      areaUnit: row.areaUnit,
      language: row.language,
      apiKey,
    }),
};

export const UserModelExt = {
  /** @param sealedApiKey the stored form of the key: never the key in the clear */
  toDomain: (user: UserModel, sealedApiKey: string): User =>
    new User({
      uuid: user.uuid,
      email: user.email,
      apiKey: sealedApiKey,
      vatNumber: user.vatNumber,
      identity: user.identity,
      acceptedTermsAndConditions: user.acceptedTermsAndConditions,
      reachedAreaLimit: user.reachedAreaLimit,
      totalArea: user.totalArea,
      maxArea: user.maxArea,
      region: user.region,
      areaUnit: user.areaUnit,
      language: user.language,
    }),
};
