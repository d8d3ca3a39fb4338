import { Broadcast, type Listenable, type Subscription } from '@sowmark/shared';
import { headingFromOrientation } from './heading';

type OrientationEventWithCompass = DeviceOrientationEvent & { readonly webkitCompassHeading?: number | null };
type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/** How long the browser's events are still listened to after the last listener left. */
const lingerMs = 10_000;

let shared: CompassHeading | undefined;

/**
 * The compass heading stream of the map screens: degrees clockwise from north, or undefined
 * for an event without a heading. Absolute orientation where the browser has it; otherwise
 * the plain event, which carries Safari's compass heading once permission has been asked.
 *
 * The browser reports an orientation when it starts listening and then only when it
 * changes, so a device lying still says nothing to a listener that comes later: the last
 * heading is handed to every new listener at once, and the browser's events are kept a
 * while after the last listener has gone (a screen built twice, one map screen after
 * another).
 */
export class CompassHeading implements Listenable<number | undefined> {
  /** The one stream of the app. */
  static shared(): CompassHeading {
    shared ??= new CompassHeading(window);
    return shared;
  }

  readonly #headings = new Broadcast<number | undefined>();
  #last: { readonly heading: number | undefined } | undefined;
  #listeners = 0;
  #stop: (() => void) | undefined;
  #linger: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly target: Window) {}

  listen(listener: (heading: number | undefined) => void): Subscription {
    const subscription = this.#headings.listen(listener);
    this.#listeners++;
    clearTimeout(this.#linger);
    if (this.#stop === undefined) this.#start();
    if (this.#last !== undefined) listener(this.#last.heading);
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        subscription.cancel();
        if (--this.#listeners === 0) this.#linger = setTimeout(() => this.#end(), lingerMs);
      },
    };
  }

  /** Asks for the orientation permission where the browser wants one (call from a tap); true when granted or not needed. */
  async requestPermission(): Promise<boolean> {
    const asking = (this.target as unknown as { DeviceOrientationEvent?: PermissionAsking }).DeviceOrientationEvent;
    if (asking?.requestPermission === undefined) return true;
    try {
      return (await asking.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  #start(): void {
    const type = 'ondeviceorientationabsolute' in this.target ? 'deviceorientationabsolute' : 'deviceorientation';
    const onEvent = (event: Event) => {
      const orientation = event as OrientationEventWithCompass;
      const heading = headingFromOrientation({
        alpha: orientation.alpha,
        absolute: type === 'deviceorientationabsolute' || orientation.absolute,
        webkitCompassHeading: orientation.webkitCompassHeading,
      });
      this.#last = { heading };
      this.#headings.add(heading);
    };
    this.target.addEventListener(type, onEvent);
    this.#stop = () => this.target.removeEventListener(type, onEvent);
  }

  #end(): void {
    this.#stop?.();
    this.#stop = undefined;
    this.#last = undefined;
  }
}
