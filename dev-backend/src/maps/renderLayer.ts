import type { DemoLayerPlan } from './demoLayers';
import { halfWorld, latitudeOf, longitudeOf } from './mercator';
import type { RgbaImage } from './png';

/** The extent asked for, in spherical Mercator metres: minimum x, minimum y, maximum x, maximum y. */
export type MercatorBox = readonly [number, number, number, number];

/** The boundary line's width in pixels. */
const outlinePixels = 2;

export function rgbOf(colour: string): [number, number, number] {
  const hex = colour.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/** A fully transparent image. */
export const blankImage = (width: number, height: number): RgbaImage => ({ width, height, rgba: new Uint8Array(width * height * 4) });

function bandOf(plan: DemoLayerPlan, east: number, south: number): number {
  const bands = plan.colours.length;
  const band = (fraction: number) => Math.min(bands - 1, Math.floor(fraction * bands));
  switch (plan.pattern) {
    case 'strips':
    case 'columns':
      return band(east);
    case 'rows':
      return band(south);
    default:
      return band((east + south) / 2);
  }
}

/** The layer drawn into the box: its bands inside the field, transparent outside. */
export function renderLayer(plan: DemoLayerPlan, box: MercatorBox, width: number, height: number): RgbaImage {
  const image = blankImage(width, height);
  const [west = 0, south = 0, east = 0, north = 0] = plan.boundingBox;
  const [minX, minY, maxX, maxY] = box;
  const colours = plan.colours.map(rgbOf);
  const pixelLongitude = longitudeOf((maxX - minX) / width);
  const longitudes = Array.from({ length: width }, (_, px) => longitudeOf(minX + ((px + 0.5) / width) * (maxX - minX)));
  for (let py = 0; py < height; py++) {
    const latitude = latitudeOf(maxY - ((py + 0.5) / height) * (maxY - minY));
    if (latitude < south || latitude > north) continue;
    const pixelLatitude = latitude - latitudeOf(maxY - ((py + 1.5) / height) * (maxY - minY));
    for (let px = 0; px < width; px++) {
      const longitude = longitudes[px] as number;
      if (longitude < west || longitude > east) continue;
      const fromWest = (longitude - west) / (east - west);
      const fromNorth = (north - latitude) / (north - south);
      let band = 0;
      if (plan.pattern === 'outline') {
        const nearEdge =
          Math.min(longitude - west, east - longitude) < outlinePixels * pixelLongitude ||
          Math.min(latitude - south, north - latitude) < outlinePixels * pixelLatitude;
        if (!nearEdge) continue;
      } else {
        band = bandOf(plan, fromWest, fromNorth);
      }
      const [r, g, b] = colours[band] ?? [0, 0, 0];
      image.rgba.set([r, g, b, 255], (py * width + px) * 4);
    }
  }
  return image;
}

// Muted field, meadow and soil tones, far from every colour the WMS layers are drawn in.
const imageryTones = ['#6b705c', '#7d6b4f', '#5a6340', '#8a7d62', '#4e5a3c', '#73664a'].map(rgbOf);

/** Degrees of one parcel of the generated landscape. */
const parcelLongitude = 0.004;
const parcelLatitude = 0.0025;

function hash(a: number, b: number): number {
  let h = (Math.imul(a, 374761393) + Math.imul(b, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/**
 * Generated aerial imagery of one 256-pixel tile: a patchwork of parcels, each of one tone
 * with a little grain, that continues seamlessly across tiles and zoom levels.
 */
export function renderImagery(x: number, y: number, z: number): RgbaImage {
  const size = 256;
  const image = blankImage(size, size);
  const tileMetres = (2 * halfWorld) / 2 ** z;
  for (let py = 0; py < size; py++) {
    const latitude = latitudeOf(halfWorld - (y + (py + 0.5) / size) * tileMetres);
    for (let px = 0; px < size; px++) {
      const longitude = longitudeOf(-halfWorld + (x + (px + 0.5) / size) * tileMetres);
      const tone = imageryTones[hash(Math.floor(longitude / parcelLongitude), Math.floor(latitude / parcelLatitude)) % imageryTones.length] ?? [0, 0, 0];
      const grain = (hash(Math.floor(longitude * 20_000), Math.floor(latitude * 20_000)) % 13) - 6;
      image.rgba.set([tone[0] + grain, tone[1] + grain, tone[2] + grain, 255], (py * size + px) * 4);
    }
  }
  return image;
}
