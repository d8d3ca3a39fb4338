import { logger } from '@sowmark/shared';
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

/**
 * The settings given in `json` over the defaults. Only known keys holding a value of their
 * default's kind are taken (a text, or a list of texts): a mistyped or missing key keeps its
 * default, and the file can never add code or objects.
 */
export function mergeSettings(json: unknown, defaults: AppSettings = defaultSettings): AppSettings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return defaults;
  const given = json as Record<string, unknown>;
  const merged: Record<string, SettingValue> = { ...defaults };
  for (const [key, fallback] of Object.entries(defaults as unknown as Record<string, SettingValue>)) {
    const value = given[key];
    if (value === undefined) continue;
    if (typeof fallback === 'string' ? typeof value === 'string' : isTextList(value)) {
      merged[key] = Array.isArray(value) ? [...value] : (value as string);
    } else {
      const kind = typeof fallback === 'string' ? 'a text' : 'a list of texts';
      logger.i(() => `settings.json: ${key} is not ${kind}; the default is used`);
    }
  }
  return merged as unknown as AppSettings;
}

/** Settings that would send the user's tokens in clear: the app refuses to start with them. */
export class SettingsRefusedError extends Error {
  override readonly name = 'SettingsRefusedError';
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

/** The settings, or a refusal when they would send tokens in clear; never upgraded to https behind the deployment's back. */
function checked(settings: AppSettings, source: string): AppSettings {
  const faults = insecureSettings(settings);
  if (faults.length === 0) return settings;
  logger.e(() => `${source} is refused: ${faults.join(', ')} must be https (wss), or http (ws) to this device only`);
  throw new SettingsRefusedError(`${source}: ${faults.join(', ')}`);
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
  return checked(mergeSettings(parsed), 'the stored copy of settings.json');
}

/**
 * Reads `settings.json` from the network first (the service worker answers from its copy
 * only when the network fails), so changed hosts are never pinned by a cached app. Without a
 * readable file the last settings read hold, and before any the defaults. Settings that would
 * send tokens in clear are refused (`SettingsRefusedError`) and never stored.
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
      return fromCopy(copy);
    }
    read = await response.json();
  } catch (error) {
    logger.i(() => `settings.json could not be read (${String(error)}); the last settings read are used`);
    return fromCopy(copy);
  }
  const settings = checked(mergeSettings(read), 'settings.json');
  copy?.write(JSON.stringify(settings));
  return settings;
}
