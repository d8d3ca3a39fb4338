// Spherical Mercator (EPSG:3857, also known as EPSG:900913) and the quadkey tiling.

const earthRadius = 6378137;
export const halfWorld = Math.PI * earthRadius;

export const longitudeOf = (x: number): number => ((x / earthRadius) * 180) / Math.PI;
export const latitudeOf = (y: number): number => (Math.atan(Math.sinh(y / earthRadius)) * 180) / Math.PI;

/** The tile of a quadkey ("213" is column 3, row 5 at zoom 3); undefined for other text. */
export function fromQuadKey(quadKey: string): { x: number; y: number; z: number } | undefined {
  if (!/^[0-3]{0,23}$/.test(quadKey)) return undefined;
  let x = 0;
  let y = 0;
  for (const digit of quadKey) {
    const value = Number(digit);
    x = x * 2 + (value & 1);
    y = y * 2 + (value >> 1);
  }
  return { x, y, z: quadKey.length };
}
