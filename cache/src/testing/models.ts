/*
 * Builds the domain models that tests pass to the data-access objects, with no database involved.
 * Builders refer to each other only by uuid text, and their defaults line up: `user-1` owns
 * `farm-1`, which holds `field-1`, to which notes, maps and datasets point. A test that changes
 * one uuid must therefore pass the same one to the related builders. Layers, comments, photos and
 * statistics are built first and handed to the model that holds them. Each call constructs a new
 * model.
 */
import {
  AnalysisMapType,
  AreaUnit,
  AsAppliedDatasetsModel,
  AttributesJsonModel,
  AttributesModel,
  CentroidModel,
  CommentModel,
  FarmModel,
  FeaturesModel,
  FieldModel,
  FieldSatelliteImageModel,
  GeoMapModel,
  Language,
  LocalPhotoModel,
  NoteModel,
  NoteType,
  PropertiesModel,
  RateUnit,
  RemotePhotoModel,
  SatelliteImageModel,
  ShortFieldModel,
  SoilDatasetModel,
  StatisticModel,
  TopographyMapModel,
  UserModel,
  UserRegion,
  VectorAnalysisMapModel,
  VectorAnalysisMapType,
  YieldDatasetModel,
  type PhotoModel,
} from '@sowmark/models';
import { DateTime, Num } from '@sowmark/shared';
import { toGeoMap } from '../mappers/geoMaps';

// Small domain models for the data-access object tests. Each builder takes the few values a
// test varies; everything else is fixed.

export const at = (minute: number): DateTime => DateTime.local(2024, 3, 5, 14, minute, 0);

/**
 * The defaults are the midpoint of the bounding box used throughout, which lists longitude first:
 * 12.55 lies between 12.5 and 12.6, 47.05 between 47 and 47.1. The arguments here go latitude
 * first.
 */
export const centroid = (latitude = 47.05, longitude = 12.55): CentroidModel => new CentroidModel({ latitude, longitude });

/**
 * Makes one colour per class from its index, so the two lists have equal length: the default
 * classes give #000000, #000001 and #000002. Colours keep six digits for up to ten classes.
 */
export const layer = (url: string, shortName = 'Yield', classes: number[] = [0, 2.5, 7]): GeoMapModel =>
  toGeoMap(
    classes.map((_, i) => `#00000${i}`),
    shortName,
    url,
    classes,
  );

export const farm = (uuid = 'farm-1'): FarmModel => new FarmModel({ uuid, userUuid: 'user-1', name: `Farm ${uuid}` });

/**
 * Fields not named here keep what `empty()` gives them. The default name follows the uuid, so
 * `field-2` is called "Field field-2".
 */
export const shortField = (uuid = 'field-1', farmUuid = 'farm-1', name = `Field ${uuid}`): ShortFieldModel =>
  ShortFieldModel.empty().copyWith({ uuid, farmUuid, name, boundingBox: [12.5, 47, 12.6, 47.1] });

/**
 * `note` fills gaps with `??`, so an explicit undefined counts as left out, while an empty string
 * or false is kept.
 */
export interface NoteChanges {
  /**
   * When left out, this becomes `zones-1` only if `soil` is left out too.
   */
  readonly zones?: string;
  readonly soil?: string;
  readonly isLocal?: boolean;
  readonly title?: string;
  readonly comments?: readonly CommentModel[];
  readonly photos?: readonly PhotoModel[];
  readonly fieldUuid?: string;
}

/**
 * A note links to a zones map by default and to a soil dataset on request: `soil: 'soil-1'` alone
 * leaves the zones link empty, and giving both keeps both. An empty `soil` still counts as given,
 * so that note links to neither.
 */
export const note = (uuid: string, changes: NoteChanges = {}): NoteModel =>
  new NoteModel({
    isLocal: changes.isLocal ?? false,
    uuid,
    title: changes.title ?? `Note ${uuid}`,
    comment: 'Weeds by the gate',
    type: NoteType.real,
    createdDate: at(0),
    updatedDate: at(1),
    centroid: centroid(),
    vectorAnalysisMap: changes.zones ?? (changes.soil === undefined ? 'zones-1' : ''),
    comments: changes.comments ?? [],
    soilDataset: changes.soil ?? '',
    fieldUuid: changes.fieldUuid ?? 'field-1',
    photos: changes.photos ?? [],
    completed: false,
  });

/**
 * The field is fixed at `field-1`, whatever field the note has, and `noteUuid` must repeat the
 * uuid of the note that receives the comment. Minute 10 falls after the note's own times, minutes
 * 0 and 1.
 */
export const comment = (
  uuid: string,
  noteUuid: string,
  { isLocal = false, minute = 10, photos = [] }: { isLocal?: boolean; minute?: number; photos?: readonly PhotoModel[] } = {},
): CommentModel =>
  new CommentModel({ uuid, text: `Comment ${uuid}`, createdDate: at(minute), noteUuid, fieldUuid: 'field-1', isLocal, photos });

export const remotePhoto = (uuid: string, noteUuid: string, commentUuid?: string): RemotePhotoModel =>
  new RemotePhotoModel({ uuid, url: `https://photos.test/${uuid}.jpg`, note: noteUuid, comment: commentUuid });

/**
 * Every local photo gets the id -1, so tests must tell several apart by bytes, note or comment.
 * The bytes are copied into a new array on each call.
 */
export const localPhoto = (noteUuid: string, comment?: string, bytes: number[] = [1, 2, 3]): LocalPhotoModel =>
  new LocalPhotoModel({ data: new Uint8Array(bytes), note: noteUuid, comment, id: -1 });

/**
 * With default arguments, the uuid, name, URLs, attributes and bounding box equal those of
 * `soilDatasetRow` in the fixtures.
 */
export const soilDataset = (uuid = 'soil-1', layers: GeoMapModel[] = [], geoJson = ''): SoilDatasetModel =>
  new SoilDatasetModel({
    uuid,
    fieldUuid: 'field-1',
    name: `Soil ${uuid}`,
    attributesUrl: 'https://maps.test/soil/attributes',
    attributes: ['ph', 'clay'],
    vectorUrl: 'https://maps.test/soil/vector',
    number: 2,
    geoMaps: layers,
    centroid: centroid(),
    boundingBox: [12.5, 47, 12.6, 47.1],
    geoJson,
  });

/**
 * Zones are numbered from 1: two zones give features 1 and 2, and `totalFeatures` is 2. Features
 * differ only in that number, and all name the map `zones-1`, so they fit a `zonesMap` with its
 * default uuid.
 */
export const attributeTable = (zones = 2): AttributesJsonModel =>
  new AttributesJsonModel({
    type: 'FeatureCollection',
    totalFeatures: zones,
    features: Array.from(
      { length: zones },
      (_, zone) =>
        new FeaturesModel({
          type: 'Feature',
          properties: new PropertiesModel({
            mapUuid: 'zones-1',
            zone: zone + 1,
            attributes: new AttributesModel({
              area: Num.real(1.5),
              index: 'NDVI',
              min: Num.int(1),
              max: Num.int(3),
              avg: Num.real(2),
              median: Num.real(2),
              std: Num.real(0.5),
              sum: Num.int(6),
              rates: [Num.int(100)],
              ratesHeaders: ['Seed'],
              ratesPrices: [Num.real(0.25)],
              ratesUnits: [RateUnit.kgHa],
            }),
          }),
        }),
    ),
  });

export const zonesMap = (
  uuid = 'zones-1',
  { layers = [], geoJson = '', area = 10.5, attributes = AttributesJsonModel.empty() }: {
    layers?: GeoMapModel[];
    geoJson?: string;
    area?: number;
    attributes?: AttributesJsonModel;
  } = {},
): VectorAnalysisMapModel =>
  new VectorAnalysisMapModel({
    centroid: centroid(),
    boundingBox: [12.5, 47, 12.6, 47.1],
    uuid,
    variabilityFactor: 0.3,
    name: `Zones ${uuid}`,
    area,
    geoMaps: layers,
    analysisType: AnalysisMapType.satellite,
    fieldUuid: 'field-1',
    attributes,
    geoJson,
    type: VectorAnalysisMapType.seeding,
  });

/** `number: undefined` gives a dataset without a number; leaving it out gives 3. */
export const yieldDataset = (
  uuid = 'yield-1',
  options: {
    layers?: GeoMapModel[];
    statistics?: StatisticModel[];
    /**
     * Tested with `in` rather than `??`, which would turn an explicit undefined into 3.
     */
    number?: number | undefined;
    fieldUuid?: string;
  } = {},
): YieldDatasetModel =>
  new YieldDatasetModel({
    uuid,
    fieldUuid: options.fieldUuid ?? 'field-1',
    name: `Yield ${uuid}`,
    attributes: ['yield', 'moisture'],
    number: 'number' in options ? options.number : 3,
    geoMaps: options.layers ?? [],
    centroid: centroid(),
    boundingBox: [12.5, 47, 12.6, 47.1],
    statistics: options.statistics ?? [],
  });

/**
 * The two figures are independent: a total of 20 alone still leaves the average at 2.5.
 */
export const statistic = (attribute: string, total = 10, average = 2.5): StatisticModel =>
  new StatisticModel({ attribute, total, average });

export const topographyMap = (uuid = 'topo-1', layers: GeoMapModel[] = []): TopographyMapModel =>
  new TopographyMapModel({
    uuid,
    fieldUuid: 'field-1',
    name: `Topography ${uuid}`,
    geoMaps: layers,
    centroid: centroid(),
    boundingBox: [12.5, 47, 12.6, 47.1],
    source: 'LIDAR',
  });

export const asAppliedDataset = (uuid = 'applied-1', layers: GeoMapModel[] = []): AsAppliedDatasetsModel =>
  new AsAppliedDatasetsModel({
    uuid,
    fieldUuid: 'field-1',
    name: `Applied ${uuid}`,
    attributes: ['rate'],
    geoMaps: layers,
    centroid: centroid(),
    boundingBox: [12.5, 47, 12.6, 47.1],
  });

/** Pass `null` for an image without an NDVI average. */
export const satelliteImage = (uuid: string, layers: GeoMapModel[] = [], ndviAverage: number | null = 0.61): FieldSatelliteImageModel =>
  new FieldSatelliteImageModel({
    provider: 'S2',
    centroid: centroid(),
    ndviAverage: ndviAverage ?? undefined,
    satelliteImage: new SatelliteImageModel({ uuid, acquisitionDate: at(30) }),
    cloudFreeLand: 0.9,
    geoMaps: layers,
  });

/**
 * The changes are spread last, so a given list replaces the default rather than adding to it.
 * Unlike in `note`, an explicit undefined here overwrites the default.
 */
export const fieldModel = (changes: Partial<ConstructorParameters<typeof FieldModel>[0]> = {}): FieldModel =>
  new FieldModel({
    uuid: 'field-1',
    soilDatasets: [],
    farmUuid: 'farm-1',
    name: 'North',
    boundaryUrl: 'https://maps.test/boundary',
    vectorAnalysisMaps: [],
    satelliteImages: [],
    asAppliedDatasets: [],
    notes: [],
    geoMaps: [],
    boundingBox: [12.5, 47, 12.6, 47.1],
    yieldDatasets: [],
    topographyMaps: [],
    ...changes,
  });

/**
 * `farm` always names `user-1` as its user, so a user with another uuid matches none of the farms
 * built here.
 */
export const user = (uuid = 'user-1', apiKey = 'key-0123456789'): UserModel =>
  new UserModel({
    uuid,
    email: 'ann@farm.test',
    region: UserRegion.de,
    vatNumber: '',
    identity: 'Ann',
    acceptedTermsAndConditions: true,
    totalArea: 120.5,
    maxArea: 500,
    reachedAreaLimit: false,
    areaUnit: AreaUnit.hectares,
    language: Language.de,
    apiKey,
  });
