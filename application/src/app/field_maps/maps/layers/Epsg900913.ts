import { LatLng } from '../../../../core/models/LatLng';

/** Metres on the ground along x and y of the spherical Mercator plane. */
interface ProjectedPoint {
  readonly x: number;
  readonly y: number;
}

/** The tile's extent in spherical Mercator metres: minimum x, minimum y, maximum x, maximum y. */
type ProjectedBounds = readonly [number, number, number, number];

const earthRadius = 6378137;
const tileSize = 256;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** The latitude at which the square Mercator world ends: y = ±π · R. */
const maxLatitude = toDegrees(Math.atan(Math.sinh(Math.PI)));
const halfWorld = Math.PI * earthRadius;

/** Longitudes into [−180, 180), as the map view repeats the world sideways. */
function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

function project(position: LatLng): ProjectedPoint {
  const latitude = Math.max(-maxLatitude, Math.min(maxLatitude, position.latitude));
  return {
    x: earthRadius * toRadians(position.longitude),
    y: earthRadius * Math.log(Math.tan(Math.PI / 4 + toRadians(latitude) / 2)),
  };
}

function unproject(point: ProjectedPoint): LatLng {
  return new LatLng({
    latitude: toDegrees(2 * Math.atan(Math.exp(point.y / earthRadius)) - Math.PI / 2),
    longitude: toDegrees(point.x / earthRadius),
  });
}

/** The width of the world in pixels at `zoom`. */
const scale = (zoom: number): number => tileSize * 2 ** zoom;

/** A pixel of the world image at `zoom` (origin at the north-west corner) as a position. */
function pointToLatLng(pixelX: number, pixelY: number, zoom: number): LatLng {
  const size = scale(zoom);
  return unproject({ x: (pixelX / size - 0.5) * 2 * halfWorld, y: (0.5 - pixelY / size) * 2 * halfWorld });
}

/**
 * The extent of tile (x, y) at `zoom`: its north-west and south-east pixel corners, turned
 * into positions and projected. The east edge of the last column stays at +180°, not
 * wrapped to −180°, or the box would collapse.
 */
function tileBounds(x: number, y: number, zoom: number): ProjectedBounds {
  const northWest = project(pointToLatLng(x * tileSize, y * tileSize, zoom));
  const southEast = project(pointToLatLng((x + 1) * tileSize, (y + 1) * tileSize, zoom));
  return [
    Math.min(northWest.x, southEast.x),
    Math.min(northWest.y, southEast.y),
    Math.max(northWest.x, southEast.x),
    Math.max(northWest.y, southEast.y),
  ];
}

/**
 * Spherical Mercator on the sphere of radius 6378137 m, computed exactly as EPSG:3857, under
 * the older code "EPSG:900913" that the WMS service of the maps is asked in.
 */
export const Epsg900913 = {
  code: 'EPSG:900913',
  earthRadius,
  maxLatitude,
  wrapLongitude,
  project,
  unproject,
  pointToLatLng,
  tileBounds,
} as const;
