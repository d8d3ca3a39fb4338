import { seedField } from '@sowmark/cache/testing/fixtures';
import { user, zonesMap } from '@sowmark/cache/testing/models';
import { describe, expect, it } from 'vitest';
import { DownloadingResult } from './results/outcomes';
import { FailureResult, NetworkFailureResult } from './results/Result';
import { RecordingHttpClient } from './testing/RecordingHttpClient';
import { testRepositories } from './testing/repositories';

// Every repository call that reaches the server, with the back end unreachable (nothing
// listens on the discard port of loopback): each answers its failure value, none throws.

async function unreachable() {
  const http = new RecordingHttpClient();
  const r = await testRepositories({ http, backendUrl: 'http://127.0.0.1:9' });
  await seedField(r.db);
  await r.db.vectorAnalysisMapDao.createOrUpdate('field-1', [zonesMap('zones-1')]);
  return { ...r, http };
}

describe('with the back end unreachable', () => {
  it('answers failure values and throws nothing', async () => {
    const r = await unreachable();
    const [map] = await r.zones.loadMaps('field-1');
    if (map === undefined) throw new Error('no map');

    const farms = await r.farms.fetchUserFarms();
    expect(farms).toBeInstanceOf(FailureResult);
    expect(farms.data).toEqual([]);
    const fields = await r.farms.fetchShortFields('farm-1');
    expect(fields).toBeInstanceOf(FailureResult);
    expect(fields.data).toEqual([]);
    expect(await r.farms.fetchField('farm-1', 'field-1')).toBeUndefined();
    expect(await r.user.loadUserData()).toBeUndefined();
    expect(await r.zones.fetchAttributes('farm-1', map)).toBeUndefined();
    expect(await r.zones.fetchGeojson('farm-1', 'field-1', 'zones-1')).toBeInstanceOf(FailureResult);
    expect(String(await r.soil.fetchGeojson('farm-1', 'field-1', 'soil-1'))).toBe('NetworkFailureResult > Cannot fetch data');
    expect(await r.zones.downloadItems('farm-1', 'field-1', () => undefined)).toBe(DownloadingResult.success);
    // What was stored stays: the seeded farm, and the zones map still not downloaded.
    expect((await r.farms.loadFarms()).data?.map((farm) => farm.uuid)).toEqual(['farm-1']);
    expect(await r.zones.loadOnlineMaps('field-1')).toEqual(['zones-1']);

    // A refused connection comes back inside the client's response: judged once, not retried.
    expect(r.http.operations.filter((name) => name === 'GetFarms')).toHaveLength(1);
  });

  it('gives a network failure for a zones-map download when the profile is stored', async () => {
    const r = await unreachable();
    await r.db.userDao.saveUser(user());
    const result = await r.zones.fetchGeojson('farm-1', 'field-1', 'zones-1');
    expect(result).toBeInstanceOf(NetworkFailureResult);
    expect(String(result)).toBe('NetworkFailureResult > Cannot download');
  });
});
