/*
 * Turns generated server answer objects into domain models, from the field down to its notes,
 * comments and photos. `toFieldModel` is the entry point for a field: it passes each nested list
 * through `present` and hands the remaining elements to one mapper per kind, so those mappers
 * never see an absent element. Photos are built last, because they may need the uuid of the note
 * or comment around them. Satellite images take a separate path through `toFieldSatelliteImage`.
 * The functions share only constant lookup tables and can be called in any order.
 */
import {
  AnalysisMapType,
  AsAppliedDatasetsModel,
  AttributesJsonModel,
  CommentModel,
  FieldModel,
  FieldSatelliteImageModel,
  NoteModel,
  NoteType,
  RemotePhotoModel,
  SatelliteImageModel,
  SoilDatasetModel,
  StatisticModel,
  TopographyMapModel,
  VectorAnalysisMapModel,
  VectorAnalysisMapType,
  YieldDatasetModel,
} from '@sowmark/models';
import {
  GAnalysisMapType,
  GNoteType,
  GVectorAnalysisMapType,
  type GGetMapsData_getFarms_fields,
  type GGetMapsData_getFarms_fields_asAppliedDatasets,
  type GGetMapsData_getFarms_fields_notes,
  type GGetMapsData_getFarms_fields_notes_comments,
  type GGetMapsData_getFarms_fields_soilDatasets,
  type GGetMapsData_getFarms_fields_topographyMaps,
  type GGetMapsData_getFarms_fields_vectorAnalysisMaps,
  type GGetMapsData_getFarms_fields_yieldDatasets,
  type GGetSatelliteMapsData_getFarms_fields_satelliteImages,
} from '@sowmark/services';
import { DateTime } from '@sowmark/shared';
import { present, toCentroid, toGeoMaps } from './listParts';

// A field of the GetMaps answer and the images of GetSatelliteMaps as domain models. Absent
// texts read as empty texts and absent lists as empty lists unless noted otherwise.

const analysisTypes: ReadonlyMap<GAnalysisMapType, AnalysisMapType> = new Map<GAnalysisMapType, AnalysisMapType>([
  [GAnalysisMapType.AS_APPLIED, AnalysisMapType.asApplied],
  [GAnalysisMapType.DRAWN, AnalysisMapType.draw],
  [GAnalysisMapType.EXTERNAL, AnalysisMapType.kw$external],
  [GAnalysisMapType.MULTILAYERS, AnalysisMapType.multilayers],
  [GAnalysisMapType.RAMAP, AnalysisMapType.ramap],
  [GAnalysisMapType.SATELLITE, AnalysisMapType.satellite],
  [GAnalysisMapType.SOIL, AnalysisMapType.soil],
  [GAnalysisMapType.TOPOGRAPHY, AnalysisMapType.topography],
  [GAnalysisMapType.YIELD, AnalysisMapType.kw$YIELD],
  [GAnalysisMapType.ZONE_OPERATIONS, AnalysisMapType.zoneOperations],
]);

/**
 * Says what a zones map is meant for, while `analysisTypes` says what it was made from. A value
 * without an entry gives undefined here, which `toZonesMap` replaces by unknown, so a new server
 * value needs a row before it can be told apart.
 */
const zonesMapTypes: ReadonlyMap<GVectorAnalysisMapType, VectorAnalysisMapType> = new Map<GVectorAnalysisMapType, VectorAnalysisMapType>([
  [GVectorAnalysisMapType.FERTILIZING, VectorAnalysisMapType.fertilizing],
  [GVectorAnalysisMapType.GENERAL, VectorAnalysisMapType.general],
  [GVectorAnalysisMapType.IRRIGATION, VectorAnalysisMapType.irrigation],
  [GVectorAnalysisMapType.SEEDING, VectorAnalysisMapType.seeding],
  [GVectorAnalysisMapType.SPRAYING, VectorAnalysisMapType.spraying],
]);

/**
 * Unknown is not listed: `toNote` supplies it when the lookup finds nothing.
 */
const noteTypes: ReadonlyMap<GNoteType, NoteType> = new Map<GNoteType, NoteType>([
  [GNoteType.PLANNED, NoteType.planned],
  [GNoteType.REAL, NoteType.real],
]);

/** A note date the server does not give: 1 January 1970, midnight local time. */
const noDate = (): DateTime => DateTime.local(1970, 1, 1);

/**
 * The part that note photos and comment photos have in common. Both generated types fit it by
 * structure, so the photo builders need not name either of them.
 */
interface PhotoAnswer {
  /**
   * Required, so the builders copy it without a default.
   */
  readonly uuid: string;
  /**
   * Absent becomes an empty text in both builders.
   */
  readonly url: string | undefined;
  /**
   * When undefined, the enclosing note's uuid takes its place.
   */
  readonly noteUuid: string | undefined;
}

// A photo's note (and a comment photo's comment) is the one the answer nests it in; the
// photo's own reference is used when given. An empty reference would not be stored: the
// photo table refers to its note.
const notePhoto = (photo: PhotoAnswer, noteUuid: string): RemotePhotoModel =>
  new RemotePhotoModel({ uuid: photo.uuid, url: photo.url ?? '', note: photo.noteUuid ?? noteUuid, comment: undefined });

/**
 * Takes the finished comment model, not the answer, as the source of both fallbacks. A photo {
 * uuid: 'p-2' } inside comment 'c-1' of note 'n-1' gets note 'n-1' and comment 'c-1'; a photo that
 * names its own note and comment keeps those.
 */
const commentPhoto = (photo: PhotoAnswer & { readonly commentUuid: string | undefined }, comment: CommentModel): RemotePhotoModel =>
  new RemotePhotoModel({
    uuid: photo.uuid,
    url: photo.url ?? '',
    note: photo.noteUuid ?? comment.noteUuid,
    comment: photo.commentUuid ?? comment.uuid,
  });

/**
 * Works in two steps, because a photo may take its references from the comment that holds it:
 * first the comment without photos, then a copy with them.
 */
function toComment(comment: GGetMapsData_getFarms_fields_notes_comments): CommentModel {
  // Needs `noteUuid` and `uuid` set already at this point, since `commentPhoto` reads them from
  // this model.
  const model = new CommentModel({
    uuid: comment.uuid,
    text: comment.text ?? '',
    createdDate: comment.createdDate,
    noteUuid: comment.noteUuid,
    fieldUuid: comment.fieldUuid,
    isLocal: false,
    photos: [],
  });
  // The closure passes the same model to each photo. Absent photos are dropped beforehand, so the
  // list can be shorter than the one in the answer.
  return model.copyWith({ photos: present(comment.photos).map((photo) => commentPhoto(photo, model)) });
}

/**
 * Linked objects are reduced to their uuids: the soil dataset { uuid: 'soil-1' } becomes the text
 * 'soil-1', and a missing link becomes an empty text. The note's own uuid goes to `notePhoto` as
 * the fallback reference, while comments carry their note reference themselves.
 */
export function toNote(note: GGetMapsData_getFarms_fields_notes): NoteModel {
  return new NoteModel({
    isLocal: false,
    uuid: note.uuid,
    title: note.title ?? '',
    comment: note.comment ?? '',
    type: noteTypes.get(note.type) ?? NoteType.unknown,
    createdDate: note.createdDate ?? noDate(),
    updatedDate: note.updatedDate ?? noDate(),
    centroid: toCentroid(note.centroid),
    vectorAnalysisMap: note.vectorAnalysisMap?.uuid ?? '',
    comments: present(note.comments).map(toComment),
    soilDataset: note.soilDataset?.uuid ?? '',
    fieldUuid: note.fieldUuid,
    photos: present(note.photos).map((photo) => notePhoto(photo, note.uuid)),
    completed: note.completed ?? false,
  });
}

/**
 * `number` is passed on even when undefined, so callers can tell a missing number from 0.
 * Statistics do not keep that difference: a missing average reads as 0, and the total is 0
 * whatever the answer holds. An entry { avg: 6.4 } becomes attribute '', total 0, average 6.4.
 */
const toYieldDataset = (dataset: GGetMapsData_getFarms_fields_yieldDatasets): YieldDatasetModel =>
  new YieldDatasetModel({
    uuid: dataset.uuid,
    fieldUuid: dataset.fieldUuid,
    name: dataset.name ?? '',
    attributes: present(dataset.attributes),
    number: dataset.number,
    geoMaps: toGeoMaps(dataset.geoMaps),
    centroid: toCentroid(dataset.centroid),
    boundingBox: present(dataset.boundingBox),
    statistics: present(dataset.statistics).map(
      (statistic) => new StatisticModel({ attribute: statistic.attribute ?? '', total: 0, average: statistic.avg ?? 0 }),
    ),
  });

/**
 * Unlike the yield mapper, it sets neither a number nor statistics.
 */
const toAsAppliedDataset = (dataset: GGetMapsData_getFarms_fields_asAppliedDatasets): AsAppliedDatasetsModel =>
  new AsAppliedDatasetsModel({
    uuid: dataset.uuid,
    fieldUuid: dataset.fieldUuid,
    name: dataset.name ?? '',
    attributes: present(dataset.attributes),
    geoMaps: toGeoMaps(dataset.geoMaps),
    centroid: toCentroid(dataset.centroid),
    boundingBox: present(dataset.boundingBox),
  });

/**
 * Has no attribute list; the map's `source` text is kept instead, empty when absent.
 */
const toTopographyMap = (map: GGetMapsData_getFarms_fields_topographyMaps): TopographyMapModel =>
  new TopographyMapModel({
    uuid: map.uuid,
    fieldUuid: map.fieldUuid,
    name: map.name ?? '',
    geoMaps: toGeoMaps(map.geoMaps),
    centroid: toCentroid(map.centroid),
    boundingBox: present(map.boundingBox),
    source: map.source ?? '',
  });

/**
 * The answer's `vectorDataUrl` is stored under the name `vectorUrl`. Only the addresses are taken
 * over here; nothing is loaded, so `geoJson` starts empty.
 */
const toSoilDataset = (dataset: GGetMapsData_getFarms_fields_soilDatasets): SoilDatasetModel =>
  new SoilDatasetModel({
    uuid: dataset.uuid,
    fieldUuid: dataset.fieldUuid,
    name: dataset.name ?? '',
    attributesUrl: dataset.attributesUrl ?? '',
    attributes: present(dataset.attributes),
    vectorUrl: dataset.vectorDataUrl ?? '',
    number: dataset.number,
    geoMaps: toGeoMaps(dataset.geoMaps),
    centroid: toCentroid(dataset.centroid),
    boundingBox: present(dataset.boundingBox),
    geoJson: '',
  });

/**
 * The undefined checks come before the lookups because the tables accept only enum values as keys.
 * The `??` after them therefore covers two cases, an absent value and one without an entry, and
 * both become unknown. `area` and `variabilityFactor` are passed on without a default.
 */
const toZonesMap = (map: GGetMapsData_getFarms_fields_vectorAnalysisMaps): VectorAnalysisMapModel =>
  new VectorAnalysisMapModel({
    centroid: toCentroid(map.centroid),
    boundingBox: present(map.boundingBox),
    uuid: map.uuid,
    variabilityFactor: map.variabilityFactor,
    name: map.name ?? '',
    area: map.area,
    geoMaps: toGeoMaps(map.geoMaps),
    analysisType: (map.analysisType === undefined ? undefined : analysisTypes.get(map.analysisType)) ?? AnalysisMapType.unknown,
    fieldUuid: map.fieldUuid,
    attributes: AttributesJsonModel.empty(),
    geoJson: '',
    type: (map.type === undefined ? undefined : zonesMapTypes.get(map.type)) ?? VectorAnalysisMapType.unknown,
  });

/** A field of the GetMaps answer with all its layers; its satellite images come separately. */
export function toFieldModel(field: GGetMapsData_getFarms_fields): FieldModel {
  // The mappers are handed to `Array.map` directly, which also passes an index and the array. They
  // take one parameter and ignore these; a second optional parameter would silently receive the
  // index. `satelliteImages` starts empty, to be filled from the other answer.
  return new FieldModel({
    uuid: field.uuid,
    soilDatasets: present(field.soilDatasets).map(toSoilDataset),
    farmUuid: field.farmUuid,
    name: field.name ?? '',
    boundaryUrl: field.boundaryUrl ?? '',
    vectorAnalysisMaps: present(field.vectorAnalysisMaps).map(toZonesMap),
    satelliteImages: [],
    asAppliedDatasets: present(field.asAppliedDatasets).map(toAsAppliedDataset),
    notes: present(field.notes).map(toNote),
    geoMaps: toGeoMaps(field.geoMaps),
    boundingBox: present(field.boundingBox),
    yieldDatasets: present(field.yieldDatasets).map(toYieldDataset),
    topographyMaps: present(field.topographyMaps).map(toTopographyMap),
  });
}

/** One image of the GetSatelliteMaps answer; an absent acquisition date reads as the epoch. */
export const toFieldSatelliteImage = (image: GGetSatelliteMapsData_getFarms_fields_satelliteImages): FieldSatelliteImageModel =>
  new FieldSatelliteImageModel({
    provider: image.provider.name,
    centroid: toCentroid(image.centroid),
    ndviAverage: image.ndviAverage,
    satelliteImage: new SatelliteImageModel({
      uuid: image.satelliteImage.uuid,
      acquisitionDate: image.satelliteImage.acquisitionDate ?? DateTime.fromMillisecondsSinceEpoch(0),
    }),
    cloudFreeLand: image.cloudFreeLand,
    geoMaps: toGeoMaps(image.geoMaps),
  });
