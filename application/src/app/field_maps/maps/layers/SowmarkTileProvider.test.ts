/*
 * Checks the tile addressing from its parts to the finished request: the quadkey digits and the
 * server number first as pure functions, then both joined into the address and image request of
 * the provider. The tables hold worked tiles, including zoom 0, negative coordinates and columns
 * beyond 32 bits. The last cases vary the host template and scheme, since the choice between http
 * and https depends on the host after the server number is filled in.
 */
import { describe, expect, it } from 'vitest';
import { SowmarkTileProvider, tileServerNumber, toQuadKeyWithDigit } from './SowmarkTileProvider';

describe('toQuadKeyWithDigit', () => {
  it.each([
    [0, 0, 0, ''],
    [0, 0, 1, '0'],
    [1, 0, 1, '1'],
    [0, 1, 1, '2'],
    [1, 1, 1, '3'],
    [3, 5, 3, '213'],
    // Column 527 = 1000001111₂ and row 337 = 0101010001₂ at zoom 10, digit by digit.
    [527, 337, 10, '1202021113'],
    [2 ** 18 - 1, 2 ** 18 - 1, 18, '3'.repeat(18)],
    // Coordinates past 32 bits keep their high bits.
    [2 ** 32 + 1, 0, 33, '1' + '0'.repeat(31) + '1'],
  ])('gives tile (%i, %i) at zoom %i the quadkey "%s"', (x, y, zoom, quadKey) => {
    // Tile (3, 5) at zoom 3 goes through masks 4, 2 and 1: only the row has bit 4 (digit 2), only
    // the column has bit 2 (digit 1), both have bit 1 (digit 3), giving "213".
    expect(toQuadKeyWithDigit(x, y, zoom)).toBe(quadKey);
  });
});

describe('tileServerNumber', () => {
  it.each([
    [0, 0, 1],
    [1, 1, 3],
    [6, 0, 7],
    [0, 6, 7],
    [7, 0, 1],
    [3, 5, 2],
    [-1, 0, 7],
    [-8, 0, 7],
  ])('sends tile (%i, %i) to server %i', (x, y, server) => {
    // JavaScript's remainder keeps the sign of the dividend: −8 % 7 is −1, which is raised by 7 to
    // 6 and becomes server 7. Without that step the number would be 0, a server outside 1 to 7.
    expect(tileServerNumber(x, y)).toBe(server);
  });

  it('spreads neighbouring tiles over different servers', () => {
    // The sums run from 10 to 16, seven consecutive numbers, so their remainders by 7 are all
    // different: servers 4, 5, 6, 7, 1, 2, 3.
    const servers = [0, 1, 2, 3, 4, 5, 6].map((x) => tileServerNumber(x, 10));
    expect(new Set(servers).size).toBe(7);
  });
});

describe('SowmarkTileProvider', () => {
  // The settings are given because the default host has no "{n}", so the chosen server would not
  // show in the addresses.
  const provider = new SowmarkTileProvider({}, { hostTemplate: 'imagery{n}.example.test', scheme: 'https' });

  it.each([
    [{ x: 3, y: 5, z: 3 }, 'https://imagery2.example.test/tiles/h213.jpeg?g=1'],
    [{ x: 1, y: 1, z: 1 }, 'https://imagery3.example.test/tiles/h3.jpeg?g=1'],
    [{ x: 0, y: 0, z: 0 }, 'https://imagery1.example.test/tiles/h.jpeg?g=1'],
  ])('addresses tile %o as %s', (coordinates, url) => {
    expect(provider.tileUrl(coordinates)).toBe(url);
  });

  it('asks for the image at scale 1 with the headers it was given, none of its own', () => {
    const withHeaders = new SowmarkTileProvider({ 'X-Trace': '1' }, { hostTemplate: 'imagery{n}.example.test', scheme: 'https' });
    expect(withHeaders.getImage({ x: 6, y: 0, z: 3 })).toEqual({
      url: 'https://imagery7.example.test/tiles/h110.jpeg?g=1',
      headers: { 'X-Trace': '1' },
      scale: 1,
    });
    expect(provider.getImage({ x: 0, y: 0, z: 1 }).headers).toEqual({});
  });

  it('sends every server to a template without a server number', () => {
    const single = new SowmarkTileProvider({}, { hostTemplate: 'localhost:8443', scheme: 'https' });
    // Tile (1, 0) belongs to server 2, but the replacement finds no "{n}" and the number is left
    // out.
    expect(single.tileUrl({ x: 1, y: 0, z: 1 })).toBe('https://localhost:8443/tiles/h1.jpeg?g=1');
  });

  it.each([
    ['127.0.0.1:4000', 'http://127.0.0.1:4000/tiles/h1.jpeg?g=1'],
    ['localhost', 'http://localhost/tiles/h1.jpeg?g=1'],
    ['[::1]:4000', 'http://[::1]:4000/tiles/h1.jpeg?g=1'],
    // Plain http is for the loopback only: a look-alike name or another host is asked over https.
    ['127.0.0.1.example.test', 'https://127.0.0.1.example.test/tiles/h1.jpeg?g=1'],
    ['imagery.example.test', 'https://imagery.example.test/tiles/h1.jpeg?g=1'],
  ])('fetches tiles of %s set to http as %s', (hostTemplate, url) => {
    expect(new SowmarkTileProvider({}, { hostTemplate, scheme: 'http' }).tileUrl({ x: 1, y: 0, z: 1 })).toBe(url);
  });
});
