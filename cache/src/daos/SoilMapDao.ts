import type { SoilDatasetModel } from '@sowmark/models';
import type { SqlExecutor } from '../driver/CacheDriver';
import { SoilDatasetExt, SoilDatasetModelExt } from '../mappers/maps';
import { SoilDatasetsCompanion } from '../models/companions';
import type { SoilDataset } from '../models/rows';
import { and, sql, type SqlExpression, type SqlFragment } from '../table/SqlExpression';
import { Dao } from './Dao';
import { writeCentroids, writeLayers } from './datasetParts';
import { bound, byRowid, hasRowWith, selectFlag, selectNumber } from './queries';
import { soilDatasetCarriesUnsentWork } from './unsentWork';

/**
 * The soil datasets of a field. A dataset counts as downloaded for offline use when its stored
 * geometry text is not empty; a refresh from the server, which brings no geometry, keeps it.
 */
export class SoilMapDao extends Dao {
  get soilDatasets() {
    return this.attachedDatabase.soilDatasets;
  }

  /**
   * Replaces the field's soil datasets with their centroids and layers, in one transaction. A
   * dataset missing from the list goes, with its notes, unless one of its notes carries unsent
   * work: then it stays, notes and all, until a refresh after they have been sent.
   */
  async createOrUpdateFieldDatasets(
    fieldUuid: string,
    datasets: readonly SoilDatasetModel[],
    via: SqlExecutor = this.db,
  ): Promise<void> {
    const database = this.attachedDatabase;
    const table = this.soilDatasets;
    const { uuid, fieldUuid: field } = table.columns;
    await via.transaction(async (tx) => {
      await database.batchDelete(
        table,
        and(
          field.eq(fieldUuid),
          uuid.isNotIn(datasets.map((dataset) => dataset.uuid)),
          soilDatasetCarriesUnsentWork(database, uuid).not(),
        ),
        tx,
      );
      await database.batchInsert(table, datasets.map(SoilDatasetModelExt.toDomain), tx);
      await writeCentroids(database, datasets, 'soilDatasetUuid', tx);
      await writeLayers(database, fieldUuid, datasets, 'soilDatasetUuid', tx);
    });
  }

  /** Stores a downloaded geometry; an empty text changes nothing, and so does an unknown uuid. */
  async saveGeojson(geojson: string, uuid: string, via: SqlExecutor = this.db): Promise<void> {
    const values = geojson === '' ? { uuid } : { uuid, geojson };
    await this.soilDatasets.update(SoilDatasetsCompanion.custom(values), this.soilDatasets.columns.uuid.eq(uuid), via);
  }

  /** The listed datasets count as not downloaded again; uuids of other kinds change nothing. */
  async clearGeoJsons(uuids: readonly string[], via: SqlExecutor = this.db): Promise<void> {
    if (uuids.length === 0) return;
    await this.soilDatasets.update(SoilDatasetsCompanion.clearedGeojson, this.soilDatasets.columns.uuid.isIn(uuids), via);
  }

  async getDatasets(fieldUuid: string, via: SqlExecutor = this.db): Promise<SoilDatasetModel[]> {
    const rows = await this.soilDatasets.select({ where: this.soilDatasets.columns.fieldUuid.eq(fieldUuid), orderBy: byRowid, via });
    return this.mapMaps(fieldUuid, rows, via);
  }

  async getDataset(fieldUuid: string, uuid: string, via: SqlExecutor = this.db): Promise<SoilDatasetModel | undefined> {
    const row = await this.soilDatasets.selectSingleOrUndefined({ where: this.soilDatasets.columns.uuid.eq(uuid), via });
    if (row === undefined) return undefined;
    const [dataset] = await this.mapMaps(fieldUuid, [row], via);
    return dataset;
  }

  isAvailable(fieldUuid: string, via: SqlExecutor = this.db): Promise<boolean> {
    return selectFlag(via, this.availabilityProbe(bound(fieldUuid)));
  }

  /** The number of the field's datasets; with `isOffline` only those whose geometry is longer than one character. */
  getMapsCount(fieldUuid: string, isOffline = false, via: SqlExecutor = this.db): Promise<number> {
    return selectNumber(via, this.mapsCountOf(bound(fieldUuid), isOffline));
  }

  /** With `online` the uuids of the datasets not downloaded (geometry ""), otherwise of those downloaded. */
  async getMapUuidsFor(fieldUuid: string, online: boolean, via: SqlExecutor = this.db): Promise<string[]> {
    const { geojson, fieldUuid: field } = this.soilDatasets.columns;
    return this.uuidsWhere(and(field.eq(fieldUuid), online ? geojson.eq('') : geojson.ne('')), via);
  }

  /** The field's datasets that carry notes, downloaded or not. */
  async getMapsWithNotes(fieldUuid: string, via: SqlExecutor = this.db): Promise<SoilDatasetModel[]> {
    const rows = await this.soilDatasets.select({ where: this.withNotes(fieldUuid), orderBy: byRowid, via });
    return this.mapMaps(fieldUuid, rows, via);
  }

  getCountMapsWithNotes(fieldUuid: string, via: SqlExecutor = this.db): Promise<number> {
    const where = this.withNotes(fieldUuid);
    return selectNumber(via, sql`SELECT COUNT(*) FROM "soil_datasets" WHERE ${where}`);
  }

  /** The uuids of the field's datasets that carry notes and are not downloaded. */
  getOnlineMapIdsWithNotes(fieldUuid: string, via: SqlExecutor = this.db): Promise<string[]> {
    const { geojson } = this.soilDatasets.columns;
    return this.uuidsWhere(and(this.withNotes(fieldUuid), sql`LENGTH(${geojson}) <= 0`), via);
  }

  /** Whether the field (a bound uuid or an outer column) has a soil dataset. */
  availabilityProbe(fieldUuid: SqlFragment | SqlExpression): SqlExpression {
    return hasRowWith(this.soilDatasets, this.soilDatasets.columns.fieldUuid, fieldUuid);
  }

  /** The number of the field's soil datasets, as a scalar subquery; see {@link getMapsCount}. */
  mapsCountOf(fieldUuid: SqlFragment | SqlExpression, isOffline: boolean): SqlExpression {
    const { fieldUuid: field, geojson } = this.soilDatasets.columns;
    const downloaded = isOffline ? sql` AND LENGTH(${geojson}) > 1` : sql``;
    return sql`(SELECT COUNT(*) FROM "soil_datasets" WHERE ${field} = ${fieldUuid}${downloaded})`;
  }

  /** The number of downloaded maps (geometry longer than one character) of every field that has any, as "field" and "count". */
  downloadedCountsByField(): SqlExpression {
    const { fieldUuid, geojson } = this.soilDatasets.columns;
    return sql`(SELECT ${fieldUuid} AS "field", COUNT(*) AS "count" FROM "soil_datasets" WHERE LENGTH(${geojson}) > 1 GROUP BY ${fieldUuid})`;
  }

  private withNotes(fieldUuid: string): SqlExpression {
    const { uuid, fieldUuid: field } = this.soilDatasets.columns;
    const note = this.attachedDatabase.notes.columns;
    return and(field.eq(fieldUuid), sql`EXISTS (SELECT 1 FROM "notes" WHERE ${note.soilDataset} = ${uuid})`);
  }

  private async uuidsWhere(where: SqlExpression, via: SqlExecutor): Promise<string[]> {
    const uuid = this.soilDatasets.columns.uuid;
    const rows = await via.query(`SELECT ${uuid.qualifiedName} AS "uuid" FROM "soil_datasets" WHERE ${where.sql} ORDER BY rowid`, where.params);
    return rows.map((row) => String(row['uuid']));
  }

  /** Completes the rows with their layers and centroids, read for all rows at once. */
  private async mapMaps(fieldUuid: string, rows: readonly SoilDataset[], via: SqlExecutor): Promise<SoilDatasetModel[]> {
    const parts = await this.attachedDatabase.farmsDao.getDatasetParts(fieldUuid, rows.map((row) => row.uuid), via);
    return rows.map((row) => SoilDatasetExt.toModel(row, parts(row.uuid)));
  }
}
