import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { mergeSettings, SettingsRefusedError } from '../../application/src/composition/settings';
import { securityHeaders } from '../../scripts/securityHeaders';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface ServedApp {
  readonly url: string;
  /** The settings.json the app reads from now on (the next fetch sees the change), and the headers made from it. */
  setSettings(settings: Readonly<Record<string, unknown>>): void;
  /** From now on the service worker's script differs from every one served before, as a deployment of a new version makes it. */
  serveNextVersion(): void;
  close(): Promise<void>;
}

/** A file under `root` for the path, or undefined when the path would leave it. */
function fileOf(root: string, path: string): string | undefined {
  const file = normalize(join(root, decodeURIComponent(path)));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

/**
 * Serves a built app on a free loopback port as a static host would: its files, a generated
 * settings.json, index.html for page paths ("/Map-List/Zones-Map"), and extra folders under
 * their own prefixes (the test-only seeding page). Every response carries the security headers
 * that `npm start` sends, made by the same function from the settings served.
 */
export async function serveApp(dist: string, mounts: Readonly<Record<string, string>> = {}): Promise<ServedApp> {
  let settings = '{}';
  let version = 0;
  let headers = securityHeaders(mergeSettings({}));
  const server: Server = createServer((request, response) => {
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    void (async () => {
      const path = new URL(request.url ?? '/', 'http://app').pathname;
      if (path === '/sw.js' && version > 0) {
        const script = await readFile(join(dist, 'sw.js'), 'utf8');
        response.writeHead(200, { 'content-type': contentTypes['.js'] ?? 'text/javascript' });
        response.end(`${script}\n// version ${version}\n`);
        return;
      }
      if (path === '/settings.json') {
        response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
        response.end(settings);
        return;
      }
      const mount = Object.keys(mounts).find((prefix) => path.startsWith(prefix));
      const root = mount === undefined ? dist : mounts[mount]!;
      const relative = mount === undefined ? path : path.slice(mount.length - 1);
      let file = fileOf(root, relative);
      const found = file !== undefined && (await stat(file).catch(() => undefined))?.isFile() === true;
      if (!found) {
        // A page path is the app's own; a missing file with an extension is a 404.
        if (extname(path) !== '') {
          response.writeHead(404).end();
          return;
        }
        file = join(root, 'index.html');
      }
      response.writeHead(200, { 'content-type': contentTypes[extname(file!)] ?? 'application/octet-stream' });
      createReadStream(file!).pipe(response);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setSettings: (next) => {
      settings = JSON.stringify(next);
      // A file the app refuses leaves the headers of the one before: the app does not start with it.
      try {
        headers = securityHeaders(mergeSettings(next));
      } catch (error) {
        if (!(error instanceof SettingsRefusedError)) throw error;
      }
    },
    serveNextVersion: () => void (version += 1),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The app's settings.json for a stand-in at `backendUrl`, the app served from `origin`. */
export function standInSettings(backendUrl: string, origin: string): Record<string, string | string[]> {
  const { host } = new URL(backendUrl);
  return {
    backendUrl,
    photoBase: backendUrl,
    identityUserPoolEndpoint: `${backendUrl}/identity`,
    aerialImageryHost: host,
    mapHosts: [host],
    objectStorageHost: host,
    webAppHost: origin,
  };
}
