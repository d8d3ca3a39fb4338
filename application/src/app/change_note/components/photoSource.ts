import { useEffect, useState } from 'react';
import { photoRequestUrl } from '@sowmark/repository';
import { secureMapUrl } from '../../field_maps/maps/layers/loopback';

/**
 * Where a sent photo is loaded from: its URL (a path alone is taken on the photo service),
 * with the user's API key as `sowmarkApiKey` when it lies on the photo service's host. The
 * key travels only over https, or over plain http to this device's loopback (the stand-in
 * back end); any other http URL is upgraded, and a URL of another scheme is not loaded at all.
 */
export function remotePhotoAddress(url: string, apiKey: string, photoBase: string): string | undefined {
  let address: URL;
  try {
    const base = secureMapUrl(new URL(photoBase)).href;
    address = secureMapUrl(new URL(url, base));
    if (address.protocol !== 'https:' && address.protocol !== 'http:') return undefined;
    return photoRequestUrl(address.href, apiKey, base);
  } catch {
    return undefined;
  }
}

/** A local photo's bytes as an object URL, made for as long as the photo is shown and revoked when it goes. */
export function useObjectUrl(bytes: Uint8Array): string | undefined {
  const [objectUrl, setObjectUrl] = useState<{ readonly bytes: Uint8Array; readonly url: string }>();
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setObjectUrl({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return objectUrl?.bytes === bytes ? objectUrl.url : undefined;
}
