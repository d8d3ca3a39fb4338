// Test only: a page on the app's own origin that fills the app's database through the app's
// own registrations and repositories, then lets the database go, so that the app, opened next,
// is the one holder of the file.
import { openOpfsDriver, type CacheDriver } from '@sowmark/cache';
import { CentroidModel, CurrentApplicationLanguageModel, LastSelectedMapModel, LocalPhotoModel, MapType, newLocalNoteUuid, NoteModel, NoteType, type ShortFieldModel } from '@sowmark/models';
import {
  AuthRepository,
  FarmRepository,
  LastSelectedRepository,
  LocalizationRepository,
  NoteRepository,
  PhotosRepository,
  VectorAnalysisMapRepository,
  isDataResult,
} from '@sowmark/repository';
import { DateTime, ServiceLocator } from '@sowmark/shared';
import { _setupIoC } from '../../../application/src/composition/bootstrapper';
import { loadSettings } from '../../../application/src/composition/settings';

export interface SeedRequest {
  /** Signs in as this user first (the app then starts signed in). */
  readonly signIn?: { readonly email: string; readonly password: string };
  /**
   * Fetches this field of this farm (by name) and stores it as the chosen field; with `open`,
   * as the last opened zones-map list, or that list with its first zones map open, or the
   * satellite list, or a satellite image open whose data is not on the device.
   */
  readonly field?: {
    readonly farm: string;
    readonly field: string;
    readonly open?: 'zonesMapList' | 'zonesMap' | 'satelliteMapList' | 'unstoredMap';
    /** Instead of `open`: the last opened map list of this kind (a `MapType` member's name). */
    readonly list?: string;
  };
  /** Stores this interface language ("ru", "RU") before the app starts. */
  readonly language?: { readonly language: string; readonly country: string };
  /**
   * Local notes on the chosen field's first zones map, each with its comments and queued
   * photos, at the map's centroid or `at`. A note is one the server holds, changed on the
   * device, unless `placed`: then it was placed on the device and is new to the server (a local
   * identifier, as the map screens give).
   */
  readonly notes?: readonly {
    readonly title: string;
    readonly comments?: readonly string[];
    readonly photos?: number;
    readonly placed?: boolean;
    readonly at?: { readonly latitude: number; readonly longitude: number };
  }[];
  /** Leaves the file saying it was written by another schema version, as a new version of the app finds it. */
  readonly storedVersion?: number;
}

export interface SeedResult {
  readonly fieldUuid?: string;
  readonly noteUuids: readonly string[];
}

const status = document.getElementById('status')!;
// A tiny valid JPEG is not needed: the queue stores bytes, and the stand-in's storage takes any.
const photoBytes = (index: number): Uint8Array => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, index, 0xff, 0xd9]);

async function chooseField(locator: ServiceLocator, { farm: farmName, field: fieldName, open, list }: NonNullable<SeedRequest['field']>): Promise<ShortFieldModel> {
  const farms = locator.get(FarmRepository);
  const farm = ((await farms.fetchUserFarms()).data ?? []).find((candidate) => candidate.name === farmName);
  if (farm === undefined) throw new Error(`no farm named ${farmName}`);
  const result = await farms.fetchShortFields(farm.uuid);
  const fields = isDataResult(result) ? (result.data ?? []) : [];
  const short = fields.find((candidate) => candidate.name === fieldName);
  if (short === undefined) throw new Error(`no field named ${fieldName} on ${farmName}`);
  const field = await farms.fetchField(farm.uuid, short.uuid);
  if (field === undefined) throw new Error(`field ${fieldName} could not be fetched`);
  const zonesMap = (await locator.get(VectorAnalysisMapRepository).loadMaps(field.uuid))[0];
  const listType = MapType.values.find((type) => type.name === list);
  const selection = listType !== undefined ? LastSelectedMapModel.mapList(farm.uuid, field.uuid, listType) :
    open === 'zonesMap' && zonesMap !== undefined
      ? LastSelectedMapModel.mapList(farm.uuid, field.uuid, MapType.zonesMap).copyWith({ uuid: zonesMap.uuid, mapHeader: zonesMap.name, isMap: true })
      : open === 'zonesMapList'
        ? LastSelectedMapModel.mapList(farm.uuid, field.uuid, MapType.zonesMap)
        : open === 'satelliteMapList'
          ? LastSelectedMapModel.mapList(farm.uuid, field.uuid, MapType.satellite)
          : open === 'unstoredMap'
            ? LastSelectedMapModel.map(farm.uuid, field.uuid, 'no-such-map', MapType.satellite, 'Lost image')
            : LastSelectedMapModel.field(farm.uuid, field.uuid);
  await locator.get(LastSelectedRepository).saveLastSelectedMap(selection);
  return field;
}

async function addNotes(locator: ServiceLocator, field: ShortFieldModel, notes: NonNullable<SeedRequest['notes']>): Promise<string[]> {
  const zonesMaps = await locator.get(VectorAnalysisMapRepository).loadMaps(field.uuid);
  const zonesMap = zonesMaps[0];
  if (zonesMap === undefined) throw new Error(`field ${field.name} has no zones map to pin notes on`);
  const repository = locator.get(NoteRepository);
  const uuids: string[] = [];
  for (const [index, plan] of notes.entries()) {
    const now = DateTime.now();
    const note = await repository.createOrUpdateNote(
      new NoteModel({
        isLocal: true,
        uuid: plan.placed === true ? newLocalNoteUuid() : crypto.randomUUID(),
        title: plan.title,
        comment: '',
        type: NoteType.real,
        createdDate: now,
        updatedDate: now,
        centroid: plan.at === undefined ? zonesMap.centroid : new CentroidModel(plan.at),
        vectorAnalysisMap: zonesMap.uuid,
        comments: [],
        soilDataset: '',
        fieldUuid: field.uuid,
        photos: [],
        completed: false,
      }),
    );
    for (const text of plan.comments ?? []) await repository.createComment(note, text);
    const photos = Array.from({ length: plan.photos ?? 0 }, (_, n) => new LocalPhotoModel({ data: photoBytes(index * 10 + n), note: note.uuid, comment: undefined, id: -1 }));
    if (photos.length > 0) await locator.get(PhotosRepository).savePhotos(photos);
    uuids.push(note.uuid);
  }
  return uuids;
}

async function seed(request: SeedRequest): Promise<SeedResult> {
  let driver: CacheDriver | undefined;
  const settings = await loadSettings(undefined, '/settings.json');
  const locator = _setupIoC(
    settings,
    { openDriver: async (file) => (driver = await openOpfsDriver(file)) },
    new ServiceLocator(),
  );
  await locator.allReady();
  try {
    if (request.signIn && (await locator.get(AuthRepository).loginWithEmail(request.signIn.email, request.signIn.password)).kind !== 'signedIn') {
      throw new Error(`${request.signIn.email} could not sign in`);
    }
    if (request.language !== undefined) {
      await locator.get(LocalizationRepository).createOrUpdateCurrentApplicationLanguage(new CurrentApplicationLanguageModel(request.language));
    }
    const field = request.field === undefined ? undefined : await chooseField(locator, request.field);
    const noteUuids = field === undefined || request.notes === undefined ? [] : await addNotes(locator, field, request.notes);
    if (request.storedVersion !== undefined) await driver?.exec(`PRAGMA user_version = ${Math.trunc(request.storedVersion)}`);
    return { fieldUuid: field?.uuid, noteUuids };
  } finally {
    await driver?.close();
    status.textContent = 'closed';
  }
}

declare global {
  interface Window {
    seed: typeof seed;
  }
}

window.seed = seed;
status.textContent = 'ready';
