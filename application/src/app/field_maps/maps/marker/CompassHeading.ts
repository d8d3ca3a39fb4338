import { Broadcast, type Listenable, type Subscription } from '@sowmark/repository';
import { headingFromOrientation } from './heading';

type OrientationEventWithCompass = DeviceOrientationEvent & { readonly webkitCompassHeading?: number | null };
type PermissionAsking = { requestPermission?: () => Promise<'granted' | 'denied'> };

/**
 * The compass heading stream of the map screens: degrees clockwise from north, or undefined
 * for an event without a heading. The browser's orientation events are listened to only
 * while someone listens here. Absolute orientation where the browser has it; otherwise the
 * plain event, which carries Safari's compass heading once permission has been asked.
 */
export class CompassHeading implements Listenable<number | undefined> {
  readonly #headings = new Broadcast<number | undefined>();
  #listeners = 0;
  #stop: (() => void) | undefined;

  constructor(private readonly target: Window = window) {}

  listen(listener: (heading: number | undefined) => void): Subscription {
    const subscription = this.#headings.listen(listener);
    if (this.#listeners++ === 0) this.#start();
    let cancelled = false;
    return {
      cancel: () => {
        if (cancelled) return;
        cancelled = true;
        subscription.cancel();
        if (--this.#listeners === 0) this.#stop?.();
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
      this.#headings.add(
        headingFromOrientation({ alpha: orientation.alpha, absolute: type === 'deviceorientationabsolute' || orientation.absolute, webkitCompassHeading: orientation.webkitCompassHeading }),
      );
    };
    this.target.addEventListener(type, onEvent);
    this.#stop = () => this.target.removeEventListener(type, onEvent);
  }
}
