import { logger } from './logger';

/**
 * Whether `url` lies on one of `hosts`, the hosts the settings name for the user's API key.
 * Compared as the URL parser gives a host: lower case, the scheme's default port left out,
 * user information and backslashes read as a browser reads them. Each entry ("maps.example.com",
 * "wms.example.com:8443") is read under the scheme of `url`, which must be the address as it
 * is requested (after any https upgrade); an entry that is more than a host matches nothing.
 */
export function isKeyedHost(url: URL, hosts: readonly string[]): boolean {
  return hosts.some((entry) => {
    try {
      const named = new URL(`${url.protocol}//${entry}`);
      // A host alone: an entry with user information, a path or a query names no host.
      return named.href === `${named.protocol}//${named.host}/` && named.host === url.host;
    } catch {
      return false;
    }
  });
}

const withheldFrom = new Set<string>();

/** Logs, once per host, that a request goes to `host` without the API key. */
export function reportWithheldKey(host: string, what: string): void {
  if (withheldFrom.has(host)) return;
  withheldFrom.add(host);
  logger.i(() => `${what} on ${host} is requested without the API key: the settings do not name that host`);
}
