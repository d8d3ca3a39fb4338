/**
 * Whether `host` (a host name, optionally with a port) is this device's loopback: the only
 * place where map requests may go over plain http, for the local stand-in back end. Anything
 * else carries the user's API key and must be https.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.replace(/:\d+$/, '');
  return name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name);
}

/** The URL with a plain-http scheme turned into https unless it points at the loopback. */
export function secureMapUrl(url: URL): URL {
  if (url.protocol !== 'http:' || isLoopbackHost(url.host)) return url;
  const secured = new URL(url.toString());
  secured.protocol = 'https:';
  return secured;
}
