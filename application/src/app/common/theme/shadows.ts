import { cssColor, grey } from './colors';

/** The banner's and the map controls' shadow: grey 500 at 50 %, spread 1, offset (1, 2), blur 7. */
export const dropShadow = `1px 2px 7px 1px ${cssColor((grey[500] & 0x00ffffff) | 0x80000000)}`;

/** Shadow depths of the scroll container; every depth draws the same shadow. */
export enum MaterialElevation {
  the8dp = 'the8dp',
}

/** The scroll shadow: grey 200, spread 5, blur 8, no offset (the same for every elevation). */
export const asBoxShadow = (_elevation: MaterialElevation): string => `0 0 8px 5px ${cssColor(grey[200])}`;
