/** The shortest sides a photo keeps: it is scaled down, never below 1920 wide or 1080 high. */
const minimumWidth = 1920;
const minimumHeight = 1080;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size a photo is stored at, from its size once turned upright: scaled by
 * min(1, max(1920 / width, 1080 / height)), so it keeps its proportions, is
 * never enlarged, and shrinks only until one side reaches its minimum.
 */
export function compressedSize({ width, height }: Size): Size {
  if (!(width > 0 && height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, Math.max(minimumWidth / width, minimumHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
