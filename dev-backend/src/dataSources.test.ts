import { CentroidModel, CommentModel, NoteModel, NoteType, PhotoModel, newLocalNoteUuid } from '@sowmark/models';
import {
  AttributesJsonData,
  FarmsRemoteDataSource,
  GAreaUnit,
  GLanguage,
  GNoteType,
  NotesRemoteDataSource,
  PhotosRemoteDataSource,
  ProductUnit,
  UserRemoteDataSource,
  AppTokens,
  registerDataSources,
  type GGetMapsData_getFarms_fields,
} from '@sowmark/services';
import { DateTime, ServiceLocator, decodeJson, type JsonObject } from '@sowmark/shared';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoData, farmsOf } from './demo/demoData';
import { spawnDevBackend, type RunningBackend } from './spawnDevBackend';

// Every operation of the data sources against the stand-in, as a process on loopback. The
// mutations change its store, so later tests see what earlier ones saved.

const token = 'data-source-test-token';
const apiKey = 'data-source-test-api-key';
const storageUrl = 'http://127.0.0.1:9/storage';
// The stand-in makes its demo data the same way, so the identifiers agree.
const demo = createDemoData({ wmsBase: 'unused', apiKey });
/**
 * The first farm has four fields, one of them still in processing. Taking the second user's farm
 * here would make the queries fail, because the token belongs to the first user.
 */
const farm = demo.farms[0]!;
const field = farm.fields[0]!;
/**
 * The order follows the demo data's plans: the first map is SAVED with 4 zones, the second
 * EXECUTED with 5, the third EMPTY. Each may be undefined to the type checker, hence the `present`
 * calls further down.
 */
const [seedingZones, fertilisingZones, draftZones] = field.zonesMaps;
const soil = field.soilDatasets[0]!;

let backend: RunningBackend;
let farms: FarmsRemoteDataSource;
let notes: NotesRemoteDataSource;
let photos: PhotosRemoteDataSource;
let user: UserRemoteDataSource;

// The order matters: the port is known only once the process runs, and the locator can give a data
// source only after registration has been told that address.
beforeAll(async () => {
  backend = await spawnDevBackend({
    SOWMARK_BACKEND_DEMO_TOKENS: token,
    SOWMARK_BACKEND_DEMO_API_KEY: apiKey,
    SOWMARK_STORAGE_URL: storageUrl,
  });
  const locator = new ServiceLocator();
  registerDataSources(locator, {
    backendUrl: backend.url,
    tokenProvider: async () => new AppTokens({ accessToken: token, refreshToken: 'unused' }),
  });
  farms = locator.get(FarmsRemoteDataSource);
  notes = locator.get(NotesRemoteDataSource);
  photos = locator.get(PhotosRemoteDataSource);
  user = locator.get(UserRemoteDataSource);
});

afterAll(async () => {
  // When the spawn in `beforeAll` fails, `backend` is still undefined despite its type. The
  // optional call keeps a second error from hiding the first.
  await backend?.stop();
});

/**
 * Only null and undefined are refused; 0, false and an empty text pass through. It throws rather
 * than asserts, so the compiler narrows the type for the rest of the expression.
 */
const present = <T>(value: T | undefined | null): T => {
  if (value === undefined || value === null) throw new Error('expected a value');
  return value;
};

/** The answer's data, failing the test with the errors when there are any. */
interface Answer<T> {
  readonly data: T | undefined;
  readonly hasErrors: boolean;
  readonly graphqlErrors?: readonly JsonObject[];
  readonly linkException?: unknown;
}
const dataOf = <T>(response: Answer<T>): T => {
  // Errors are checked before the data, so a refused request fails with the server's own messages
  // instead of the bare "expected a value".
  expect(response.hasErrors, JSON.stringify([response.graphqlErrors, response.linkException])).toBe(false);
  return present(response.data);
};

const currentField = async (): Promise<GGetMapsData_getFarms_fields> =>
  present(present(present(dataOf(await farms.getMaps(GAreaUnit.HECTARES, farm.uuid, field.uuid)).getFarms)[0]).fields[0]);

const attributesOf = (text: string | undefined) => AttributesJsonData.fromJson(decodeJson(present(text)) as JsonObject);

describe('farm and user queries', () => {
  it('lists the user\'s farms, none of the other user\'s', async () => {
    const list = present(dataOf(await farms.getUserFarms()).getFarms);
    expect(list.map((item) => item?.name)).toEqual(farmsOf(demo, demo.userUuid).map((item) => item.name));
    expect(list.map((item) => item?.name)).not.toContain('Hillside Orchard');
    expect(present(list[0]).userUuid).toBe(demo.userUuid);
  });

  it('lists only the fields the back end has finished processing', async () => {
    const answer = dataOf(await farms.getShortFields(farm.uuid));
    const fields = present(present(answer.getFarms)[0]).fields;
    const ready = farm.fields.filter((item) => item.status === 'GRIDS_CREATED' || item.status === 'TILES_REGISTERED');
    // Guards the test itself: with no unfinished field in the demo data, the next check would pass
    // even if nothing were filtered. Here 3 of the 4 fields are ready, and "New Meadow" with
    // status ADDED is left out.
    expect(ready.length).toBeLessThan(farm.fields.length);
    expect(fields.map((item) => item?.name)).toEqual(ready.map((item) => item.name));
    expect(present(present(fields[0]).boundingBox)).toHaveLength(4);
  });

  it('reads the user\'s profile with the API key from the stand-in\'s settings', async () => {
    const profile = present(dataOf(await user.getUserData()).getUserData);
    expect(profile.uuid).toBe(demo.userUuid);
    expect(profile.apiKey).toBe(apiKey);
    expect(profile.areaUnit).toBe(GAreaUnit.HECTARES);
    expect(profile.language).toBe(GLanguage.en);
    // The demo profile holds null here, which the data source's generated types read as undefined.
    expect(profile.vatNumber).toBeUndefined();
  });

  it('reads a field\'s maps and its satellite images in a window', async () => {
    const mapped = await currentField();
    expect(mapped.vectorAnalysisMaps?.map((map) => map?.uuid)).toEqual([seedingZones?.uuid, fertilisingZones?.uuid]);
    const year = new Date().getUTCFullYear();
    // The later date is the first argument and the earlier one the last. In 2025 the window runs
    // from 2023-12-31 to 2024-12-31, and the images of 2024 fall inside it. Last year is used
    // because all its images are already in the past, whatever day the test runs.
    const images = dataOf(await farms.getSatelliteMaps(`${year - 1}-12-31`, farm.uuid, field.uuid, `${year - 2}-12-31`));
    const imagesOfField = present(present(present(images.getFarms)[0]).fields[0]).satelliteImages;
    const dates = imagesOfField?.map((image) => image?.satelliteImage.acquisitionDate?.year);
    expect(dates?.length).toBeGreaterThan(0);
    expect(new Set(dates)).toEqual(new Set([year - 1]));
  });
});

describe('map geometry and zone attributes', () => {
  it('downloads a zones map as GeoJSON whose zones read as the attribute document, areas in hectares', async () => {
    const answer = dataOf(await farms.getGeoJsonBy(GAreaUnit.HECTARES, farm.uuid, field.uuid, present(seedingZones).uuid));
    const geojson = present(present(present(present(present(answer.getFarms)[0]).fields[0]).vectorAnalysisMaps)[0]).zonesMapGeojson;
    const zones = attributesOf(geojson);
    expect(zones.features).toHaveLength(present(seedingZones).zoneCount);
    const total = zones.features.reduce((sum, zone) => sum + zone.properties.attributes.area.value, 0);
    // The field is 42.5 hectares, stored as 425,000 square metres, so the zones must add up to
    // 42.5 within 0.005. The tolerance absorbs rounding of the single zones.
    expect(total).toBeCloseTo(present(seedingZones).areaSquareMeters / 10_000, 2);
  });

  it('asks for square metres when the user\'s unit is unknown, which the schema would refuse by name', async () => {
    const answer = dataOf(await farms.getGeoJsonBy(GAreaUnit.gUnknownEnumValue, farm.uuid, field.uuid, present(seedingZones).uuid));
    const geojson = present(present(present(present(present(answer.getFarms)[0]).fields[0]).vectorAnalysisMaps)[0]).zonesMapGeojson;
    const total = attributesOf(geojson).features.reduce((sum, zone) => sum + zone.properties.attributes.area.value, 0);
    // The same zones now add up to about 425,000, not 42.5, which proves that the fallback unit
    // reached the server.
    expect(total).toBeCloseTo(present(seedingZones).areaSquareMeters, 0);
  });

  it('downloads a soil dataset\'s vector data as a GeoJSON text', async () => {
    const answer = dataOf(await farms.downloadSoilGeoJson(farm.uuid, field.uuid, soil.uuid));
    const text = present(present(present(present(present(answer.getFarms)[0]).fields[0]).soilDatasets)[0]).vectorDataGeojson;
    expect(JSON.parse(present(text))).toMatchObject({ type: 'FeatureCollection', features: expect.any(Array) });
  });

  it('fetches a zones map\'s attribute table with its products, an unknown unit as unknown', async () => {
    const answer = dataOf(await farms.getAttributedJson(GAreaUnit.ACRES, farm.uuid, field.uuid, present(fertilisingZones).uuid));
    const table = attributesOf(present(present(present(present(present(answer.getFarms)[0]).fields[0]).vectorAnalysisMaps)[0]).attributesJson);
    expect(table.totalFeatures).toBe(present(fertilisingZones).zoneCount);
    const first = present(table.features[0]).properties.attributes;
    expect(first.ratesHeaders).toEqual(['Urea', 'Lime']);
    // Lime is given in T_HA, a unit the app does not know. It must become `unknown` and keep its
    // place, because headers and units are matched by position.
    expect(first.ratesUnits).toEqual([ProductUnit.kgHa, ProductUnit.unknown]);
  });

  it('finds no attribute table for a zones map that is neither executed nor saved', async () => {
    const answer = dataOf(await farms.getAttributedJson(GAreaUnit.ACRES, farm.uuid, field.uuid, present(draftZones).uuid));
    expect(present(present(present(answer.getFarms)[0]).fields[0]).vectorAnalysisMaps).toEqual([]);
  });
});

describe('note, comment and photo mutations', () => {
  // A template for the tests below, which vary it through `copyWith`. Its type is `unknown` on
  // purpose: the first test expects such a note to be stored as REAL.
  const localNote = new NoteModel({
    isLocal: true,
    uuid: newLocalNoteUuid(),
    title: 'Standing water',
    comment: 'After the storm',
    type: NoteType.unknown,
    createdDate: DateTime.local(2025, 6, 1, 14, 0),
    updatedDate: DateTime.local(2025, 6, 1, 14, 0),
    centroid: new CentroidModel({ latitude: 50.4507, longitude: 30.5241 }),
    vectorAnalysisMap: '',
    comments: [],
    soilDataset: soil.uuid,
    fieldUuid: field.uuid,
    photos: [],
    completed: false,
  });

  it('saves a batch, a new note getting the server\'s identifier and an edited one keeping its own, in order', async () => {
    const serverNote = present(field.notes[0]);
    // Carrying a uuid the server already knows is what makes this an edit rather than a new note.
    // It also moves the link from the soil dataset to a zones map.
    const edited = localNote.copyWith({
      uuid: serverNote.uuid,
      title: 'Weeds, sprayed',
      type: NoteType.planned,
      vectorAnalysisMap: present(seedingZones).uuid,
      soilDataset: '',
    });
    const saved = present(dataOf(await notes.saveNotes([localNote, edited])).saveNotes);
    expect(saved).toHaveLength(2);
    const [created, updated] = saved.map(present);
    expect(created?.uuid).not.toMatch(/^local-/);
    expect(created?.type).toBe(GNoteType.REAL);
    expect(created?.soilDataset?.uuid).toBe(soil.uuid);
    // Compares instants, not fields: the note was dated in local time, and the answer may express
    // the same moment in another zone.
    expect(created?.createdDate?.isAtSameMomentAs(localNote.createdDate)).toBe(true);
    expect(updated?.uuid).toBe(serverNote.uuid);
    expect(updated?.vectorAnalysisMap?.uuid).toBe(present(seedingZones).uuid);

    const stored = (await currentField()).notes?.map((item) => [item?.uuid, item?.title]);
    // The field's other note is in the list too, so only the presence of these two pairs is
    // required, in no set order.
    expect(stored).toEqual(expect.arrayContaining([[created?.uuid, 'Standing water'], [serverNote.uuid, 'Weeds, sprayed']]));
  });

  it('adds comments to a note and answers them with their identifiers and dates', async () => {
    // The second note is used because the other tests edit the first one. It already has one demo
    // comment, so the stored list holds more than the two added here.
    const target = present(field.notes[1]);
    const comment = (text: string) =>
      new CommentModel({
        uuid: crypto.randomUUID(),
        text,
        createdDate: DateTime.now().toUtc(),
        noteUuid: target.uuid,
        fieldUuid: field.uuid,
        isLocal: true,
        photos: [],
      });
    const saved = present(dataOf(await notes.saveComments([comment('First look'), comment('Second look')])).addNoteComments).map(present);
    expect(saved.map((item) => item.text)).toEqual(['First look', 'Second look']);
    expect(saved[0]?.noteUuid).toBe(target.uuid);
    expect(saved[0]?.updatedDate.isUtc).toBe(true);
    const stored = (await currentField()).notes?.find((item) => item?.uuid === target.uuid)?.comments?.map((item) => item?.text);
    expect(stored).toEqual(expect.arrayContaining(['First look', 'Second look']));
  });

  it('answers a note for a field it does not know with null in its place and an error, saving the rest', async () => {
    // `dataOf` would fail this test, since errors and data arrive together. The two notes differ
    // in their field, so only the first can be refused.
    const response = await notes.saveNotes([localNote.copyWith({ fieldUuid: 'no-such-field' }), localNote.copyWith({ title: 'Kept' })]);
    expect(response.graphqlErrors?.length).toBe(1);
    const [refused, kept] = present(response.data?.saveNotes);
    expect(refused).toBeUndefined();
    expect(kept?.title).toBe('Kept');
  });

  it('deletes a note photo and a comment photo in one request', async () => {
    const note = present(field.notes[0]);
    const notePhoto = present(note.photos[0]);
    const commentPhoto = present(note.comments[0]?.photos[0]);
    // The note's own photo has no `commentUuid`, while the other names its comment; both kinds go
    // through the same mutation.
    const remote = [notePhoto, commentPhoto].map((photo) =>
      PhotoModel.remote({ uuid: photo.uuid, url: photo.url, note: photo.noteUuid, comment: photo.commentUuid }),
    );
    const deleted = present(dataOf(await photos.deletePhotos(remote)).deletePhotos).map(present);
    expect(deleted.map((photo) => photo.uuid)).toEqual([notePhoto.uuid, commentPhoto.uuid]);
    expect(deleted[1]?.commentUuid).toBe(note.comments[0]?.uuid);
    const after = (await currentField()).notes?.find((item) => item?.uuid === note.uuid);
    expect(after?.photos).toEqual([]);
    expect(after?.comments?.[0]?.photos).toEqual([]);
  });

  it('hands out an upload form for a comment photo, its fields as one JSON text', async () => {
    const note = present(field.notes[0]);
    const answer = await photos.requestUploadForm(farm.uuid, field.uuid, note.uuid, note.comments[0]?.uuid);
    const form = present(dataOf(answer).generatePresignedPostPhotoData);
    expect(form.s3Url).toBe(storageUrl);
    expect([form.farmUuid, form.fieldUuid, form.noteUuid]).toEqual([farm.uuid, field.uuid, note.uuid]);
    const fields = JSON.parse(form.s3Fields) as Record<string, string>;
    expect(fields['key']).toBe(`photos/${demo.userUuid}/${farm.uuid}/${field.uuid}/${note.uuid}/${note.comments[0]?.uuid}/${form.uuid}.jpg`);
  });
});
