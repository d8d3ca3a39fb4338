/*
 * Pins the exact strings that `photoUrlOf` and `photoRequestUrl` return, one table of cases for
 * each function. Each row runs as a test of its own through the single assertion below its table,
 * so a new case needs only a row.
 */
import { describe, expect, it } from 'vitest';
import { photoRequestUrl, photoUrlOf, type PhotoLocation } from './photoUrls';

const owners = { userUuid: 'u-1', farmUuid: 'f-1', fieldUuid: 'fl-1', noteUuid: 'n-1' };

describe('photoUrlOf', () => {
  // The identifiers with "/" show the escaping: "../../x" becomes "..%2F..%2Fx", which stays one
  // path segment because its slashes are no longer separators, and "p?1#" becomes "p%3F1%23", so
  // neither a query nor a fragment starts there.
  it.each<[string, string, PhotoLocation, string]>([
    ['a photo of a note', 'https://photos.test', { ...owners, photoUuid: 'p-1' }, 'https://photos.test/photo/u-1/f-1/fl-1/n-1/p-1.jpg'],
    ['a photo of a comment', 'https://photos.test', { ...owners, commentUuid: 'c-1', photoUuid: 'p-1' }, 'https://photos.test/photo/u-1/f-1/fl-1/n-1/c-1/p-1.jpg'],
    ['an empty comment identifier', 'https://photos.test', { ...owners, commentUuid: '', photoUuid: 'p-1' }, 'https://photos.test/photo/u-1/f-1/fl-1/n-1/p-1.jpg'],
    ['a base with a trailing slash', 'https://photos.test/', { ...owners, photoUuid: 'p-1' }, 'https://photos.test/photo/u-1/f-1/fl-1/n-1/p-1.jpg'],
    ['identifiers that would leave their segment', 'https://photos.test', { ...owners, noteUuid: '../../x', photoUuid: 'p?1#' }, 'https://photos.test/photo/u-1/f-1/fl-1/..%2F..%2Fx/p%3F1%23.jpg'],
  ])('builds the URL of %s', (_case, base, location, url) => {
    expect(photoUrlOf(base, location)).toBe(url);
  });
});

describe('photoRequestUrl', () => {
  it.each([
    ['adds the key to a full URL', 'https://photos.test/photo/p.jpg', 'https://photos.test/photo/p.jpg?sowmarkApiKey=k%2B1'],
    ['takes a bare path on the photo service', '/photo/u-1/p.jpg', 'https://photos.test/photo/u-1/p.jpg?sowmarkApiKey=k%2B1'],
    ['replaces a key the URL carries, keeping other parameters', 'https://photos.test/p.jpg?size=2&sowmarkApiKey=old', 'https://photos.test/p.jpg?size=2&sowmarkApiKey=k%2B1'],
    ['drops a key a URL on another host carries', 'https://cdn.test/p.jpg?size=2&sowmarkApiKey=old', 'https://cdn.test/p.jpg?size=2'],
  ])('%s', (_case, url, expected) => {
    // The key holds a "+" on purpose: in a query a bare "+" is read back as a space, so it must
    // appear as "%2B".
    expect(photoRequestUrl(url, 'k+1', 'https://photos.test')).toBe(expected);
  });
});
