import type { NoteModel } from '@sowmark/models';
import { shownServerText } from '../../../../core/extensions/serverText';
import type { LatLng } from '../../../../core/models/LatLng';

/** The image of a pin: completed first, whatever the type; then planned; anything else is real. */
export function getPinAssetName(note: NoteModel): string {
  if (note.completed) return 'assets/completed_pin.png';
  return note.type.name === 'planned' ? 'assets/planned_pin.png' : 'assets/real_pin.png';
}

/** The label under a pin: its title as a screen shows it, or none for an untitled note. */
export function pinLabel(note: NoteModel): string | undefined {
  const title = shownServerText(note.title);
  return title === '' ? undefined : title;
}

/** The settings of the marker-clustering layer that groups the pins. */
export const pinClusterOptions = {
  iconSize: { width: 40, height: 40 },
  /** Screen pixels. */
  maxClusterRadius: 80,
  /** Clustering applies at every zoom level of the map view. */
  minZoom: 9,
  maxZoom: 18.3,
  zoomToBoundsOnClick: true,
  boundsPadding: 50,
  boundsMaxZoom: 17,
  animationMs: 500,
} as const;

/** A pin's box, centred on the note: the image on top, its lower edge on the note's position. */
export const pinMarkerBox = {
  width: 80,
  height: 120,
  imageSize: 60,
  labelTop: 60,
  labelMaxWidth: 80,
  labelPadding: 4,
  /** The tap area covers image and label (the top 82) but leaves this much free on each side. */
  tapAreaHeight: 82,
  tapAreaInset: 20,
} as const;

/** The zoom a cluster tap moves to. */
export const clusterTapZoom = 21.2;
/** The zoom the screens move to once a new or edited pin is in the list. */
export const newPinZoom = 18.3;

export interface CameraTarget {
  readonly center: LatLng;
  readonly zoom: number;
}

/** Where a tap on a cluster icon moves the map: to its first pin; none for an empty cluster. */
export function clusterTapTarget(pinPositions: readonly LatLng[]): CameraTarget | undefined {
  const first = pinPositions[0];
  return first === undefined ? undefined : { center: first, zoom: clusterTapZoom };
}
