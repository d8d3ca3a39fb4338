/*
 * Checks two steps of the settings: merging parsed JSON over the defaults, and loading it through
 * a fetch function with a stored copy to fall back on. The merge cases call the merge directly,
 * while the load cases pass in a fetch of their own and an in-memory copy, so no request leaves
 * the test. Each load case builds a new copy, so nothing read in one case reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, loadSettings, mergeSettings } from './settings';

/**
 * Starts at null, as on a device where no settings were ever read; both closures share the one
 * variable, so a later load sees what an earlier one wrote.
 */
const memoryCopy = () => {
  let kept: string | null = null;
  return { read: () => kept, write: (json: string) => void (kept = json) };
};

/**
 * Builds a new Response on every call, since a body can be read only once and the 404 case fetches
 * twice with the same function.
 */
const answer = (status: number, body: unknown): typeof fetch => async () => new Response(JSON.stringify(body), { status });

describe('runtime settings', () => {
  it.each<[string, unknown, Partial<typeof defaultSettings>]>([
    ['a known text key', { backendUrl: 'http://10.0.0.2:4100' }, { backendUrl: 'http://10.0.0.2:4100' }],
    ['an unknown key, which is dropped', { backendUrl: 'http://b', extra: 'x' }, { backendUrl: 'http://b' }],
    ['a key that is not a text, which keeps its default', { backendUrl: 42, supportEmail: 'help@farm.example' }, { supportEmail: 'help@farm.example' }],
    ['a list of hosts', { mapHosts: ['maps.example.com', 'wms.example.com:8443'] }, { mapHosts: ['maps.example.com', 'wms.example.com:8443'] }],
    ['an empty list of hosts', { mapHosts: [] }, { mapHosts: [] }],
    ['a list holding a non-text, which keeps its default', { mapHosts: ['maps.example.com', 7] }, {}],
    ['a text for a list key, which keeps its default', { mapHosts: 'maps.example.com' }, {}],
    ['a list for a text key, which keeps its default', { objectStorageHost: ['s3.example.com'] }, {}],
    ['an object for a list key, which keeps its default', { mapHosts: { 0: 'maps.example.com' } }, {}],
    ['a file that is not an object', ['http://b'], {}],
    ['null', null, {}],
  ])('take %s over the defaults', (_, json, changes) => {
    // The third column lists only what differs from the defaults, so an empty object there means
    // the input changed nothing.
    expect(mergeSettings(json)).toEqual({ ...defaultSettings, ...changes });
  });

  it.each<[string, typeof fetch]>([
    ['a file that is not there', answer(404, {})],
    ['a network that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('fall back to the last settings read, and before any to the defaults, for %s', async (_, fetchSettings) => {
    const copy = memoryCopy();
    // The order matters: the copy must still be empty here to show the defaults, then one good
    // answer fills it, and the same failure must then give the kept address.
    expect(await loadSettings(fetchSettings, '/settings.json', copy)).toEqual(defaultSettings);
    await loadSettings(answer(200, { backendUrl: 'http://kept' }), '/settings.json', copy);
    expect((await loadSettings(fetchSettings, '/settings.json', copy)).backendUrl).toBe('http://kept');
  });

  it('are read from the network, never from the HTTP cache', async () => {
    let asked: RequestInit | undefined;
    const settings = await loadSettings(async (_url, init) => {
      asked = init;
      return new Response(JSON.stringify({ photoBase: 'http://photos.example' }));
    }, '/settings.json', memoryCopy());
    expect(asked?.cache).toBe('no-store');
    expect(settings.photoBase).toBe('http://photos.example');
  });
});
