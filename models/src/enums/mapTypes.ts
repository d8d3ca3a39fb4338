import { defineEnum, type MemberOf } from '@sowmark/shared';

// The text forms ("MapType.zonesMap") are stored in the local database: a
// member's name must never change, and new members go before `unknown` only
// together with a database schema change.

/** Kinds of map lists (and maps); `unknown` when no map kind is chosen. */
export const MapType = defineEnum('MapType', [
  'scoutingSampling',
  'zonesMap',
  'satellite',
  'soil',
  'yields',
  'topography',
  'asApplied',
  'unknown',
]);
export type MapType = MemberOf<typeof MapType>;

/**
 * How a zones map was produced. `kw$YIELD` and `kw$external` carry their
 * dollar sign into the stored text ("AnalysisMapType.kw$YIELD"); the back
 * end's values are YIELD and EXTERNAL.
 */
export const AnalysisMapType = defineEnum('AnalysisMapType', [
  'ramap',
  'satellite',
  'kw$YIELD',
  'soil',
  'topography',
  'multilayers',
  'zoneOperations',
  'asApplied',
  'draw',
  'kw$external',
  'unknown',
]);
export type AnalysisMapType = MemberOf<typeof AnalysisMapType>;

/** The purpose of a zones map. */
export const VectorAnalysisMapType = defineEnum('VectorAnalysisMapType', [
  'general',
  'spraying',
  'seeding',
  'fertilizing',
  'irrigation',
  'unknown',
]);
export type VectorAnalysisMapType = MemberOf<typeof VectorAnalysisMapType>;

/** Which kind of scouting map a selection refers to: a zones map or a soil dataset. */
export const ScoutingMap = defineEnum('ScoutingMap', ['zones', 'soil']);
export type ScoutingMap = MemberOf<typeof ScoutingMap>;
