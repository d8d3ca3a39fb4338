import type { FarmsDao } from '@sowmark/cache';
import { FarmModel, ShortFieldModel, type CentroidModel, type FieldChoice, type FieldModel, type FieldSatelliteImageModel, type GeoMapModel } from '@sowmark/models';
import type { FarmsRemoteDataSource } from '@sowmark/services';
import { logger } from '@sowmark/shared';
import { BffRepository } from '../guard/BffRepository';
import { serverCallLimitMs } from '../guard/guardApi';
import { withTimeLimit } from '../guard/timeLimit';
import type { SatelliteRepository } from '../maps/SatelliteRepository';
import {
  DataResult,
  FailureResult,
  NetworkFailureResult,
  isDataResult,
  isFailureResult,
  isNetworkFailureResult,
  type Result,
} from '../results/Result';
import type { SyncActivity } from '../sync/SyncActivity';
import type { UserRepository } from '../user/UserRepository';
import { schemaAreaUnitOf } from '../user/userMapping';
import { toFieldModel, toFieldSatelliteImage } from './fieldMapping';
import { first, present } from './listParts';
import { satelliteWindows } from './satelliteWindows';

/** A field refresh whose answer cannot be used; it ends the refresh with nothing written. */
export class FieldFetchError extends Error {
  override readonly name = 'FieldFetchError';
}

/**
 * The user's farms, each farm's fields and, per field, every map layer the back end holds.
 * Farms and fields are read from the database first and fetched only when it holds nothing
 * usable; a field's maps are fetched on demand by {@link fetchField} and written to the
 * database, which is what the screens then read.
 */
export class FarmRepository extends BffRepository {
  /**
   * @param today the current time, whose UTC date fixes the satellite windows; default the clock
   * @param activity the synchronisation's state: a refresh leaves the notes alone while it needs them so
   */
  constructor(
    private readonly farmsDao: FarmsDao,
    private readonly remote: FarmsRemoteDataSource,
    private readonly userRepository: UserRepository,
    private readonly satelliteRepository: SatelliteRepository,
    private readonly today: () => Date = () => new Date(),
    private readonly activity?: SyncActivity,
  ) {
    super();
  }

  /**
   * The stored farms, or the server's when none are stored. A failed server read is a
   * `FailureResult` carrying an empty list, apart from an account without farms (an empty
   * `DataResult`): a first load shows the one the download-failed dialog, the other the
   * empty-account text.
   */
  async loadFarms(): Promise<Result<FarmModel[]>> {
    const stored = await this.farmsDao.getFarms();
    return stored.length > 0 ? new DataResult(stored) : this.fetchUserFarms();
  }

  /**
   * The server's farms, which replace the stored ones, as a `DataResult` (an account without
   * farms gets an empty list); a failure, with nothing changed, as a `FailureResult` carrying an
   * empty list.
   */
  async fetchUserFarms(): Promise<Result<FarmModel[]>> {
    const result = await this.guardApi(() => this.remote.getUserFarms());
    if (!isDataResult(result) || result.data === undefined) {
      const message = isFailureResult(result) ? result.message : undefined;
      return isNetworkFailureResult(result) ? new NetworkFailureResult({ message, data: [] }) : new FailureResult({ message, data: [] });
    }
    const farms = present(result.data.getFarms).map(
      (farm) => new FarmModel({ uuid: farm.uuid, userUuid: farm.userUuid, name: farm.name }),
    );
    await this.farmsDao.createOrUpdateUserFarms(farms);
    return new DataResult(farms);
  }

  loadFarm(uuid: string): Promise<FarmModel | undefined> {
    return this.farmsDao.getFarm(uuid);
  }

  getOfflineAvailableFarms(): Promise<Map<string, number>> {
    return this.farmsDao.getOfflineAvailableFarms();
  }

  /**
   * The farm's stored fields when at least one of them has a bounding box (fields without one
   * cannot be placed on the map or sorted by distance); otherwise the server's, a failed read
   * as {@link fetchShortFields} answers it.
   */
  async loadFieldsByFarmUuid(farmUuid: string): Promise<Result<ShortFieldModel[]>> {
    const stored = await this.farmsDao.getShortFieldsModel(farmUuid);
    if (stored.some((field) => field.boundingBox.length > 0)) return new DataResult(stored);
    return this.fetchShortFields(farmUuid);
  }

  /**
   * The farm's fields as the field chooser lists them, their offline counts included, by the
   * rule of {@link loadFieldsByFarmUuid}: the stored ones when one of them has a bounding box,
   * otherwise the server's, stored first; a failed read as {@link fetchShortFields} answers it.
   */
  async loadFieldChoices(farmUuid: string): Promise<Result<FieldChoice[]>> {
    const stored = await this.farmsDao.getFieldChoices(farmUuid);
    if (stored.some((choice) => choice.boundingBox.length > 0)) return new DataResult(stored);
    const fetched = await this.fetchShortFields(farmUuid);
    if (isDataResult(fetched)) return new DataResult(await this.farmsDao.getFieldChoices(farmUuid));
    const { message } = fetched as FailureResult<unknown>;
    return isNetworkFailureResult(fetched) ? new NetworkFailureResult({ message, data: [] }) : new FailureResult({ message, data: [] });
  }

  /**
   * The server's fields of the farm, written as the farm's fields and answered as the database
   * then holds them (a farm without fields: an empty `DataResult`); a failed read, also an
   * answer without the farm, is a `FailureResult` carrying an empty list, the network's kind
   * kept.
   */
  async fetchShortFields(farmUuid: string): Promise<Result<ShortFieldModel[]>> {
    const result = await this.guardApi(() => this.remote.getShortFields(farmUuid));
    const farm = isDataResult(result) ? first(result.data?.getFarms) : undefined;
    if (farm === undefined) {
      const message = isFailureResult(result) ? result.message : 'The answer holds no such farm';
      return isNetworkFailureResult(result) ? new NetworkFailureResult({ message, data: [] }) : new FailureResult({ message, data: [] });
    }
    const fields = present(farm.fields).map((field) =>
      ShortFieldModel.empty().copyWith({
        uuid: field.uuid,
        farmUuid: field.farmUuid,
        name: field.name ?? '',
        boundingBox: present(field.boundingBox),
      }),
    );
    await this.farmsDao.createOrUpdateFarmShortFields(farmUuid, fields);
    return new DataResult(await this.farmsDao.getShortFieldsModel(farmUuid));
  }

  getOfflineAvailableFields(): Promise<Map<string, number>> {
    return this.farmsDao.getOfflineAvailableFields();
  }

  /** The field's stored summary; the empty summary when the field is not stored. */
  loadShortFieldModel(fieldUuid: string): Promise<ShortFieldModel> {
    return this.farmsDao.getShortFieldModel(fieldUuid);
  }

  loadCentroid(key: string): Promise<CentroidModel> {
    return this.farmsDao.getCentroid(key);
  }

  loadGeoMaps(fieldUuid: string, key: string): Promise<GeoMapModel[]> {
    return this.farmsDao.getGeoMaps(fieldUuid, key);
  }

  /** Drops the downloaded geometry of the given zones maps and soil datasets. */
  removeGeoJsons(uuids: readonly string[]): Promise<void> {
    return this.farmsDao.clearGeoJsons(uuids);
  }

  /**
   * Refreshes the field's map data: one GetMaps and six GetSatelliteMaps requests at once (an
   * open window before five years ago and one window per year since), all under one 60-second
   * wait. Only when all seven succeed is anything written: the images of all windows together
   * replace the field's stored images, and the field is written with all its other layers.
   * Answers the field's summary as the database then holds it, or absent when the user's profile
   * is missing or anything failed (logged).
   */
  async fetchField(farmUuid: string, fieldUuid: string): Promise<ShortFieldModel | undefined> {
    try {
      const user = await this.userRepository.loadUserData();
      if (user === undefined) return undefined;
      const satelliteCalls = satelliteWindows(this.today()).map(({ before, after }) =>
        this.guardApi(() => this.remote.getSatelliteMaps(before, farmUuid, fieldUuid, after)),
      );
      const mapsCall = this.guardApi(() => this.remote.getMaps(schemaAreaUnitOf(user.areaUnit), farmUuid, fieldUuid));
      const [maps, ...satellites] = await withTimeLimit(Promise.all([mapsCall, ...satelliteCalls]), serverCallLimitMs);
      if (!isDataResult(maps) || !satellites.every(isDataResult)) return undefined;

      const field = await this.withoutNotesIfHeld(farmUuid, toFieldModel(fieldOf(maps.data, 'GetMaps')));
      const images = satellites.map((result): FieldSatelliteImageModel[] =>
        present(fieldOf(result.data, 'GetSatelliteMaps').satelliteImages).map(toFieldSatelliteImage),
      );
      // Both writes start before either is awaited; the field's own row is written first, since
      // the images refer to it (a field fetched before its list was stored has no row yet).
      const mapsWrite = this.farmsDao.createOrUpdateMapsExceptSatellite(field);
      const imagesWrite = this.satelliteRepository.satelliteDao.createOrUpdateFieldImage(fieldUuid, images);
      await Promise.all([mapsWrite, imagesWrite]);
      return await this.farmsDao.getShortFieldModel(fieldUuid);
    } catch (error) {
      logger.e(() => `Field refresh failed: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * The field as a refresh may write it now: without its notes while the synchronisation
   * holds them (a run is re-keying them, or notes sent without an answer seen wait to be
   * matched, and their server copies must not come in beside them); the field is then
   * fetched again once the next run has ended.
   */
  private async withoutNotesIfHeld(farmUuid: string, field: FieldModel): Promise<FieldModel> {
    const activity = this.activity;
    if (activity === undefined || !(await activity.holdsNotesOf(field.uuid))) return field;
    activity.whenEnded(`field ${field.uuid}`, () => void this.fetchField(farmUuid, field.uuid));
    return field.copyWith({ notes: [] });
  }
}

/** The first farm's first field of an answer; an answer without them cannot be used. */
function fieldOf<F>(data: { readonly getFarms: readonly ({ readonly fields: readonly (F | undefined)[] } | undefined)[] | undefined } | undefined, operation: string): F {
  const field = first(first(data?.getFarms)?.fields);
  if (field === undefined) throw new FieldFetchError(`${operation} answered without the field`);
  return field;
}
