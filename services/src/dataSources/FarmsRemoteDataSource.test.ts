/*
 * Runs the data sources' request methods against a recording client and checks what goes out: the
 * operation name and the variables. Each row of the first table supplies a call, and the shared
 * test body builds all three data sources on one client, makes the call and reads the last body
 * recorded. A second table covers the unknown area unit, and a final test feeds in an answer to
 * check the way back.
 */
import { describe, expect, it } from 'vitest';
import { GAreaUnit } from '../../graphql/__generated__/sowmark_schema.schema.gql';
import { FarmsRemoteDataSource } from './FarmsRemoteDataSource';
import { PhotosRemoteDataSource } from './PhotosRemoteDataSource';
import { recordingClient } from './testing';
import { UserRemoteDataSource } from './UserRemoteDataSource';

/**
 * A case picks the source it needs from the object. The result is unknown because the table looks
 * only at the request, and the answers differ in type.
 */
type Call = (sources: { farms: FarmsRemoteDataSource; photos: PhotosRemoteDataSource; user: UserRemoteDataSource }) => Promise<unknown>;

describe('what each data-source method sends', () => {
  // The last column is JSON text, so key order counts as well as values. That order does not
  // follow the assignments in the methods: getMaps sets areaUnit first, yet it is sent last. An
  // optional value that was not given, such as after or commentUuid, must be missing from the
  // text, not null. A soil dataset's identifier travels as mapId.
  it.each<[string, Call, string, string]>([
    ['getUserFarms', ({ farms }) => farms.getUserFarms(), 'GetFarms', '{}'],
    ['getShortFields', ({ farms }) => farms.getShortFields('farm-1'), 'GetFields', '{"farmId":"farm-1"}'],
    [
      'getMaps',
      ({ farms }) => farms.getMaps(GAreaUnit.ACRES, 'farm-1', 'field-1'),
      'GetMaps',
      '{"farmId":"farm-1","fieldId":"field-1","areaUnit":"ACRES"}',
    ],
    [
      'getSatelliteMaps with both dates',
      ({ farms }) => farms.getSatelliteMaps('2025-01-01', 'farm-1', 'field-1', '2024-01-01'),
      'GetSatelliteMaps',
      '{"farmId":"farm-1","fieldId":"field-1","before":"2025-01-01","after":"2024-01-01"}',
    ],
    [
      'getSatelliteMaps without after',
      ({ farms }) => farms.getSatelliteMaps('2020-01-01', 'farm-1', 'field-1'),
      'GetSatelliteMaps',
      '{"farmId":"farm-1","fieldId":"field-1","before":"2020-01-01"}',
    ],
    [
      'getAttributedJson',
      ({ farms }) => farms.getAttributedJson(GAreaUnit.HECTARES, 'farm-1', 'field-1', 'zones-1'),
      'GetAttributedJson',
      '{"farmId":"farm-1","fieldId":"field-1","areaUnit":"HECTARES","mapId":"zones-1"}',
    ],
    [
      'getGeoJsonBy',
      ({ farms }) => farms.getGeoJsonBy(GAreaUnit.HECTARES, 'farm-1', 'field-1', 'zones-1'),
      'GetGeoJson',
      '{"farmId":"farm-1","fieldId":"field-1","mapId":"zones-1","areaUnit":"HECTARES"}',
    ],
    [
      'downloadSoilGeoJson',
      ({ farms }) => farms.downloadSoilGeoJson('farm-1', 'field-1', 'soil-1'),
      'DownloadSoilDatasetSource',
      '{"farmId":"farm-1","fieldId":"field-1","mapId":"soil-1"}',
    ],
    ['getUserData', ({ user }) => user.getUserData(), 'GetUserData', '{}'],
    [
      'requestUploadForm for a note photo',
      ({ photos }) => photos.requestUploadForm('farm-1', 'field-1', 'note-1'),
      'GeneratePresignedPostPhotoDataForNote',
      '{"farmUuid":"farm-1","fieldUuid":"field-1","noteUuid":"note-1","photoExtension":"jpg"}',
    ],
    [
      'requestUploadForm for a comment photo',
      ({ photos }) => photos.requestUploadForm('farm-1', 'field-1', 'note-1', 'comment-1'),
      'GeneratePresignedPostPhotoDataForNote',
      '{"farmUuid":"farm-1","fieldUuid":"field-1","noteUuid":"note-1","photoExtension":"jpg","commentUuid":"comment-1"}',
    ],
  ])('%s sends its operation with its variables', async (_case, call, operationName, variables) => {
    // A new client for each case, so the last body can only come from this case's call.
    const { client, lastBody } = recordingClient();
    await call({ farms: new FarmsRemoteDataSource(client), photos: new PhotosRemoteDataSource(client), user: new UserRemoteDataSource(client) });
    expect(lastBody().operationName).toBe(operationName);
    expect(JSON.stringify(lastBody().variables)).toBe(variables);
  });

  // These are the three methods that take an area unit; each must pass it through sendableAreaUnit
  // before setting the variable.
  it.each<[string, (farms: FarmsRemoteDataSource, unit: GAreaUnit) => Promise<unknown>]>([
    ['getMaps', (farms, unit) => farms.getMaps(unit, 'farm-1', 'field-1')],
    ['getAttributedJson', (farms, unit) => farms.getAttributedJson(unit, 'farm-1', 'field-1', 'zones-1')],
    ['getGeoJsonBy', (farms, unit) => farms.getGeoJsonBy(unit, 'farm-1', 'field-1', 'zones-1')],
  ])('%s asks for square metres when the unit is unknown, never the fallback name', async (_case, call) => {
    const { client, lastBody } = recordingClient();
    await call(new FarmsRemoteDataSource(client), GAreaUnit.gUnknownEnumValue);
    expect(lastBody().variables['areaUnit']).toBe('SQUARE_METERS');
  });

  it('answers the typed response, unjudged', async () => {
    // The argument is the data the client answers with; it is read back below through the typed
    // response.
    const { client } = recordingClient({ getFarms: [{ uuid: 'farm-1', userUuid: 'user-1', name: 'Green Valley' }] });
    const response = await new FarmsRemoteDataSource(client).getUserFarms();
    expect(response.data?.getFarms?.[0]?.name).toBe('Green Valley');
    expect(response.hasErrors).toBe(false);
  });
});
