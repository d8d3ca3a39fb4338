import type { VitePWAOptions } from 'vite-plugin-pwa';

type RuntimeCaching = NonNullable<NonNullable<VitePWAOptions['workbox']>['runtimeCaching']>[number];
type CachePlugin = NonNullable<NonNullable<RuntimeCaching['options']>['plugins']>[number];

// The service worker's disk caches of map tiles and photos: aerial imagery, WMS tiles and the
// notes' sent photos seen once show again without a connection. Cache first, at most so many
// entries a cache, the least recently used going first; a full disk empties the cache rather
// than failing the app.
//
// The matchers and the plugin functions below are copied into the service worker as source
// text: they must not use anything from outside their own bodies.

const imageCacheNames = ['sowmark-map-imagery', 'sowmark-map-wms', 'sowmark-photos'] as const;

/** Where the tile caches' expiration rules keep each stored tile's address and last use. */
const expirationDatabase = 'workbox-expiration';

const maxTiles = 3000;
/** A photo weighs about as much as fifteen tiles. */
const maxPhotos = 200;

/**
 * Only a tile is kept as a tile: status 200 with an image type. A broken server's HTML page
 * stored as a tile would be shown (as nothing) until sign-out. Stored is a new answer of the
 * bytes, status and type alone: a stored answer keeps the address it came from, and a WMS
 * tile's address holds the user's key.
 */
export const storeImagesOnly: CachePlugin['cacheWillUpdate'] = async ({ response }) => {
  const type = response.headers.get('content-type') ?? '';
  if (response.status !== 200 || !type.toLowerCase().startsWith('image/')) return null;
  return new Response(await response.arrayBuffer(), { status: 200, headers: { 'Content-Type': type } });
};

/** A stored entry that is no image (kept before the rule above held) is dropped and fetched anew. */
export const readImagesOnly: CachePlugin['cachedResponseWillBeUsed'] = async ({ cacheName, request, cachedResponse }) => {
  if (cachedResponse === undefined || cachedResponse === null) return null;
  const type = cachedResponse.headers.get('content-type') ?? '';
  if (cachedResponse.status === 200 && type.toLowerCase().startsWith('image/')) return cachedResponse;
  await (await caches.open(cacheName)).delete(request);
  return null;
};

/** Stored under the address without the user's key: no key on the disk (a tile's, a photo's). */
export const keylessCacheKey: CachePlugin['cacheKeyWillBeUsed'] = async ({ request }) => {
  const url = new URL(request.url);
  url.searchParams.delete('sowmarkApiKey');
  return url.href;
};

/** The service worker's runtime rules: the settings file, the two tile caches, then the photos. */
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
      plugins: [{ cacheWillUpdate: storeImagesOnly, cachedResponseWillBeUsed: readImagesOnly }],
    },
  },
  {
    urlPattern: ({ url }) => url.searchParams.get('request') === 'GetMap' && url.searchParams.get('service') === 'WMS',
    handler: 'CacheFirst',
    options: {
      cacheName: 'sowmark-map-wms',
      // A WMS tile's address holds the user's key: past the browser's own HTTP cache, which
      // would keep it on the disk after sign-out.
      fetchOptions: { cache: 'no-store' },
      expiration: { maxEntries: maxTiles, purgeOnQuotaError: true },
      plugins: [{ cacheKeyWillBeUsed: keylessCacheKey, cacheWillUpdate: storeImagesOnly, cachedResponseWillBeUsed: readImagesOnly }],
    },
  },
  {
    // The API key goes only to the WMS hosts (the rule above) and the photo service: any other
    // keyed request is a photo. A photo's address never changes what it shows.
    urlPattern: ({ url }) => url.searchParams.has('sowmarkApiKey') && url.searchParams.get('service') !== 'WMS',
    handler: 'CacheFirst',
    options: {
      cacheName: 'sowmark-photos',
      // Past the browser's own HTTP cache, as the WMS tiles are.
      fetchOptions: { cache: 'no-store' },
      expiration: { maxEntries: maxPhotos, purgeOnQuotaError: true },
      plugins: [{ cacheKeyWillBeUsed: keylessCacheKey, cacheWillUpdate: storeImagesOnly, cachedResponseWillBeUsed: readImagesOnly }],
    },
  },
];

/**
 * Empties the records of the expiration rules: they hold every stored tile's address, that is
 * where the user's fields are. The service worker keeps its own connection to them open and
 * never lets it go when asked, so the records are emptied at once and the database itself is
 * deleted once the worker stops. A wait on that never holds up a sign-out.
 */
async function clearExpirations(factory: IDBFactory, waitMs: number): Promise<void> {
  const cleared = new Promise<void>((resolve) => {
    const opening = factory.open(expirationDatabase);
    // None yet: opening it would make an empty one that the worker could never set up.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve();
    opening.onblocked = () => resolve();
    opening.onsuccess = () => {
      const db = opening.result;
      const done = () => {
        db.close();
        resolve();
      };
      if (db.objectStoreNames.length === 0) return done();
      try {
        const clearing = db.transaction([...db.objectStoreNames], 'readwrite');
        for (const name of db.objectStoreNames) clearing.objectStore(name).clear();
        clearing.oncomplete = clearing.onabort = clearing.onerror = done;
      } catch {
        done();
      }
    };
  });
  await Promise.race([cleared, new Promise((resolve) => setTimeout(resolve, waitMs))]);
  factory.deleteDatabase(expirationDatabase);
}

/**
 * Empties the map tile and photo caches and their expiration records (at sign-out); nothing to
 * do where the browser has no caches.
 */
export async function clearImageCaches(
  storage: CacheStorage | undefined = globalThis.caches,
  factory: IDBFactory | undefined = globalThis.indexedDB,
  waitMs = 2000,
): Promise<void> {
  if (storage !== undefined) await Promise.all(imageCacheNames.map((name) => storage.delete(name)));
  if (factory !== undefined) await clearExpirations(factory, waitMs);
}
