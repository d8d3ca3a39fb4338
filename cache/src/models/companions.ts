import { defineCompanion } from '../table/defineCompanion';
import type { Insertable } from '../table/Insertable';
import type { ColumnValue } from '../table/sqlText';
import type { ColumnDeclarations, TableSchema } from '../table/TableSchema';
import { Value } from '../table/Value';
import { soilDatasets, vectorAnalysisMaps } from './datasetTables';
import { fields } from './farmTables';
import { notePhotos, notes, photos } from './noteTables';

// Companions are for the writes a row record cannot express: keeping a stored column (leave
// it absent), writing NULL over one (give it as present undefined), or leaving the row number
// to SQLite.

/** A field summary leaves `boundaryUrl` absent, so a stored field keeps its boundary address. */
export const FieldsCompanion = defineCompanion('FieldsCompanion', fields, { rowid: true });
export type FieldsCompanion = InstanceType<typeof FieldsCompanion>;

/** A refresh leaves `geojson` absent when it brings no geometry, so a downloaded one stays. */
const SoilDatasetsCompanionBase = defineCompanion('SoilDatasetsCompanion', soilDatasets, { rowid: true });
const VectorAnalysisMapsCompanionBase = defineCompanion('VectorAnalysisMapsCompanion', vectorAnalysisMaps, {
  rowid: true,
});

/** A note's map links are always given, as undefined (NULL) when it has none, so an upsert clears a stale link. */
export const NotesCompanion = defineCompanion('NotesCompanion', notes, { rowid: true });
export type NotesCompanion = InstanceType<typeof NotesCompanion>;

/** `id` is left absent: SQLite numbers each queued photo. Keyed by its row number, so no `rowid`. */
export const PhotosCompanion = defineCompanion('PhotosCompanion', photos, { rowid: false });
export type PhotosCompanion = InstanceType<typeof PhotosCompanion>;

export const NotePhotosCompanion = defineCompanion('NotePhotosCompanion', notePhotos, { rowid: true });
export type NotePhotosCompanion = InstanceType<typeof NotePhotosCompanion>;

/** What a download's bare update sets: `uuid` always, `geojson` only when given. */
interface GeojsonUpdate {
  readonly uuid: ColumnValue;
  readonly geojson?: ColumnValue;
}

/**
 * The bare update values of a download, straight from values or expressions: `uuid` set to
 * the given one and `geojson` only when given. Without a geometry the update writes only
 * `uuid`, to the value it already has.
 */
const customGeojson =
  <C extends ColumnDeclarations>(schema: TableSchema<C, unknown>, kindName: string) =>
  (values: GeojsonUpdate): Insertable<C> => {
    const columns = new Map<string, ColumnValue>([['uuid', values.uuid]]);
    if (values.geojson !== undefined) columns.set('geojson', values.geojson);
    return { schema, kindName, toColumns: () => columns };
  };

export const SoilDatasetsCompanion = Object.assign(SoilDatasetsCompanionBase, {
  /** The companion whose only present value is an empty `geojson`: the dataset counts as not downloaded. */
  clearedGeojson: new SoilDatasetsCompanionBase({ geojson: Value.of('') }),
  custom: customGeojson(soilDatasets.schema, 'SoilDatasetsCompanion.custom'),
});
export type SoilDatasetsCompanion = InstanceType<typeof SoilDatasetsCompanion>;

export const VectorAnalysisMapsCompanion = Object.assign(VectorAnalysisMapsCompanionBase, {
  /** The companion whose only present value is an empty `geojson`: the map counts as not downloaded. */
  clearedGeojson: new VectorAnalysisMapsCompanionBase({ geojson: Value.of('') }),
  custom: customGeojson(vectorAnalysisMaps.schema, 'VectorAnalysisMapsCompanion.custom'),
});
export type VectorAnalysisMapsCompanion = InstanceType<typeof VectorAnalysisMapsCompanion>;
