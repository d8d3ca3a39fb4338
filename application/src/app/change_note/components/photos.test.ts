/*
 * Checks the two pure functions behind the photo components: which picked files still fit a list,
 * and which address a sent photo is loaded from. Both are driven by tables with one row per case,
 * and neither needs real files or a network.
 */
import { describe, expect, it } from 'vitest';
import { filesWithinRoom } from './photoPicker';
import { remotePhotoAddress } from './photoSource';

describe('picked photos', () => {
  // Columns are title, photos held, files picked and names taken. Three held of five leaves room
  // for two, so p1 and p2 of four are taken; six held would leave -1, which is clamped to 0.
  it.each([
    ['an empty list takes five of seven', 0, 7, ['p1', 'p2', 'p3', 'p4', 'p5']],
    ['three held take the first two', 3, 4, ['p1', 'p2']],
    ['a full list takes none', 5, 2, []],
    ['more than full takes none', 6, 1, []],
    ['a pick within the room is taken whole', 1, 3, ['p1', 'p2', 'p3']],
  ])('%s', (_case, held, picked, taken) => {
    const files = Array.from({ length: picked }, (_, index) => `p${index + 1}`);
    expect(filesWithinRoom(files, held)).toEqual(taken);
  });
});

describe('the address of a sent photo', () => {
  const base = 'https://photos.sowmark.example';
  // Each row gives the photo base first, while the function takes it last; the callback below puts
  // the arguments back in order.
  it.each([
    ['an https URL gets the key', base, 'https://photos.sowmark.example/photo/u/f/n/p.jpg', 'key-1', 'https://photos.sowmark.example/photo/u/f/n/p.jpg?sowmarkApiKey=key-1'],
    ['a key not read yet leaves the parameter empty', base, 'https://photos.sowmark.example/p.jpg', '', 'https://photos.sowmark.example/p.jpg?sowmarkApiKey='],
    ['a path alone is taken on the photo service', base, '/photo/u/f/n/p.jpg', 'k', 'https://photos.sowmark.example/photo/u/f/n/p.jpg?sowmarkApiKey=k'],
    ['plain http to the loopback stays http', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000/photo/p.jpg', 'k', 'http://127.0.0.1:4000/photo/p.jpg?sowmarkApiKey=k'],
    ['plain http elsewhere goes over https, never with the key in the clear', base, 'http://photos.sowmark.example/p.jpg', 'k', 'https://photos.sowmark.example/p.jpg?sowmarkApiKey=k'],
    ['a plain-http photo base is taken over https too', 'http://photos.sowmark.example', '/p.jpg', 'k', 'https://photos.sowmark.example/p.jpg?sowmarkApiKey=k'],
    ['another scheme is not loaded', base, 'javascript:alert(1)', 'k', undefined],
    ['a key with URL characters is escaped', base, 'https://photos.sowmark.example/p.jpg', 'a&b=c', 'https://photos.sowmark.example/p.jpg?sowmarkApiKey=a%26b%3Dc'],
  ])('%s', (_case, photoBase, url, key, address) => {
    expect(remotePhotoAddress(url, key, photoBase)).toBe(address);
  });
});
