/*
 * Exercises how a deployment's settings file turns into the app's settings, from the pure merge
 * over the defaults to the full load with its stored copy. The load takes its fetch function and
 * its copy as parameters, so the tests pass in canned answers and an in-memory copy instead of a
 * network and browser storage. What is logged is checked by spying on the console, because a
 * refusal has to name the key and the rule there without revealing the value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings, insecureSettings, loadSettings, mergeSettings, SettingsRefusedError, type AppSettings } from './settings';

/**
 * Each call gives a separate, empty copy. A test that needs one load to affect the next must pass
 * the same copy to both.
 */
const memoryCopy = () => {
  let kept: string | null = null;
  return { read: () => kept, write: (json: string) => void (kept = json) };
};

/**
 * Builds a new Response at each call, since a body can be read only once and some tests fetch
 * twice through the same function.
 */
const answer = (status: number, body: unknown): typeof fetch => async () => new Response(JSON.stringify(body), { status });

describe('runtime settings', () => {
  // The third column lists only what differs from the defaults, so {} means the input changed
  // nothing. backendUrlV2 is two characters longer than backendUrl, so the length check in
  // oneCharacterApart rules it out as a slip and the key is merely ignored.
  it.each<[string, unknown, Partial<typeof defaultSettings>]>([
    ['a known text key', { backendUrl: 'http://10.0.0.2:4100' }, { backendUrl: 'http://10.0.0.2:4100' }],
    ['an unknown key, which is dropped', { backendUrl: 'http://b', extra: 'x' }, { backendUrl: 'http://b' }],
    ['keys of a newer version, two characters or more from a known one', { backendUrlV2: ['a'], mapHostsV2: 'x', supportEmail: 'help@farm.example' }, { supportEmail: 'help@farm.example' }],
    ['a list of hosts', { mapHosts: ['maps.example.com', 'wms.example.com:8443'] }, { mapHosts: ['maps.example.com', 'wms.example.com:8443'] }],
    ['an empty list of hosts', { mapHosts: [] }, { mapHosts: [] }],
    ['a file that is not an object', ['http://b'], {}],
    ['null', null, {}],
  ])('take %s over the defaults', (_, json, changes) => {
    expect(mergeSettings(json)).toEqual({ ...defaultSettings, ...changes });
  });

  describe('a file set up wrongly', () => {
    const secret = 'https://private-host.farm.example';
    let lines: string[] = [];
    beforeEach(() => {
      // As in a release build, where the app's own log writes nothing.
      vi.stubEnv('DEV', false);
      lines = [];
      // Refusals arrive as errors and ignored keys as infos; gathering both in one list lets a
      // test assert the complete output.
      const keep = (line: unknown) => void lines.push(String(line));
      vi.spyOn(console, 'error').mockImplementation(keep);
      vi.spyOn(console, 'info').mockImplementation(keep);
    });
    // Restoring the mocks does not undo a stubbed environment variable, so DEV needs its own call.
    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllEnvs();
    });

    // backendURL differs from backendUrl in two characters, so only the letter-case rule catches
    // it. For photoBas against photoBase the common start is 8 long, leaving 1 and 0 characters
    // over, which counts as one apart. The last row passes the merge and is refused by the later
    // check of the token hosts.
    it.each<[string, Record<string, unknown>, string]>([
      ['a key in another letter case', { backendURL: secret }, 'backendURL differs from the known key backendUrl only in letter case'],
      ['a key one character short', { photoBas: secret }, 'photoBas differs from the known key photoBase by one character'],
      ['a key with one character more', { mapHostss: [secret] }, 'mapHostss differs from the known key mapHosts by one character'],
      ['a key with one character replaced', { realtimeUri: secret }, 'realtimeUri differs from the known key realtimeUrl by one character'],
      ['a text key holding a number', { backendUrl: 42 }, 'backendUrl must be a text'],
      ['a list key holding a text', { mapHosts: secret }, 'mapHosts must be a list of texts'],
      ['a list holding a non-text', { mapHosts: [secret, 7] }, 'mapHosts must be a list of texts'],
      ['a text key holding a list', { objectStorageHost: [secret] }, 'objectStorageHost must be a text'],
      ['a list key holding an object', { mapHosts: { 0: secret } }, 'mapHosts must be a list of texts'],
      ['a plain-http API elsewhere', { backendUrl: 'http://private-host.farm.example' }, 'backendUrl must be https (wss), or http (ws) to this device only'],
    ])('refuses %s, naming the key and the rule but not the value', async (_, json, told) => {
      const copy = memoryCopy();
      await expect(loadSettings(answer(200, json), '/settings.json', copy)).rejects.toBeInstanceOf(SettingsRefusedError);
      // The check runs before the write, so a refused file leaves the copy empty.
      expect(copy.read()).toBeNull();
      expect(lines).toEqual([expect.stringContaining(`settings.json is refused: ${told}`)]);
      expect(lines.join('\n')).not.toContain('private-host');
    });

    it('names the other unknown keys and starts with the rest', async () => {
      const settings = await loadSettings(answer(200, { supportEmail: 'help@farm.example', offlineMapsLimit: secret, theme: 'dark' }), '/settings.json', memoryCopy());
      expect(settings).toEqual({ ...defaultSettings, supportEmail: 'help@farm.example' });
      // The names follow the order of the keys in the file, and supportEmail is absent because it
      // was accepted.
      expect(lines).toEqual([expect.stringContaining('settings.json: unknown keys are ignored: offlineMapsLimit, theme')]);
      expect(lines.join('\n')).not.toContain('private-host');
    });
  });

  // The 404 is caught by the status check, while the other two throw and end in the catch; all
  // three then turn to the stored copy.
  it.each<[string, typeof fetch]>([
    ['a file that is not there', answer(404, {})],
    ['a network that fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
  ])('fall back to the last settings read, and before any to the defaults, for %s', async (_, fetchSettings) => {
    const copy = memoryCopy();
    expect(await loadSettings(fetchSettings, '/settings.json', copy)).toEqual(defaultSettings);
    // This successful load fills the copy, so the same failing fetch now yields the kept address
    // instead of the defaults.
    await loadSettings(answer(200, { backendUrl: 'https://kept.example' }), '/settings.json', copy);
    expect((await loadSettings(fetchSettings, '/settings.json', copy)).backendUrl).toBe('https://kept.example');
  });

  it('start with the file as read when the device cannot keep its copy, and say so in the log', async () => {
    const lines: string[] = [];
    const output = vi.spyOn(console, 'error').mockImplementation((line: string) => void lines.push(line));
    const full = {
      read: () => null,
      write: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    };
    // No afterEach covers this test, so the finally block gives the console back even when an
    // expectation fails.
    try {
      const settings = await loadSettings(answer(200, { backendUrl: 'https://api.farm.example' }), '/settings.json', full);
      expect(settings.backendUrl).toBe('https://api.farm.example');
    } finally {
      output.mockRestore();
    }
    expect(lines.join('\n')).toMatch(/settings\.json could not be kept on the device.*QuotaExceededError/);
  });

  it('are read from the network, never from the HTTP cache', async () => {
    let asked: RequestInit | undefined;
    const settings = await loadSettings(async (_url, init) => {
      asked = init;
      // A plain http photo host is accepted because photoBase is not among the hosts that receive
      // tokens.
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
      // The earlier good settings survive a refusal, so they remain available to a later start
      // without a connection.
      expect(copy.read()).toBe(stored);
    });

    it('refuse a stored copy that names one, when the file cannot be read', async () => {
      const copy = memoryCopy();
      const told = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Written straight into the copy, since loadSettings would refuse to store such settings.
      copy.write(JSON.stringify({ ...defaultSettings, identityUserPoolEndpoint: 'http://id.farm.example/identity' }));
      await expect(loadSettings(answer(404, {}), '/settings.json', copy)).rejects.toBeInstanceOf(SettingsRefusedError);
      // A single error shows that the refusal of the copy was not caught and handled again as an
      // unreadable file.
      expect(told).toHaveBeenCalledTimes(1);
      told.mockRestore();
    });
  });
});
