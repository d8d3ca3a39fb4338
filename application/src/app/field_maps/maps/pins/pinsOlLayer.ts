import Feature from 'ol/Feature';
import type OlMap from 'ol/Map';
import type { FeatureLike } from 'ol/Feature';
import MultiLineString from 'ol/geom/MultiLineString';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import type BaseLayer from 'ol/layer/Base';
import type View from 'ol/View';
import { fromLonLat, toLonLat } from 'ol/proj';
import Cluster from 'ol/source/Cluster';
import VectorSource from 'ol/source/Vector';
import { Circle, Fill, Icon, Stroke, Style, Text } from 'ol/style';
import type { NoteModel } from '@sowmark/models';
import completedPin from '../../../../assets/completed_pin.png';
import plannedPin from '../../../../assets/planned_pin.png';
import realPin from '../../../../assets/real_pin.png';
import { HexColor } from '../../../../core/extensions/hexColor';
import { LatLng } from '../../../../core/models/LatLng';
import { grey } from '../../../common/theme/colors';
import { canvasFont, paragraphS, paragraphTS, type TextStyle } from '../../../common/theme/textStyles';
import { textSize } from '../../../common/widgets/textSize';
import { clusterTapTarget, getPinAssetName, pinClusterOptions, pinLabel, pinMarkerBox } from './pinLayer';
import { spreadOffsets, type SpreadOffset } from './pinSpread';
import { clusterIconHit, ellipsize, pinTapAt } from './pinTaps';

/** How a tap on the pins moves the map. */
export interface PinCamera {
  /** The one-second flight of a cluster tap. */
  animateTo(destination: LatLng, zoom: number): void;
  /** The short move of a tap on a pin's edge, which opens nothing. */
  centreOn(destination: LatLng, durationMs: number): void;
}

/** The pins of a map screen and what a tap on one of them does. */
export interface PinsLayerInput {
  readonly notes: readonly NoteModel[];
  /** Called with the tapped pin's position, exactly the note's centroid. */
  readonly onPinTap: (position: LatLng) => void;
  /** Moves the map for a tap on a cluster or on a pin's edge. */
  readonly camera: PinCamera;
}

const assetUrls: Readonly<Record<string, string>> = {
  'assets/completed_pin.png': completedPin,
  'assets/planned_pin.png': plannedPin,
  'assets/real_pin.png': realPin,
};

/** The drawn pin images are 120 pixels square; they are shown at 60. */
const pinImagePixels = 120;
// A label is one line of `paragraphS` at weight 500 and line height 1; a cluster's number is
// `paragraphTS` at weight 700 in white.
const labelStyle = (): TextStyle => paragraphS({ fontWeight: 500, height: 1.0 });
const countStyleFont = (): string => canvasFont(paragraphTS({ fontWeight: 700, withColor: false }));

/** The drawn width of a label text. */
const measureLabel = (text: string): number => textSize(text, labelStyle()).width;

interface PinProperties {
  readonly note: NoteModel;
  /** Its place in the note list: the order a cluster's pins are read in. */
  readonly order: number;
  /** The label as drawn (cut to fit), absent for an untitled note. */
  readonly label: string | undefined;
  /** The label box's width with its padding; 0 without a label. */
  readonly labelWidth: number;
}

/**
 * One point feature per note, in list order, at the note's centroid, carrying what its
 * pin shows.
 * @param measure the drawn width of a label text; default the label style's
 */
export function pinFeatures(notes: readonly NoteModel[], measure: (text: string) => number = measureLabel): Feature<Point>[] {
  const textWidth = pinMarkerBox.labelMaxWidth - 2 * pinMarkerBox.labelPadding;
  return notes.map((note, order) => {
    const title = pinLabel(note);
    const label = title === undefined ? undefined : ellipsize(title, textWidth, measure);
    const labelWidth = label === undefined ? 0 : Math.min(pinMarkerBox.labelMaxWidth, measure(label) + 2 * pinMarkerBox.labelPadding);
    const feature = new Feature(new Point(fromLonLat([note.centroid.longitude, note.centroid.latitude])));
    feature.setProperties({ note, order, label, labelWidth } satisfies PinProperties);
    return feature;
  });
}

const propertiesOf = (feature: FeatureLike): PinProperties => feature.getProperties() as PinProperties;

/** The pins of a cluster feature in note-list order. */
export function clusterMembers(cluster: FeatureLike): NoteModel[] {
  const members = (cluster.get('features') as FeatureLike[] | undefined) ?? [];
  return members
    .map(propertiesOf)
    .sort((a, b) => a.order - b.order)
    .map((properties) => properties.note);
}

const styles = new Map<string, Style>();

function cachedStyle(key: string, make: () => Style): Style {
  let style = styles.get(key);
  if (style === undefined) {
    style = make();
    styles.set(key, style);
  }
  return style;
}

function pinStyle({ note, label }: PinProperties): Style {
  const asset = getPinAssetName(note);
  return cachedStyle(`pin:${asset}:${label ?? ''}`, () => {
    const padding = pinMarkerBox.labelPadding;
    const style = labelStyle();
    return new Style({
      // Anchored at the middle of its lower edge, which lies on the note's position.
      image: new Icon({ src: assetUrls[asset] ?? realPin, anchor: [0.5, 1], scale: pinMarkerBox.imageSize / pinImagePixels }),
      ...(label === undefined
        ? {}
        : {
            text: new Text({
              text: label,
              font: canvasFont(style),
              fill: new Fill({ color: HexColor.toCss(style.color ?? grey[900]) }),
              backgroundFill: new Fill({ color: 'rgba(255, 255, 255, 0.8)' }),
              padding: [padding, padding, padding, padding],
              textBaseline: 'middle',
              // The label's box starts at the position and is one line plus its padding high.
              offsetY: padding + textSize(label, style).height / 2,
            }),
          }),
    });
  });
}

function countStyle(count: number): Style {
  return cachedStyle(`cluster:${count}`, () => {
    const radius = pinClusterOptions.iconSize.width / 2;
    return new Style({
      image: new Circle({ radius: radius - 1, fill: new Fill({ color: HexColor.toCss(grey[600]) }), stroke: new Stroke({ color: '#ffffff', width: 2 }) }),
      text: new Text({ text: String(count), font: countStyleFont(), fill: new Fill({ color: '#ffffff' }) }),
    });
  });
}

function clusterStyle(cluster: FeatureLike): Style {
  const members = (cluster.get('features') as FeatureLike[] | undefined) ?? [];
  const first = members[0];
  if (members.length === 1 && first !== undefined) return pinStyle(propertiesOf(first));
  return countStyle(members.length);
}

/** A cluster whose pins stand spread around it, until a tap elsewhere or a zoom folds them. */
interface Spread {
  readonly cluster: FeatureLike;
  /** Its pins' properties in note-list order, each with its place around the cluster. */
  readonly pins: readonly { readonly properties: PinProperties; readonly offset: SpreadOffset }[];
  /** The view's resolution when it spread: any zoom folds it. */
  readonly resolution: number;
  readonly view: View;
}

interface DrawnPins {
  input: PinsLayerInput;
  readonly pins: VectorSource<Feature<Point>>;
  readonly clusters: Cluster<Feature<Point>>;
  spread: Spread | undefined;
}

/** Drawn above the other pins and clusters. */
const spreadZIndex = 1;
const legStyle = new Style({ stroke: new Stroke({ color: HexColor.toCss(grey[600]), width: 2 }), zIndex: spreadZIndex });
const spreadCentreStyle = new Style({
  image: new Circle({ radius: 6, fill: new Fill({ color: HexColor.toCss(grey[600]) }), stroke: new Stroke({ color: '#ffffff', width: 2 }) }),
  zIndex: spreadZIndex,
});

/** The map coordinate `offset` screen pixels away from `centre` in a view at `resolution` turned by `rotation`. */
function offsetCoordinate(centre: readonly number[], offset: SpreadOffset, resolution: number, rotation: number): number[] {
  const dx = offset.x * resolution;
  const dy = -offset.y * resolution;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  return [(centre[0] ?? 0) + dx * cos - dy * sin, (centre[1] ?? 0) + dx * sin + dy * cos];
}

const sameResolution = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-9 * Math.max(a, b);

/** The spread still standing on this layer: its cluster still drawn, and no zoom since it spread. */
function liveSpread(drawn: DrawnPins, resolution: number | undefined): Spread | undefined {
  const spread = drawn.spread;
  if (spread === undefined || resolution === undefined || !sameResolution(resolution, spread.resolution)) return undefined;
  return drawn.clusters.getFeatures().includes(spread.cluster as Feature<Point>) ? spread : undefined;
}

/** Legs from the cluster to each pin, a dot where the cluster stood, and the pins at their places. */
function spreadStyles(spread: Spread, resolution: number): Style[] {
  const geometry = spread.cluster.getGeometry();
  if (!(geometry instanceof Point)) return [];
  const centre = geometry.getCoordinates();
  const rotation = spread.view.getRotation();
  const places = spread.pins.map(({ offset }) => offsetCoordinate(centre, offset, resolution, rotation));
  const legs = legStyle.clone();
  legs.setGeometry(new MultiLineString(places.map((place) => [centre, place])));
  const pins = spread.pins.map(({ properties }, index) => {
    const drawnPin = pinStyle(properties);
    return new Style({ geometry: new Point(places[index] ?? centre), image: drawnPin.getImage() ?? undefined, text: drawnPin.getText() ?? undefined, zIndex: spreadZIndex });
  });
  return [legs, spreadCentreStyle, ...pins];
}

const drawnPins = new WeakMap<BaseLayer, DrawnPins>();

/**
 * The clustered layer of note pins: pins closer than 80 screen pixels are drawn as one round
 * icon with their number, at every zoom of the map view. Pins appear and regroup without
 * animation.
 */
export function createPinsOlLayer(input: PinsLayerInput): BaseLayer {
  const pins = new VectorSource<Feature<Point>>({ features: pinFeatures(input.notes) });
  const clusters = new Cluster<Feature<Point>>({ source: pins, distance: pinClusterOptions.maxClusterRadius });
  const drawn: DrawnPins = { input, pins, clusters, spread: undefined };
  const style = (cluster: FeatureLike, resolution: number): Style | Style[] => {
    const spread = liveSpread(drawn, resolution);
    return spread !== undefined && spread.cluster === cluster ? spreadStyles(spread, resolution) : clusterStyle(cluster);
  };
  const layer = new VectorLayer({ source: clusters, style, updateWhileAnimating: true });
  drawnPins.set(layer, drawn);
  // Labels measured before the label font has loaded are cut by the stand-in font's widths.
  afterLabelFontLoads(() => {
    const drawn = drawnPins.get(layer);
    if (drawn !== undefined) redraw(drawn);
  });
  return layer;
}

/** Runs `then` once the label font has loaded, if it has not yet; never where there are no web fonts. */
function afterLabelFontLoads(then: () => void): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  const font = canvasFont(labelStyle());
  if (fonts === undefined || fonts.check(font)) return;
  fonts.load(font).then(then, () => undefined);
}

function redraw(drawn: DrawnPins): void {
  drawn.spread = undefined;
  drawn.pins.clear(true);
  drawn.pins.addFeatures(pinFeatures(drawn.input.notes));
}

function sameNotes(a: readonly NoteModel[], b: readonly NoteModel[]): boolean {
  return a.length === b.length && a.every((note, index) => {
    const other = b[index];
    return other !== undefined && note.equals(other);
  });
}

/** A new note list redraws the pins; a new tap callback or camera is only remembered. */
export function updatePinsOlLayer(layer: BaseLayer, input: PinsLayerInput): void {
  const drawn = drawnPins.get(layer);
  if (drawn === undefined) return;
  const changed = !sameNotes(drawn.input.notes, input.notes);
  drawn.input = input;
  if (changed) redraw(drawn);
}

export function disposePinsOlLayer(layer: BaseLayer): void {
  const drawn = drawnPins.get(layer);
  drawn?.clusters.dispose();
  drawn?.pins.dispose();
  drawnPins.delete(layer);
}

const positionOf = (note: NoteModel): LatLng => new LatLng({ latitude: note.centroid.latitude, longitude: note.centroid.longitude });

/** Whether the view stands at its deepest zoom, where no cluster splits any more. */
function atDeepestZoom(view: View): boolean {
  const zoom = view.getZoom();
  return zoom !== undefined && zoom >= view.getMaxZoom() - 1e-3;
}

/** What a single pin drawn at `at` does with a tap at (x, y): see {@link pinTapAt}. */
function tapPin(input: PinsLayerInput, properties: PinProperties, at: readonly number[], [x = 0, y = 0]: readonly number[], centreOn: () => LatLng): boolean {
  const reaction = pinTapAt(x - (at[0] ?? 0), y - (at[1] ?? 0), properties.labelWidth);
  if (reaction === 'none') return false;
  if (reaction === 'open') input.onPinTap(positionOf(properties.note));
  else input.camera.centreOn(centreOn(), pinClusterOptions.animationMs);
  return true;
}

/**
 * A tap while a cluster stands spread: a spread pin takes it as a single pin does; anywhere
 * else the pins fold, and a tap on the dot where the cluster stood is taken by that. Answers
 * whether the tap was taken.
 */
function tapSpread(drawn: DrawnPins, layer: BaseLayer, map: OlMap, pixel: readonly number[]): boolean {
  const spread = liveSpread(drawn, map.getView().getResolution());
  drawn.spread = undefined;
  if (spread === undefined) return false;
  const geometry = spread.cluster.getGeometry();
  const centre = geometry instanceof Point ? (map.getPixelFromCoordinate(geometry.getCoordinates()) as number[] | null) : null;
  if (centre === null) return false;
  const [x = 0, y = 0] = pixel;
  const [cx = 0, cy = 0] = centre;
  for (let index = spread.pins.length - 1; index >= 0; index--) {
    const pin = spread.pins[index];
    if (pin === undefined) continue;
    const at = [cx + pin.offset.x, cy + pin.offset.y];
    const taken = tapPin(drawn.input, pin.properties, at, pixel, () => {
      const [longitude = 0, latitude = 0] = toLonLat(map.getCoordinateFromPixel(at));
      return new LatLng({ latitude, longitude });
    });
    if (taken) {
      drawn.spread = spread;
      return true;
    }
  }
  layer.changed();
  return clusterIconHit(x - cx, y - cy);
}

/**
 * Handles a tap at `pixel` when it lands on a pin or a cluster of this layer, the topmost
 * first: a pin's tap area opens its note, its edge centres the map on it, a cluster flies to
 * its first pin, or, at the deepest zoom, spreads its pins around it. While a cluster stands
 * spread, its pins come first, and a tap anywhere else folds them. Answers whether the tap was
 * taken.
 */
export function tapPinsOlLayer(layer: BaseLayer, map: OlMap, pixel: readonly number[]): boolean {
  const drawn = drawnPins.get(layer);
  if (drawn === undefined || !layer.getVisible()) return false;
  if (drawn.spread !== undefined && tapSpread(drawn, layer, map, pixel)) return true;
  const [x = 0, y = 0] = pixel;
  const clusters = drawn.clusters.getFeatures();
  for (let index = clusters.length - 1; index >= 0; index--) {
    const cluster = clusters[index];
    const geometry = cluster?.getGeometry();
    if (cluster === undefined || !(geometry instanceof Point)) continue;
    const at = map.getPixelFromCoordinate(geometry.getCoordinates()) as number[] | null;
    if (at === null) continue;
    const members = clusterMembers(cluster);
    if (members.length > 1) {
      if (!clusterIconHit(x - (at[0] ?? 0), y - (at[1] ?? 0))) continue;
      const view = map.getView();
      const resolution = view.getResolution();
      if (atDeepestZoom(view) && resolution !== undefined) {
        drawn.spread = { cluster, pins: spreadPins(cluster), resolution, view };
        layer.changed();
        return true;
      }
      const target = clusterTapTarget(members.map(positionOf));
      if (target !== undefined) drawn.input.camera.animateTo(target.center, target.zoom);
      return true;
    }
    const single = (cluster.get('features') as FeatureLike[] | undefined)?.[0];
    if (single === undefined) continue;
    const properties = propertiesOf(single);
    if (tapPin(drawn.input, properties, at, pixel, () => positionOf(properties.note))) return true;
  }
  return false;
}

/** A cluster's pins in note-list order, each with its place around the cluster. */
function spreadPins(cluster: FeatureLike): Spread['pins'] {
  const members = ((cluster.get('features') as FeatureLike[] | undefined) ?? []).map(propertiesOf).sort((a, b) => a.order - b.order);
  const offsets = spreadOffsets(members.length);
  return members.map((properties, index) => ({ properties, offset: offsets[index] ?? { x: 0, y: 0 } }));
}
