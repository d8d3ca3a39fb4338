/*
 * Builds the headers from settings and compares the content policy directive by directive. Partial
 * settings are laid over the defaults, the policy string is split back into lists of sources, and
 * the cases look at the lists they concern. Fixed directives, a full deployment and single changed
 * settings are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, type AppSettings } from '../application/src/composition/settings';
import { contentSecurityPolicy, securityHeaders } from './securityHeaders';

/**
 * Turns "img-src 'self' data:; …" into { 'img-src': ["'self'", 'data:'] }, so that a source is
 * compared whole and not as part of a longer string.
 */
const directives = (settings: Partial<AppSettings>): Record<string, string[]> =>
  Object.fromEntries(
    contentSecurityPolicy({ ...defaultSettings, ...settings })
      .split('; ')
      .map((directive) => {
        const [name = '', ...values] = directive.split(' ');
        return [name, values];
      }),
  );

/**
 * The two empty addresses select derived ones: the region's Cognito host for identity, and a wss:
 * origin made from `backendUrl` for real time.
 */
const deployment: Partial<AppSettings> = {
  backendUrl: 'https://api.farm.example',
  photoBase: 'https://photos.farm.example',
  identityRegion: 'eu-west-1',
  identityHostedDomain: 'auth.farm.example',
  identityUserPoolEndpoint: '',
  aerialImageryHost: 'tiles{n}.imagery.example',
  aerialImageryScheme: 'https',
  mapHosts: ['wms.farm.example', 'wms2.farm.example:8443'],
  objectStorageHost: 'uploads.storage.example',
  realtimeUrl: '',
};

describe('the security headers', () => {
  it('fix what no setting changes', () => {
    const headers = securityHeaders(defaultSettings);
    expect(headers).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    });
    // Directives left out here are ignored, but each listed array must match completely, so an
    // added script source fails the test.
    expect(directives({})).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'font-src': ["'self'", 'data:'],
      'style-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('name a deployment\'s hosts where the app reaches them, every imagery server once', () => {
    const imagery = [1, 2, 3, 4, 5, 6, 7].map((n) => `https://tiles${n}.imagery.example`);
    const maps = ['https://wms.farm.example', 'https://wms2.farm.example:8443'];
    // `toEqual` also fixes the order in which the policy joins its lists: maps, photos, then the
    // seven imagery servers that "{n}" expands to.
    expect(directives(deployment)['img-src']).toEqual(["'self'", 'data:', 'blob:', ...maps, 'https://photos.farm.example', ...imagery]);
    expect(directives(deployment)['connect-src']).toEqual([
      "'self'",
      'https://api.farm.example',
      'wss://api.farm.example',
      'https://cognito-idp.eu-west-1.amazonaws.com',
      'https://auth.farm.example',
      'https://photos.farm.example',
      'https://uploads.storage.example',
      ...maps,
      ...imagery,
    ]);
  });

  it.each<[string, Partial<AppSettings>, string, string[]]>([
    ['the stand-in on the loopback over plain http', {}, 'connect-src', ["'self'", 'http://127.0.0.1:4000', 'ws://127.0.0.1:4000', 'https://auth.sowmark.localhost']],
    ['a set real-time address', { ...deployment, realtimeUrl: 'wss://events.farm.example/graphql' }, 'connect-src', ['wss://events.farm.example']],
    ['a set identity endpoint', { ...deployment, identityUserPoolEndpoint: 'https://id.farm.example/pool' }, 'connect-src', ['https://id.farm.example']],
    ['an object storage that cannot be named', { ...deployment, objectStorageHost: '' }, 'connect-src', ['https:']],
    ['a plain-http photo host elsewhere, reached over https', { ...deployment, photoBase: 'http://photos.farm.example' }, 'img-src', ['https://photos.farm.example']],
    ['imagery without a server number', { ...deployment, aerialImageryHost: 'imagery.example' }, 'img-src', ['https://imagery.example']],
  ])('follow %s', (_, settings, directive, expected) => {
    // Further sources may stand beside the expected ones, in any order.
    expect(directives(settings)[directive]).toEqual(expect.arrayContaining(expected));
    // Checked on every row, but it bites on the plain-http photo host: the policy must name that
    // host over https only.
    expect(directives(settings)[directive]).not.toContain('http://photos.farm.example');
  });
});
