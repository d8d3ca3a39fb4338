import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];

// The service worker's disk cache of map tiles: aerial imagery and WMS tiles seen once show
// again without a connection. Cache first, at most so many tiles a cache, the least recently
// used going first; a full disk empties the cache rather than failing the app.
//
// The matchers and the key function below are copied into the service worker as source
// text: they must not use anything from outside their own bodies.

export const mapCacheNames = ['sowmark-map-imagery', 'sowmark-map-wms'] as const;

const maxTiles = 3000;

/** The service worker's runtime rules: the settings file, then the two tile caches. */
export const mapTileRuntimeCaching: RuntimeCaching[] = [
  // The runtime settings name the tile hosts: without a connection the last copy holds.
  {
    urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
    handler: 'NetworkFirst',
    options: { cacheName: 'sowmark-settings', cacheableResponse: { statuses: [200] } },
  },
  {
    urlPattern: ({ url }) => /^\/tiles\/h[0-3]*\.jpeg$/.test(url.pathname),
    handler: 'CacheFirst',
    options: {
      cacheName: 'sowmark-map-imagery',
      expiration: { maxEntries: maxTiles, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
    },
  },
  {
    urlPattern: ({ url }) => url.searchParams.get('request') === 'GetMap' && url.searchParams.get('service') === 'WMS',
    handler: 'CacheFirst',
    options: {
      cacheName: 'sowmark-map-wms',
      expiration: { maxEntries: maxTiles, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [200] },
      plugins: [
        {
          // Stored under the address without the user's key: no key on the disk.
          cacheKeyWillBeUsed: async ({ request }) => {
            const url = new URL(request.url);
            url.searchParams.delete('sowmarkApiKey');
            return url.href;
          },
        },
      ],
    },
  },
];

/** Empties the map tile caches (at sign-out); nothing to do where the browser has no caches. */
export async function clearMapCaches(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  if (storage === undefined) return;
  await Promise.all(mapCacheNames.map((name) => storage.delete(name)));
}
