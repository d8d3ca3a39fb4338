// Draws the two offline-state pin images of the map lists as alpha masks (black, anti-aliased),
// which the screens tint through CSS: npx tsx scripts/drawPinImages.ts
import { writeFileSync } from 'node:fs';
import { encodePng } from '../dev-backend/src/maps/png';

const size = 96;
const samples = 4;

/** A black image whose alpha is the covered share of each pixel by `inside(x, y)` (coordinates 0 to 1). */
function draw(inside: (x: number, y: number) => boolean): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) if (inside((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size)) hits++;
      rgba[(y * size + x) * 4 + 3] = Math.round((255 * hits) / (samples * samples));
    }
  }
  return encodePng({ width: size, height: size, rgba });
}

/** Distance from (x, y) to the segment (ax, ay)–(bx, by). */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
const stroke = 0.045;
const fromCentre = (x: number, y: number): number => Math.hypot(x - 0.5, y - 0.45);
const radius = 0.38;
const bar = (x: number, y: number): boolean => Math.abs(y - 0.92) < stroke && x > 0.25 && x < 0.75;

// Stored on the device: a filled disc with a tick cut out, and a bar under it.
const offline = (x: number, y: number): boolean => {
  const tick = toSegment(x, y, 0.32, 0.46, 0.44, 0.58) < stroke || toSegment(x, y, 0.44, 0.58, 0.68, 0.33) < stroke;
  return (fromCentre(x, y) < radius && !tick) || bar(x, y);
};

// Not stored yet: a ring with an arrow pointing down, and the bar.
const online = (x: number, y: number): boolean => {
  const ring = Math.abs(fromCentre(x, y) - radius) < stroke;
  const arrow =
    toSegment(x, y, 0.5, 0.25, 0.5, 0.62) < stroke || toSegment(x, y, 0.36, 0.5, 0.5, 0.64) < stroke || toSegment(x, y, 0.64, 0.5, 0.5, 0.64) < stroke;
  return ring || arrow || bar(x, y);
};

const folder = new URL('../application/src/assets/', import.meta.url);
writeFileSync(new URL('offline_pin.png', folder), draw(offline));
writeFileSync(new URL('online_pin.png', folder), draw(online));
