import { pinClusterOptions, pinMarkerBox } from './pinLayer';

/**
 * What a tap does to a single pin, from where it lands relative to the pin's position (the
 * lower edge of its image), in screen pixels, x to the right and y downwards:
 * - `open`: inside the tap area (the top 82 of the 80 × 120 box, 20 free on each side);
 * - `centre`: on the image or the label outside the tap area, which only centres the map;
 * - `none`: anywhere else.
 * @param labelWidth the drawn label's width; 0 for a pin without a label
 */
export function pinTapAt(dx: number, dy: number, labelWidth: number): 'open' | 'centre' | 'none' {
  const box = pinMarkerBox;
  // The box is centred on the position, so its top is half its height above it.
  const top = -box.height / 2;
  const halfTapWidth = box.width / 2 - box.tapAreaInset;
  if (Math.abs(dx) <= halfTapWidth && dy >= top && dy <= top + box.tapAreaHeight) return 'open';
  const onImage = Math.abs(dx) <= box.imageSize / 2 && dy >= top && dy <= top + box.imageSize;
  const labelTop = top + box.labelTop;
  const onLabel = labelWidth > 0 && Math.abs(dx) <= labelWidth / 2 && dy >= labelTop && dy <= top + box.tapAreaHeight;
  return onImage || onLabel ? 'centre' : 'none';
}

/** Whether a tap lands on a cluster's round icon, centred on the cluster. */
export function clusterIconHit(dx: number, dy: number): boolean {
  const radius = pinClusterOptions.iconSize.width / 2;
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * The text of a label that fits `maxWidth`: whole when it fits, else cut with an ellipsis.
 * @param measure the drawn width of a text in the label's font
 */
export function ellipsize(text: string, maxWidth: number, measure: (text: string) => number): string {
  if (measure(text) <= maxWidth) return text;
  const characters = Array.from(text);
  let low = 0;
  let high = characters.length;
  // The longest start that still fits with the ellipsis after it.
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (measure(`${characters.slice(0, middle).join('')}…`) <= maxWidth) low = middle;
    else high = middle - 1;
  }
  return `${characters.slice(0, low).join('').trimEnd()}…`;
}
