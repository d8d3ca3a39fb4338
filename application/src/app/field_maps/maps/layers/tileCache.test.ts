/*
 * Checks what the map and photo caches may keep and under which key. The storing, reading and key
 * functions are rebuilt from their source text and called directly with made-up requests and
 * answers, while the caching rules are searched for the plugins and the cache name that each
 * address should get. The same keyed WMS address runs through most cases, so a key that slipped
 * into a stored answer or a cache key would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keylessCacheKey, mapTileRuntimeCaching, readImagesOnly, storeImagesOnly } from './tileCache';

// The service worker gets these functions as source text: the tests run that text, so a
// function that reaches outside its own body fails here as it would there.
const fromText = <F>(fn: F): NonNullable<F> => new Function(`return (${String(fn)})`)() as NonNullable<F>;

/**
 * The key stands between other parameters, so removing it must leave those on both sides intact.
 */
const keyedTile = 'https://maps.example.test/wms?service=WMS&request=GetMap&layers=zones%3A1&sowmarkApiKey=secret-key&bbox=1,2,3,4';
/**
 * A Response built by its constructor has an empty `url` with no setter, hence the property
 * defined over it. Without it, the later check for an empty address would pass even if the very
 * same answer were handed back.
 */
const answer = (body: string, status: number, type?: string) => {
  const response = new Response(body, { status, headers: type === undefined ? {} : { 'Content-Type': type } });
  // A fetched answer names the address it came from.
  Object.defineProperty(response, 'url', { value: keyedTile });
  return response;
};
const event = {} as ExtendableEvent;
const request = new Request(keyedTile);

describe('the tile caches', () => {
  // One test replaces the global `caches`; undoing that after each test keeps it from reaching the
  // others.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, string, number, string | undefined, boolean]>([
    ['an HTML page answered 200', '<html>down</html>', 200, 'text/html', false],
    ['an XML service exception', '<ServiceExceptionReport/>', 200, 'application/vnd.ogc.se_xml', false],
    ['an answer without a type', 'PNG', 200, undefined, false],
    ['an image answered 404', 'PNG', 404, 'image/png', false],
    ['an image answered 203', 'PNG', 203, 'image/png', false],
    ['a PNG tile', 'PNG', 200, 'image/png', true],
    ['a JPEG tile with parameters in its type', 'JPG', 200, 'image/jpeg; charset=binary', true],
  ])('%s is stored: %s', async (_case, body, status, type, stored) => {
    // Both null and undefined count as a refusal to store.
    const kept = await fromText(storeImagesOnly)({ request, response: answer(body, status, type), event, state: {} });
    expect(kept !== null && kept !== undefined).toBe(stored);
    if (kept) {
      // A new answer: the keyed address it came from is not stored with it.
      expect(kept.url).toBe('');
      // Status, full content type and body must survive the copying, parameters such as
      // "charset=binary" included.
      expect([kept.status, kept.headers.get('content-type'), await kept.text()]).toEqual([200, type, body]);
    }
  });

  it('drops a stored entry that is no image when it is read, and hands out stored images', async () => {
    const deleted: string[] = [];
    // Functions made with `new Function` see only globals, so the cache has to be replaced there.
    // It offers nothing but `delete`, which records the address of the entry to be dropped.
    vi.stubGlobal('caches', { open: async () => ({ delete: async (key: Request) => void deleted.push(key.url) }) });
    const read = fromText(readImagesOnly);
    const html = answer('<html>down</html>', 200, 'text/html');
    const png = answer('PNG', 200, 'image/png');
    expect(await read({ cacheName: 'sowmark-map-wms', request, cachedResponse: html, event, state: {} })).toBeNull();
    expect(deleted).toEqual([keyedTile]);
    expect(await read({ cacheName: 'sowmark-map-wms', request, cachedResponse: png, event, state: {} })).toBe(png);
    expect(await read({ cacheName: 'sowmark-map-wms', request, cachedResponse: undefined, event, state: {} })).toBeNull();
    // Still the one deletion from the HTML entry: neither the stored image nor the missing entry
    // may cause another.
    expect(deleted).toHaveLength(1);
  });

  it('keys a WMS tile without the user key', async () => {
    // Parsing needs the cache key as address text; a Request would turn into "[object Request]"
    // and make the URL constructor throw.
    const key = new URL(String(await fromText(keylessCacheKey)({ request, mode: 'read', event, state: {} })));
    // The complete list in order shows that only `sowmarkApiKey` is gone. Losing "layers" or
    // "bbox" as well would let different tiles share one entry.
    expect([...key.searchParams.keys()]).toEqual(['service', 'request', 'layers', 'bbox']);
  });

  it('keeps only images in the tile and photo caches, and fetches keyed ones past the HTTP cache under keyless keys', () => {
    const rules = new Map(mapTileRuntimeCaching.map((rule) => [rule.options?.cacheName, rule.options]));
    for (const name of ['sowmark-map-imagery', 'sowmark-map-wms', 'sowmark-photos']) {
      // A cache name without a rule yields an empty list, so the checks below fail with that name
      // as their message instead of throwing.
      const plugins = rules.get(name)?.plugins ?? [];
      expect(plugins.some((plugin) => plugin.cacheWillUpdate === storeImagesOnly), name).toBe(true);
      expect(plugins.some((plugin) => plugin.cachedResponseWillBeUsed === readImagesOnly), name).toBe(true);
    }
    for (const name of ['sowmark-map-wms', 'sowmark-photos']) {
      // With "no-store" the browser neither answers from its HTTP cache nor writes to it, so the
      // address with the key leaves no entry there. The imagery cache is not in this loop, as its
      // tile addresses carry no key.
      expect(rules.get(name)?.fetchOptions, name).toEqual({ cache: 'no-store' });
      expect(rules.get(name)?.plugins?.some((plugin) => plugin.cacheKeyWillBeUsed === keylessCacheKey), name).toBe(true);
    }
  });

  it.each<[string, string, string | undefined]>([
    ['a keyed WMS tile', keyedTile, 'sowmark-map-wms'],
    ['an imagery tile', 'https://tiles3.imagery.example/tiles/h1203.jpeg', 'sowmark-map-imagery'],
    ['a keyed photo', 'https://photos.example.test/photo/u/f/fl/n/p.jpg?sowmarkApiKey=secret-key', 'sowmark-photos'],
    ['a photo asked before the key is known', 'https://photos.example.test/photo/u/f/fl/n/p.jpg?sowmarkApiKey=', 'sowmark-photos'],
    ['a photo on another host, which gets no key', 'https://elsewhere.example/p.jpg', undefined],
  ])('puts %s into %s', (_case, address, cacheName) => {
    const url = new URL(address);
    // The first matching rule wins, so the order of the list matters. The patterns run from their
    // source text too, and one that relied on a variable of its module would throw here.
    const rule = mapTileRuntimeCaching.find(
      (candidate) => typeof candidate.urlPattern === 'function' && fromText(candidate.urlPattern)({ url, sameOrigin: false, request: new Request(url), event }),
    );
    // For the photo on another host no rule may match: `find` gives undefined, which is the
    // expected name in that row.
    expect(rule?.options?.cacheName).toBe(cacheName);
  });
});
