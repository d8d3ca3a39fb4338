import type { Table } from '../table/Table';
import type { ColumnDeclarations, TableSchema } from '../table/TableSchema';
import {
  asAppliedDatasets,
  attributesJsons,
  fieldSatelliteImages,
  satelliteImages,
  soilDatasets,
  statistics,
  topographyMaps,
  vectorAnalysisMaps,
  yieldDatasets,
} from './datasetTables';
import { centroids, farms, fields, geoMaps } from './farmTables';
import { comments, notePhotos, notes, photos } from './noteTables';
import { currentApplicationLanguages, lastSelected, users } from './userTables';

export type AnyTableSchema = TableSchema<ColumnDeclarations, unknown>;

/** The table object type of a schema. */
export type SchemaTables<S> = S extends TableSchema<infer C, infer R> ? Table<C, R> : never;

/**
 * Every table in schema order: tables are created, dropped and created again, and cleared in
 * this order, parents before their children.
 */
export const allSchemas: readonly AnyTableSchema[] = [
  farms.schema,
  fields.schema,
  soilDatasets.schema,
  yieldDatasets.schema,
  fieldSatelliteImages.schema,
  vectorAnalysisMaps.schema,
  topographyMaps.schema,
  asAppliedDatasets.schema,
  centroids.schema,
  geoMaps.schema,
  notes.schema,
  comments.schema,
  attributesJsons.schema,
  satelliteImages.schema,
  statistics.schema,
  lastSelected.schema,
  users.schema,
  currentApplicationLanguages.schema,
  photos.schema,
  notePhotos.schema,
];
