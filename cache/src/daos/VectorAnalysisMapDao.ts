import { AttributesJsonModel, type VectorAnalysisMapModel } from '@sowmark/models';
import { numbersEqual } from '@sowmark/shared';
import type { SqlExecutor } from '../driver/CacheDriver';
import { AttributesJsonExt, AttributesJsonModelExt } from '../mappers/geoMaps';
import { VectorAnalysisMapExt, VectorAnalysisMapModelExt } from '../mappers/maps';
import { VectorAnalysisMapsCompanion } from '../models/companions';
import type { VectorAnalysisMap } from '../models/rows';
import { and, sql, type SqlExpression, type SqlFragment } from '../table/SqlExpression';
import { Dao } from './Dao';
import { writeCentroids, writeLayers } from './datasetParts';
import { bound, byRowid, hasRowWith, selectFlag, selectNumber } from './queries';
import { zonesMapCarriesUnsentWork } from './unsentWork';

/**
 * The zones maps of a field with the zone attribute table of each. A map counts as downloaded
 * for offline use when its stored geometry text is not empty; a refresh keeps it.
 */
export class VectorAnalysisMapDao extends Dao {
  get vectorAnalysisMaps() {
    return this.attachedDatabase.vectorAnalysisMaps;
  }

  get attributesJsons() {
    return this.attachedDatabase.attributesJsons;
  }

  /**
   * Replaces the field's zones maps with their attribute tables, centroids and layers, in one
   * transaction. A map missing from the list goes, with its notes, unless one of its notes
   * carries unsent work: then it stays, notes and all, until a refresh after they were sent.
   *
   * A refresh brings every map with the empty attribute table. Where the stored map has the
   * same area the stored table is kept, so a map taken offline keeps its legend, statistics and
   * rates; a changed area means another area unit, and the table is emptied so that it is
   * fetched again in that unit.
   */
  async createOrUpdate(fieldUuid: string, maps: readonly VectorAnalysisMapModel[], via: SqlExecutor = this.db): Promise<void> {
    const database = this.attachedDatabase;
    const table = this.vectorAnalysisMaps;
    const { uuid, fieldUuid: field } = table.columns;
    const uuids = maps.map((map) => map.uuid);
    await via.transaction(async (tx) => {
      await database.batchDelete(
        table,
        and(field.eq(fieldUuid), uuid.isNotIn(uuids), zonesMapCarriesUnsentWork(database, uuid).not()),
        tx,
      );
      const storedAreas = await this.storedAreas(uuids, tx);
      await database.batchInsert(table, maps.map(VectorAnalysisMapModelExt.toDomain), tx);
      const empty = AttributesJsonModel.empty();
      const tables = maps.filter((map) => {
        const storedArea = storedAreas.get(map.uuid);
        return !(map.attributes.equals(empty) && storedArea !== undefined && numbersEqual(storedArea, map.area));
      });
      await database.batchInsert(
        this.attributesJsons,
        tables.map((map) => AttributesJsonModelExt.toDomain(map.attributes, map.uuid)),
        tx,
      );
      await writeCentroids(database, maps, 'vectorAnalysisMapUuid', tx);
      await writeLayers(database, fieldUuid, maps, 'vectorAnalysisMapUuid', tx);
    });
  }

  /**
   * Stores what was downloaded for one map: the geometry (an empty text leaves the stored one)
   * and the attribute table. Fails on the attribute table's reference when the map is not stored.
   */
  async createOrUpdateAttributedJson(
    uuid: string,
    attributes: AttributesJsonModel,
    geojson: string,
    via: SqlExecutor = this.db,
  ): Promise<void> {
    const table = this.vectorAnalysisMaps;
    await via.transaction(async (tx) => {
      const values = geojson === '' ? { uuid } : { uuid, geojson };
      await table.update(VectorAnalysisMapsCompanion.custom(values), table.columns.uuid.eq(uuid), tx);
      await this.attributesJsons.upsert(AttributesJsonModelExt.toDomain(attributes, uuid), tx);
    });
  }

  /** The listed maps count as not downloaded again; their attribute tables stay. */
  async clearGeoJsons(uuids: readonly string[], via: SqlExecutor = this.db): Promise<void> {
    if (uuids.length === 0) return;
    const table = this.vectorAnalysisMaps;
    await table.update(VectorAnalysisMapsCompanion.clearedGeojson, table.columns.uuid.isIn(uuids), via);
  }

  async getMap(uuid: string, via: SqlExecutor = this.db): Promise<VectorAnalysisMapModel | undefined> {
    const row = await this.vectorAnalysisMaps.selectSingleOrUndefined({ where: this.vectorAnalysisMaps.columns.uuid.eq(uuid), via });
    if (row === undefined) return undefined;
    const [map] = await this.mapVectorAnalysisMapModels(row.fieldUuid, [row], via);
    return map;
  }

  async getMaps(fieldUuid: string, via: SqlExecutor = this.db): Promise<VectorAnalysisMapModel[]> {
    const table = this.vectorAnalysisMaps;
    const rows = await table.select({ where: table.columns.fieldUuid.eq(fieldUuid), orderBy: byRowid, via });
    return this.mapVectorAnalysisMapModels(fieldUuid, rows, via);
  }

  async getAttributesJson(uuid: string, via: SqlExecutor = this.db): Promise<AttributesJsonModel | undefined> {
    const row = await this.attributesJsons.selectSingleOrUndefined({ where: this.attributesJsons.columns.uuid.eq(uuid), via });
    return row === undefined ? undefined : AttributesJsonExt.toModel(row);
  }

  isAvailable(fieldUuid: string, via: SqlExecutor = this.db): Promise<boolean> {
    return selectFlag(via, this.availabilityProbe(bound(fieldUuid)));
  }

  /** The number of the field's maps; with `isOffline` only those whose geometry is longer than one character. */
  getVectorAnalysisMapsCount(fieldUuid: string, isOffline = false, via: SqlExecutor = this.db): Promise<number> {
    return selectNumber(via, this.mapsCountOf(bound(fieldUuid), isOffline));
  }

  /** With `online` the uuids of the maps not downloaded (geometry ""), otherwise of those downloaded. */
  getVectorAnalysisMapUuidsFor(fieldUuid: string, online: boolean, via: SqlExecutor = this.db): Promise<string[]> {
    const { geojson, fieldUuid: field } = this.vectorAnalysisMaps.columns;
    return this.uuidsWhere(and(field.eq(fieldUuid), online ? geojson.eq('') : geojson.ne('')), via);
  }

  /** The field's maps that carry notes, downloaded or not. */
  async getMapsWithNotes(fieldUuid: string, via: SqlExecutor = this.db): Promise<VectorAnalysisMapModel[]> {
    const rows = await this.vectorAnalysisMaps.select({ where: this.withNotes(fieldUuid), orderBy: byRowid, via });
    return this.mapVectorAnalysisMapModels(fieldUuid, rows, via);
  }

  getCountMapsWithNotes(fieldUuid: string, via: SqlExecutor = this.db): Promise<number> {
    return selectNumber(via, sql`SELECT COUNT(*) FROM "vector_analysis_maps" WHERE ${this.withNotes(fieldUuid)}`);
  }

  /** The uuids of the field's maps that carry notes and are not downloaded. */
  getOnlineMapIdsWithNotes(fieldUuid: string, via: SqlExecutor = this.db): Promise<string[]> {
    const { geojson } = this.vectorAnalysisMaps.columns;
    return this.uuidsWhere(and(this.withNotes(fieldUuid), sql`LENGTH(${geojson}) <= 0`), via);
  }

  /** Whether the field (a bound uuid or an outer column) has a zones map. */
  availabilityProbe(fieldUuid: SqlFragment | SqlExpression): SqlExpression {
    return hasRowWith(this.vectorAnalysisMaps, this.vectorAnalysisMaps.columns.fieldUuid, fieldUuid);
  }

  /** The number of the field's zones maps, as a scalar subquery; see {@link getVectorAnalysisMapsCount}. */
  mapsCountOf(fieldUuid: SqlFragment | SqlExpression, isOffline: boolean): SqlExpression {
    const { fieldUuid: field, geojson } = this.vectorAnalysisMaps.columns;
    const downloaded = isOffline ? sql` AND LENGTH(${geojson}) > 1` : sql``;
    return sql`(SELECT COUNT(*) FROM "vector_analysis_maps" WHERE ${field} = ${fieldUuid}${downloaded})`;
  }

  /** The number of downloaded maps (geometry longer than one character) of every field that has any, as "field" and "count". */
  downloadedCountsByField(): SqlExpression {
    const { fieldUuid, geojson } = this.vectorAnalysisMaps.columns;
    return sql`(SELECT ${fieldUuid} AS "field", COUNT(*) AS "count" FROM "vector_analysis_maps" WHERE LENGTH(${geojson}) > 1 GROUP BY ${fieldUuid})`;
  }

  private withNotes(fieldUuid: string): SqlExpression {
    const { uuid, fieldUuid: field } = this.vectorAnalysisMaps.columns;
    const note = this.attachedDatabase.notes.columns;
    return and(field.eq(fieldUuid), sql`EXISTS (SELECT 1 FROM "notes" WHERE ${note.vectorAnalysisMap} = ${uuid})`);
  }

  private async uuidsWhere(where: SqlExpression, via: SqlExecutor): Promise<string[]> {
    const uuid = this.vectorAnalysisMaps.columns.uuid;
    const rows = await via.query(
      `SELECT ${uuid.qualifiedName} AS "uuid" FROM "vector_analysis_maps" WHERE ${where.sql} ORDER BY rowid`,
      where.params,
    );
    return rows.map((row) => String(row['uuid']));
  }

  private async storedAreas(uuids: readonly string[], via: SqlExecutor): Promise<Map<string, number>> {
    if (uuids.length === 0) return new Map();
    const { uuid, area } = this.vectorAnalysisMaps.columns;
    const where = uuid.isIn(uuids);
    const rows = await via.query(
      `SELECT ${uuid.qualifiedName} AS "uuid", ${area.qualifiedName} AS "area" FROM "vector_analysis_maps" WHERE ${where.sql}`,
      where.params,
    );
    return new Map(rows.map((row) => [String(row['uuid']), Number(row['area'])]));
  }

  /** Completes the rows with layers, centroids and attribute tables read for all rows at once; a missing table reads as the empty one. */
  private async mapVectorAnalysisMapModels(
    fieldUuid: string,
    rows: readonly VectorAnalysisMap[],
    via: SqlExecutor,
  ): Promise<VectorAnalysisMapModel[]> {
    if (rows.length === 0) return [];
    const uuids = rows.map((row) => row.uuid);
    const [parts, tables] = await Promise.all([
      this.attachedDatabase.farmsDao.getDatasetParts(fieldUuid, uuids, via),
      this.attributesJsons.select({ where: this.attributesJsons.columns.uuid.isIn(uuids), via }),
    ]);
    const byMap = new Map(tables.map((row) => [row.uuid, AttributesJsonExt.toModel(row)]));
    return rows.map((row) =>
      VectorAnalysisMapExt.toModel(row, parts(row.uuid), byMap.get(row.uuid) ?? AttributesJsonModel.empty()),
    );
  }
}
