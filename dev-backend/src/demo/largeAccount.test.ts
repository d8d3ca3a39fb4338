/*
 * Checks the optional large farm and the delay of map geometry, partly on data built in the test
 * process and partly through a spawned backend. One backend serves the whole file, so the delay
 * set by the last test is shared state and is put back to 0 there. The tests that call
 * `createDemoData` directly do not depend on the backend's settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnDevBackend, type RunningBackend } from '../spawnDevBackend';
import { testMapLatencyPath } from '../realtime/testControls';
import { createDemoData, farmsOf, largeFarmName } from './demoData';

// The large demo account and the pause of map answers, which tests and benchmarks of long
// lists and bulk downloads ask the stand-in for through its settings.

const token = 'large-account-token';
/**
 * Assigned in `beforeAll`, so it can be read only inside tests and hooks.
 */
let backend: RunningBackend;

beforeAll(async () => {
  // The token must equal the one `query` sends, and the 30 fields are what the served test counts.
  backend = await spawnDevBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token, SOWMARK_DEMO_LARGE_FARM_FIELDS: '30', SOWMARK_BACKEND_TEST_CONTROLS: '1' });
});

afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here.
  await backend?.stop();
});

/**
 * Returns only `data` and drops GraphQL errors, so a failed query shows up as a failing
 * expectation on its result.
 */
const query = async <T>(query: string): Promise<T> => {
  const response = await fetch(`${backend.url}/graphql`, { method: 'POST', headers: { Authorization: token, 'Content-Type': 'application/json' }, body: JSON.stringify({ query }) });
  return ((await response.json()) as { data: T }).data;
};

describe('the large demo account', () => {
  it('adds a third farm of the asked number of fields, the same at every start, named apart from their places', () => {
    // The fixed `now` gives both builds the same clock, so they can be compared.
    const make = () => createDemoData({ wmsBase: 'unused', apiKey: 'unused', now: new Date('2026-06-01T00:00:00Z'), largeFarmFields: 2000 });
    const data = make();
    expect(farmsOf(data, data.userUuid).map((farm) => farm.name)).toEqual(['Green Valley Farm', 'Oak Ridge Estate', largeFarmName]);
    const large = data.farms[2]?.fields ?? [];
    // The sum below is 4 + 2 + 2000 fields of the first user plus 2 of the second; a repeated id
    // would make the set smaller.
    expect(large).toHaveLength(2000);
    // The second user's two fields beside the first user's.
    expect(new Set(data.farms.flatMap((farm) => farm.fields.map((field) => field.uuid))).size).toBe(2008);
    // A second, separate build must give the same ids, names and boxes in the same order.
    expect(make().farms[2]?.fields.map((field) => [field.uuid, field.name, field.boundingBox])).toEqual(large.map((field) => [field.uuid, field.name, field.boundingBox]));
    const byName = large.map((field) => field.name).sort();
    // Sorting by name must not give back the stored order, otherwise a list that ignores sorting
    // would go unnoticed.
    expect(byName.slice(0, 3)).not.toEqual(large.slice(0, 3).map((field) => field.name));
  });

  it('is left out by default', () => {
    const data = createDemoData({ wmsBase: 'unused', apiKey: 'unused' });
    expect(farmsOf(data, data.userUuid)).toHaveLength(2);
  });

  it('is served when the setting asks for it', async () => {
    const data = await query<{ getFarms: { name: string; fields: unknown[] }[] }>('{ getFarms { name fields { uuid } } }');
    expect(data.getFarms.map((farm) => [farm.name, farm.fields.length])).toEqual([
      ['Green Valley Farm', 4],
      ['Oak Ridge Estate', 2],
      [largeFarmName, 30],
    ]);
  });
});

describe('the map latency control', () => {
  it('holds map geometry answers back while other answers go on, until set back to 0', async () => {
    // The pause only has to outlast one small query: the order of the answers shows it.
    const setDelay = (delayMs: unknown) => fetch(`${backend.url}${testMapLatencyPath}`, { method: 'POST', body: JSON.stringify({ delayMs }) });
    // A negative delay is refused; the accepted one follows.
    expect((await setDelay(-1)).status).toBe(400);
    expect((await setDelay(500)).status).toBe(204);
    const order: string[] = [];
    // Sent first but not awaited, so the farms query overtakes it only if the geometry is held.
    const geometry = query('{ getFarms { fields { soilDatasets { vectorDataGeojson } } } }').then(() => order.push('geometry'));
    await query('{ getFarms { name } }').then(() => order.push('farms'));
    expect(order).toEqual(['farms']);
    await geometry;
    expect(order).toEqual(['farms', 'geometry']);
    // The held answer is awaited before the reset, so the last query runs with no delay set.
    expect((await setDelay(0)).status).toBe(204);
    const unheld = await query<{ getFarms: { fields: { soilDatasets: { vectorDataGeojson: string }[] }[] }[] }>('{ getFarms { fields { soilDatasets { vectorDataGeojson } } } }');
    expect(unheld.getFarms[0]?.fields[0]?.soilDatasets[0]?.vectorDataGeojson).toContain('Feature');
  });
});
