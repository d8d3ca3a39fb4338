import type { NotesDao, VectorAnalysisMapDao } from '@sowmark/cache';
import type { AttributesJsonModel, NoteModel, VectorAnalysisMapModel } from '@sowmark/models';
import type { FarmsRemoteDataSource } from '@sowmark/services';
import { logger } from '@sowmark/shared';
import type { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import { first } from '../farms/listParts';
import { BffRepository } from '../guard/BffRepository';
import type { DownloadingResult } from '../results/outcomes';
import { DataResult, FailureResult, NetworkFailureResult, isDataResult, type Result } from '../results/Result';
import type { UserRepository } from '../user/UserRepository';
import { schemaAreaUnitOf } from '../user/userMapping';
import { decodeObject, readAttributeTable } from './attributesMapping';
import { DownloadJobs, type DownloadProgress } from './DownloadJobs';
import { noConnectionMessage, cannotParseGeojson } from './SoilMapRepository';


/**
 * A field's zones maps from the database; their geometry downloaded for offline use (one map,
 * or all of a field in a cancellable bulk download) and their per-zone attribute table.
 * Requests ask for areas in the user's area unit.
 */
export class VectorAnalysisMapRepository extends BffRepository {
  private readonly jobs: DownloadJobs;

  constructor(
    private readonly remote: FarmsRemoteDataSource,
    private readonly notesDao: NotesDao,
    private readonly vectorAnalysisMapDao: VectorAnalysisMapDao,
    private readonly userRepository: UserRepository,
    private readonly connectivity: ConnectivityRepository,
  ) {
    super();
    this.jobs = new DownloadJobs(connectivity);
  }

  loadMaps(fieldUuid: string): Promise<VectorAnalysisMapModel[]> {
    return this.vectorAnalysisMapDao.getMaps(fieldUuid);
  }

  loadMap(uuid: string): Promise<VectorAnalysisMapModel | undefined> {
    return this.vectorAnalysisMapDao.getMap(uuid);
  }

  loadMapsWithNotes(fieldUuid: string): Promise<VectorAnalysisMapModel[]> {
    return this.vectorAnalysisMapDao.getMapsWithNotes(fieldUuid);
  }

  /** Identifiers of the field's downloaded zones maps. */
  loadOfflineMaps(fieldUuid: string): Promise<string[]> {
    return this.vectorAnalysisMapDao.getVectorAnalysisMapUuidsFor(fieldUuid, false);
  }

  /** Identifiers of the field's zones maps not downloaded yet. */
  loadOnlineMaps(fieldUuid: string): Promise<string[]> {
    return this.vectorAnalysisMapDao.getVectorAnalysisMapUuidsFor(fieldUuid, true);
  }

  getTotalMapsCount(fieldUuid: string): Promise<number> {
    return this.vectorAnalysisMapDao.getVectorAnalysisMapsCount(fieldUuid);
  }

  loadAllNotes(fieldUuid: string): Promise<NoteModel[]> {
    return this.notesDao.getNotes(fieldUuid);
  }

  /** The field's notes on the zones map `uuid`. */
  async loadNotes(fieldUuid: string, uuid: string): Promise<NoteModel[]> {
    return (await this.loadAllNotes(fieldUuid)).filter((note) => note.vectorAnalysisMap === uuid);
  }

  /** Of the field's notes named by `noteUuids` (those a write changed), the ones on the zones map `uuid`, in one statement. */
  async loadChangedNotes(fieldUuid: string, uuid: string, noteUuids: readonly string[]): Promise<NoteModel[]> {
    return (await this.notesDao.getNotesOf(fieldUuid, noteUuids)).filter((note) => note.vectorAnalysisMap === uuid);
  }

  /**
   * Downloads one zones map's GeoJSON and stores it with the attribute table its features
   * carry, so that the map's legend needs no further request; the payload is the stored text.
   * Offline: "No connection available"; a failed request: "Cannot download" (both network
   * failures); no profile: a failure without message; an answer that is not a readable GeoJSON
   * object: "Cannot parse geojson"; nothing stored: "Cannot save result".
   */
  async fetchGeojson(farmUuid: string, fieldUuid: string, uuid: string): Promise<Result<string>> {
    if (!this.connectivity.isConnected) return new NetworkFailureResult({ message: noConnectionMessage });
    const user = await this.userRepository.loadUserData();
    if (user === undefined) return new FailureResult();
    const areaUnit = schemaAreaUnitOf(user.areaUnit);
    const result = await this.guardApi(() => this.remote.getGeoJsonBy(areaUnit, farmUuid, fieldUuid, uuid));
    if (!isDataResult(result)) return new NetworkFailureResult({ message: 'Cannot download' });
    const geojson = first(first(first(result.data?.getFarms)?.fields)?.vectorAnalysisMaps)?.zonesMapGeojson;
    const json = geojson === undefined ? undefined : decodeObject(geojson);
    if (geojson === undefined || json === undefined) return new FailureResult({ message: cannotParseGeojson });
    const attributes = readAttributeTable(json);
    if (attributes === undefined) return new FailureResult({ message: cannotParseGeojson });
    try {
      await this.vectorAnalysisMapDao.createOrUpdateAttributedJson(uuid, attributes, geojson);
    } catch (error) {
      // The map is not stored (a refresh dropped it meanwhile): nothing to keep the text with.
      logger.e(() => `Storing the geometry of zones map ${uuid} failed: ${String(error)}`);
    }
    const stored = await this.vectorAnalysisMapDao.getMap(uuid);
    if (stored === undefined) return new FailureResult({ message: 'Cannot save result' });
    return new DataResult(stored.geoJson);
  }

  /**
   * The zones map's attribute table from the server, stored with the map; the stored table
   * when the server has none; absent without a profile, when the request fails or when the
   * server's table cannot be read.
   */
  async fetchAttributes(farmUuid: string, map: VectorAnalysisMapModel): Promise<AttributesJsonModel | undefined> {
    const user = await this.userRepository.loadUserData();
    if (user === undefined) return undefined;
    const areaUnit = schemaAreaUnitOf(user.areaUnit);
    const result = await this.guardApi(() => this.remote.getAttributedJson(areaUnit, farmUuid, map.fieldUuid, map.uuid));
    if (!isDataResult(result)) return undefined;
    const text = first(first(first(result.data?.getFarms)?.fields)?.vectorAnalysisMaps)?.attributesJson;
    if (text === undefined) return this.vectorAnalysisMapDao.getAttributesJson(map.uuid);
    const json = decodeObject(text);
    const attributes = json === undefined ? undefined : readAttributeTable(json);
    if (attributes === undefined) return undefined;
    try {
      // The empty geometry text leaves a downloaded geometry as it is.
      await this.vectorAnalysisMapDao.createOrUpdateAttributedJson(map.uuid, attributes, '');
    } catch (error) {
      // The legend can still show the table; it is fetched again next time.
      logger.e(() => `Storing the attribute table of zones map ${map.uuid} failed: ${String(error)}`);
    }
    return attributes;
  }

  /** Downloads every zones map of the field not downloaded yet; `onProgress` gets the count done. */
  downloadItems(farmUuid: string, fieldUuid: string, onProgress: DownloadProgress): Promise<DownloadingResult> {
    return this.jobs.download(
      {
        pending: () => this.loadOnlineMaps(fieldUuid),
        total: () => this.getTotalMapsCount(fieldUuid),
        fetch: (uuid) => this.fetchGeojson(farmUuid, fieldUuid, uuid),
      },
      onProgress,
    );
  }

  /** The same, limited to the zones maps that carry notes. */
  downloadItemsWithNotes(farmUuid: string, fieldUuid: string, onProgress: DownloadProgress): Promise<DownloadingResult> {
    return this.jobs.download(
      {
        pending: () => this.vectorAnalysisMapDao.getOnlineMapIdsWithNotes(fieldUuid),
        total: () => this.vectorAnalysisMapDao.getCountMapsWithNotes(fieldUuid),
        fetch: (uuid) => this.fetchGeojson(farmUuid, fieldUuid, uuid),
      },
      onProgress,
    );
  }

  cancelDownloading(): Promise<void> {
    return this.jobs.cancelDownloading();
  }
}
