// Just enough JPEG for the demo photos: a baseline encoder (8-bit YCbCr, no subsampling, the
// standard luminance tables for every component, quality fixed at 75).

import type { RgbaImage } from '../maps/png';

// The standard luminance quantisation table (natural order), scaled to quality 75.
const baseQuantisation = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100,
  103, 99,
];
/**
 * Quality 75 means a scale of 50 %, so each entry is halved and rounded up: 16 becomes 8, 11
 * becomes 6 and 99 becomes 50. The clamp to 1–255 keeps every entry usable as a divisor and as a
 * single byte in the file.
 */
const quantisation = baseQuantisation.map((q) => Math.min(255, Math.max(1, Math.floor((q * 50 + 50) / 100))));

/**
 * Maps a position in file order to its natural index: position 2 gives 8, the first column of the
 * second row. The quantisation segment and encodeBlock must both go through this table, or a
 * decoder would pair coefficients with the wrong divisors.
 */
const zigzag = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42, 49, 56,
  57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

// The standard luminance Huffman tables: code counts by length 1–16, then the symbols.
const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcSymbols = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const acBits = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
/**
 * Each symbol packs a run of zeros in its high four bits and the size of the following coefficient
 * in its low four, which is how encodeBlock looks them up.
 */
const acSymbols = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91,
  0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a,
  0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53,
  0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79,
  0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9,
  0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2,
  0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

interface Code {
  readonly code: number;
  readonly length: number;
}

/** The canonical codes of a table, by symbol. */
function huffmanCodes(bits: readonly number[], symbols: readonly number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  // Codes count upwards within a length and double on moving to the next. For the DC table, symbol
  // 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  let code = 0;
  let next = 0;
  bits.forEach((count, index) => {
    for (let n = 0; n < count; n++) codes.set(symbols[next++] ?? 0, { code: code++, length: index + 1 });
    code <<= 1;
  });
  return codes;
}

const dcCodes = huffmanCodes(dcBits, dcSymbols);
const acCodes = huffmanCodes(acBits, acSymbols);

/**
 * Collects bits into bytes across calls, so a code may straddle two bytes; `bytes` is complete
 * only after finish().
 */
class BitWriter {
  readonly bytes: number[] = [];
  private buffer = 0;
  private count = 0;

  /**
   * Writes the lowest `length` bits of `value`, highest first. A length of 0 writes nothing, which
   * is what a zero DC difference needs.
   */
  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.buffer = (this.buffer << 1) | ((value >> bit) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  writeCode(code: Code | undefined): void {
    if (code === undefined) throw new Error('no Huffman code for a symbol');
    this.write(code.code, code.length);
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): void {
    // Ends when flushByte resets the count; on a byte boundary it adds nothing.
    while (this.count !== 0) this.write(1, 1);
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // A 0xFF in the entropy-coded data is followed by a stuffed zero.
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.count = 0;
  }
}

/** The size category of a coefficient and its bits as the format stores them. */
function category(value: number): { size: number; bits: number } {
  const magnitude = Math.abs(value);
  const size = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  // Negative values are stored offset so that their first bit is 0: 3 has size 2 and bits 11,
  // while -3 has size 2 and bits -3 + 4 - 1 = 0, written as 00. Zero has size 0 and no bits.
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
}

/**
 * Indexed as sample * 8 + frequency, the same layout for the row pass and the column pass.
 */
const cosines = Array.from({ length: 64 }, (_, index) => {
  const x = index >> 3;
  const u = index & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

/** The quantised DCT of one 8 × 8 block (natural order), rows first and then columns. */
function transform(block: Float64Array): Int32Array {
  const rows = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += (block[y * 8 + x] ?? 0) * (cosines[x * 8 + u] ?? 0);
      rows[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  const out = new Int32Array(64);
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += (rows[y * 8 + u] ?? 0) * (cosines[y * 8 + v] ?? 0);
      // Both passes together scale a flat block by 8: a block of 100s gives 800 at index 0, which
      // the divisor 8 turns into 100. Coefficient and divisor share the natural index, so zigzag
      // order comes in only at encoding.
      out[v * 8 + u] = Math.round((sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5) / (quantisation[v * 8 + u] ?? 1));
    }
  }
  return out;
}

/**
 * Writes one block and returns its DC value, which the caller must pass back as `previousDc` for
 * the next block of the same component.
 */
function encodeBlock(writer: BitWriter, coefficients: Int32Array, previousDc: number): number {
  const dc = coefficients[0] ?? 0;
  const diff = category(dc - previousDc);
  writer.writeCode(dcCodes.get(diff.size));
  writer.write(diff.bits, diff.size);
  let zeros = 0;
  for (let k = 1; k < 64; k++) {
    const value = coefficients[zigzag[k] ?? 0] ?? 0;
    if (value === 0) {
      zeros++;
      continue;
    }
    // Runs above 15 don't fit the symbol's four bits. After 20 zeros, a value of size 3 is written
    // as one 0xf0 for sixteen of them and then 0x43. Waiting for a non-zero value keeps trailing
    // zeros out of this loop.
    while (zeros > 15) {
      writer.writeCode(acCodes.get(0xf0));
      zeros -= 16;
    }
    const { size, bits } = category(value);
    writer.writeCode(acCodes.get((zeros << 4) | size));
    writer.write(bits, size);
    zeros = 0;
  }
  // One end-of-block symbol stands for all trailing zeros; it is left out when the 64th
  // coefficient itself was written.
  if (zeros > 0) writer.writeCode(acCodes.get(0x00));
  return dc;
}

/**
 * The length counts its own two bytes but not the marker, so the 14-byte JFIF body is announced as
 * 16.
 */
const segment = (marker: number, body: readonly number[]): number[] => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];

/** The image as a baseline JFIF file. */
export function encodeJpeg(image: RgbaImage): Buffer {
  const { width, height, rgba } = image;
  const header = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zigzag.map((index) => quantisation[index] ?? 1)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcSymbols, 0x10, ...acBits, ...acSymbols]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  const writer = new BitWriter();
  // The last DC value of each component; the differences start from zero.
  const previous = [0, 0, 0];
  // Reused for every block of the image: all 64 samples are overwritten each time, and transform
  // returns a new array.
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          // Edge blocks repeat the last row and column.
          const at = (Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)) * 4;
          const [r, g, b] = [rgba[at] ?? 0, rgba[at + 1] ?? 0, rgba[at + 2] ?? 0];
          // Luminance is shifted by -128 to centre it on zero. The two colour differences are
          // centred already, so they get no offset; alpha is ignored.
          blocks[0]![y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          blocks[1]![y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2]![y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // Without subsampling, the scan interleaves one block of each component, in the order in
      // which the header lists them.
      blocks.forEach((block, component) => {
        previous[component] = encodeBlock(writer, transform(block), previous[component] ?? 0);
      });
    }
  }
  // Must come before `bytes` is read, or the last few bits would be missing.
  writer.finish();
  return Buffer.from([...header, ...writer.bytes, 0xff, 0xd9]);
}
