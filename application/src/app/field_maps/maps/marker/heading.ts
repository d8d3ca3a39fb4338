/** What a device-orientation event says about the compass, as far as the heading needs it. */
export interface OrientationReading {
  /** Degrees counter-clockwise about the vertical; from north when the event is absolute. */
  readonly alpha: number | null;
  readonly absolute: boolean;
  /** Safari's compass heading, degrees clockwise from north. */
  readonly webkitCompassHeading?: number | null;
}

/**
 * The compass heading in degrees clockwise from north, or undefined when the event has none
 * (a device without a compass reports nulls): Safari's own heading when given, else
 * (360 − alpha) mod 360 of an absolute orientation. A relative alpha has no north and gives
 * no heading.
 */
export function headingFromOrientation(reading: OrientationReading): number | undefined {
  const compass = reading.webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass)) return compass;
  if (!reading.absolute || reading.alpha === null || !Number.isFinite(reading.alpha)) return undefined;
  return (360 - reading.alpha) % 360;
}

/** Degrees to radians, as the sector is turned. */
export const headingRadians = (heading: number): number => (heading * Math.PI) / 180;
