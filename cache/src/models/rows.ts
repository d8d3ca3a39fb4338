/*
 * Gives the row class of each table a name of its own, together with its instance type and the
 * type of its table object. Everything is derived from the `defineTable` results, so a column
 * added or changed in a declaration reaches these types without an edit here. A new table needs
 * its three lines added by hand.
 */
import type { Table } from '../table/Table';
import { asAppliedDatasets, attributesJsons, fieldSatelliteImages, satelliteImages, soilDatasets, statistics, topographyMaps, vectorAnalysisMaps, yieldDatasets } from './datasetTables';
import { centroids, farms, fields, geoMaps } from './farmTables';
import { comments, notePhotos, notes, photos } from './noteTables';
import { currentApplicationLanguages, lastSelected, users } from './userTables';

// The row record of every table, in schema order, and the type of each table object.

export const Farm = farms.Row;
/**
 * Class and type may share a name because TypeScript keeps values and types apart: one import
 * serves both `new Farm(...)` and annotations.
 */
export type Farm = InstanceType<typeof Farm>;
/**
 * `typeof` takes the exact column set from the declaration, so that column access on the table
 * object is checked by name and type.
 */
export type $FarmsTable = Table<typeof farms.schema.columns, Farm>;

export const Field = fields.Row;
export type Field = InstanceType<typeof Field>;
export type $FieldsTable = Table<typeof fields.schema.columns, Field>;

/**
 * Records hold converted values: `boundingBox` is a list of numbers here, not the stored text.
 */
export const SoilDataset = soilDatasets.Row;
export type SoilDataset = InstanceType<typeof SoilDataset>;
export type $SoilDatasetsTable = Table<typeof soilDatasets.schema.columns, SoilDataset>;

export const YieldDataset = yieldDatasets.Row;
export type YieldDataset = InstanceType<typeof YieldDataset>;
export type $YieldDatasetsTable = Table<typeof yieldDatasets.schema.columns, YieldDataset>;

/**
 * The record has no `uuid`; `satelliteImage` is its key, and `SatelliteImage` rows refer to it.
 */
export const FieldSatelliteImage = fieldSatelliteImages.Row;
export type FieldSatelliteImage = InstanceType<typeof FieldSatelliteImage>;
export type $FieldSatelliteImagesTable = Table<typeof fieldSatelliteImages.schema.columns, FieldSatelliteImage>;

export const VectorAnalysisMap = vectorAnalysisMaps.Row;
export type VectorAnalysisMap = InstanceType<typeof VectorAnalysisMap>;
export type $VectorAnalysisMapsTable = Table<typeof vectorAnalysisMaps.schema.columns, VectorAnalysisMap>;

export const TopographyMap = topographyMaps.Row;
export type TopographyMap = InstanceType<typeof TopographyMap>;
export type $TopographyMapsTable = Table<typeof topographyMaps.schema.columns, TopographyMap>;

export const AsAppliedDataset = asAppliedDatasets.Row;
export type AsAppliedDataset = InstanceType<typeof AsAppliedDataset>;
export type $AsAppliedDatasetsTable = Table<typeof asAppliedDatasets.schema.columns, AsAppliedDataset>;

/**
 * Centroids and layers come after the datasets, maps and images they can belong to, matching the
 * direction of their foreign keys.
 */
export const Centroid = centroids.Row;
export type Centroid = InstanceType<typeof Centroid>;
export type $CentroidsTable = Table<typeof centroids.schema.columns, Centroid>;

/**
 * A layer is identified by `key`, `url` and `fieldUuid` together, so `key` alone may match several
 * records.
 */
export const GeoMap = geoMaps.Row;
export type GeoMap = InstanceType<typeof GeoMap>;
export type $GeoMapsTable = Table<typeof geoMaps.schema.columns, GeoMap>;

export const Note = notes.Row;
export type Note = InstanceType<typeof Note>;
export type $NotesTable = Table<typeof notes.schema.columns, Note>;

/**
 * Browsers have a global `Comment` too. Where the DOM types are loaded, a forgotten import can
 * resolve to that one instead of reporting an unknown name.
 */
export const Comment = comments.Row;
export type Comment = InstanceType<typeof Comment>;
export type $CommentsTable = Table<typeof comments.schema.columns, Comment>;

export const AttributesJson = attributesJsons.Row;
export type AttributesJson = InstanceType<typeof AttributesJson>;
export type $AttributesJsonsTable = Table<typeof attributesJsons.schema.columns, AttributesJson>;

export const SatelliteImage = satelliteImages.Row;
export type SatelliteImage = InstanceType<typeof SatelliteImage>;
export type $SatelliteImagesTable = Table<typeof satelliteImages.schema.columns, SatelliteImage>;

export const Statistic = statistics.Row;
export type Statistic = InstanceType<typeof Statistic>;
export type $StatisticsTable = Table<typeof statistics.schema.columns, Statistic>;

/**
 * The record's name ends in Data, while the table type below follows the table's own name.
 */
export const LastSelectedData = lastSelected.Row;
export type LastSelectedData = InstanceType<typeof LastSelectedData>;
export type $LastSelectedTable = Table<typeof lastSelected.schema.columns, LastSelectedData>;

export const User = users.Row;
export type User = InstanceType<typeof User>;
export type $UsersTable = Table<typeof users.schema.columns, User>;

export const CurrentApplicationLanguage = currentApplicationLanguages.Row;
export type CurrentApplicationLanguage = InstanceType<typeof CurrentApplicationLanguage>;
export type $CurrentApplicationLanguagesTable = Table<typeof currentApplicationLanguages.schema.columns, CurrentApplicationLanguage>;

/**
 * A record carries the `id` of a stored photo. To queue a new one, use the insert companion, which
 * can leave `id` out so that SQLite numbers it.
 */
export const Photo = photos.Row;
export type Photo = InstanceType<typeof Photo>;
export type $PhotosTable = Table<typeof photos.schema.columns, Photo>;

/**
 * Refers to a photo by `url` and holds no bytes, unlike `Photo`.
 */
export const NotePhoto = notePhotos.Row;
export type NotePhoto = InstanceType<typeof NotePhoto>;
export type $NotePhotosTable = Table<typeof notePhotos.schema.columns, NotePhoto>;
