import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { fromLonLat } from 'ol/proj';
import CircleStyle from 'ol/style/Circle';
import Fill from 'ol/style/Fill';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import type { Listenable, Subscription } from '@sowmark/shared';
import type { LatLng } from '../../../../core/models/LatLng';
import { easeOut } from '../camera/easing';
import { headingRadians } from './heading';
import { markerBlue, paintHeadingSector } from './HeadingSector';

/** What the marker needs of the location service. */
export interface PositionSource {
  readonly locationChanged: Listenable<LatLng>;
  readonly lastReportedLocationNullable: LatLng | undefined;
}

const markerSize = 80;
const whiteDisc = 20;
/** The pulse runs 1 s each way, the blue disc between 10 and 14 px across. */
const pulseMs = 1000;
const pulseFrom = 10;
const pulseTo = 14;

function canvas(size: number, paint: (context: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const ratio = window.devicePixelRatio || 1;
  const element = document.createElement('canvas');
  element.width = element.height = Math.ceil(size * ratio);
  const context = element.getContext('2d');
  if (context !== null) {
    context.scale(ratio, ratio);
    paint(context);
  }
  return element;
}

/** The pulse's disc diameter at `now`: eased out, forth and back. */
function pulseDiameter(now: number): number {
  const cycle = (now % (2 * pulseMs)) / pulseMs;
  const value = easeOut(cycle <= 1 ? cycle : 2 - cycle);
  return pulseFrom + (pulseTo - pulseFrom) * value;
}

/**
 * The position and heading marker, a feature of the map's top layer: the heading sector
 * (turning with the map, so it reads against the map's north), a white disc with the drop
 * shadow and the pulsing blue disc. No position: nothing is drawn; no heading: no sector.
 */
export class MovingMarker {
  readonly feature = new Feature();
  #heading: number | undefined;
  #position: LatLng | undefined;
  #frame = 0;
  readonly #subscriptions: Subscription[] = [];
  readonly #sector: Icon;
  readonly #disc: Style;

  constructor(positions: PositionSource, headings: Listenable<number | undefined>) {
    const ratio = window.devicePixelRatio || 1;
    this.#sector = new Icon({ img: canvas(markerSize, (c) => paintHeadingSector(c, markerSize, markerSize)), scale: 1 / ratio, rotateWithView: true });
    const shadowed = canvas(whiteDisc * 2, (context) => {
      context.shadowColor = 'rgb(110 110 110 / 50%)';
      context.shadowBlur = 7;
      context.shadowOffsetX = 1;
      context.shadowOffsetY = 2;
      context.fillStyle = '#ffffff';
      context.beginPath();
      context.arc(whiteDisc, whiteDisc, whiteDisc / 2, 0, 2 * Math.PI);
      context.fill();
    });
    this.#disc = new Style({ image: new Icon({ img: shadowed, scale: 1 / ratio }) });
    this.feature.setStyle((_feature, _resolution) => this.#styles());
    this.#subscriptions.push(positions.locationChanged.listen((position) => this.#moveTo(position)));
    this.#subscriptions.push(headings.listen((heading) => this.#turnTo(heading)));
    this.#moveTo(positions.lastReportedLocationNullable);
    const pulse = () => {
      if (this.#position !== undefined) this.feature.changed();
      this.#frame = requestAnimationFrame(pulse);
    };
    this.#frame = requestAnimationFrame(pulse);
  }

  get heading(): number | undefined {
    return this.#heading;
  }

  dispose(): void {
    cancelAnimationFrame(this.#frame);
    for (const subscription of this.#subscriptions) subscription.cancel();
    this.feature.dispose();
  }

  #moveTo(position: LatLng | undefined): void {
    this.#position = position;
    this.feature.setGeometry(position === undefined ? undefined : new Point(fromLonLat([position.longitude, position.latitude])));
  }

  #turnTo(heading: number | undefined): void {
    this.#heading = heading;
    if (heading !== undefined) this.#sector.setRotation(headingRadians(heading));
    this.feature.changed();
  }

  #styles(): Style[] {
    const pulse = new Style({ image: new CircleStyle({ radius: pulseDiameter(performance.now()) / 2, fill: new Fill({ color: markerBlue }) }) });
    return this.#heading === undefined ? [this.#disc, pulse] : [new Style({ image: this.#sector }), this.#disc, pulse];
  }
}
