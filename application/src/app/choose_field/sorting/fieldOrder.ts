import { geodesicDistance } from '../../../core/extensions/geodesicDistance';
import type { LatLng } from '../../../core/models/LatLng';

/** A row of a field list as the orders read it: the field's name and bounding box. */
export interface FieldRow {
  readonly name: string;
  /** West longitude, south latitude, east longitude, north latitude; empty when unknown. */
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

/**
 * How far the field is from `position`: the shortest of the geodesic distances to the
 * north-west corner, the south-east corner, the centre, the south-west and the north-east
 * corner of its bounding box (west, south, east, north), in whole metres.
 *
 * A field without a complete box cannot be placed and answers undefined; a distance that
 * cannot be computed (NaN, nearly antipodal) is passed over for the box's other points.
 */
export function fieldDistanceKey(field: Pick<FieldRow, 'boundingBox'>, position: LatLng): number | undefined {
  const [west, south, east, north] = field.boundingBox;
  if (west === undefined || south === undefined || east === undefined || north === undefined) return undefined;
  const centre = boxCentre(south, west, north, east);
  const points: readonly (readonly [number, number])[] = [
    [north, west],
    [south, east],
    [centre.latitude, centre.longitude],
    [south, west],
    [north, east],
  ];
  let key = Number.NaN;
  for (const [latitude, longitude] of points) {
    const metres = geodesicDistance(position.latitude, position.longitude, latitude, longitude);
    if (Number.isNaN(key) || metres < key) key = metres;
  }
  return key;
}

/** Ascending; NaN after every number, and rows that could not be measured after those. */
function compareKeys(a: number | undefined, b: number | undefined): number {
  const rank = (key: number | undefined): number => (key === undefined ? 2 : Number.isNaN(key) ? 1 : 0);
  const byRank = rank(a) - rank(b);
  if (byRank !== 0 || a === undefined || b === undefined || Number.isNaN(a)) return byRank;
  return a - b;
}

/**
 * Orders rows by distance from `position`, in place. Each row is measured once before the
 * sort (five geodesic distances per field), never inside the comparison. Rows at the same
 * distance, and rows that could not be measured, keep their order among themselves.
 */
export function sortByGps<R extends FieldRow>(rows: R[], position: LatLng): void {
  const keyed = rows.map((row) => ({ row, key: fieldDistanceKey(row, position) }));
  keyed.sort((a, b) => compareKeys(a.key, b.key));
  keyed.forEach((entry, index) => {
    rows[index] = entry.row;
  });
}
