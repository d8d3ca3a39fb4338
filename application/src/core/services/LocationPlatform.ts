import type { Subscription } from '@sowmark/shared';

/**
 * Whether the app may read the position: `denied` may still be asked for, `deniedForever`
 * may not (the user refused for good, or the platform forbids asking).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position reading; a coordinate the platform did not give is absent. */
export interface DevicePosition {
  readonly latitude?: number;
  readonly longitude?: number;
}

/**
 * The device's location, the permission to read it and the app's return to the foreground,
 * as the location service needs them. The browser variant is `browserLocationPlatform`;
 * tests drive a fake.
 */
export interface LocationPlatform {
  /** Whether the device's location service is on. */
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to switch the location service on; answers whether it is on now. */
  requestService(): Promise<boolean>;
  hasPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission; answers the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Reads the position once; fails when it cannot be read. */
  getLocation(): Promise<DevicePosition>;
  /** Follows the position; passing failures (no fix for a moment) do not end the watch. */
  onLocationChanged(onPosition: (position: DevicePosition) => void): Subscription;
  /** Runs `listener` each time the app returns to the foreground. */
  onForeground(listener: () => void): Subscription;
}
