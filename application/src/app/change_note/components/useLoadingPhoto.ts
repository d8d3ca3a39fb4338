import { useEffect, useState } from 'react';
import { logger } from '@sowmark/shared';
import { rasterImageType } from './rasterImageType';

type LoadingPhoto =
  | { readonly kind: 'loading'; readonly fraction: number }
  | { readonly kind: 'loaded'; readonly url: string }
  | { readonly kind: 'failed' };

/**
 * The share of a photo loaded so far: bytes read over the announced length, or over 1 when
 * none is announced (the indicator then shows full at once).
 */
export function loadedFraction(loaded: number, total: number | undefined): number {
  return loaded / (total !== undefined && total > 0 ? total : 1);
}

/** The first `count` bytes of the chunks (fewer when they hold fewer). */
function leadingBytes(chunks: readonly Uint8Array[], count: number): Uint8Array {
  const leading = new Uint8Array(count);
  let filled = 0;
  for (const chunk of chunks) {
    if (filled >= count) break;
    const part = chunk.subarray(0, count - filled);
    leading.set(part, filled);
    filled += part.length;
  }
  return leading.subarray(0, filled);
}

/**
 * Loads a sent photo with its progress, as an object URL revoked when the page goes. The
 * address holds the user's API key: it is fetched past the browser's HTTP cache, which would
 * keep it on the disk after sign-out (the service worker keeps the photo for offline use under
 * the address without the key). A photo service that does not let the app read its answers
 * (no CORS) is shown by its address directly, without progress (an image element runs no
 * script). Bytes that are no raster image fail, whatever the answer's Content-Type says.
 */
export function useLoadingPhoto(address: string | undefined): LoadingPhoto {
  const [photo, setPhoto] = useState<LoadingPhoto>({ kind: 'loading', fraction: 0 });
  useEffect(() => {
    if (address === undefined) {
      setPhoto({ kind: 'failed' });
      return undefined;
    }
    const abort = new AbortController();
    let objectUrl: string | undefined;
    setPhoto({ kind: 'loading', fraction: 0 });
    void (async () => {
      let answer: Response;
      try {
        answer = await fetch(address, { signal: abort.signal, cache: 'no-store' });
      } catch (error) {
        if (abort.signal.aborted) return;
        // Unreadable from here (or offline): the image element tries on its own.
        logger.d(() => `A photo is shown without progress: ${error instanceof Error ? error.name : String(error)}`);
        setPhoto({ kind: 'loaded', url: address });
        return;
      }
      if (!answer.ok || answer.body === null) {
        setPhoto({ kind: 'failed' });
        return;
      }
      const header = answer.headers.get('content-length');
      const total = header === null ? undefined : Number(header);
      const reader = answer.body.getReader();
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          setPhoto({ kind: 'loading', fraction: loadedFraction(loaded, total) });
        }
      } catch {
        if (!abort.signal.aborted) setPhoto({ kind: 'failed' });
        return;
      }
      const type = rasterImageType(leadingBytes(chunks, 12));
      if (type === undefined) {
        logger.i(() => `A photo answered as ${answer.headers.get('content-type') ?? 'no type'} is no raster image; it is not shown`);
        setPhoto({ kind: 'failed' });
        return;
      }
      objectUrl = URL.createObjectURL(new Blob(chunks as Uint8Array<ArrayBuffer>[], { type }));
      setPhoto({ kind: 'loaded', url: objectUrl });
    })();
    return () => {
      abort.abort();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [address]);
  return photo;
}
