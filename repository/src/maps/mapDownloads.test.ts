/*
 * Downloads single maps from a back end and checks both what the repository answers and what its
 * database holds afterwards. One back-end process serves the whole run, while each test builds its
 * own repositories through `refreshedField`, which stores a field and then empties the record of
 * sent requests. The request assertions therefore show what the call under test asked for, and
 * nothing from the set-up. Failure cases change the connectivity monitor or the HTTP client after
 * that set-up, since the refresh itself needs both working.
 */
import { RateUnit } from '@sowmark/models';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataResult, FailureResult, NetworkFailureResult } from '../results/Result';
import { testRepositories } from '../testing/repositories';
import { RecordingHttpClient } from '../testing/RecordingHttpClient';
import { startStandInBackend, type RunningStandIn } from '../testing/standInBackend';

// Single map downloads and the zone attribute table, against the stand-in back end as a
// process on loopback, over a fresh in-memory database filled by a field refresh.

const token = 'map-download-test-token';
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token });
});

afterAll(async () => {
  // The optional call covers a start that failed: `backend` is still unassigned then, and a
  // TypeError here would only add noise to the real error.
  await backend?.stop();
});

/** Repositories whose database holds the first farm's first field as a refresh stored it. */
async function refreshedField() {
  const http = new RecordingHttpClient();
  const r = await testRepositories({ http, backendUrl: backend.url, token });
  // An answer without data becomes an empty list, so `farm` or `field` ends up undefined and the
  // single check below reports it.
  const [farm] = (await r.farms.loadFarms()).data ?? [];
  const [field] = (await r.farms.loadFieldsByFarmUuid(farm?.uuid ?? '')).data ?? [];
  if (farm === undefined || field === undefined) throw new Error('the stand-in has no field');
  await r.farms.fetchField(farm.uuid, field.uuid);
  const zonesMaps = await r.zones.loadMaps(field.uuid);
  const [soilDataset] = await r.soil.loadMaps(field.uuid);
  // Two zone maps are needed because the geometry tests use the first and the attribute tests the
  // second.
  if (zonesMaps.length < 2 || soilDataset === undefined) throw new Error('the stand-in field lacks maps');
  // Must come after the refresh: requests left over from it would break the exact `operations`
  // lists the tests compare with.
  http.sent.length = 0;
  return { ...r, http, farm, field, zonesMaps, soilDataset };
}

describe('VectorAnalysisMapRepository.fetchGeojson', () => {
  it('stores the geometry with the attribute table its zones carry, so the legend needs no request', async () => {
    const r = await refreshedField();
    const [map] = r.zonesMaps;
    const result = await r.zones.fetchGeojson(r.farm.uuid, r.field.uuid, map?.uuid ?? '');

    expect(result).toBeInstanceOf(DataResult);
    const stored = await r.zones.loadMap(map?.uuid ?? '');
    expect(stored?.geoJson).toBe(result.data);
    // The fallback keeps `JSON.parse` from throwing when there is no data; an empty object then
    // fails the match on `type` instead.
    expect(JSON.parse(result.data ?? '{}')).toMatchObject({ type: 'FeatureCollection' });
    expect(stored?.attributes.features.length).toBeGreaterThan(1);
    expect(stored?.attributes.features[0]?.properties.attributes.ratesUnits).toEqual([RateUnit.seedsHa]);
    // Only the downloaded map is listed, although the field has at least two: a refresh alone does
    // not make a map available offline.
    expect(await r.zones.loadOfflineMaps(r.field.uuid)).toEqual([map?.uuid]);
    // The profile is the one the refresh stored: only the geometry is asked for.
    expect(r.http.operations).toEqual(['GetGeoJson']);
    expect(r.http.sent[0]?.variables['areaUnit']).toBe('HECTARES');
  });

  // The last column separates the two failures: offline, no request goes out at all, while a
  // failing request appears once and is not repeated.
  it.each([
    ['offline', (r: Awaited<ReturnType<typeof refreshedField>>) => r.monitor.change(['none']), NetworkFailureResult, 'No connection available', []],
    [
      'when the request fails',
      (r: Awaited<ReturnType<typeof refreshedField>>) => void (r.http.failing = new Set(['GetGeoJson'])),
      NetworkFailureResult,
      'Cannot download',
      ['GetGeoJson'],
    ],
  ])('answers a network failure %s', async (_case, arrange, kind, message, operations) => {
    const r = await refreshedField();
    arrange(r);
    const result = await r.zones.fetchGeojson(r.farm.uuid, r.field.uuid, r.zonesMaps[0]?.uuid ?? '');

    expect(result).toBeInstanceOf(kind);
    // For a result that is no failure the left side is `false`, which never equals the expected
    // message, so the assertion fails as it should.
    expect(result instanceof FailureResult && result.message).toBe(message);
    expect(r.http.operations).toEqual(operations);
    expect(await r.zones.loadOfflineMaps(r.field.uuid)).toEqual([]);
  });

  it('answers "Cannot parse geojson" when the server has no such map', async () => {
    const r = await refreshedField();
    const result = await r.zones.fetchGeojson(r.farm.uuid, r.field.uuid, '00000000-0000-4000-8000-00000000dead');

    expect(result).toBeInstanceOf(FailureResult);
    // A network failure is a `FailureResult` too, so the check above would accept one; this line
    // rules it out.
    expect(result).not.toBeInstanceOf(NetworkFailureResult);
    expect(String(result)).toBe('FailureResult > Cannot parse geojson');
  });
});

describe('VectorAnalysisMapRepository.fetchAttributes', () => {
  it('fetches and stores the attribute table; a unit the app does not know reads as unknown', async () => {
    const r = await refreshedField();
    const map = r.zonesMaps[1];
    if (map === undefined) throw new Error('no second map');
    const attributes = await r.zones.fetchAttributes(r.farm.uuid, map);

    expect(attributes?.features.length).toBeGreaterThan(1);
    // The unknown unit keeps its place in the list instead of being dropped: two units arrive and
    // two are read.
    expect(attributes?.features[0]?.properties.attributes.ratesUnits).toEqual([RateUnit.kgHa, RateUnit.unknown]);
    expect(await r.db.vectorAnalysisMapDao.getAttributesJson(map.uuid)).toEqual(attributes);
    expect(r.http.operations).toEqual(['GetAttributedJson']);
  });

  it('answers the stored table when the server has none, and absent when the request fails', async () => {
    const r = await refreshedField();
    const map = r.zonesMaps[1];
    if (map === undefined) throw new Error('no second map');
    const stored = await r.zones.fetchAttributes(r.farm.uuid, map);

    // A map the server does not know answers no table: the stored one of the map stands.
    expect(await r.zones.fetchAttributes(r.farm.uuid, map.copyWith({ fieldUuid: '00000000-0000-4000-8000-00000000dead' }))).toEqual(stored);
    // The first call stored a table for this map, yet a failed request does not fall back on it:
    // the caller gets undefined and can tell a failure from a server that has no table.
    r.http.failing = new Set(['GetAttributedJson']);
    expect(await r.zones.fetchAttributes(r.farm.uuid, map)).toBeUndefined();
  });
});

describe('SoilMapRepository.fetchGeojson', () => {
  it('stores the dataset\'s geometry and answers it', async () => {
    const r = await refreshedField();
    const result = await r.soil.fetchGeojson(r.farm.uuid, r.field.uuid, r.soilDataset.uuid);

    expect(result).toBeInstanceOf(DataResult);
    // Soil datasets are looked up by field and dataset together, whereas a zone map is found by
    // its own identifier alone.
    expect((await r.soil.loadMap(r.field.uuid, r.soilDataset.uuid))?.geoJson).toBe(result.data);
    expect(await r.soil.loadOfflineMaps(r.field.uuid)).toEqual([r.soilDataset.uuid]);
    expect(await r.soil.loadOnlineMaps(r.field.uuid)).toEqual([]);
    expect(r.http.operations).toEqual(['DownloadSoilDatasetSource']);
  });

  it.each([
    ['offline', 'No connection available'],
    ['failing', 'Cannot fetch data'],
  ])('answers a network failure when %s, storing nothing', async (state, message) => {
    const r = await refreshedField();
    if (state === 'offline') r.monitor.change(['none']);
    else r.http.failing = new Set(['DownloadSoilDatasetSource']);
    const result = await r.soil.fetchGeojson(r.farm.uuid, r.field.uuid, r.soilDataset.uuid);

    // The printed form holds both the class and the message, so one comparison checks the two.
    expect(String(result)).toBe(`NetworkFailureResult > ${message}`);
    expect(await r.soil.loadOfflineMaps(r.field.uuid)).toEqual([]);
  });

  it('answers a failure without message when the answer holds no geometry', async () => {
    const r = await refreshedField();
    const result = await r.soil.fetchGeojson(r.farm.uuid, r.field.uuid, '00000000-0000-4000-8000-00000000dead');
    expect(String(result)).toBe('FailureResult > null');
  });
});

describe('map lists read from the database', () => {
  it('gives each kind of the refreshed field, and the notes of one map', async () => {
    const r = await refreshedField();
    const notes = await r.zones.loadAllNotes(r.field.uuid);
    // An empty string means the note is not attached to that kind of map, so each filter picks the
    // first note that is.
    const [zonesNote] = notes.filter((item) => item.vectorAnalysisMap !== '');
    const [soilNote] = notes.filter((item) => item.soilDataset !== '');

    expect(await r.zones.loadNotes(r.field.uuid, zonesNote?.vectorAnalysisMap ?? '')).toEqual([zonesNote]);
    expect(await r.soil.loadNotes(r.field.uuid, r.soilDataset.uuid)).toEqual([soilNote]);
    expect((await r.scouting.loadMaps(r.field.uuid)).map((map) => map.scoutingMapType.name)).toEqual(['zones', 'soil']);
    // This total covers zone maps only; the field's soil dataset is not counted in it.
    expect(await r.zones.getTotalMapsCount(r.field.uuid)).toBe(r.zonesMaps.length);
    expect(r.http.sent).toEqual([]);
  });
});
