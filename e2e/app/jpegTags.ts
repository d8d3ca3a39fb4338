// Test only: JPEG fixtures that carry an orientation tag and a position, as a phone's camera
// writes them, and the reading back of what a JPEG carries.

interface ExifTags {
  /** 1 (upright) … 8; 6 means "turn 90° clockwise to show". */
  readonly orientation: number;
  readonly latitude: number;
  readonly longitude: number;
}

/** Degrees as the three rationals (degrees, minutes, seconds × 100) of a GPS tag. */
function rationals(view: DataView, at: number, degrees: number): void {
  const whole = Math.floor(degrees);
  const minutes = Math.floor((degrees - whole) * 60);
  const seconds = Math.round(((degrees - whole) * 60 - minutes) * 60 * 100);
  [[whole, 1], [minutes, 1], [seconds, 100]].forEach(([numerator = 0, denominator = 1], index) => {
    view.setUint32(at + index * 8, numerator, true);
    view.setUint32(at + index * 8 + 4, denominator, true);
  });
}

/** The Exif block (little-endian TIFF) with the orientation in the first directory and a GPS directory. */
function exifBlock({ orientation, latitude, longitude }: ExifTags): Uint8Array {
  const tiff = new Uint8Array(140);
  const view = new DataView(tiff.buffer);
  const entry = (at: number, tag: number, type: number, count: number, value: number) => {
    view.setUint16(at, tag, true);
    view.setUint16(at + 2, type, true);
    view.setUint32(at + 4, count, true);
    view.setUint32(at + 8, value, true);
  };
  tiff.set([0x49, 0x49, 42, 0]);
  view.setUint32(4, 8, true);
  view.setUint16(8, 2, true);
  entry(10, 0x0112, 3, 1, orientation);
  entry(22, 0x8825, 4, 1, 38);
  view.setUint32(34, 0, true);
  view.setUint16(38, 4, true);
  entry(40, 0x0001, 2, 2, 0x4e); // "N"
  entry(52, 0x0002, 5, 3, 92);
  entry(64, 0x0003, 2, 2, 0x45); // "E"
  entry(76, 0x0004, 5, 3, 116);
  view.setUint32(88, 0, true);
  rationals(view, 92, latitude);
  rationals(view, 116, longitude);
  const header = new TextEncoder().encode('Exif\0\0');
  const segment = new Uint8Array(4 + header.length + tiff.length);
  segment.set([0xff, 0xe1, (segment.length - 2) >> 8, (segment.length - 2) & 0xff]);
  segment.set(header, 4);
  segment.set(tiff, 4 + header.length);
  return segment;
}

interface Segment {
  readonly marker: number;
  readonly at: number;
  readonly length: number;
}

/** The marker segments before the image data. */
function segments(jpeg: Uint8Array): Segment[] {
  const found: Segment[] = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1] ?? 0;
    const length = ((jpeg[at + 2] ?? 0) << 8) | (jpeg[at + 3] ?? 0);
    found.push({ marker, at, length });
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return found;
}

/** The JPEG with an Exif segment after its first application segment. */
export function withExif(jpeg: Uint8Array, tags: ExifTags): Uint8Array {
  const first = segments(jpeg)[0];
  const after = first !== undefined && first.marker === 0xe0 ? first.at + 2 + first.length : 2;
  const exif = exifBlock(tags);
  const tagged = new Uint8Array(jpeg.length + exif.length);
  tagged.set(jpeg.subarray(0, after));
  tagged.set(exif, after);
  tagged.set(jpeg.subarray(after), after + exif.length);
  return tagged;
}

/** What a JPEG carries: its pixel size and whether it holds an Exif segment (orientation, position, device). */
export function readJpeg(jpeg: Uint8Array): { width: number; height: number; hasExif: boolean } {
  let width = 0;
  let height = 0;
  let hasExif = false;
  for (const { marker, at } of segments(jpeg)) {
    if (marker === 0xe1 && new TextDecoder().decode(jpeg.subarray(at + 4, at + 8)) === 'Exif') hasExif = true;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      height = ((jpeg[at + 5] ?? 0) << 8) | (jpeg[at + 6] ?? 0);
      width = ((jpeg[at + 7] ?? 0) << 8) | (jpeg[at + 8] ?? 0);
    }
  }
  return { width, height, hasExif };
}
