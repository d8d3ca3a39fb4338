import { GlobalLogger, logger, ServiceToken } from '@sowmark/shared';
import { isLoopbackHost } from '../app/field_maps/maps/layers/loopback';

/**
 * The deployment's addresses and the brand's contact points, read at start-up from
 * `settings.json` beside `index.html`. Defaults point at the local stand-in back end as
 * `npm start` runs it, so a fresh checkout works without the file.
 */
export interface AppSettings {
  /** Scheme, host and port of the back end; its GraphQL endpoint is "<backendUrl>/graphql". */
  readonly backendUrl: string;
  /** Scheme and host of the photo service: photo URLs are "<photoBase>/photo/…". */
  readonly photoBase: string;
  /** The identity service's user pool ("<region>_<name>"). */
  readonly identityUserPoolId: string;
  readonly identityAppClientId: string;
  readonly identityRegion: string;
  /** The hosted sign-in page's domain; reached as https://<domain>/oauth2/… */
  readonly identityHostedDomain: string;
  /** The user pool's endpoint; empty for the identity service's own endpoint of the region. */
  readonly identityUserPoolEndpoint: string;
  /**
   * Where the hosted sign-in page returns after a sign-in and after a sign-out; empty for the
   * app's own address (a browser can come back only to a page of the app's origin).
   */
  readonly identitySignInRedirect: string;
  readonly identitySignOutRedirect: string;
  /** Host of the aerial imagery tiles, "{n}" standing for the tile server's number. */
  readonly aerialImageryHost: string;
  /** "http" or "https"; plain http is used for a loopback host only, every other host gets https. */
  readonly aerialImageryScheme: string;
  /**
   * Hosts (`URL.host`, e.g. "maps.example.com" or "127.0.0.1:4000") of the keyed WMS map services:
   * only these get the API key on a map layer's address, and the app's content policy names them.
   */
  readonly mapHosts: readonly string[];
  /** Host of the object storage the photo upload forms post to (the content policy names it). */
  readonly objectStorageHost: string;
  /**
   * The real-time channel's address; empty for the one derived from `backendUrl`. Set only to
   * reach a local simulator of the managed real-time service, whose handshake wants its own form.
   */
  readonly realtimeUrl: string;
  /** Where the web app itself is served (links that leave the app point here). */
  readonly webAppHost: string;
  /** Where users write for help (the settings screen's support entry). */
  readonly supportEmail: string;
  /** The tutorial the settings screen links to. */
  readonly tutorialUrl: string;
}

export const defaultSettings: AppSettings = {
  backendUrl: 'http://127.0.0.1:4000',
  photoBase: 'http://127.0.0.1:4000',
  identityUserPoolId: 'eu-central-1_SowMarkDev',
  identityAppClientId: 'sowmark-dev-app-client',
  identityRegion: 'eu-central-1',
  identityHostedDomain: 'auth.sowmark.localhost',
  identityUserPoolEndpoint: 'http://127.0.0.1:4000/identity',
  identitySignInRedirect: '',
  identitySignOutRedirect: '',
  aerialImageryHost: '127.0.0.1:4000',
  aerialImageryScheme: 'http',
  mapHosts: ['127.0.0.1:4000'],
  objectStorageHost: '127.0.0.1:4000',
  realtimeUrl: '',
  webAppHost: 'http://127.0.0.1:4173',
  supportEmail: 'support@sowmark.example',
  tutorialUrl: 'https://sowmark.example/tutorial',
};

type SettingValue = string | readonly string[];

const isTextList = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** A key of the file and the rule it broke; a value is never named (it may be a private host). */
interface SettingsFault {
  readonly key: string;
  readonly rule: string;
}

// A refusal keeps the app from starting, so a deployment must learn why in every build, not
// only in development builds as the app's own log does.
const settingsLog = new GlobalLogger({ filter: () => true });

/** Whether two keys are one character apart: one replaced, added or left out. */
function oneCharacterApart(a: string, b: string): boolean {
  if (Math.abs(a.length - b.length) > 1 || a === b) return false;
  let start = 0;
  while (start < a.length && a[start] === b[start]) start++;
  let endA = a.length;
  let endB = b.length;
  while (endA > start && endB > start && a[endA - 1] === b[endB - 1]) {
    endA--;
    endB--;
  }
  return endA - start <= 1 && endB - start <= 1;
}

/**
 * Why an unknown key looks like a slip for a known one (its value would be silently lost and
 * the default used in its place), or undefined for a key of another kind (one a newer version
 * reads), which is only named and ignored.
 */
function slipFor(key: string, known: readonly string[]): string | undefined {
  const sameLetters = known.find((candidate) => candidate.toLowerCase() === key.toLowerCase());
  if (sameLetters !== undefined) return `differs from the known key ${sameLetters} only in letter case`;
  const near = known.find((candidate) => oneCharacterApart(candidate, key));
  return near === undefined ? undefined : `differs from the known key ${near} by one character`;
}

/**
 * Reads the settings given in `json` over the defaults. Known keys must hold a value of their
 * default's kind (a text, or a list of texts), so the file can never add code or objects; a
 * key that differs from a known one only in letter case or by one character is a fault too.
 * Other unknown keys are left out (a file written for a newer version still starts this one).
 */
function readSettingsFile(json: unknown, defaults: AppSettings): { settings: AppSettings; faults: SettingsFault[]; ignored: string[] } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { settings: defaults, faults: [], ignored: [] };
  const given = json as Record<string, unknown>;
  const known = defaults as unknown as Record<string, SettingValue>;
  const merged: Record<string, SettingValue> = { ...known };
  const faults: SettingsFault[] = [];
  const ignored: string[] = [];
  for (const [key, value] of Object.entries(given)) {
    const fallback = Object.hasOwn(known, key) ? known[key] : undefined;
    if (fallback === undefined) {
      const slip = slipFor(key, Object.keys(known));
      if (slip === undefined) ignored.push(key);
      else faults.push({ key, rule: slip });
    } else if (typeof fallback === 'string' ? typeof value === 'string' : isTextList(value)) {
      merged[key] = Array.isArray(value) ? [...value] : (value as string);
    } else {
      faults.push({ key, rule: typeof fallback === 'string' ? 'must be a text' : 'must be a list of texts' });
    }
  }
  return { settings: merged as unknown as AppSettings, faults, ignored };
}

/** Settings that would send the user's tokens in clear, or a file with a faulty key: the app refuses to start with them. */
export class SettingsRefusedError extends Error {
  override readonly name = 'SettingsRefusedError';
}

function refuse(source: string, faults: readonly SettingsFault[]): never {
  settingsLog.e(() => `${source} is refused: ${faults.map(({ key, rule }) => `${key} ${rule}`).join('; ')}`);
  throw new SettingsRefusedError(`${source}: ${faults.map(({ key }) => key).join(', ')}`);
}

/** The hosts that receive the user's tokens, each with its secure scheme and the plain one allowed on the loopback. */
const tokenHosts = [
  ['backendUrl', 'https:', 'http:'],
  ['identityUserPoolEndpoint', 'https:', 'http:'],
  ['realtimeUrl', 'wss:', 'ws:'],
] as const satisfies readonly (readonly [keyof AppSettings, string, string])[];

/**
 * The keys of `settings` naming a host that would get the tokens over a plain connection to
 * another machine (or naming no address at all). Empty keys keep their derived address, which
 * is as secure as `backendUrl`.
 */
export function insecureSettings(settings: AppSettings): string[] {
  return tokenHosts
    .filter(([key, secure, plain]) => {
      const value = settings[key];
      if (value === '' && key !== 'backendUrl') return false;
      let url: URL;
      try {
        url = new URL(value);
      } catch {
        return true;
      }
      return !(url.protocol === secure || (url.protocol === plain && isLoopbackHost(url.host)));
    })
    .map(([key]) => key);
}

/**
 * The settings of a deployment's file over the defaults (see {@link readSettingsFile}); a
 * faulty key refuses the file (`SettingsRefusedError`), named with its rule in the console.
 * Unknown keys are named there too, and ignored.
 */
export function mergeSettings(json: unknown, defaults: AppSettings = defaultSettings, source = 'settings.json'): AppSettings {
  const { settings, faults, ignored } = readSettingsFile(json, defaults);
  if (ignored.length > 0) settingsLog.i(() => `${source}: unknown keys are ignored: ${ignored.join(', ')}`);
  if (faults.length > 0) refuse(source, faults);
  return settings;
}

/** The settings, or a refusal when a key is faulty or they would send tokens in clear; never upgraded to https behind the deployment's back. */
function checked(json: unknown, source: string): AppSettings {
  const settings = mergeSettings(json, defaultSettings, source);
  const insecure = insecureSettings(settings);
  if (insecure.length > 0) refuse(source, insecure.map((key) => ({ key, rule: 'must be https (wss), or http (ws) to this device only' })));
  return settings;
}

/** Where the last settings read are kept for a start without a connection. */
interface SettingsCopy {
  read(): string | null;
  write(json: string): void;
}

const storageKey = 'sowmark.settings';

const localStorageCopy = (): SettingsCopy | undefined =>
  typeof localStorage === 'undefined'
    ? undefined
    : { read: () => localStorage.getItem(storageKey), write: (json) => localStorage.setItem(storageKey, json) };

function fromCopy(copy: SettingsCopy | undefined): AppSettings {
  const kept = copy?.read();
  if (!kept) return defaultSettings;
  let parsed: unknown;
  try {
    parsed = JSON.parse(kept);
  } catch {
    return defaultSettings;
  }
  return checked(parsed, 'the stored copy of settings.json');
}

const unread = Symbol('settings.json not read');

/**
 * Reads `settings.json` from the network first (the service worker answers from its copy
 * only when the network fails), so changed hosts are never pinned by a cached app. Without a
 * readable file the last settings read hold, and before any the defaults. A faulty key and
 * settings that would send tokens in clear are refused (`SettingsRefusedError`) and never stored.
 *
 * @param url default "settings.json" at the app's base, whatever page path is shown
 * @param copy default the browser's localStorage
 */
export async function loadSettings(
  fetchSettings: typeof fetch = (input, init) => fetch(input, init),
  url = `${import.meta.env?.BASE_URL ?? '/'}settings.json`,
  copy: SettingsCopy | undefined = localStorageCopy(),
): Promise<AppSettings> {
  let read: unknown;
  try {
    const response = await fetchSettings(url, { cache: 'no-store' });
    if (!response.ok) {
      logger.i(() => `settings.json answered ${response.status}; the last settings read are used`);
      read = unread;
    } else {
      read = await response.json();
    }
  } catch (error) {
    logger.i(() => `settings.json could not be read (${String(error)}); the last settings read are used`);
    read = unread;
  }
  // Outside the try: a refused copy is told once, not taken for a file that could not be read.
  if (read === unread) return fromCopy(copy);
  const settings = checked(read, 'settings.json');
  try {
    copy?.write(JSON.stringify(settings));
  } catch (error) {
    // A file too large for the device's storage (or storage that is full) only costs the
    // copy for a later start without a connection; this start goes on with the file as read.
    logger.e(() => `settings.json could not be kept on the device (${String(error)}); it is used as read`);
  }
  return settings;
}

/** The settings read at start-up, as the locator holds them. */
export const AppSettingsKey = new ServiceToken<AppSettings>('AppSettings');
