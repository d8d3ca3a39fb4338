import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import Polygon from 'ol/geom/Polygon';
import { Circle, Fill, Stroke, Style } from 'ol/style';
import { HexColor } from '../../../../core/extensions/hexColor';
import type { DecodedGeometry } from './readGeometry';

/** The radius of a sampled point of a soil dataset, in screen pixels. */
const pointRadius = 7;

/**
 * One shared style per colour: a map of thousands of zones draws with as many styles as it
 * has colours, made once, instead of a style per feature.
 */
class StyleCache {
  readonly #polygons = new Map<number, Style>();
  readonly #points = new Map<number, Style>();

  polygon(argb: number): Style {
    let style = this.#polygons.get(argb);
    if (style === undefined) {
      // No border: neighbouring zones meet edge to edge.
      style = new Style({ fill: new Fill({ color: HexColor.toCss(argb) }) });
      this.#polygons.set(argb, style);
    }
    return style;
  }

  point(argb: number): Style {
    let style = this.#points.get(argb);
    if (style === undefined) {
      style = new Style({
        image: new Circle({ radius: pointRadius, fill: new Fill({ color: HexColor.toCss(argb) }), stroke: new Stroke({ color: '#ffffff', width: 1.5 }) }),
      });
      this.#points.set(argb, style);
    }
    return style;
  }
}

/** The map features of decoded geometry, polygons first, each with its colour's shared style. */
export function geometryFeatures(geometry: DecodedGeometry, colorOf: (value: number) => number): Feature[] {
  const styles = new StyleCache();
  const features: Feature[] = [];
  const { coordinates, ringEnds, polygonEnds, values } = geometry.polygons;
  let ring = 0;
  for (let polygon = 0; polygon < polygonEnds.length; polygon++) {
    const start = ring === 0 ? 0 : ringEnds[ring - 1]!;
    const ends: number[] = [];
    for (; ring < polygonEnds[polygon]!; ring++) ends.push(ringEnds[ring]! - start);
    const flat = Array.from(coordinates.subarray(start, start + ends[ends.length - 1]!));
    const feature = new Feature(new Polygon(flat, 'XY', ends));
    feature.setStyle(styles.polygon(colorOf(values[polygon]!)));
    features.push(feature);
  }
  const points = geometry.points;
  for (let point = 0; point < points.values.length; point++) {
    const feature = new Feature(new Point([points.coordinates[2 * point]!, points.coordinates[2 * point + 1]!]));
    feature.setStyle(styles.point(colorOf(points.values[point]!)));
    features.push(feature);
  }
  return features;
}
