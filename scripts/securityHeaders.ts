// The headers every response of the app's server carries, made from the settings.json it
// serves. `npm start` gives them to `vite preview` and the browser tests' app server sends the
// same; a deployment's server sends them too (README). They cannot be meta tags: a browser
// ignores `frame-ancestors` there, and `nosniff` is a header only.
//
// Run as a script (`tsx scripts/securityHeaders.ts <settings.json>`) it prints them as JSON.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { graphqlEndpointOf, realtimeUrl } from '@sowmark/services';
import {
  aerialImagerySettingsOf,
  imageryScheme,
  serverNumberPlaceholder,
} from '../application/src/app/field_maps/maps/layers/aerialImagerySettings';
import { isLoopbackHost } from '../application/src/app/field_maps/maps/layers/loopback';
import { mergeSettings, type AppSettings } from '../application/src/composition/settings';

/** The imagery's tile servers: "{n}" in the host stands for 1 to 7. */
const imageryServers = [1, 2, 3, 4, 5, 6, 7];

/** A host as the app reaches it: https, plain http on the loopback only. */
const secured = (host: string): string => `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;

const originOf = (address: string): string | undefined => {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
};

/** The photo host as the app requests it (plain http is upgraded off the loopback). */
const photoOrigin = (photoBase: string): string | undefined => {
  const origin = originOf(photoBase);
  return origin === undefined ? undefined : secured(new URL(origin).host);
};

function imageryOrigins(settings: AppSettings): string[] {
  const imagery = aerialImagerySettingsOf(settings);
  const hosts = imagery.hostTemplate.includes(serverNumberPlaceholder)
    ? imageryServers.map((n) => imagery.hostTemplate.replaceAll(serverNumberPlaceholder, String(n)))
    : [imagery.hostTemplate];
  return hosts.filter((host) => host !== '').map((host) => `${imageryScheme(imagery, host)}://${host}`);
}

/** The identity endpoint: as set, or the identity service's own one of the region. */
const identityOrigin = (settings: AppSettings): string | undefined =>
  settings.identityUserPoolEndpoint === ''
    ? `https://cognito-idp.${settings.identityRegion}.amazonaws.com`
    : originOf(settings.identityUserPoolEndpoint);

function realtimeOrigin(settings: AppSettings): string | undefined {
  try {
    return originOf(realtimeUrl(graphqlEndpointOf(settings.backendUrl), settings.realtimeUrl));
  } catch {
    return undefined;
  }
}

const sources = (...lists: (string | undefined)[][]): string =>
  [...new Set(lists.flat().filter((source): source is string => source !== undefined && source !== ''))].join(' ');

/** The content policy for the app served with `settings`. */
export function contentSecurityPolicy(settings: AppSettings): string {
  const mapOrigins = settings.mapHosts.filter((host) => host !== '').map(secured);
  const photo = photoOrigin(settings.photoBase);
  const imagery = imageryOrigins(settings);
  // Where a deployment cannot name its object storage, any https host may take the upload forms.
  const objectStorage = settings.objectStorageHost === '' ? 'https:' : secured(settings.objectStorageHost);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // The database worker compiles SQLite's wasm.
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    // The build inlines the logo, background, icons and pin images as data: addresses; photos are shown from blob: ones.
    ['img-src', sources(["'self'", 'data:', 'blob:'], mapOrigins, [photo], imagery)],
    ['font-src', "'self' data:"],
    ['style-src', "'self'"],
    [
      'connect-src',
      sources(
        ["'self'", originOf(settings.backendUrl), realtimeOrigin(settings), identityOrigin(settings)],
        [settings.identityHostedDomain === '' ? undefined : `https://${settings.identityHostedDomain}`],
        [photo, objectStorage],
        // The service worker fetches the map tiles.
        mapOrigins,
        imagery,
      ),
    ],
    ['frame-ancestors', "'none'"],
    ['base-uri', "'none'"],
    // The app posts no form itself (sign-in is handled in the page): an injected form goes nowhere.
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Every header the app's responses carry, for the app served with `settings`. */
export function securityHeaders(settings: AppSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** The headers for a settings.json file as the app reads it (unknown keys dropped, defaults for the missing). */
const securityHeadersOfFile = (file: string): Record<string, string> =>
  securityHeaders(mergeSettings(JSON.parse(readFileSync(file, 'utf8'))));

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const file = process.argv[2];
  if (file === undefined) throw new Error('usage: tsx scripts/securityHeaders.ts <settings.json>');
  process.stdout.write(JSON.stringify(securityHeadersOfFile(file)));
}
