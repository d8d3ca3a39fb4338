import type OlMap from 'ol/Map';
import type View from 'ol/View';
import type { LatLng } from '../../../../core/models/LatLng';
import { animateMap, fitByMap, type FrameTicker, animationFrames } from '../camera/mapCamera';
import { createMapView } from '../camera/mapViewOptions';

/**
 * The camera of one map screen, made with the screen and kept for its life: it outlives
 * rebuilds of the screen (a language change keeps the camera where it is). Flights still
 * running when the screen goes are cancelled by `dispose`.
 */
export class MapController {
  readonly view: View;
  /** Whether the first view of the field has been fitted. */
  isFitted = false;
  #map: OlMap | undefined;
  readonly #flights = new Set<() => void>();

  constructor(
    centre: LatLng,
    private readonly ticker: FrameTicker = animationFrames,
  ) {
    this.view = createMapView(centre);
  }

  /** The map drawing this camera, while one is mounted. */
  get map(): OlMap | undefined {
    return this.#map;
  }

  attach(map: OlMap | undefined): void {
    this.#map = map;
  }

  /**
   * Flies to `destination` at `zoom`; a new flight replaces a running one.
   * @param clock the frames the flight runs on; default the camera's own
   */
  animateTo(destination: LatLng, zoom: number, clock: FrameTicker = this.ticker): void {
    this.#cancelFlights();
    let cancel: () => void = () => undefined;
    const ticker: FrameTicker = (onFrame) =>
      clock((now) => {
        const more = onFrame(now);
        if (!more) this.#flights.delete(cancel);
        return more;
      });
    cancel = animateMap(destination, this.view, zoom, ticker);
    this.#flights.add(cancel);
  }

  /** North-up, the field below the top margin. */
  fit(boundingBox: readonly number[]): void {
    this.#cancelFlights();
    const size = this.#map?.getSize();
    fitByMap(this.view, boundingBox, size === undefined ? undefined : [size[0] ?? 0, size[1] ?? 0]);
  }

  dispose(): void {
    this.#cancelFlights();
    this.#map = undefined;
  }

  #cancelFlights(): void {
    for (const cancel of this.#flights) cancel();
    this.#flights.clear();
  }
}
