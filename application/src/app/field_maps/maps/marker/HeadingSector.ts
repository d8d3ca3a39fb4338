/** The standard blue accent the position marker is drawn in. */
export const markerBlue = '#448aff';

const gradientOpacities = [1.0, 0.6, 0.3, 0.1, 0.0];
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Paints the heading sector on a canvas of `width` × `height`: a pie slice of the circle of
 * radius r (half the shorter side) centred at (r, r), from 216° sweeping 108° clockwise
 * from the x axis, so it is centred on straight up (north at heading 0), filled with a radial
 * gradient of the blue fading outwards in five even stops.
 */
export function paintHeadingSector(context: CanvasRenderingContext2D, width: number, height: number, colour = markerBlue): void {
  const r = Math.min(width, height) / 2;
  const gradient = context.createRadialGradient(r, r, 0, r, r, r);
  gradientOpacities.forEach((opacity, index) => {
    const alpha = Math.round(opacity * 255).toString(16).padStart(2, '0');
    gradient.addColorStop(index / (gradientOpacities.length - 1), `${colour}${alpha}`);
  });
  context.fillStyle = gradient;
  context.beginPath();
  context.moveTo(r, r);
  context.arc(r, r, r, toRadians(216), toRadians(216 + 108));
  context.closePath();
  context.fill();
}
