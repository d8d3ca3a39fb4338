import { ScoutingModelSoil, ScoutingModelVector } from './ScoutingModel';
import { SoilDatasetModel } from './SoilDatasetModel';
import { VectorAnalysisMapModel } from './VectorAnalysisMapModel';

/**
 * Everything whose geometry can be downloaded for offline use: zones maps,
 * soil datasets and both kinds of scouting entry. Downloaded means the stored
 * GeoJSON text is not empty (its validity is not checked).
 */
export interface DownloadableMapModel {
  readonly isDownloaded: boolean;
}

/** Kind test for a value held through a broader type. */
export function isDownloadableMapModel(value: unknown): value is DownloadableMapModel {
  return (
    value instanceof VectorAnalysisMapModel ||
    value instanceof SoilDatasetModel ||
    value instanceof ScoutingModelVector ||
    value instanceof ScoutingModelSoil
  );
}
