/*
 * Turns pixel arrays into PNG files and back. Writing wraps the header, the compressed rows and an
 * end marker in chunks, each closed by a checksum. Reading walks those chunks, joins and inflates
 * the image data, then undoes the row filters from the top down, since a row may depend on the one
 * above.
 */
import { deflateSync, inflateSync } from 'node:zlib';

// Just enough PNG for map tiles: 8-bit RGBA images written without filters, and read back
// (8-bit grey, RGB or RGBA, not interlaced, any filter) for tests that look at pixels.

/** Pixels row by row from the top, four bytes each: red, green, blue, alpha. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * CRC-32 remainders for each byte value, so crc32 can take a byte per step instead of a bit.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed number; the shift makes it unsigned, as writeUInt32BE throws on negatives.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the cut at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng({ width, height, rgba }: RgbaImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 6; // RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  // Each row is preceded by its filter type, left at 0 (none) by alloc. With width 3 the stride is
  // 12, so row 1's pixels start at byte 14.
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
}

/**
 * Samples per pixel by PNG colour type; a type not listed becomes 0 and is refused.
 */
const channelsOf: Readonly<Record<number, number>> = { 0: 1, 2: 3, 6: 4 };

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  // Ties go to left, then up, as the format demands. Left 10, up 20, upLeft 15 give p = 15, so
  // upLeft wins.
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

class UnsupportedPngError extends Error {
  override readonly name = 'UnsupportedPngError';
}

export function decodePng(file: Uint8Array): RgbaImage {
  const bytes = Buffer.from(file);
  if (!bytes.subarray(0, 8).equals(signature)) throw new UnsupportedPngError('not a PNG file');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let offset = 8; offset < bytes.length; ) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = channelsOf[body[9] as number] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) throw new UnsupportedPngError('only 8-bit grey, RGB or RGBA without interlacing');
    } else if (type === 'IDAT') {
      // The IDAT chunks together hold one zlib stream and can only be inflated once joined.
      data.push(body);
    }
    // 12 is the length, type and checksum fields, four bytes each.
    offset += length + 12;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] as number;
      // Neighbours are the same channel one pixel away, already restored; beyond the image's edge
      // they count as 0.
      const left = x >= channels ? (pixels[y * stride + x - channels] as number) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + x] as number) : 0;
      const upLeft = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] as number) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter as number] ?? 0;
      // Sums wrap at a byte: 200 + 100 becomes 44.
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const source = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b] = channels === 1 ? [source[0], source[0], source[0]] : [source[0], source[1], source[2]];
    rgba.set([r as number, g as number, b as number, channels === 4 ? (source[3] as number) : 255], i * 4);
  }
  return { width, height, rgba };
}
