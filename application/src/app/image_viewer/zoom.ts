/** The camera of one photo page: a scale around the page's centre and a shift in pixels. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The photo fitted whole into its page. */
export const fitted: Zoom = { scale: 1, x: 0, y: 0 };
/** The smallest scale: 95 % of the fitted photo. */
const minScale = 0.95;
const maxScale = 5;
/** A double tap on a fitted photo zooms in this far. */
const doubleTapScale = 2.5;

const clampScale = (scale: number): number => Math.min(maxScale, Math.max(minScale, scale));

/**
 * The zoom after scaling by `factor` around `focus` (pixels from the page's centre): the
 * point under the focus stays under it.
 */
export function zoomAround(zoom: Zoom, factor: number, focus: { readonly x: number; readonly y: number }): Zoom {
  const scale = clampScale(zoom.scale * factor);
  const applied = scale / zoom.scale;
  return { scale, x: focus.x - (focus.x - zoom.x) * applied, y: focus.y - (focus.y - zoom.y) * applied };
}

/** A double tap: a zoomed photo goes back to fitted, a fitted one zooms in around the tap. */
export function doubleTap(zoom: Zoom, focus: { readonly x: number; readonly y: number }): Zoom {
  return zoom.scale > 1.01 ? fitted : zoomAround(fitted, doubleTapScale, focus);
}

/** Back to fitted when a pinch leaves the photo smaller than its page. */
export function settle(zoom: Zoom): Zoom {
  return zoom.scale <= 1 ? fitted : zoom;
}
