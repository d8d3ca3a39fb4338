// Draws the two offline-state pin images of the map lists as alpha masks (black, anti-aliased),
// which the screens tint through CSS: node scripts/drawPinImages.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 96;
const samples = 4;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
};

/** A PNG of `inside(x, y)` (coordinates 0..1) as coverage, super-sampled. */
function png(inside) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) if (inside((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size)) hits++;
      row[1 + x * 4 + 3] = Math.round((255 * hits) / (samples * samples));
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const distance = (x, y, cx, cy) => Math.hypot(x - cx, y - cy);
/** Distance from (x, y) to the segment (ax, ay)–(bx, by). */
function toSegment(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
const stroke = 0.045;
const centre = [0.5, 0.45];
const radius = 0.38;

// Stored on the device: a filled disc with a tick cut out and a bar under it.
const offline = (x, y) => {
  const tick = toSegment(x, y, 0.32, 0.46, 0.44, 0.58) < stroke || toSegment(x, y, 0.44, 0.58, 0.68, 0.33) < stroke;
  const disc = distance(x, y, ...centre) < radius && !tick;
  const bar = Math.abs(y - 0.92) < stroke && x > 0.25 && x < 0.75;
  return disc || bar;
};

// Not stored yet: a ring with an arrow pointing down into a bar.
const online = (x, y) => {
  const ring = Math.abs(distance(x, y, ...centre) - radius) < stroke;
  const arrow =
    toSegment(x, y, 0.5, 0.25, 0.5, 0.62) < stroke ||
    toSegment(x, y, 0.36, 0.5, 0.5, 0.64) < stroke ||
    toSegment(x, y, 0.64, 0.5, 0.5, 0.64) < stroke;
  const bar = Math.abs(y - 0.92) < stroke && x > 0.25 && x < 0.75;
  return ring || arrow || bar;
};

const folder = new URL('../application/src/assets/', import.meta.url);
writeFileSync(new URL('offline_pin.png', folder), png(offline));
writeFileSync(new URL('online_pin.png', folder), png(online));
