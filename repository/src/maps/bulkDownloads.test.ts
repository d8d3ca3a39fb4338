/*
 * Exercises how bulk downloads count, end and give way to one another, by running the zones, soil
 * and scouting repositories against a scripted HTTP client. `setUp` seeds the starting state and
 * hands back the repositories, the client and a progress list that its `onProgress` fills. Tests
 * that act in mid-download set `hold` before starting, wait with `sentCount` until a request is
 * out, change something, and then call `release`. Outcomes are judged by the answer to the caller,
 * the progress numbers, the requests sent and what the database holds afterwards.
 */
import { seedField } from '@sowmark/cache/testing/fixtures';
import { note, soilDataset, user, zonesMap } from '@sowmark/cache/testing/models';
import { describe, expect, it, vi } from 'vitest';
import { DownloadingResult } from '../results/outcomes';
import { testRepositories } from '../testing/repositories';
import type { SentOperation } from '../testing/RecordingHttpClient';
import { ScriptedHttpClient } from '../testing/ScriptedHttpClient';

// Bulk downloads over a fresh in-memory database, the data sources answered by a script
// whose answers a test can hold back to act while a map is in flight.

const geojson = (mapUuid: string) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: { mapUuid, zone: 1, attributes: { area: 1.5, rates: [100], ratesUnits: ['KG_HA'] } } }],
    totalFeatures: 1,
  });

/**
 * The two kinds need different payloads. A zones answer must yield a readable attribute table, so
 * it carries features; a soil answer only has to be a JSON object. Building the map id into both
 * lets a test tell whose geometry was stored.
 */
const answer = ({ operationName, variables }: SentOperation): unknown => {
  const mapId = String(variables['mapId']);
  const farm = { uuid: 'farm-1', userUuid: 'user-1', name: 'Farm' };
  const field = { uuid: 'field-1', farmUuid: 'farm-1', name: 'Field' };
  switch (operationName) {
    case 'GetGeoJson':
      return { getFarms: [{ ...farm, fields: [{ ...field, vectorAnalysisMaps: [{ zonesMapGeojson: geojson(mapId) }] }] }] };
    case 'DownloadSoilDatasetSource':
      return { getFarms: [{ ...farm, fields: [{ ...field, soilDatasets: [{ vectorDataGeojson: `{"soil":"${mapId}"}` }] }] }] };
    default:
      throw new Error(`unexpected ${operationName}`);
  }
};

const downloaded = '{"type":"FeatureCollection","features":[]}';

/** A field with five zones maps of which the first two are downloaded, and two soil datasets. */
async function setUp() {
  const http = new ScriptedHttpClient(answer);
  const r = await testRepositories({ http });
  await seedField(r.db);
  // Zones downloads read the profile for the area unit. Without this user each fetch would fail
  // before its request, yet still count as done.
  await r.db.userDao.saveUser(user());
  await r.db.vectorAnalysisMapDao.createOrUpdate('field-1', [
    zonesMap('z-1', { geoJson: downloaded }),
    zonesMap('z-2', { geoJson: downloaded }),
    zonesMap('z-3'),
    zonesMap('z-4'),
    zonesMap('z-5'),
  ]);
  await r.db.soilMapDao.createOrUpdateFieldDatasets('field-1', [soilDataset('s-1'), soilDataset('s-2')]);
  const progress: number[] = [];
  return { ...r, http, progress, onProgress: (done: number) => void progress.push(done) };
}

/** Lets everything already started run to its end. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

describe('bulk download of zones maps', () => {
  it('counts the downloaded maps first, then each map, and answers success', async () => {
    const r = await setUp();
    expect(await r.zones.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.success);

    // The first number is the total minus the pending maps, 5 - 3 = 2; each of the three fetches
    // then adds one.
    expect(r.progress).toEqual([2, 3, 4, 5]);
    expect(r.http.mapIds).toEqual(['z-3', 'z-4', 'z-5']);
    expect(await r.zones.loadOnlineMaps('field-1')).toEqual([]);
    // The table was stored from the features of the GeoJSON itself, so no separate attribute
    // request appears in the ids above.
    expect((await r.zones.loadMap('z-4'))?.attributes.totalFeatures).toBe(1);
  });

  it('reports the total once when every map is downloaded', async () => {
    const r = await setUp();
    await r.zones.downloadItems('farm-1', 'field-1', () => undefined);
    // Emptied in place, because `onProgress` keeps pushing to this same array.
    r.progress.length = 0;
    r.http.sent.length = 0;

    expect(await r.zones.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.success);
    // Nothing is pending, so 5 - 0 = 5 is reported and the fetch loop never runs.
    expect(r.progress).toEqual([5]);
    expect(r.http.sent).toEqual([]);
  });

  it('answers cancelled at once and downloads no further map once the one in flight has ended', async () => {
    const r = await setUp();
    r.http.hold = true;
    const download = r.zones.downloadItems('farm-1', 'field-1', r.onProgress);
    // Once a request is out, the starting count of 2 has been reported. Cancelling sooner could
    // stop the work before that report.
    await r.http.sentCount(1);

    await r.zones.cancelDownloading();
    expect(await download).toBe(DownloadingResult.cancelled);
    r.http.hold = false;
    r.http.release();
    // Cancelling ends the job, not the request: z-3 is still stored when its answer arrives. The
    // job is checked only after the fetch, so z-3 is not added to the progress.
    await vi.waitFor(async () => expect(await r.zones.loadOfflineMaps('field-1')).toContain('z-3'));
    await settle();

    expect(r.http.mapIds).toEqual(['z-3']);
    expect(r.progress).toEqual([2]);
  });

  it('cancels the running download when a new one starts; the old work stops and leaves the new one to finish', async () => {
    const r = await setUp();
    r.http.hold = true;
    const first = r.zones.downloadItems('farm-1', 'field-1', r.onProgress);
    await r.http.sentCount(1);
    const secondProgress: number[] = [];
    // The new job replaces the old one synchronously, before this call returns its promise. z-3 is
    // not stored yet, so the second job finds it pending and requests it again.
    const second = r.zones.downloadItems('farm-1', 'field-1', (done) => secondProgress.push(done));

    expect(await first).toBe(DownloadingResult.cancelled);
    await r.http.sentCount(2);
    // Holding is switched off before the two waiting requests are released, so that the second
    // job's later requests are not held.
    r.http.hold = false;
    r.http.release();
    r.http.release();

    expect(await second).toBe(DownloadingResult.success);
    await settle();
    expect(secondProgress).toEqual([2, 3, 4, 5]);
    expect(r.progress).toEqual([2]);
    expect(r.http.mapIds).toEqual(['z-3', 'z-3', 'z-4', 'z-5']);
  });

  it('answers networkError without a connection, downloading and reporting nothing', async () => {
    const r = await setUp();
    r.monitor.change(['none']);

    expect(await r.zones.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.networkError);
    expect(await r.soil.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.networkError);
    expect(r.progress).toEqual([]);
    expect(r.http.sent).toEqual([]);
  });

  it('counts the maps left when the connection drops as done without asking for them', async () => {
    const r = await setUp();
    r.http.hold = true;
    const download = r.zones.downloadItems('farm-1', 'field-1', r.onProgress);
    await r.http.sentCount(1);
    // The request for z-3 is already past its connection check and completes. z-4 and z-5 fail
    // that check without sending anything, which is why the download can finish with `hold` still
    // on.
    r.monitor.change(['none']);
    r.http.release();

    expect(await download).toBe(DownloadingResult.success);
    expect(r.progress).toEqual([2, 3, 4, 5]);
    expect(r.http.mapIds).toEqual(['z-3']);
    expect(await r.zones.loadOnlineMaps('field-1')).toEqual(['z-4', 'z-5']);
  });

  it('ends a download whose work fails as networkError, and lets the next one run', async () => {
    const r = await setUp();
    // Only the first read of the pending maps fails. That happens before any progress is reported,
    // so the numbers below come from the second download alone.
    vi.spyOn(r.db.vectorAnalysisMapDao, 'getVectorAnalysisMapUuidsFor').mockRejectedValueOnce(new Error('disk I/O error'));

    expect(await r.zones.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.networkError);
    expect(await r.zones.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.success);
    expect(r.progress).toEqual([2, 3, 4, 5]);
  });
});

describe('bulk download of soil datasets', () => {
  it('downloads every dataset not downloaded yet and stores its geometry', async () => {
    const r = await setUp();
    expect(await r.soil.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.success);

    // Neither dataset is downloaded at the start, so the count begins at 2 - 2 = 0.
    expect(r.progress).toEqual([0, 1, 2]);
    expect((await r.soil.loadMap('field-1', 's-2'))?.geoJson).toBe('{"soil":"s-2"}');
  });
});

describe('ScoutingRepository.downloadItems', () => {
  async function withNotes() {
    const r = await setUp();
    await r.db.notesDao.createOrUpdateNotes([
      note('n-1', { zones: 'z-2' }),
      note('n-3', { zones: 'z-3' }),
      note('n-4', { zones: 'z-4' }),
      note('n-s1', { soil: 's-1' }),
      note('n-s2', { soil: 's-2' }),
    ]);
    return r;
  }

  it('downloads the zones maps with notes, then the soil datasets with notes, counting on across both', async () => {
    const r = await withNotes();
    // The 3 appears twice in the progress: the zones part ends at 3, and the soil part opens with
    // its own 0 added to those 3.
    expect(await r.scouting.downloadItems('farm-1', 'field-1', r.onProgress)).toBe(DownloadingResult.success);

    // Three zones maps carry notes, one of them downloaded; then two soil datasets.
    expect(r.progress).toEqual([1, 2, 3, 3, 4, 5]);
    expect(r.http.mapIds).toEqual(['z-3', 'z-4', 's-1', 's-2']);
    expect((await r.scouting.loadMaps('field-1')).map((map) => map.uuid)).toEqual(['z-2', 'z-3', 'z-4', 's-1', 's-2']);
  });

  it('answers cancelled without touching the soil datasets when the zones part is cancelled', async () => {
    const r = await withNotes();
    r.http.hold = true;
    const download = r.scouting.downloadItems('farm-1', 'field-1', r.onProgress);
    await r.http.sentCount(1);

    // Only the zones repository has a running job here. Its cancelled answer makes `downloadItems`
    // return before the soil part starts.
    await r.scouting.cancelDownloading();
    expect(await download).toBe(DownloadingResult.cancelled);
    r.http.hold = false;
    r.http.release();
    await settle();
    expect(r.http.sent.map((operation) => operation.operationName)).toEqual(['GetGeoJson']);
  });
});
