import { logger, type GlobalLogger } from '@sowmark/shared';
import { geodesicDistance } from '../../../core/extensions/geodesicDistance';
import type { LatLng } from '../../../core/models/LatLng';

/** A row of a field list as the orders read it: the field's name and bounding box. */
export interface FieldRow {
  readonly name: string;
  /** West longitude, south latitude, east longitude, north latitude; empty when unknown. May throw for a box stored damaged. */
  readonly boundingBox: readonly number[];
}

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/**
 * Orders rows by field name, both sides lower-cased, code unit by code unit; in place. Each
 * name is lower-cased once, not once per comparison.
 */
export function sortByName<R extends FieldRow>(rows: R[]): void {
  const keyed = rows.map((row) => ({ row, key: row.name.toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  keyed.forEach((entry, index) => {
    rows[index] = entry.row;
  });
}

/**
 * The great-circle midpoint of the box's south-west and north-east corners, in degrees.
 * Not the arithmetic mean: the two differ a little on large boxes, and the order must stay
 * the one users already know.
 */
function boxCentre(south: number, west: number, north: number, east: number): { latitude: number; longitude: number } {
  const phi1 = toRadians(south);
  const lambda1 = toRadians(west);
  const phi2 = toRadians(north);
  const deltaLambda = toRadians(east - west);
  const bx = Math.cos(phi2) * Math.cos(deltaLambda);
  const by = Math.cos(phi2) * Math.sin(deltaLambda);
  const latitude = Math.atan2(Math.sin(phi1) + Math.sin(phi2), Math.sqrt((Math.cos(phi1) + bx) ** 2 + by ** 2));
  const longitude = lambda1 + Math.atan2(by, Math.cos(phi1) + bx);
  return { latitude: toDegrees(latitude), longitude: toDegrees(longitude) };
}

/** The five points a field is measured from, in degrees: north-west, south-east, centre, south-west, north-east. */
export function boxPoints(west: number, south: number, east: number, north: number): readonly (readonly [latitude: number, longitude: number])[] {
  const centre = boxCentre(south, west, north, east);
  return [
    [north, west],
    [south, east],
    [centre.latitude, centre.longitude],
    [south, west],
    [north, east],
  ];
}

// WGS 84, as the geodesic distance takes it.
const semiMajorAxis = 6378137;
const flattening = 1 / 298.257223563;
const eccentricitySquared = flattening * (2 - flattening);

/** A point of the ellipsoid's surface in earth-centred coordinates, in metres. */
interface SurfacePoint {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** A parallel of the ellipsoid: its distance from the axis and its height over the equator's plane, in metres. */
interface Parallel {
  readonly radius: number;
  readonly z: number;
}

function parallel(latitude: number): Parallel {
  const phi = toRadians(latitude);
  const sinPhi = Math.sin(phi);
  const normal = semiMajorAxis / Math.sqrt(1 - eccentricitySquared * sinPhi * sinPhi);
  return { radius: normal * Math.cos(phi), z: normal * (1 - eccentricitySquared) * sinPhi };
}

function surfacePoint(latitude: number, longitude: number): SurfacePoint {
  const { radius, z } = parallel(latitude);
  const lambda = toRadians(longitude);
  return { x: radius * Math.cos(lambda), y: radius * Math.sin(lambda), z };
}

/**
 * The straight line through the earth between `from` and a surface point: never longer than
 * the geodesic between them. NaN (a box of values that are no coordinates) reads as no
 * length, so that such a point is always measured.
 */
function chord(from: SurfacePoint, at: Parallel, cosLambda: number, sinLambda: number): number {
  const dx = from.x - at.radius * cosLambda;
  const dy = from.y - at.radius * sinLambda;
  const dz = from.z - at.z;
  const line = Math.sqrt(dx * dx + dy * dy + dz * dz);
  return Number.isNaN(line) ? Number.NEGATIVE_INFINITY : line;
}

/**
 * How much a straight line may exceed the geodesic distance as computed, in metres: the
 * distance is rounded to whole metres (half a metre) and converged to well under a millimetre;
 * the rest covers the rounding of the straight line's own arithmetic.
 */
const chordMargin = 1;

/**
 * How far the field is from `position`: the shortest of the geodesic distances to the
 * north-west corner, the south-east corner, the centre, the south-west and the north-east
 * corner of its bounding box (west, south, east, north), in whole metres.
 *
 * A field without a complete box cannot be placed and answers undefined; a distance that
 * cannot be computed (NaN, nearly antipodal) is passed over for the box's other points.
 *
 * The geodesic distance is dear, so the points are taken nearest first by the straight line
 * through the earth, which is never longer than the geodesic: once a point's straight line
 * exceeds the shortest distance found (by more than rounding can hide), neither it nor any
 * farther point can be nearer, and they are not measured. The answer is the one measuring all
 * five would give; most fields need a single geodesic distance.
 */
export function fieldDistanceKey(field: Pick<FieldRow, 'boundingBox'>, position: LatLng, from: SurfacePoint = surfacePoint(position.latitude, position.longitude)): number | undefined {
  const [west, south, east, north] = field.boundingBox;
  if (west === undefined || south === undefined || east === undefined || north === undefined) return undefined;
  const points = boxPoints(west, south, east, north);
  // The corners share two parallels and two meridians: each sine and cosine once.
  const northern = parallel(north);
  const southern = parallel(south);
  const cosWest = Math.cos(toRadians(west));
  const sinWest = Math.sin(toRadians(west));
  const cosEast = Math.cos(toRadians(east));
  const sinEast = Math.sin(toRadians(east));
  const [, , [centreLatitude, centreLongitude] = [Number.NaN, Number.NaN]] = points;
  const centreLambda = toRadians(centreLongitude);
  // In the order of `boxPoints`.
  const lines = [
    chord(from, northern, cosWest, sinWest),
    chord(from, southern, cosEast, sinEast),
    chord(from, parallel(centreLatitude), Math.cos(centreLambda), Math.sin(centreLambda)),
    chord(from, southern, cosWest, sinWest),
    chord(from, northern, cosEast, sinEast),
  ];
  let key = Number.NaN;
  for (let measured = 0; measured < lines.length; measured++) {
    let nearest = -1;
    let line = Number.POSITIVE_INFINITY;
    for (let i = 0; i < lines.length; i++) {
      const candidate = lines[i] ?? Number.NaN;
      // NaN marks a point already measured.
      if (!Number.isNaN(candidate) && (nearest < 0 || candidate < line)) {
        nearest = i;
        line = candidate;
      }
    }
    if (!Number.isNaN(key) && line > key + chordMargin) break;
    lines[nearest] = Number.NaN;
    const [latitude, longitude] = points[nearest] ?? [Number.NaN, Number.NaN];
    const metres = geodesicDistance(position.latitude, position.longitude, latitude, longitude);
    if (Number.isNaN(key) || metres < key) key = metres;
  }
  return key;
}

/** A row's distance key; a row whose stored box cannot be read cannot be measured, and fails no other row. */
function keyOf(row: FieldRow, position: LatLng, from: SurfacePoint, log: GlobalLogger): number | undefined {
  try {
    return fieldDistanceKey(row, position, from);
  } catch (error) {
    log.e(() => `A field's box could not be read for the distance order: ${String(error)}`);
    return undefined;
  }
}

/** Where a key sorts: numbers ascending, then NaN, then rows that could not be measured. */
const notANumberRank = Number.MAX_VALUE / 2;
const unmeasuredRank = Number.MAX_VALUE;

/**
 * Orders rows by distance from `position`, in place. Each row is measured once before the
 * sort (at most five geodesic distances per field), never inside the comparison. Rows at the same
 * distance, and rows that could not be measured, keep their order among themselves.
 */
export function sortByGps<R extends FieldRow>(rows: R[], position: LatLng, log: GlobalLogger = logger): void {
  const from = surfacePoint(position.latitude, position.longitude);
  // One number per row, compared as numbers: distances are whole metres, far below either rank.
  const ranks = new Float64Array(rows.length);
  const order: number[] = [];
  rows.forEach((row, index) => {
    const key = keyOf(row, position, from, log);
    ranks[index] = key === undefined ? unmeasuredRank : Number.isNaN(key) ? notANumberRank : key;
    order.push(index);
  });
  // The sort is stable: equal ranks keep the rows' order.
  order.sort((a, b) => (ranks[a] ?? 0) - (ranks[b] ?? 0));
  const before = rows.slice();
  order.forEach((source, index) => {
    rows[index] = before[source] as R;
  });
}
