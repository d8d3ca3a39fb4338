/*
 * Declares the tables for the user's profile, the last selection and the interface language. Each
 * definition ties property names to SQLite columns, with their defaults and converters, and the
 * resulting table object supplies the schema used to create the table and to map its rows. Enum
 * values are stored as text through the converters, which have to be created first because the
 * definitions use them as the module loads.
 */
import { AreaUnit, Language, MapType, ScoutingMap, UserRegion } from '@sowmark/models';
import { field } from '@sowmark/shared';
import { boolean, real, secretText, text } from '../table/ColumnDeclaration';
import { defineTable } from '../table/defineTable';
import { EnumConverter, NullableEnumConverter } from './converters';

/**
 * The second argument is what a read returns for text that matches no value, so "Language.xx"
 * gives Language.unknown rather than an error. Rows hold names such as "AreaUnit.hectares", so
 * renaming an enum value makes rows already stored read as unknown.
 */
const userRegion = new EnumConverter(UserRegion.values, UserRegion.unknown);
const userAreaUnit = new EnumConverter(AreaUnit.values, AreaUnit.unknown);
const userLanguage = new EnumConverter(Language.values, Language.unknown);
const lastSelectedMapType = new EnumConverter(MapType.values, MapType.unknown);
/**
 * No fallback is given here, since scouting_map_type is the one enum column in these tables that
 * may be NULL; a selection without a scouting map leaves it out.
 */
const lastSelectedScoutingMapType = new NullableEnumConverter(ScoutingMap.values);

/** The signed-in user's profile. The API key never shows in the record's text form. */
export const users = defineTable('User', {
  sqlName: 'users',
  columns: {
    uuid: text('uuid'),
    email: text('email'),
    apiKey: secretText('api_key'),
    vatNumber: text('vat_number').withDefault(''),
    identity: text('identity'),
    acceptedTermsAndConditions: boolean('accepted_terms_and_conditions'),
    reachedAreaLimit: boolean('reached_area_limit'),
    totalArea: real('total_area'),
    maxArea: real('max_area'),
    region: text('region').withDefault('').convertedBy(userRegion, field.enumOf(UserRegion)),
    areaUnit: text('area_unit').convertedBy(userAreaUnit, field.enumOf(AreaUnit)),
    language: text('language').convertedBy(userLanguage, field.enumOf(Language)),
  },
  primaryKey: ['uuid'],
});

/** The one last selection, under the key "last_selected_map"; navigation is restored from it. */
export const lastSelected = defineTable('LastSelectedData', {
  sqlName: 'last_selected',
  columns: {
    key: text('key'),
    mapUuid: text('map_uuid').withDefault(''),
    farmUuid: text('farm_uuid').withDefault(''),
    mapHeader: text('map_header').withDefault(''),
    isMap: boolean('is_map').withDefault(false),
    fieldUuid: text('field_uuid').withDefault(''),
    mapType: text('map_type').convertedBy(lastSelectedMapType, field.enumOf(MapType)),
    scoutingMapType: text('scouting_map_type').convertedByNullable(
      lastSelectedScoutingMapType,
      field.enumOf(ScoutingMap),
    ),
  },
  primaryKey: ['key'],
});

/** The one interface language, under the key "current_application_language", as plain codes. */
export const currentApplicationLanguages = defineTable('CurrentApplicationLanguage', {
  sqlName: 'current_application_languages',
  columns: {
    key: text('key'),
    country: text('country'),
    language: text('language'),
  },
  primaryKey: ['key'],
});
