import { defineRecord, field } from '@sowmark/shared';
import { ScoutingMap } from './enums/mapTypes';
import type { DownloadableMapModel } from './DownloadableMapModel';
import type { SoilDatasetModel } from './SoilDatasetModel';
import type { VectorAnalysisMapModel } from './VectorAnalysisMapModel';

interface ScoutingOperations extends DownloadableMapModel {
  readonly name: string;
  readonly uuid: string;
  readonly fieldUuid: string;
  readonly scoutingMapType: ScoutingMap;
  /** A new entry of the same member whose map is a copy with `geoJson` replaced. */
  updateGeoJson(geoJson: string): ScoutingModel;
  /** Runs the action of this entry's member with its map. */
  map<R>(vector: (model: VectorAnalysisMapModel) => R, soil: (model: SoilDatasetModel) => R): R;
}

/** A zones map seen as a scouting map. */
export class ScoutingModelVector
  extends defineRecord('ScoutingModel.vector', { model: field.record<VectorAnalysisMapModel>() })
  implements ScoutingOperations
{
  get name(): string {
    return this.model.name;
  }
  get uuid(): string {
    return this.model.uuid;
  }
  get fieldUuid(): string {
    return this.model.fieldUuid;
  }
  get scoutingMapType(): ScoutingMap {
    return ScoutingMap.zones;
  }
  get isDownloaded(): boolean {
    return this.model.isDownloaded;
  }
  updateGeoJson(geoJson: string): ScoutingModelVector {
    return new ScoutingModelVector({ model: this.model.copyWith({ geoJson }) });
  }
  map<R>(vector: (model: VectorAnalysisMapModel) => R, _soil: (model: SoilDatasetModel) => R): R {
    return vector(this.model);
  }
}

/** A soil dataset seen as a scouting map. */
export class ScoutingModelSoil
  extends defineRecord('ScoutingModel.soil', { model: field.record<SoilDatasetModel>() })
  implements ScoutingOperations
{
  get name(): string {
    return this.model.name;
  }
  get uuid(): string {
    return this.model.uuid;
  }
  get fieldUuid(): string {
    return this.model.fieldUuid;
  }
  get scoutingMapType(): ScoutingMap {
    return ScoutingMap.soil;
  }
  get isDownloaded(): boolean {
    return this.model.isDownloaded;
  }
  updateGeoJson(geoJson: string): ScoutingModelSoil {
    return new ScoutingModelSoil({ model: this.model.copyWith({ geoJson }) });
  }
  map<R>(_vector: (model: VectorAnalysisMapModel) => R, soil: (model: SoilDatasetModel) => R): R {
    return soil(this.model);
  }
}

/** A map that carries notes: a zones map or a soil dataset. Entries of different members are never equal. */
export type ScoutingModel = ScoutingModelVector | ScoutingModelSoil;

export const ScoutingModel = {
  vector: (model: VectorAnalysisMapModel): ScoutingModelVector => new ScoutingModelVector({ model }),
  soil: (model: SoilDatasetModel): ScoutingModelSoil => new ScoutingModelSoil({ model }),
  is: (value: unknown): value is ScoutingModel => value instanceof ScoutingModelVector || value instanceof ScoutingModelSoil,
} as const;
