import type { NotesDao, SoilMapDao } from '@sowmark/cache';
import type { NoteModel, SoilDatasetModel } from '@sowmark/models';
import type { FarmsRemoteDataSource } from '@sowmark/services';
import type { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import { first } from '../farms/listParts';
import { BffRepository } from '../guard/BffRepository';
import type { DownloadingResult } from '../results/outcomes';
import { DataResult, FailureResult, NetworkFailureResult, isDataResult, type Result } from '../results/Result';
import { decodeObject } from './attributesMapping';
import { DownloadJobs, type DownloadProgress } from './DownloadJobs';

export const noConnectionMessage = 'No connection available';
export const cannotParseGeojson = 'Cannot parse geojson';

/**
 * A field's soil datasets from the database, and their geometry downloaded for offline use:
 * one dataset at a time, or all of a field in a cancellable bulk download.
 */
export class SoilMapRepository extends BffRepository {
  private readonly jobs: DownloadJobs;

  constructor(
    private readonly remote: FarmsRemoteDataSource,
    private readonly soilMapDao: SoilMapDao,
    private readonly notesDao: NotesDao,
    private readonly connectivity: ConnectivityRepository,
  ) {
    super();
    this.jobs = new DownloadJobs(connectivity);
  }

  loadMaps(fieldUuid: string): Promise<SoilDatasetModel[]> {
    return this.soilMapDao.getDatasets(fieldUuid);
  }

  loadMap(fieldUuid: string, uuid: string): Promise<SoilDatasetModel | undefined> {
    return this.soilMapDao.getDataset(fieldUuid, uuid);
  }

  loadMapsWithNotes(fieldUuid: string): Promise<SoilDatasetModel[]> {
    return this.soilMapDao.getMapsWithNotes(fieldUuid);
  }

  /** Identifiers of the field's downloaded datasets. */
  loadOfflineMaps(fieldUuid: string): Promise<string[]> {
    return this.soilMapDao.getMapUuidsFor(fieldUuid, false);
  }

  /** Identifiers of the field's datasets not downloaded yet. */
  loadOnlineMaps(fieldUuid: string): Promise<string[]> {
    return this.soilMapDao.getMapUuidsFor(fieldUuid, true);
  }

  getTotalMapsCount(fieldUuid: string): Promise<number> {
    return this.soilMapDao.getMapsCount(fieldUuid);
  }

  /** The field's notes on the dataset `uuid`. */
  async loadNotes(fieldUuid: string, uuid: string): Promise<NoteModel[]> {
    return (await this.notesDao.getNotes(fieldUuid)).filter((note) => note.soilDataset === uuid);
  }

  /** Of the field's notes named by `noteUuids` (those a write changed), the ones on the dataset `uuid`, in one statement. */
  async loadChangedNotes(fieldUuid: string, uuid: string, noteUuids: readonly string[]): Promise<NoteModel[]> {
    return (await this.notesDao.getNotesOf(fieldUuid, noteUuids)).filter((note) => note.soilDataset === uuid);
  }

  /**
   * Downloads one dataset's geometry and stores it; the payload is the geometry. Offline:
   * "No connection available"; any failure of the request: "Cannot fetch data" (both network
   * failures, which the lists answer with the download-failed dialog); an answer without the
   * geometry: a failure without message; one whose geometry is not a GeoJSON object: "Cannot
   * parse geojson", the stored geometry kept.
   */
  async fetchGeojson(farmUuid: string, fieldUuid: string, uuid: string): Promise<Result<string>> {
    if (!this.connectivity.isConnected) return new NetworkFailureResult({ message: noConnectionMessage });
    const result = await this.guardApi(() => this.remote.downloadSoilGeoJson(farmUuid, fieldUuid, uuid));
    if (!isDataResult(result)) return new NetworkFailureResult({ message: 'Cannot fetch data' });
    const geojson = first(first(first(result.data?.getFarms)?.fields)?.soilDatasets)?.vectorDataGeojson;
    if (geojson === undefined) return new FailureResult();
    // Text that is not a GeoJSON object would replace a good offline copy with nothing drawable.
    if (decodeObject(geojson) === undefined) return new FailureResult({ message: cannotParseGeojson });
    await this.soilMapDao.saveGeojson(geojson, uuid);
    return new DataResult(geojson);
  }

  /** Downloads every dataset of the field not downloaded yet; `onProgress` gets the count done. */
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

  /** The same, limited to the datasets that carry notes. */
  downloadItemsWithNotes(farmUuid: string, fieldUuid: string, onProgress: DownloadProgress): Promise<DownloadingResult> {
    return this.jobs.download(
      {
        pending: () => this.soilMapDao.getOnlineMapIdsWithNotes(fieldUuid),
        total: () => this.soilMapDao.getCountMapsWithNotes(fieldUuid),
        fetch: (uuid) => this.fetchGeojson(farmUuid, fieldUuid, uuid),
      },
      onProgress,
    );
  }

  cancelDownloading(): Promise<void> {
    return this.jobs.cancelDownloading();
  }
}
