import { ScoutingModelSoil, ScoutingModelVector, SoilDatasetModel, VectorAnalysisMapModel, type ScoutingModel } from '@sowmark/models';

/** The maps a list can take offline one by one. */
export type DownloadableDataset = VectorAnalysisMapModel | SoilDatasetModel | ScoutingModel;

/**
 * One entry of a list of maps that can be taken offline. Mutable on purpose: the same entry
 * sits in a section's full and filtered lists, so a download shows wherever it is listed.
 */
export class DownloadableDatasetViewModel<M extends DownloadableDataset = DownloadableDataset> {
  /** True while a single download of this entry runs. */
  isDownloading = false;

  private constructor(public map: M) {}

  static vector(map: VectorAnalysisMapModel): DownloadableDatasetViewModel<VectorAnalysisMapModel> {
    return new DownloadableDatasetViewModel(map);
  }

  static soil(map: SoilDatasetModel): DownloadableDatasetViewModel<SoilDatasetModel> {
    return new DownloadableDatasetViewModel(map);
  }

  static scouting(map: ScoutingModel): DownloadableDatasetViewModel<ScoutingModel> {
    return new DownloadableDatasetViewModel(map);
  }

  /**
   * Whether the map's geometry is stored on the device: its text is not empty. A scouting
   * entry answers for the zones map or soil dataset it wraps.
   */
  get isDownloaded(): boolean {
    return this.map.isDownloaded;
  }

  /** Puts in a copy of the map carrying `geoJson`; a scouting entry keeps its kind. */
  updateGeoJson(geoJson: string): void {
    this.map = withGeoJson(this.map, geoJson);
  }

  toString(): string {
    return `DownloadableDatasetViewModel(map: ${this.map.toString()}, isDownloading: ${String(this.isDownloading)})`;
  }
}

function withGeoJson<M extends DownloadableDataset>(map: M, geoJson: string): M {
  // Each branch answers a copy of the map's own class, so the copy is an M again.
  if (map instanceof VectorAnalysisMapModel || map instanceof SoilDatasetModel) return map.copyWith({ geoJson }) as M;
  if (map instanceof ScoutingModelVector || map instanceof ScoutingModelSoil) return map.updateGeoJson(geoJson) as M;
  throw new TypeError(`Not a downloadable map: ${String(map)}`);
}
