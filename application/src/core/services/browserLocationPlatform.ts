import { type Subscription, logger as processLogger, type GlobalLogger } from '@sowmark/shared';
import type { DevicePosition, LocationPermission, LocationPlatform } from './LocationPlatform';

/** What is read of a `GeolocationPosition`. */
export interface PositionReading {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** What is read of a `GeolocationPositionError`. */
export interface PositionFailure {
  readonly code: number;
  readonly message: string;
}

/** The part of `navigator.geolocation` in use (default accuracy and intervals, no options). */
export interface GeolocationLike {
  getCurrentPosition(success: (position: PositionReading) => void, error: (failure: PositionFailure) => void): void;
  watchPosition(success: (position: PositionReading) => void, error: (failure: PositionFailure) => void): number;
  clearWatch(id: number): void;
}

/** The part of `navigator.permissions` in use. */
interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
}

/** The part of `document` in use. */
export interface VisibilityLike {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** What the browser variant uses of the page; tests hand in fakes. */
export interface BrowserLocationEnvironment {
  readonly geolocation: GeolocationLike | undefined;
  readonly permissions: PermissionsLike | undefined;
  readonly document: VisibilityLike | undefined;
}

/** The position could not be read; `code` is the browser's (1 permission denied, 2 unavailable, 3 time-out). */
class PositionReadError extends Error {
  override readonly name = 'PositionReadError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const permissionDenied = 1;

const pageEnvironment = (): BrowserLocationEnvironment => ({
  geolocation: globalThis.navigator?.geolocation,
  permissions: globalThis.navigator?.permissions,
  document: globalThis.document,
});

const positionOf = (position: PositionReading): DevicePosition => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

/**
 * The location platform of the browser, over `navigator.geolocation`. A page cannot switch
 * the device's location service on: it counts as on wherever the Geolocation API exists.
 * The browser asks for the permission at the first reading, so asking is one reading.
 */
export function browserLocationPlatform(
  env: BrowserLocationEnvironment = pageEnvironment(),
  log: GlobalLogger = processLogger,
): LocationPlatform {
  const readOnce = (): Promise<PositionReading> =>
    new Promise((resolve, reject) => {
      if (env.geolocation === undefined) reject(new PositionReadError(2, 'this browser has no geolocation'));
      else env.geolocation.getCurrentPosition(resolve, (error) => reject(new PositionReadError(error.code, error.message)));
    });

  return {
    serviceEnabled: async () => env.geolocation !== undefined,
    requestService: async () => env.geolocation !== undefined,

    async hasPermission(): Promise<LocationPermission> {
      try {
        const status = await env.permissions?.query({ name: 'geolocation' });
        if (status === undefined) return 'denied';
        return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied';
      } catch {
        // Browsers without the geolocation permission name: the reading itself will ask.
        return 'denied';
      }
    },

    async requestPermission(): Promise<LocationPermission> {
      try {
        await readOnce();
        return 'granted';
      } catch (error) {
        // Unavailable or too slow means the user allowed it; only a refusal counts as one.
        return error instanceof PositionReadError && error.code === permissionDenied ? 'deniedForever' : 'granted';
      }
    },

    getLocation: async () => positionOf(await readOnce()),

    onLocationChanged(onPosition: (position: DevicePosition) => void): Subscription {
      const geolocation = env.geolocation;
      if (geolocation === undefined) return { cancel: () => undefined };
      // Chromium delivers POSITION_UNAVAILABLE (2) before every new position, and a real
      // device does when it loses the fix for a moment: the watch goes on.
      const id = geolocation.watchPosition(
        (position) => onPosition(positionOf(position)),
        (error) => log.d(() => `browser geolocation: watch error ${error.code}: ${error.message}`),
      );
      return { cancel: () => geolocation.clearWatch(id) };
    },

    onForeground(listener: () => void): Subscription {
      const page = env.document;
      if (page === undefined) return { cancel: () => undefined };
      const onVisibility = (): void => {
        if (page.visibilityState === 'visible') listener();
      };
      page.addEventListener('visibilitychange', onVisibility);
      return { cancel: () => page.removeEventListener('visibilitychange', onVisibility) };
    },
  };
}
