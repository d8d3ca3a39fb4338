import { FieldChoice, ShortFieldModel, type FieldModel, type GeoMapModel } from '@sowmark/models';
import type { SqlExecutor, SqlRow, SqlValue } from '../driver/CacheDriver';
import { decimalText, parseReal } from '../table/columnKinds';
import type { Database } from '../Database';
import { FieldExt, FieldModelExt, type FieldAvailability } from '../mappers/farms';
import { GeoMapExt } from '../mappers/geoMaps';
import { and, sql, SqlExpression } from '../table/SqlExpression';
import { writeLayers } from './datasetParts';
import { byRowid, groupBy, hasRowWith, packedRowsInOrder, selectPacked, tableName, unpackValues, type PackedColumns } from './queries';

/**
 * The part of the farms data-access object that combines its tables with those of the other
 * data-access objects: field summaries with their availability flags, the offline counts, the
 * clearing of downloads and the write of a whole fetched field.
 *
 * A farm's field list is read in two statements whatever its size: the fields with their seven
 * flags (each flag an EXISTS probe that the data-access object of its kind owns), then the
 * fields' own layers. A statement per field and flag would cost a round trip to the database
 * worker each, eight per field.
 */
export class FieldSummaries {
  #flagNames: readonly (keyof FieldAvailability)[] | undefined;

  constructor(private readonly database: Database) {}

  getShortFieldsModel(farmUuid: string, via: SqlExecutor): Promise<ShortFieldModel[]> {
    return this.read(this.database.fields.columns.farmUuid.eq(farmUuid), via);
  }

  async getShortFieldModel(uuid: string, via: SqlExecutor): Promise<ShortFieldModel> {
    const [summary] = await this.read(this.database.fields.columns.uuid.eq(uuid), via);
    return summary ?? ShortFieldModel.empty();
  }

  async getOfflineAvailableFarms(via: SqlExecutor): Promise<Map<string, number>> {
    const farmUuid = this.database.fields.columns.farmUuid;
    const rows = await via.query(`SELECT ${farmUuid.qualifiedName} AS "farm", COUNT(*) AS "count" FROM "fields" GROUP BY ${farmUuid.qualifiedName}`);
    return new Map(rows.map((row) => [String(row['farm']), Number(row['count'])]));
  }

  async getOfflineAvailableFields(via: SqlExecutor): Promise<Map<string, number>> {
    const rows = await selectPacked(via, countColumns, this.countsFrom(), sql`"fields".rowid`);
    return new Map(rows.map((row) => [String(row['uuid']), Number(row['count'] ?? 0)]));
  }

  /**
   * The field chooser's list of a farm: uuid, name, box and offline count of each field in
   * one statement (one round trip to the database worker), in the table's order. A field's
   * box is decoded when first read (the name order reads none), and its summary (its columns,
   * flags and layers) when asked for: with thousands of fields, the probes, the layers and
   * their decoding were most of the wait for the first rows.
   */
  async getFieldChoices(farmUuid: string, via: SqlExecutor): Promise<FieldChoice[]> {
    const fields = this.database.fields;
    const { uuid, name, boundingBox } = fields.columns;
    const choiceColumns: PackedColumns = [
      [uuid.sqlName, uuid.toExpression()],
      [name.sqlName, name.toExpression()],
      [boundingBox.sqlName, boundingBox.toExpression()],
      ...countColumns.filter(([column]) => column === 'count'),
    ];
    const choices = packedRowsInOrder(choiceColumns, sql`${this.countsFrom()} WHERE ${fields.columns.farmUuid.eq(farmUuid)}`, sql`"fields".rowid`);
    const [row] = await via.query(`SELECT ${choices.sql} AS "choices"`, choices.params);
    return unpackValues(row?.['choices']).map((values) => {
      const fieldUuid = uuid.decode(values[0]);
      const box = () => readBox(values[2]) ?? boundingBox.decode(values[2]);
      return new FieldChoice(fieldUuid, name.decode(values[1]), box, Number(values[3] ?? 0), async () => {
        const [summary] = await this.read(uuid.eq(fieldUuid), via);
        return summary;
      });
    });
  }

  async clearGeoJsons(uuids: readonly string[], via: SqlExecutor): Promise<void> {
    if (uuids.length === 0) return;
    await via.transaction(async (tx) => {
      await this.database.soilMapDao.clearGeoJsons(uuids, tx);
      await this.database.vectorAnalysisMapDao.clearGeoJsons(uuids, tx);
    });
  }

  /**
   * The field row (its boundary address included), then its yield, topography, soil,
   * as-applied and zones datasets, its own layers and the notes of its soil datasets and zones
   * maps. One transaction: a failing step leaves the field as it was, never a dataset without
   * its centroid. Maps the server no longer lists but that carry unsent notes stay, with them.
   */
  async createOrUpdateMapsExceptSatellite(field: FieldModel, via: SqlExecutor): Promise<void> {
    const database = this.database;
    const farms = database.farmsDao;
    await via.transaction(async (tx) => {
      await database.fields.upsert(FieldModelExt.toDomain(field), tx);
      await farms.createOrUpdateFieldYieldDatasets(field.uuid, field.yieldDatasets, tx);
      await farms.createOrUpdateFieldTopographyDatasets(field.uuid, field.topographyMaps, tx);
      await database.soilMapDao.createOrUpdateFieldDatasets(field.uuid, field.soilDatasets, tx);
      await farms.createOrUpdateFieldAsAppliedDatasets(field.uuid, field.asAppliedDatasets, tx);
      await database.vectorAnalysisMapDao.createOrUpdate(field.uuid, field.vectorAnalysisMaps, tx);
      await writeLayers(database, field.uuid, [{ uuid: field.uuid, geoMaps: field.geoMaps }], undefined, tx);
      const soil = new Set(field.soilDatasets.map((dataset) => dataset.uuid));
      const zones = new Set(field.vectorAnalysisMaps.map((map) => map.uuid));
      const notes = field.notes.filter((note) => soil.has(note.soilDataset) || zones.has(note.vectorAnalysisMap));
      await database.notesDao.createOrUpdateNotesWithDelete(notes, tx);
    });
  }

  private async read(where: SqlExpression, via: SqlExecutor): Promise<ShortFieldModel[]> {
    const rows = await selectPacked(via, this.summaryColumns(), sql`"fields" WHERE ${where}`, sql`"fields".rowid`);
    const layers = await this.ownLayers(
      rows.map((row) => String(row['fields.uuid'])),
      via,
    );
    return rows.map((row) => this.summaryOf(row, (uuid) => layers.get(uuid) ?? []));
  }

  /** A summary's columns: the field's own and one flag per probe. */
  private summaryColumns(): PackedColumns {
    const fields = this.database.fields;
    return [...fields.columnList.map((column) => [`fields.${column.sqlName}`, column.toExpression()] as const), ...this.availabilityProbes()];
  }

  private summaryOf(row: SqlRow, layersOf: (uuid: string) => readonly GeoMapModel[]): ShortFieldModel {
    const field = this.database.fields.map(row, 'fields');
    // One entry per flag name, so the object holds every flag.
    this.#flagNames ??= this.availabilityProbes().map(([name]) => name);
    const availability = Object.fromEntries(this.#flagNames.map((name) => [name, Number(row[name]) !== 0])) as unknown as FieldAvailability;
    return FieldExt.toShortFieldModel(field, layersOf(field.uuid), availability);
  }

  /** Offline counts: counted once per kind and joined, rather than two counting subqueries per field. */
  private countsFrom(): SqlExpression {
    const database = this.database;
    const uuid = database.fields.columns.uuid.qualifiedName;
    const zones = database.vectorAnalysisMapDao.downloadedCountsByField();
    const soil = database.soilMapDao.downloadedCountsByField();
    return new SqlExpression(`"fields" LEFT JOIN ${zones.sql} AS "zones" ON "zones"."field" = ${uuid} LEFT JOIN ${soil.sql} AS "soil" ON "soil"."field" = ${uuid}`, [
      ...zones.params,
      ...soil.params,
    ]);
  }

  /** One probe per flag, each about the outer "fields" row; the other kinds' probes come from their objects. */
  private availabilityProbes(): [keyof FieldAvailability, SqlExpression][] {
    const database = this.database;
    const field = database.fields.columns.uuid;
    return [
      ['isTopographyAvailable', hasRowWith(database.topographyMaps, database.topographyMaps.columns.fieldUuid, field)],
      ['isVectorAnalysisMapAvailable', database.vectorAnalysisMapDao.availabilityProbe(field)],
      ['isYieldAvailable', hasRowWith(database.yieldDatasets, database.yieldDatasets.columns.fieldUuid, field)],
      ['isSoilAvailable', database.soilMapDao.availabilityProbe(field)],
      ['isSatelliteAvailable', database.satelliteDao.availabilityProbe(field)],
      ['isAsAppliedDatasets', hasRowWith(database.asAppliedDatasets, database.asAppliedDatasets.columns.fieldUuid, field)],
      ['isScoutingAvailable', database.scoutingDao.mapsWithNotesProbe(field)],
    ];
  }

  /** The fields' own layers (key = the field's uuid), each list in stored order. */
  private async ownLayers(fieldUuids: readonly string[], via: SqlExecutor): Promise<Map<string, GeoMapModel[]>> {
    if (fieldUuids.length === 0) return new Map();
    const geoMaps = this.database.geoMaps;
    const { key, fieldUuid } = geoMaps.columns;
    const where = fieldUuids.length === 1 ? and(key.eq(fieldUuids[0]!), fieldUuid.eq(fieldUuids[0]!)) : and(sql`${key} = ${fieldUuid}`, fieldUuid.isIn(fieldUuids));
    return this.layersByField(await selectPacked(via, this.layerColumns(), sql`${tableName(geoMaps)} WHERE ${where}`, byRowid));
  }

  private layerColumns(): PackedColumns {
    return this.database.geoMaps.columnList.map((column) => [column.sqlName, column.toExpression()] as const);
  }

  private layersByField(rows: readonly SqlRow[]): Map<string, GeoMapModel[]> {
    const groups = groupBy(
      rows.map((row) => this.database.geoMaps.map(row)),
      (row) => row.key,
    );
    return new Map([...groups].map(([uuid, group]) => [uuid, group.map(GeoMapExt.toModel)]));
  }
}

/**
 * A list of number texts exactly as the list converter writes it: bracketed, each item
 * quoted, no spaces. Items hold no quote or backslash, so no escape can hide in them.
 */
const plainTexts = /^\["[^"\\]*"(?:,"[^"\\]*")*\]$/;

/** A list of four decimal number texts exactly as the list converter writes it. */
const fourNumbers = new RegExp(String.raw`^\["(${decimalText})","(${decimalText})","(${decimalText})","(${decimalText})"\]$`);

/**
 * A stored box (a list of reals) as the column reads it, where it is a plain list of number
 * texts: one pattern test and the items split, rather than parsing it as JSON. Any other box
 * is undefined here, for the column's careful reading, which says what is wrong.
 */
function readBox(text: SqlValue | undefined): readonly number[] | undefined {
  if (text === '' || text === '[]') return [];
  if (typeof text !== 'string') return undefined;
  // Nearly every box: four corners' numbers, read by one pattern.
  const corners = fourNumbers.exec(text);
  if (corners !== null) return [Number(corners[1]), Number(corners[2]), Number(corners[3]), Number(corners[4])];
  if (!plainTexts.test(text)) return undefined;
  const reals: number[] = [];
  for (const item of text.slice(2, -2).split('","')) {
    const real = parseReal(item);
    if (real === undefined) return undefined;
    reals.push(real);
  }
  return reals;
}

const countColumns: PackedColumns = [
  ['uuid', sql`"fields"."uuid"`],
  ['count', sql`COALESCE("zones"."count", 0) + COALESCE("soil"."count", 0)`],
];

