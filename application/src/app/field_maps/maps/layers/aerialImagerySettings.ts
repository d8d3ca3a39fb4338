import { isLoopbackHost } from './loopback';

/**
 * Where the aerial imagery comes from. `hostTemplate` is a host (with a port when needed) in
 * which "{n}" stands for the tile server's number, 1 to 7; a template without "{n}" sends
 * every server's share to the same host. `scheme` is honoured as "http" only for a loopback
 * host (the local stand-in); every other host is reached over https.
 *
 * The default names the local stand-in back end, which serves generated imagery.
 */
export interface AerialImagerySettings {
  readonly hostTemplate: string;
  readonly scheme: 'https' | 'http';
}

export const defaultAerialImagerySettings: AerialImagerySettings = {
  hostTemplate: '127.0.0.1:4000',
  scheme: 'http',
};

/** The placeholder of the server number in `hostTemplate`. */
export const serverNumberPlaceholder = '{n}';

/** The scheme tiles of `host` are fetched with. */
export function imageryScheme(settings: AerialImagerySettings, host: string): 'https' | 'http' {
  return settings.scheme === 'http' && isLoopbackHost(host) ? 'http' : 'https';
}

/** The imagery settings out of the app's runtime settings. */
export function aerialImagerySettingsOf(settings: { readonly aerialImageryHost: string; readonly aerialImageryScheme?: string }): AerialImagerySettings {
  return { hostTemplate: settings.aerialImageryHost, scheme: settings.aerialImageryScheme === 'http' ? 'http' : 'https' };
}
