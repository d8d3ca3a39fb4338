import type {
  AsAppliedDatasetsModel,
  CentroidModel,
  FarmModel,
  FieldChoice,
  FieldModel,
  GeoMapModel,
  ShortFieldModel,
  StatisticModel,
  TopographyMapModel,
  YieldDatasetModel,
} from '@sowmark/models';
import type { SqlExecutor } from '../driver/CacheDriver';
import {
  AsAppliedDatasetExt,
  AsAppliedDatasetModelExt,
  FarmExt,
  FarmModelExt,
  ShortFieldModelExt,
  StatisticExt,
  StatisticModelExt,
  TopographyMapExt,
  TopographyMapModelExt,
  YieldDatasetExt,
  YieldDatasetModelExt,
  type DatasetParts,
} from '../mappers/farms';
import { CentroidExt, GeoMapExt } from '../mappers/geoMaps';
import { RowCountError } from '../table/errors';
import { and } from '../table/SqlExpression';
import { Dao } from './Dao';
import { writeCentroids, writeLayers } from './datasetParts';
import { FieldSummaries } from './FieldSummaries';
import { byRowid, groupBy } from './queries';
import { farmCarriesUnsentWork, fieldCarriesUnsentWork } from './unsentWork';

/**
 * Farms, the fields of a farm, the yield, topography and as-applied datasets of a field, and
 * the centroid and layers every map dataset has. The field summaries, offline counts and the
 * write of a whole fetched field, which also use the other data-access objects, are in
 * {@link FieldSummaries} and reached through this object.
 */
export class FarmsDao extends Dao {
  private readonly summaries = new FieldSummaries(this.attachedDatabase);

  // Farms.

  async getFarms(via: SqlExecutor = this.db): Promise<FarmModel[]> {
    return (await this.attachedDatabase.farms.select({ orderBy: byRowid, via })).map(FarmExt.toModel);
  }

  /** An empty uuid gives no value without touching the database. */
  async getFarm(uuid: string, via: SqlExecutor = this.db): Promise<FarmModel | undefined> {
    if (uuid === '') return undefined;
    const farms = this.attachedDatabase.farms;
    const row = await farms.selectSingleOrUndefined({ where: farms.columns.uuid.eq(uuid), via });
    return row === undefined ? undefined : FarmExt.toModel(row);
  }

  /** Makes the stored farms the given ones, except farms that still carry unsent work. */
  async createOrUpdateUserFarms(farms: readonly FarmModel[], via: SqlExecutor = this.db): Promise<void> {
    await via.transaction(async (tx) => {
      await this.deleteFarms(
        farms.map((farm) => farm.uuid),
        tx,
      );
      await this.attachedDatabase.batchInsert(this.attachedDatabase.farms, farms.map(FarmModelExt.toDomain), tx);
    });
  }

  /**
   * Deletes every farm not in the list, and by cascade its fields and all under them. A farm
   * with an unsent note, comment or queued photo under it stays until that work is sent.
   */
  async deleteFarms(keep: readonly string[], via: SqlExecutor = this.db): Promise<void> {
    const farms = this.attachedDatabase.farms;
    const uuid = farms.columns.uuid;
    await this.attachedDatabase.batchDelete(
      farms,
      and(uuid.isNotIn(keep), farmCarriesUnsentWork(this.attachedDatabase, uuid).not()),
      via,
    );
  }

  // Fields.

  /**
   * Makes the farm's fields those of the list (a field with unsent work under it stays), then
   * stores each summary; a stored field keeps its boundary address, a new one gets "". The
   * summaries' layers and flags are not written.
   */
  async createOrUpdateFarmShortFields(
    farmUuid: string,
    fields: readonly ShortFieldModel[],
    via: SqlExecutor = this.db,
  ): Promise<void> {
    const database = this.attachedDatabase;
    const columns = database.fields.columns;
    await via.transaction(async (tx) => {
      await database.batchDelete(
        database.fields,
        and(
          columns.farmUuid.eq(farmUuid),
          columns.uuid.isNotIn(fields.map((field) => field.uuid)),
          fieldCarriesUnsentWork(database, columns.uuid).not(),
        ),
        tx,
      );
      await database.batchInsert(database.fields, fields.map(ShortFieldModelExt.toDomain), tx);
    });
  }

  // Layers and centroids of any map kind.

  /** The layers of one owner (a dataset, or the field itself with its own uuid as key), in stored order. */
  async getGeoMaps(fieldUuid: string, key: string, via: SqlExecutor = this.db): Promise<GeoMapModel[]> {
    return (await this.getGeoMapsOf(fieldUuid, [key], via)).get(key) ?? [];
  }

  /** The layers of several owners of one field, each list in stored order; an owner without layers has no entry. */
  async getGeoMapsOf(fieldUuid: string, keys: readonly string[], via: SqlExecutor = this.db): Promise<Map<string, GeoMapModel[]>> {
    if (keys.length === 0) return new Map();
    const geoMaps = this.attachedDatabase.geoMaps;
    const columns = geoMaps.columns;
    const rows = await geoMaps.select({
      where: keys.length === 1 ? and(columns.key.eq(keys[0]!), columns.fieldUuid.eq(fieldUuid)) : and(columns.fieldUuid.eq(fieldUuid), columns.key.isIn(keys)),
      orderBy: byRowid,
      via,
    });
    const groups = groupBy(rows, (row) => row.key);
    return new Map([...groups].map(([key, group]) => [key, group.map(GeoMapExt.toModel)]));
  }

  /** The centroid of one owner; fails with {@link RowCountError} when none is stored. */
  async getCentroid(key: string, via: SqlExecutor = this.db): Promise<CentroidModel> {
    const centroids = this.attachedDatabase.centroids;
    return CentroidExt.toModel(await centroids.selectSingle({ where: centroids.columns.key.eq(key), via }));
  }

  /**
   * The centroids of several owners. Every one must have its centroid: the read fails with
   * {@link RowCountError} for the first one without.
   */
  async getCentroidsOf(keys: readonly string[], via: SqlExecutor = this.db): Promise<Map<string, CentroidModel>> {
    if (keys.length === 0) return new Map();
    const centroids = this.attachedDatabase.centroids;
    const rows = await centroids.select({ where: centroids.columns.key.isIn(keys), via });
    const found = new Map(rows.map((row) => [row.key, CentroidExt.toModel(row)]));
    const missing = keys.find((key) => !found.has(key));
    if (missing !== undefined) throw new RowCountError(`Expected exactly one row of centroids for ${missing}, found none`, 0);
    return found;
  }

  /** The layers and centroids of datasets of one field, read together; fails when a centroid is missing. */
  async getDatasetParts(fieldUuid: string, keys: readonly string[], via: SqlExecutor = this.db): Promise<(key: string) => DatasetParts> {
    const [layers, centroids] = await Promise.all([this.getGeoMapsOf(fieldUuid, keys, via), this.getCentroidsOf(keys, via)]);
    return (key) => {
      const centroid = centroids.get(key);
      if (centroid === undefined) throw new RowCountError(`Expected exactly one row of centroids for ${key}, found none`, 0);
      return { geoMaps: layers.get(key) ?? [], centroid };
    };
  }

  // Yield, topography and as-applied datasets of a field.

  /**
   * Replaces the field's yield datasets: the ones not in the list go with their centroids,
   * layers and statistics; the others are upserted with theirs. One transaction: a failure
   * leaves the field's datasets as they were.
   */
  async createOrUpdateFieldYieldDatasets(
    fieldUuid: string,
    datasets: readonly YieldDatasetModel[],
    via: SqlExecutor = this.db,
  ): Promise<void> {
    const database = this.attachedDatabase;
    const table = database.yieldDatasets;
    await via.transaction(async (tx) => {
      await database.batchDelete(
        table,
        and(table.columns.fieldUuid.eq(fieldUuid), table.columns.uuid.isNotIn(datasets.map((d) => d.uuid))),
        tx,
      );
      await database.batchInsert(table, datasets.map(YieldDatasetModelExt.toDomain), tx);
      await writeCentroids(database, datasets, 'yieldUuid', tx);
      await writeLayers(database, fieldUuid, datasets, 'yieldUuid', tx);
      const statistics = datasets.flatMap((dataset) =>
        dataset.statistics.map((statistic, index) => StatisticModelExt.toDomain(statistic, dataset.uuid, index)),
      );
      await database.batchInsert(database.statistics, statistics, tx);
    });
  }

  /** Replaces the field's topography maps, as {@link createOrUpdateFieldYieldDatasets} without statistics. */
  async createOrUpdateFieldTopographyDatasets(
    fieldUuid: string,
    maps: readonly TopographyMapModel[],
    via: SqlExecutor = this.db,
  ): Promise<void> {
    const database = this.attachedDatabase;
    const table = database.topographyMaps;
    await via.transaction(async (tx) => {
      await database.batchDelete(
        table,
        and(table.columns.fieldUuid.eq(fieldUuid), table.columns.uuid.isNotIn(maps.map((m) => m.uuid))),
        tx,
      );
      await database.batchInsert(table, maps.map(TopographyMapModelExt.toDomain), tx);
      await writeCentroids(database, maps, 'topographyMapUuid', tx);
      await writeLayers(database, fieldUuid, maps, 'topographyMapUuid', tx);
    });
  }

  /** Replaces the field's as-applied datasets, as {@link createOrUpdateFieldYieldDatasets} without statistics. */
  async createOrUpdateFieldAsAppliedDatasets(
    fieldUuid: string,
    datasets: readonly AsAppliedDatasetsModel[],
    via: SqlExecutor = this.db,
  ): Promise<void> {
    const database = this.attachedDatabase;
    const table = database.asAppliedDatasets;
    await via.transaction(async (tx) => {
      await database.batchDelete(
        table,
        and(table.columns.fieldUuid.eq(fieldUuid), table.columns.uuid.isNotIn(datasets.map((d) => d.uuid))),
        tx,
      );
      await database.batchInsert(table, datasets.map(AsAppliedDatasetModelExt.toDomain), tx);
      await writeCentroids(database, datasets, 'asAppliedDatasetUuid', tx);
      await writeLayers(database, fieldUuid, datasets, 'asAppliedDatasetUuid', tx);
    });
  }

  async getYieldDatasets(fieldUuid: string, via: SqlExecutor = this.db): Promise<YieldDatasetModel[]> {
    const table = this.attachedDatabase.yieldDatasets;
    const rows = await table.select({ where: table.columns.fieldUuid.eq(fieldUuid), orderBy: byRowid, via });
    const uuids = rows.map((row) => row.uuid);
    const [parts, statistics] = await Promise.all([
      this.getDatasetParts(fieldUuid, uuids, via),
      this.getStatisticsOf(uuids, via),
    ]);
    return rows.map((row) => YieldDatasetExt.toModel(row, parts(row.uuid), statistics.get(row.uuid) ?? []));
  }

  async getTopographyMaps(fieldUuid: string, via: SqlExecutor = this.db): Promise<TopographyMapModel[]> {
    const table = this.attachedDatabase.topographyMaps;
    const rows = await table.select({ where: table.columns.fieldUuid.eq(fieldUuid), orderBy: byRowid, via });
    const parts = await this.getDatasetParts(fieldUuid, rows.map((row) => row.uuid), via);
    return rows.map((row) => TopographyMapExt.toModel(row, parts(row.uuid)));
  }

  async getAsAppliedMaps(fieldUuid: string, via: SqlExecutor = this.db): Promise<AsAppliedDatasetsModel[]> {
    const table = this.attachedDatabase.asAppliedDatasets;
    const rows = await table.select({ where: table.columns.fieldUuid.eq(fieldUuid), orderBy: byRowid, via });
    const parts = await this.getDatasetParts(fieldUuid, rows.map((row) => row.uuid), via);
    return rows.map((row) => AsAppliedDatasetExt.toModel(row, parts(row.uuid)));
  }

  /** The statistics of one yield dataset, in the order they were first stored. */
  async getStatistics(yieldDatasetUuid: string, via: SqlExecutor = this.db): Promise<StatisticModel[]> {
    return (await this.getStatisticsOf([yieldDatasetUuid], via)).get(yieldDatasetUuid) ?? [];
  }

  private async getStatisticsOf(uuids: readonly string[], via: SqlExecutor): Promise<Map<string, StatisticModel[]>> {
    if (uuids.length === 0) return new Map();
    const table = this.attachedDatabase.statistics;
    const rows = await table.select({ where: table.columns.yieldDatasetUuid.isIn(uuids), orderBy: byRowid, via });
    const groups = groupBy(rows, (row) => row.yieldDatasetUuid ?? '');
    return new Map([...groups].map(([uuid, group]) => [uuid, group.map(StatisticExt.toModel)]));
  }

  // Field summaries, offline counts and the whole-field write.

  /** The summaries of the farm's fields, in stored order. */
  getShortFieldsModel(farmUuid: string, via: SqlExecutor = this.db): Promise<ShortFieldModel[]> {
    return this.summaries.getShortFieldsModel(farmUuid, via);
  }

  /** The summary of one field; `ShortFieldModel.empty()` when it is not stored. */
  getShortFieldModel(uuid: string, via: SqlExecutor = this.db): Promise<ShortFieldModel> {
    return this.summaries.getShortFieldModel(uuid, via);
  }

  /** Farm uuid to the number of its cached fields; a farm without cached fields has no entry. */
  getOfflineAvailableFarms(via: SqlExecutor = this.db): Promise<Map<string, number>> {
    return this.summaries.getOfflineAvailableFarms(via);
  }

  /**
   * The farm's stored fields as the field chooser lists them: name, bounding box and offline
   * count of each, its summary made when first asked for; one read in one round trip.
   */
  getFieldChoices(farmUuid: string, via: SqlExecutor = this.db): Promise<FieldChoice[]> {
    return this.summaries.getFieldChoices(farmUuid, via);
  }

  /** Field uuid to its number of downloaded zones maps and soil datasets; every cached field has an entry. */
  getOfflineAvailableFields(via: SqlExecutor = this.db): Promise<Map<string, number>> {
    return this.summaries.getOfflineAvailableFields(via);
  }

  /** Removes the downloaded geometry of the listed soil datasets and zones maps (the list may mix both). */
  clearGeoJsons(uuids: readonly string[], via: SqlExecutor = this.db): Promise<void> {
    return this.summaries.clearGeoJsons(uuids, via);
  }

  /** Stores a field as the server returned it, every map kind but satellite images, in one transaction. */
  createOrUpdateMapsExceptSatellite(field: FieldModel, via: SqlExecutor = this.db): Promise<void> {
    return this.summaries.createOrUpdateMapsExceptSatellite(field, via);
  }
}
