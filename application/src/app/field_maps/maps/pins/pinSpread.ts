import { pinMarkerBox } from './pinLayer';

// At the deepest zoom a cluster cannot split: a tap spreads its pins around it, each drawn
// whole with its own tap area and label, and a tap elsewhere folds them again.

/** A spread pin's place relative to its cluster, in screen pixels, x to the right and y downwards. */
export interface SpreadOffset {
  readonly x: number;
  readonly y: number;
}

/** Room kept between two spread pins' boxes. */
const spreadGap = 6;
/** The part of the pin box that is drawn or tapped, relative to the pin's position (the lower edge of its image). */
const footprint = {
  left: -pinMarkerBox.width / 2,
  right: pinMarkerBox.width / 2,
  top: -pinMarkerBox.height / 2,
  bottom: -pinMarkerBox.height / 2 + pinMarkerBox.tapAreaHeight,
} as const;
const footprintWidth = footprint.right - footprint.left;
const footprintHeight = footprint.bottom - footprint.top;
/** Moves the pins down so that their boxes, not their positions, stand around the cluster. */
const footprintMiddle = (footprint.top + footprint.bottom) / 2;

/** Pins up to this many stand on one ring; more follow a spiral. */
const ringLimit = 8;

const apart = (a: SpreadOffset, b: SpreadOffset): boolean =>
  Math.abs(a.x - b.x) >= footprintWidth + spreadGap || Math.abs(a.y - b.y) >= footprintHeight + spreadGap;

const allApart = (offsets: readonly SpreadOffset[]): boolean =>
  offsets.every((offset, index) => offsets.slice(index + 1).every((other) => apart(offset, other)));

const place = (radius: number, angle: number): SpreadOffset => ({
  x: Math.round(radius * Math.cos(angle)),
  y: Math.round(radius * Math.sin(angle) - footprintMiddle),
});

/** `count` places on the smallest ring, in 2-pixel steps, on which no two pins' boxes meet; the first on the left. */
function ring(count: number): SpreadOffset[] {
  for (let radius = footprintWidth / 2; ; radius += 2) {
    const offsets = Array.from({ length: count }, (_, index) => place(radius, Math.PI + (2 * Math.PI * index) / count));
    if (allApart(offsets)) return offsets;
  }
}

/** `count` places along a spiral whose turns lie a box apart, each the first spot clear of the ones before. */
function spiral(count: number): SpreadOffset[] {
  const offsets: SpreadOffset[] = [];
  const turnGap = Math.max(footprintWidth, footprintHeight) + spreadGap;
  for (let angle = 0; offsets.length < count; angle += 0.05) {
    const candidate = place(footprintWidth / 2 + (turnGap * angle) / (2 * Math.PI), Math.PI + angle);
    if (offsets.every((offset) => apart(offset, candidate))) offsets.push(candidate);
  }
  return offsets;
}

/**
 * Where the pins of a spread cluster stand around it, in the cluster's pin order: no two
 * pins' boxes (image, label and tap area) meet. A single pin stays where it is.
 */
export function spreadOffsets(count: number): SpreadOffset[] {
  if (count <= 0) return [];
  if (count === 1) return [{ x: 0, y: 0 }];
  return count <= ringLimit ? ring(count) : spiral(count);
}
