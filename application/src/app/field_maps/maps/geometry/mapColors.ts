import type { GeoMapModel } from '@sowmark/models';
import { logger } from '@sowmark/shared';
import { HexColor } from '../../../../core/extensions/hexColor';

/** Drawn where a map gives no usable colour (grey 400), so a bad code never breaks a screen. */
export const neutralColor = 0xff919191;

const reported = new Set<string>();

/** A colour code as ARGB; a malformed code draws the neutral colour and is logged once. */
function colorOrNeutral(code: string | undefined): number {
  if (code === undefined) return neutralColor;
  try {
    return HexColor.fromHex(code);
  } catch (error) {
    if (!reported.has(code)) {
      reported.add(code);
      logger.e(() => `map colour not drawn: ${String(error)}`);
    }
    return neutralColor;
  }
}

/** Zone n takes colour code n of the map's first layer, counted from 1. */
export function zoneColor(firstGeoMap: GeoMapModel | undefined, zone: number): number {
  if (!Number.isFinite(zone)) return neutralColor;
  return colorOrNeutral(firstGeoMap?.hexColorCodes[Math.trunc(zone) - 1]);
}

/**
 * The class colour of a value: `classes` are the ascending class breaks, and a
 * value takes the colour of the number of breaks at or below it (n breaks
 * bound n + 1 classes). With as many colours as breaks, each break starts a class.
 */
export function classColor(geoMap: GeoMapModel | undefined, value: number): number {
  if (geoMap === undefined || !Number.isFinite(value)) return neutralColor;
  const { classes, hexColorCodes } = geoMap;
  let index = 0;
  while (index < classes.length && value >= classes[index]!) index++;
  if (hexColorCodes.length <= classes.length) index -= 1;
  const clamped = Math.max(0, Math.min(hexColorCodes.length - 1, index));
  return colorOrNeutral(hexColorCodes[clamped]);
}
