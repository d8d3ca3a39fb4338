// Turns a stored GeoJSON text into plain arrays the map can draw from.
//
// Decoding a downloaded map of thousands of zones takes long enough to drop
// frames, so this runs in a worker (geometry.worker.ts): the answer is typed
// arrays that cross postMessage without copying, already in the map's
// projection (spherical Mercator), and features are made on the main thread.

const earthRadius = 6378137;
const maxLatitude = 85.0511287798;

/** Longitude and latitude in degrees to spherical Mercator metres, pushed onto `out`. */
export function pushMercator(out: number[], longitude: number, latitude: number): void {
  const lat = Math.max(-maxLatitude, Math.min(maxLatitude, latitude));
  out.push(
    (earthRadius * Math.PI * longitude) / 180,
    earthRadius * Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)),
  );
}

/**
 * Polygons as flat arrays. Polygon p owns the rings `polygonEnds[p-1] ..
 * polygonEnds[p]` (0 for p = 0), outer ring first, then its holes; ring r owns
 * the numbers `ringEnds[r-1] .. ringEnds[r]` of `coordinates` (x, y pairs).
 * `values[p]` is the polygon's zone number or attribute value, NaN when it has none.
 */
interface PolygonArrays {
  readonly coordinates: Float64Array;
  readonly ringEnds: Uint32Array;
  readonly polygonEnds: Uint32Array;
  readonly values: Float64Array;
}

/** Points as x, y pairs, with one value each (NaN when it has none). */
interface PointArrays {
  readonly coordinates: Float64Array;
  readonly values: Float64Array;
}

export interface DecodedGeometry {
  readonly polygons: PolygonArrays;
  readonly points: PointArrays;
}

/** How a feature's value is read from its properties. */
type ValueReader = (properties: Readonly<Record<string, unknown>>) => number;

/** The zone number of a zones map feature, truncated (1.9 is zone 1). */
export const zoneNumber: ValueReader = (properties) => {
  const zone = properties['zone'];
  return typeof zone === 'number' ? Math.trunc(zone) : Number.NaN;
};

/** The value of one attribute, as soil datasets carry one per layer. */
export const attributeValue =
  (name: string): ValueReader =>
  (properties) => {
    const value = properties[name];
    if (typeof value === 'number') return value;
    if (typeof value === 'string' && value.trim() !== '') return Number(value);
    return Number.NaN;
  };

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isPosition(value: unknown): value is readonly number[] {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1])
  );
}

class Collector {
  readonly coordinates: number[] = [];
  readonly ringEnds: number[] = [];
  readonly polygonEnds: number[] = [];
  readonly values: number[] = [];
  readonly pointCoordinates: number[] = [];
  readonly pointValues: number[] = [];

  /** Adds one polygon (an array of rings); a polygon without a usable outer ring adds nothing. */
  addPolygon(rings: unknown, value: number): void {
    if (!Array.isArray(rings) || rings.length === 0) return;
    const coordinateStart = this.coordinates.length;
    const ringStart = this.ringEnds.length;
    for (const ring of rings) {
      if (!Array.isArray(ring)) continue;
      const before = this.coordinates.length;
      for (const position of ring) {
        if (isPosition(position)) pushMercator(this.coordinates, position[0]!, position[1]!);
      }
      // A ring needs three corners to enclose anything.
      if (this.coordinates.length - before < 6) {
        this.coordinates.length = before;
        if (this.ringEnds.length === ringStart) break; // no outer ring: drop the polygon
        continue;
      }
      this.ringEnds.push(this.coordinates.length);
    }
    if (this.ringEnds.length === ringStart) {
      this.coordinates.length = coordinateStart;
      return;
    }
    this.polygonEnds.push(this.ringEnds.length);
    this.values.push(value);
  }

  addPoint(position: unknown, value: number): void {
    if (!isPosition(position)) return;
    pushMercator(this.pointCoordinates, position[0]!, position[1]!);
    this.pointValues.push(value);
  }

  addGeometry(geometry: unknown, value: number): void {
    if (!isObject(geometry)) return;
    const coordinates = geometry['coordinates'];
    switch (geometry['type']) {
      case 'Polygon':
        this.addPolygon(coordinates, value);
        break;
      case 'MultiPolygon':
        if (Array.isArray(coordinates)) for (const polygon of coordinates) this.addPolygon(polygon, value);
        break;
      case 'Point':
        this.addPoint(coordinates, value);
        break;
      case 'MultiPoint':
        if (Array.isArray(coordinates)) for (const point of coordinates) this.addPoint(point, value);
        break;
      default:
        // Lines and other kinds carry no area or value to colour.
        break;
    }
  }

  result(): DecodedGeometry {
    return {
      polygons: {
        coordinates: Float64Array.from(this.coordinates),
        ringEnds: Uint32Array.from(this.ringEnds),
        polygonEnds: Uint32Array.from(this.polygonEnds),
        values: Float64Array.from(this.values),
      },
      points: { coordinates: Float64Array.from(this.pointCoordinates), values: Float64Array.from(this.pointValues) },
    };
  }
}

/**
 * Reads the features of a stored GeoJSON text. Features without properties
 * or without coordinates are left out, the others kept in document order.
 * Answers undefined when the text is not a JSON object with a "features" list.
 */
export function decodeGeometry(text: string, readValue: ValueReader): DecodedGeometry | undefined {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(json) || !Array.isArray(json['features'])) return undefined;
  const collector = new Collector();
  for (const feature of json['features']) {
    if (!isObject(feature)) continue;
    const properties = feature['properties'];
    if (!isObject(properties)) continue;
    collector.addGeometry(feature['geometry'], readValue(properties));
  }
  return collector.result();
}

export const polygonCount = (geometry: DecodedGeometry): number => geometry.polygons.polygonEnds.length;
export const pointCount = (geometry: DecodedGeometry): number => geometry.points.values.length;
