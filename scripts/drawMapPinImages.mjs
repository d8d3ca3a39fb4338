// Draws the note pins of the map screens and the add-pin button's image, in colour and
// anti-aliased: node scripts/drawMapPinImages.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 120;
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

/** A PNG whose pixels are the average of `colour(x, y)` (coordinates 0..1, [r, g, b, a] or null) over sub-samples. */
function png(colour) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const c = colour((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size);
          if (c === null) continue;
          r += c[0] * c[3]; g += c[1] * c[3]; b += c[2] * c[3]; a += c[3];
        }
      const n = samples * samples;
      const offset = 1 + x * 4;
      if (a > 0) {
        row[offset] = Math.round(r / a);
        row[offset + 1] = Math.round(g / a);
        row[offset + 2] = Math.round(b / a);
      }
      row[offset + 3] = Math.round((255 * a) / n);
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

const hypot = (x, y, cx, cy) => Math.hypot(x - cx, y - cy);
function toSegment(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

// A teardrop whose tip touches the bottom edge: the pin's point is the note's position.
const head = { x: 0.5, y: 0.36, r: 0.3 };
const tip = { x: 0.5, y: 0.985 };
function inPin(x, y, grow = 0) {
  if (hypot(x, y, head.x, head.y) < head.r + grow) return true;
  if (y < head.y || y > tip.y + grow) return false;
  // The sides run from the tip to the tangent points of the head.
  const spread = ((tip.y - y) / (tip.y - head.y)) * (head.r * 0.86) + grow;
  return Math.abs(x - head.x) < spread;
}

const white = [255, 255, 255, 1];
const outline = [255, 255, 255, 1];
const shadow = [0, 0, 0, 0.35];

/** A pin in `fill` with a white border and a white symbol drawn by `mark`. */
const pin = (fill, mark) => (x, y) => {
  if (inPin(x, y)) return mark(x, y) ? white : fill;
  if (inPin(x, y, 0.035)) return outline;
  if (inPin(x - 0.015, y - 0.02, 0.05)) return shadow;
  return null;
};

const dot = (x, y) => hypot(x, y, head.x, head.y) < 0.11;
const tick = (x, y) => toSegment(x, y, 0.37, 0.37, 0.46, 0.46) < 0.04 || toSegment(x, y, 0.46, 0.46, 0.64, 0.27) < 0.04;
const plus = (x, y) => toSegment(x, y, 0.5, 0.22, 0.5, 0.5) < 0.045 || toSegment(x, y, 0.36, 0.36, 0.64, 0.36) < 0.045;
const ring = (x, y) => Math.abs(hypot(x, y, head.x, head.y) - 0.12) < 0.04;

const folder = new URL('../application/src/assets/', import.meta.url);
// Seen in the field: red. Planned: blue with a ring. Completed: green with a tick.
writeFileSync(new URL('real_pin.png', folder), png(pin([198, 40, 40, 1], dot)));
writeFileSync(new URL('planned_pin.png', folder), png(pin([21, 101, 192, 1], ring)));
writeFileSync(new URL('completed_pin.png', folder), png(pin([51, 105, 30, 1], tick)));
writeFileSync(new URL('add_location_pin.png', folder), png(pin([51, 105, 30, 1], plus)));
