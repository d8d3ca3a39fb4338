import { photoRequestUrl } from '@sowmark/repository';
import { describe, expect, it } from 'vitest';
import { remotePhotoAddress } from '../../../change_note/components/photoSource';
import { buildWms } from './buildWms';

// A server names the addresses of photos and map layers; the user's API key goes only to the
// hosts the settings name (the photo host, the map hosts), compared as the URL parser gives
// hosts after the https upgrade. Each address is tried with all three builders.
const trusted = 'trusted.example';
const key = 'secret-key';

/** Whether each builder put the key into the address it made for `address`. */
function keyed(address: string): boolean[] {
  const photoBase = `https://${trusted}`;
  let wms = '';
  try {
    wms = buildWms(`${address}?LAYERS=a`, key, { keyedHosts: [trusted] }).tileUrl({ x: 0, y: 0, z: 1 });
  } catch {
    // A layer address that is no full URL is refused, key and all.
  }
  return [photoRequestUrl(address, key, photoBase), remotePhotoAddress(address, key, photoBase) ?? '', wms].map((url) => url.includes(key));
}

describe('the API key', () => {
  it.each([
    ['another host', 'https://other.example/p'],
    ['a scheme-relative address', '//evil.example/p'],
    ['the trusted host as user information', `https://${trusted}@evil.example/p`],
    ['a backslash before the trusted host', `https://evil.example\\@${trusted}/p`],
    ['a host under another domain', `https://${trusted}.evil.example/p`],
    ['the trusted host on another port', `https://${trusted}:8443/p`],
  ])('is not sent to %s', (_case, address) => {
    expect(keyed(address)).toEqual([false, false, false]);
  });

  it.each([
    ['the trusted host in upper case', `https://${trusted.toUpperCase()}/p`],
    ['the trusted host with its default port spelled out', `https://${trusted}:443/p`],
    ['the trusted host over plain http, upgraded', `http://${trusted}/p`],
    ['the trusted host with a trailing path', `https://${trusted}/photo/a/b/c.jpg`],
  ])('is sent to %s', (_case, address) => {
    expect(keyed(address)).toEqual([true, true, true]);
  });

  it('drops a key an address on another host carries', () => {
    const wms = buildWms('https://other.example/wms?LAYERS=a&SowmarkApiKey=planted', key, { keyedHosts: [trusted] }).tileUrl({ x: 0, y: 0, z: 1 });
    expect(wms.toLowerCase()).not.toContain('sowmarkapikey');
  });

  it('reads a map host of the settings as a URL host', () => {
    const wms = (host: string) => buildWms(`https://${trusted}/wms`, key, { keyedHosts: [host] }).tileUrl({ x: 0, y: 0, z: 1 });
    expect([wms('TRUSTED.example'), wms(`${trusted}:443`), wms(`${trusted}:8443`), wms(`${trusted}/wms`), wms(`user@${trusted}`)].map((url) => url.includes(key))).toEqual([true, true, false, false, false]);
  });
});
