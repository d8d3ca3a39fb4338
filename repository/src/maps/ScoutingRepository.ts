import { ScoutingModel } from '@sowmark/models';
import { DownloadingResult } from '../results/outcomes';
import type { Result } from '../results/Result';
import type { DownloadProgress } from './DownloadJobs';
import type { SoilMapRepository } from './SoilMapRepository';
import type { VectorAnalysisMapRepository } from './VectorAnalysisMapRepository';

/** Scouting maps: the zones maps and soil datasets that carry notes, through their own repositories. */
export class ScoutingRepository {
  constructor(
    private readonly vectorAnalysisMapRepository: VectorAnalysisMapRepository,
    private readonly soilMapRepository: SoilMapRepository,
  ) {}

  /** The field's zones maps with notes, then its soil datasets with notes. */
  async loadMaps(fieldUuid: string): Promise<ScoutingModel[]> {
    const [zones, soil] = await Promise.all([
      this.vectorAnalysisMapRepository.loadMapsWithNotes(fieldUuid),
      this.soilMapRepository.loadMapsWithNotes(fieldUuid),
    ]);
    return [...zones.map(ScoutingModel.vector), ...soil.map(ScoutingModel.soil)];
  }

  /** Downloads the map's geometry through the repository of its kind. */
  fetchGeojson(farmUuid: string, map: ScoutingModel): Promise<Result<string>> {
    return map.map(
      (zones) => this.vectorAnalysisMapRepository.fetchGeojson(farmUuid, zones.fieldUuid, zones.uuid),
      (soil) => this.soilMapRepository.fetchGeojson(farmUuid, soil.fieldUuid, soil.uuid),
    );
  }

  /**
   * Downloads the field's maps with notes: the zones maps first, then, when those succeeded,
   * the soil datasets; the progress counts on across both.
   */
  async downloadItems(farmUuid: string, fieldUuid: string, onProgress: DownloadProgress): Promise<DownloadingResult> {
    let zonesDone = 0;
    const zones = await this.vectorAnalysisMapRepository.downloadItemsWithNotes(farmUuid, fieldUuid, (done) => {
      zonesDone = done;
      onProgress(done);
    });
    if (zones !== DownloadingResult.success) return zones;
    return this.soilMapRepository.downloadItemsWithNotes(farmUuid, fieldUuid, (done) => onProgress(done + zonesDone));
  }

  /** Cancels the downloads of both kinds. */
  async cancelDownloading(): Promise<void> {
    await Promise.all([this.vectorAnalysisMapRepository.cancelDownloading(), this.soilMapRepository.cancelDownloading()]);
  }
}
