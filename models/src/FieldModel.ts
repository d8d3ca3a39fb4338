import { defineRecord, field } from '@sowmark/shared';
import type { AsAppliedDatasetsModel } from './AsAppliedDatasetsModel';
import type { GeoMapModel } from './GeoMapModel';
import type { NoteModel } from './NoteModel';
import type { SoilDatasetModel } from './SoilDatasetModel';
import type { TopographyMapModel } from './TopographyMapModel';
import type { VectorAnalysisMapModel } from './VectorAnalysisMapModel';
import type { YieldDatasetModel } from './YieldDatasetModel';

/** A field with everything the back end returns for it; written to the database in one go. */
export class FieldModel extends defineRecord('FieldModel', {
  uuid: field.string,
  soilDatasets: field.list(field.record<SoilDatasetModel>()),
  farmUuid: field.string,
  name: field.string,
  boundaryUrl: field.string,
  vectorAnalysisMaps: field.list(field.record<VectorAnalysisMapModel>()),
  /**
   * Always empty: a field's satellite images travel separately as
   * FieldSatelliteImageModel lists. Kept so the record keeps its shape.
   */
  satelliteImages: field.list(field.record<never>()),
  asAppliedDatasets: field.list(field.record<AsAppliedDatasetsModel>()),
  notes: field.list(field.record<NoteModel>()),
  geoMaps: field.list(field.record<GeoMapModel>()),
  boundingBox: field.list(field.double),
  yieldDatasets: field.list(field.record<YieldDatasetModel>()),
  topographyMaps: field.list(field.record<TopographyMapModel>()),
}) {}
