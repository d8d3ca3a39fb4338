import { canvasFont, type TextStyle } from '../theme/textStyles';

export interface Size {
  readonly width: number;
  readonly height: number;
}

let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

const measuringContext = (): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null => {
  if (context !== undefined) return context;
  if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
  else if (typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  else context = null;
  return context;
};

/**
 * The width and height of `text` on one line in `style` (map labels are sized by it). The
 * height is the style's line height, or 1.2 times the size when it sets none. Without a
 * canvas (tests outside a browser) the width is estimated at 0.55 of the size per character.
 */
export function textSize(text: string, style: TextStyle): Size {
  const height = style.fontSize * (style.lineHeight ?? 1.2);
  const canvas = measuringContext();
  if (canvas === null) return { width: text.length * style.fontSize * 0.55, height };
  canvas.font = canvasFont(style);
  return { width: canvas.measureText(text).width, height };
}
