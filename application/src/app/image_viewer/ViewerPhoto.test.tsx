// @vitest-environment happy-dom
import { appTexts } from '@sowmark/localization';
import { PhotoModel } from '@sowmark/models';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rasterImageType } from '../change_note/components/rasterImageType';
import { ViewerPhoto } from './ViewerPhoto';

const text = (value: string) => new TextEncoder().encode(value);
const bytes = (...values: number[]) => Uint8Array.from(values);
const joined = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

/**
 * SVG is an image format that can carry a script, so it serves as the case that must not be
 * recognised as a raster image.
 */
const scriptSvg = text('<svg xmlns="http://www.w3.org/2000/svg"><script>indexedDB.open("sowmark")</script></svg>');
/**
 * Only the opening bytes of a JPEG: the type is told from the signature, so no complete picture is
 * needed.
 */
const jpeg = joined(bytes(0xff, 0xd8, 0xff, 0xe0), text('JFIF'));

describe('rasterImageType', () => {
  // An undefined type means the bytes aren't accepted. WebP needs both "RIFF" and, after four size
  // bytes, "WEBP", since other formats such as WAVE use the same container. A PNG needs its full
  // eight-byte signature, so the first four alone fail.
  it.each<[string, Uint8Array, string | undefined]>([
    ['JPEG', jpeg, 'image/jpeg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'image/png'],
    ['WebP', joined(text('RIFF'), bytes(1, 2, 3, 4), text('WEBPVP8 ')), 'image/webp'],
    ['GIF87a', text('GIF87a..'), 'image/gif'],
    ['GIF89a', text('GIF89a..'), 'image/gif'],
    ['SVG', scriptSvg, undefined],
    ['HTML', text('<!doctype html><script>1</script>'), undefined],
    ['a RIFF file that is no WebP', joined(text('RIFF'), bytes(1, 2, 3, 4), text('WAVE')), undefined],
    ['a cut PNG signature', bytes(0x89, 0x50, 0x4e, 0x47), undefined],
    ['GIF of another version', text('GIF90a'), undefined],
    ['nothing', new Uint8Array(0), undefined],
  ])('%s', (_case, given, type) => {
    expect(rasterImageType(given)).toBe(type);
  });
});

describe('a sent photo in the viewer', () => {
  const made: Blob[] = [];
  beforeEach(() => {
    made.length = 0;
    // Records each blob and returns a numbered address, so a test can check both the blob's type
    // and the address the image shows.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return `blob:photo-${made.length}`;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
  });
  // Cleanup comes first, so the components unmount while the stubbed fetch and URL functions are
  // still in place.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  /** The viewer's photo when the photo service answers `body` with this Content-Type. */
  function answered(body: Uint8Array, contentType: string) {
    // A new Response is made for each call because a response body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(body as Uint8Array<ArrayBuffer>, { status: 200, headers: { 'content-type': contentType } }));
    const photo = PhotoModel.remote({ uuid: 'p1', url: 'https://photos.sowmark.example/photo/p1.jpg', note: 'n1', comment: undefined });
    render(<ViewerPhoto photo={photo} apiKey="k" photoBase="https://photos.sowmark.example" />);
  }

  // Two of the rows claim to be a JPEG in the header, so they pass only if the bytes decide and
  // not the announced type.
  it.each([
    ['an SVG answer holding a script', scriptSvg, 'image/svg+xml'],
    ['SVG bytes answered as a JPEG', scriptSvg, 'image/jpeg'],
    ['an HTML page answered as a JPEG', text('<html><script>alert(1)</script></html>'), 'image/jpeg'],
  ])('shows %s as the no-photography icon, with no object URL', async (_case, body, contentType) => {
    answered(body, contentType);
    // Waiting for the icon makes sure loading has ended; before that, an empty list of blobs would
    // prove nothing.
    await screen.findByRole('img', { name: appTexts.a11y.photo_not_loaded });
    expect(made).toEqual([]);
  });

  it('shows JPEG bytes as a JPEG whatever type the answer names', async () => {
    answered(jpeg, 'image/svg+xml');
    await screen.findByRole('img', { name: appTexts.a11y.photo });
    // The answer was announced as SVG, yet the blob carries the type found in its bytes.
    await waitFor(() => expect(made.map((blob) => blob.type)).toEqual(['image/jpeg']));
    expect(screen.getByRole('img', { name: appTexts.a11y.photo }).getAttribute('src')).toBe('blob:photo-1');
  });
});
