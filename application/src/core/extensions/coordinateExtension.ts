const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;
const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

// One minute of arc is a nautical mile: minutes to statute miles, to kilometres, to metres.
const metresPerDegree = 60 * 1.1515 * 1.609344 * 1000;

/**
 * The great-circle distance in metres between two positions in degrees, by the spherical law
 * of cosines (one degree of arc is 111,189.58 m). The cosine is clamped to [-1, 1] first:
 * rounding pushes it just past 1 for nearby or equal points, whose arc cosine would be NaN.
 * Rounding also leaves it just below 1 for some equal points (about 0.1 m), so those are 0
 * outright: a pin is never "away" from itself.
 */
export function distance(latitude1: number, longitude1: number, latitude2: number, longitude2: number): number {
  if (latitude1 === latitude2 && longitude1 === longitude2) return 0;
  const phi1 = toRadians(latitude1);
  const phi2 = toRadians(latitude2);
  const cosine = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(toRadians(longitude1 - longitude2));
  return toDegrees(Math.acos(Math.min(1, Math.max(-1, cosine)))) * metresPerDegree;
}
