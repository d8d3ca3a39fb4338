import { satelliteImage, user } from '@sowmark/cache/testing/models';
import { AreaUnit, ShortFieldModel } from '@sowmark/models';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FailureResult, isDataResult } from '../results/Result';
import { testRepositories, type TestRepositoryOptions } from '../testing/repositories';
import { RecordingHttpClient } from '../testing/RecordingHttpClient';
import { ScriptedHttpClient } from '../testing/ScriptedHttpClient';
import { startStandInBackend, type RunningStandIn } from '../testing/standInBackend';

// The farm repository over a fresh in-memory database, its data sources talking to the
// stand-in back end as a process on loopback. Only queries are sent, so tests share one.

const token = 'farm-repository-test-token';
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token });
});

afterAll(async () => {
  // If the start failed, `backend` was never assigned; the optional call keeps the teardown from
  // adding a second error to the real one.
  await backend?.stop();
});

async function repositories(options: Partial<TestRepositoryOptions> = {}) {
  const http = new RecordingHttpClient();
  // `options` comes last and overrides these defaults. An `http` passed in it would serve the
  // repositories while the returned `http` stayed the recorder, which would then see no requests.
  const repositories = await testRepositories({ http, backendUrl: backend.url, token, ...options });
  return { ...repositories, http };
}

/** The first farm and its first listed field, stored the way the choosers store them. */
async function chosenField(r: Awaited<ReturnType<typeof repositories>>) {
  const [farm] = (await r.farms.loadFarms()).data ?? [];
  if (farm === undefined) throw new Error('the stand-in has no farm');
  const [field] = (await r.farms.loadFieldsByFarmUuid(farm.uuid)).data ?? [];
  if (field === undefined) throw new Error('the stand-in farm has no field');
  // Forgets the two set-up requests, so that a test's expected operations begin with the refresh
  // itself.
  r.http.sent.length = 0;
  return { farm, field };
}

describe('FarmRepository farms', () => {
  it('loads the farms from the server when none are stored, then from the database', async () => {
    const r = await repositories();
    const fetched = await r.farms.loadFarms();
    expect(isDataResult(fetched) && (fetched.data ?? []).length).toBeGreaterThan(0);
    expect(await r.db.farmsDao.getFarms()).toEqual(fetched.data);

    expect(await r.farms.loadFarms()).toEqual(fetched);
    expect(r.http.operations).toEqual(['GetFarms']);
  });

  it('answers a failure with an empty list when GetFarms fails, leaving the stored farms as they were', async () => {
    const r = await repositories();
    r.http.failing = new Set(['GetFarms']);
    const failed = await r.farms.loadFarms();
    expect(failed).toBeInstanceOf(FailureResult);
    expect(failed.data).toEqual([]);
    expect(await r.db.farmsDao.getFarms()).toEqual([]);

    r.http.failing = new Set();
    // `fetchUserFarms` is called directly because `loadFarms` would answer from the database once
    // farms are stored and never meet the failure.
    const stored = (await r.farms.fetchUserFarms()).data;
    r.http.failing = new Set(['GetFarms']);
    expect((await r.farms.fetchUserFarms()).data).toEqual([]);
    expect(await r.db.farmsDao.getFarms()).toEqual(stored);
  });
});

describe('FarmRepository.fetchUserFarms', () => {
  it('tells an account without farms from a failed fetch, which keeps the stored farms', async () => {
    const r = await repositories();
    const stored = (await r.farms.fetchUserFarms()).data ?? [];
    r.http.failing = new Set(['GetFarms']);
    const failed = await r.farms.fetchUserFarms();
    expect(failed).toBeInstanceOf(FailureResult);
    expect(failed.data).toEqual([]);
    expect(await r.db.farmsDao.getFarms()).toEqual(stored);

    r.http.failing = new Set();
    const fetched = await r.farms.fetchUserFarms();
    expect(isDataResult(fetched) && fetched.data).toEqual(stored);

    // The scripted client answers with no farms, a successful read that must empty the table,
    // where the failed one above returned before the write. Farms are stored first so that their
    // removal can be seen.
    const empty = await testRepositories({ http: new ScriptedHttpClient(() => ({ getFarms: [] })) });
    await empty.db.farmsDao.createOrUpdateUserFarms(stored);
    const none = await empty.farms.fetchUserFarms();
    expect(isDataResult(none) && none.data).toEqual([]);
    expect(await empty.db.farmsDao.getFarms()).toEqual([]);
  });
});

describe('FarmRepository fields', () => {
  it('fetches the fields when no stored field has a bounding box, and reads them from the database otherwise', async () => {
    const r = await repositories();
    const [farm] = (await r.farms.loadFarms()).data ?? [];
    const farmUuid = farm?.uuid ?? '';
    // The empty bounding box makes `loadFieldsByFarmUuid` pass over this stored row and ask the
    // server; the fetched list then replaces the farm's rows, so the uuid is gone below.
    await r.db.farmsDao.createOrUpdateFarmShortFields(farmUuid, [
      ShortFieldModel.empty().copyWith({ uuid: 'field-without-box', farmUuid, name: 'Unplaced' }),
    ]);

    const fields = (await r.farms.loadFieldsByFarmUuid(farmUuid)).data ?? [];
    expect(r.http.operations).toEqual(['GetFarms', 'GetFields']);
    expect(fields.length).toBeGreaterThan(0);
    expect(fields.every((field) => field.boundingBox.length === 4 && field.farmUuid === farmUuid)).toBe(true);
    expect(fields.map((field) => field.uuid)).not.toContain('field-without-box');

    expect((await r.farms.loadFieldsByFarmUuid(farmUuid)).data).toEqual(fields);
    expect(r.http.operations).toEqual(['GetFarms', 'GetFields']);
  });

  it('answers a failure with an empty list for a farm the server does not return', async () => {
    const r = await repositories();
    // An answer without the farm counts as a failed read, not as a farm without fields, which
    // would be an empty `DataResult`.
    const result = await r.farms.fetchShortFields('00000000-0000-4000-8000-00000000dead');
    expect(result).toBeInstanceOf(FailureResult);
    expect(result.data).toEqual([]);
    const loaded = await r.farms.loadFieldsByFarmUuid('00000000-0000-4000-8000-00000000dead');
    expect(loaded).toBeInstanceOf(FailureResult);
    expect(loaded.data).toEqual([]);
  });
});

describe('FarmRepository.fetchField', () => {
  // A fixed day that is no acquisition day of the demo images, so that no image falls on a
  // window boundary, which both neighbouring windows leave out.
  const today = new Date(Date.UTC(new Date().getUTCFullYear(), 0, 20, 23, 30));
  // `today` is 23:30 UTC, so at UTC+1 the local date is already 21 January, and windows cut by
  // local date would not match these texts. With `today` in 2030, `dayText(2)` is 2028-01-20.
  const dayText = (years: number) => `${today.getUTCFullYear() - years}-01-20`;

  it('writes every layer and the images of all six windows, then answers the stored summary', async () => {
    const r = await repositories({ today: () => today });
    const { farm, field } = await chosenField(r);
    // The outer list holds one list per window. The server does not know this image, so it would
    // still be there afterwards if a refresh added to the stored images instead of replacing them.
    await r.db.satelliteDao.createOrUpdateFieldImage(field.uuid, [[satelliteImage('stale-image')]]);

    const summary = await r.farms.fetchField(farm.uuid, field.uuid);

    // The profile is awaited before anything else is asked. The six satellite calls are started
    // before the GetMaps call, so they come first here even though `Promise.all` lists the maps
    // call first.
    expect(r.http.operations).toEqual(['GetUserData', ...Array(6).fill('GetSatelliteMaps'), 'GetMaps']);
    // Skips the profile request and takes the six windows. Each boundary day serves as the
    // `before` of one window and the `after` of another, except today's, which only closes the
    // newest.
    expect(r.http.sent.slice(1, 7).map((operation) => [operation.variables['after'], operation.variables['before']])).toEqual([
      [undefined, dayText(5)],
      [dayText(1), dayText(0)],
      [dayText(2), dayText(1)],
      [dayText(3), dayText(2)],
      [dayText(4), dayText(3)],
      [dayText(5), dayText(4)],
    ]);
    expect(summary).toEqual(await r.db.farmsDao.getShortFieldModel(field.uuid));
    expect(summary?.isVectorAnalysisMapAvailable && summary.isSoilAvailable && summary.isSatelliteAvailable).toBe(true);
    expect(summary?.isYieldAvailable && summary.isTopographyAvailable && summary.isAsAppliedDatasets).toBe(true);
    expect(summary?.isScoutingAvailable).toBe(true);

    // Exactly the images acquired before today: the windows leave no gap, and the stale one is gone.
    const everyImage = await r.farmsRemote.getSatelliteMaps(dayText(0), farm.uuid, field.uuid);
    const expected = everyImage.data?.getFarms?.[0]?.fields[0]?.satelliteImages?.map((image) => image?.satelliteImage.uuid);
    const stored = (await r.satellite.loadMaps(field.uuid)).map((image) => image.satelliteImage.uuid);
    expect(expected?.length).toBeGreaterThan(6);
    expect(new Set(stored)).toEqual(new Set(expected));
    // The sets above hide duplicates; the length shows an image stored twice because two windows
    // returned it. The fallback of -1 matches no length, so a missing list fails too.
    expect(stored).toHaveLength(expected?.length ?? -1);
  });

  it('writes nothing and answers absent when GetMaps fails although the satellite answers came', async () => {
    const r = await repositories();
    const { farm, field } = await chosenField(r);
    r.http.failing = new Set(['GetMaps']);

    expect(await r.farms.fetchField(farm.uuid, field.uuid)).toBeUndefined();
    // All seven requests start before any is awaited, so the failing one does not hold back the
    // others; their images are then discarded, since the result check comes before both writes.
    expect(r.http.operations.filter((name) => name === 'GetSatelliteMaps')).toHaveLength(6);
    expect(await r.satellite.loadMaps(field.uuid)).toEqual([]);
    expect(await r.db.vectorAnalysisMapDao.getMaps(field.uuid)).toEqual([]);
    // `chosenField` did store the field's row, so `isEmpty` is not true here for want of a row.
    expect((await r.farms.loadShortFieldModel(field.uuid)).isEmpty).toBe(true);
  });

  it('answers absent and asks for no map when no user profile can be had', async () => {
    const r = await repositories();
    const { farm, field } = await chosenField(r);
    r.http.failing = new Set(['GetUserData']);

    expect(await r.farms.fetchField(farm.uuid, field.uuid)).toBeUndefined();
    expect(r.http.operations).toEqual(['GetUserData']);
  });

  it('asks for zones-map areas in the user\'s area unit', async () => {
    const areaIn = async (areaUnit: AreaUnit) => {
      const r = await repositories();
      const { farm, field } = await chosenField(r);
      await r.db.userDao.saveUser(user().copyWith({ areaUnit }));
      await r.farms.fetchField(farm.uuid, field.uuid);
      // GetMaps is the last request a refresh starts, so the final entry is the one that carries
      // the unit.
      expect(r.http.sent.at(-1)?.variables['areaUnit']).toBe(areaUnit === AreaUnit.acres ? 'ACRES' : 'HECTARES');
      const [map] = await r.db.vectorAnalysisMapDao.getMaps(field.uuid);
      // Without a map the area becomes NaN, and the ratio below then fails instead of passing by
      // accident.
      return map?.area ?? Number.NaN;
    };
    const acres = await areaIn(AreaUnit.acres);
    const hectares = await areaIn(AreaUnit.hectares);
    // One hectare is about 2.471 acres, so the same zones give 24.71 in acres where they give 10
    // in hectares; two digits allow a difference below 0.005.
    expect(acres / hectares).toBeCloseTo(2.471, 2);
  });
});

describe('FarmRepository results', () => {
  it('gives the stored fields as the payload of a fetch', async () => {
    const r = await repositories();
    const [farm] = (await r.farms.loadFarms()).data ?? [];
    const result = await r.farms.fetchShortFields(farm?.uuid ?? '');
    expect(isDataResult(result)).toBe(true);
    // The payload is read back after the write, so it equals a later read of the database, not
    // merely the list mapped from the answer.
    expect(result.data).toEqual(await r.db.farmsDao.getShortFieldsModel(farm?.uuid ?? ''));
  });
});
