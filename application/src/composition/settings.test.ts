import { describe, expect, it } from 'vitest';
import { defaultSettings, insecureSettings, loadSettings, mergeSettings, SettingsRefusedError, type AppSettings } from './settings';

const memoryCopy = () => {
  let kept: string | null = null;
  return { read: () => kept, write: (json: string) => void (kept = json) };
};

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
    expect(mergeSettings(json)).toEqual({ ...defaultSettings, ...changes });
  });

  it.each<[string, typeof fetch]>([
    ['a file that is not there', answer(404, {})],
    ['a network that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('fall back to the last settings read, and before any to the defaults, for %s', async (_, fetchSettings) => {
    const copy = memoryCopy();
    expect(await loadSettings(fetchSettings, '/settings.json', copy)).toEqual(defaultSettings);
    await loadSettings(answer(200, { backendUrl: 'https://kept.example' }), '/settings.json', copy);
    expect((await loadSettings(fetchSettings, '/settings.json', copy)).backendUrl).toBe('https://kept.example');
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

  describe('hosts that get the tokens', () => {
    it.each<[string, Partial<AppSettings>, string[]]>([
      ['the stand-in on the loopback', {}, []],
      ['https hosts and wss real-time', { backendUrl: 'https://api.farm.example', identityUserPoolEndpoint: 'https://id.farm.example', realtimeUrl: 'wss://rt.farm.example/graphql' }, []],
      ['the identity service\'s own endpoint and the derived real-time address', { identityUserPoolEndpoint: '', realtimeUrl: '' }, []],
      ['plain http to localhost and [::1]', { backendUrl: 'http://localhost:4100', identityUserPoolEndpoint: 'http://[::1]:4100/identity' }, []],
      ['ws to the loopback', { realtimeUrl: 'ws://127.0.0.1:20002/graphql' }, []],
      ['a plain-http API on another machine', { backendUrl: 'http://api.farm.example' }, ['backendUrl']],
      ['a plain-http identity endpoint on another machine', { identityUserPoolEndpoint: 'http://10.0.0.2:4000/identity' }, ['identityUserPoolEndpoint']],
      ['ws to another machine', { realtimeUrl: 'ws://rt.farm.example/graphql' }, ['realtimeUrl']],
      ['an https real-time address', { realtimeUrl: 'https://rt.farm.example/graphql' }, ['realtimeUrl']],
      ['a loopback name as a subdomain', { backendUrl: 'http://127.0.0.1.evil.example' }, ['backendUrl']],
      ['a loopback name as user info', { backendUrl: 'http://localhost@evil.example' }, ['backendUrl']],
      ['an API that is no address', { backendUrl: 'api.farm.example' }, ['backendUrl']],
      ['an empty API address', { backendUrl: '' }, ['backendUrl']],
      ['another scheme', { backendUrl: 'javascript:alert(1)' }, ['backendUrl']],
    ])('%s', (_, changes, faults) => {
      expect(insecureSettings({ ...defaultSettings, ...changes })).toEqual(faults);
    });

    it('refuse a file naming a plain-http host elsewhere, and never store it', async () => {
      const copy = memoryCopy();
      await loadSettings(answer(200, { backendUrl: 'https://kept.example' }), '/settings.json', copy);
      const stored = copy.read();
      await expect(loadSettings(answer(200, { backendUrl: 'http://api.farm.example' }), '/settings.json', copy)).rejects.toBeInstanceOf(
        SettingsRefusedError,
      );
      expect(copy.read()).toBe(stored);
    });

    it('refuse a stored copy that names one, when the file cannot be read', async () => {
      const copy = memoryCopy();
      copy.write(JSON.stringify({ ...defaultSettings, identityUserPoolEndpoint: 'http://id.farm.example/identity' }));
      await expect(loadSettings(answer(404, {}), '/settings.json', copy)).rejects.toBeInstanceOf(SettingsRefusedError);
    });
  });
});
