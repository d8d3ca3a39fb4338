// The seeded notes' photos: storage holds a JPEG for each from the start, or the first note a
// new user opens would show broken images. A few pictures of a field are shared; each is drawn
// when first asked for, so that a start of the stand-in costs nothing for them.

import type { DemoData, DemoPhoto } from '../demo/demoData';
import type { RgbaImage } from '../maps/png';
import { encodeJpeg } from './jpeg';
import { photoKeyOf } from './registerPhoto';

const width = 320;
const height = 240;
/** How many different pictures the photos take in turn. */
const pictures = 4;

/** A field under the sky: crop rows running to the horizon, tinted by `variant`. */
function demoPhotoImage(variant: number): RgbaImage {
  const rgba = new Uint8Array(width * height * 4);
  const horizon = Math.round(height * (0.3 + 0.05 * (variant % 3)));
  const crop = [
    [74, 124, 54],
    [128, 140, 62],
    [96, 112, 48],
    [150, 124, 70],
  ][variant % 4] as [number, number, number];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      let colour: [number, number, number];
      if (y < horizon) {
        const t = y / horizon;
        colour = [140 + 60 * t, 180 + 45 * t, 235];
      } else {
        // Rows fan out from the vanishing point in the middle of the horizon.
        const depth = (y - horizon + 1) / (height - horizon);
        const row = Math.sin(((x - width / 2) / depth) * 0.12 + variant) > 0.2;
        const shade = 0.7 + 0.3 * depth;
        colour = crop.map((value) => (row ? value * shade : value * shade * 0.72 + 30)) as [number, number, number];
      }
      rgba.set([...colour.map((value) => Math.round(Math.min(255, Math.max(0, value)))), 255], at);
    }
  }
  return { width, height, rgba };
}

const photosOf = (data: DemoData): DemoPhoto[] =>
  data.farms.flatMap((farm) =>
    farm.fields.flatMap((field) => field.notes.flatMap((note) => [...note.photos, ...note.comments.flatMap((comment) => comment.photos)])),
  );

/** The object key of every seeded photo, as storage keeps an upload, with the picture's bytes. */
export function demoPhotoObjects(data: DemoData): { key: string; bytes: () => Buffer }[] {
  const drawn: Buffer[] = [];
  return photosOf(data).map((photo, index) => {
    const variant = index % pictures;
    return { key: photoKeyOf(photo.url.replace(/^\/photo\//, '')), bytes: () => (drawn[variant] ??= encodeJpeg(demoPhotoImage(variant))) };
  });
}
