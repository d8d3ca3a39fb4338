import { Broadcast, type Listenable, type Subscription, logger as processLogger, type GlobalLogger } from '@sowmark/shared';
import { LatLng } from '../models/LatLng';
import type { LocationPlatform } from './LocationPlatform';

const noPosition = new LatLng({ latitude: 0, longitude: 0 });

/**
 * The device position for the whole run: the location service and permission checks, the
 * first reading, then every change, and a fresh subscription each time the app returns to
 * the foreground. Exactly (0, 0) stands for "no position yet".
 */
export class LocationService {
  #lastReportedLocation = noPosition;
  #positionSubscription: Subscription | undefined;
  #running: Promise<void> | undefined;
  readonly #positions = new Broadcast<LatLng>();
  readonly #log: GlobalLogger;

  constructor(
    private readonly platform: LocationPlatform,
    log: GlobalLogger = processLogger,
  ) {
    this.#log = log;
    platform.onForeground(() => this.#renew());
  }

  /** The last reported position; (0, 0) until the first one. */
  get lastReportedLocation(): LatLng {
    return this.#lastReportedLocation;
  }

  /** The last reported position, or nothing while it is exactly (0, 0). */
  get lastReportedLocationNullable(): LatLng | undefined {
    const last = this.#lastReportedLocation;
    return last.latitude === 0 && last.longitude === 0 ? undefined : last;
  }

  /** Starts following the position (not waited for) and answers the positions reported from now on. */
  get locationChanged(): Listenable<LatLng> {
    void this.subscribe();
    return this.#positions;
  }

  /**
   * Follows the position unless it already does. Never fails: a refused permission, a
   * location service left off or an unreadable first position leave the service idle
   * until the next call. A call while an earlier one still waits joins it, so one position
   * subscription exists at most.
   */
  subscribe(): Promise<void> {
    if (this.#positionSubscription !== undefined) return Promise.resolve();
    this.#running ??= this.#subscribe().finally(() => {
      this.#running = undefined;
    });
    return this.#running;
  }

  /** Takes a reading; one without either coordinate is ignored. */
  reportLocation(latitude: number | undefined, longitude: number | undefined): void {
    if (latitude === undefined || longitude === undefined) return;
    const position = new LatLng({ latitude, longitude });
    this.#lastReportedLocation = position;
    this.#positions.add(position);
  }

  async #subscribe(): Promise<void> {
    const platform = this.platform;
    try {
      if (!(await platform.serviceEnabled()) && !(await platform.requestService())) {
        this.#log.i(() => 'LocationService: the location service stays off');
        return;
      }
      // Denied for good goes on: the first reading then fails, as the platform decides.
      if ((await platform.hasPermission()) === 'denied' && (await platform.requestPermission()) !== 'granted') {
        this.#log.i(() => 'LocationService: the location permission was not granted');
        return;
      }
      const first = await platform.getLocation();
      this.reportLocation(first.latitude, first.longitude);
      this.#positionSubscription = platform.onLocationChanged((position) => this.reportLocation(position.latitude, position.longitude));
    } catch (error) {
      this.#log.e(() => `LocationService: no position: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    }
  }

  /** Back in the foreground: a running subscription is replaced by a fresh one. */
  #renew(): void {
    const subscription = this.#positionSubscription;
    if (subscription === undefined) return;
    subscription.cancel();
    this.#positionSubscription = undefined;
    void this.subscribe();
  }
}
