import { openMemoryDriver, testSecretKey } from '@sowmark/cache/testing/fixtures';
import { MemoryDeviceStore, MemoryPreferenceStore } from '@sowmark/repository';
import { ManualConnectivityMonitor } from '@sowmark/repository/testing/ManualConnectivityMonitor';
import { AppTokens } from '@sowmark/services';
import { locator as processLocator, type ServiceLocator } from '@sowmark/shared';
import type { LocationPlatform } from '../core/services/LocationPlatform';
import { _setupIoC } from './bootstrapper';
import { defaultSettings, type AppSettings } from './settings';

// The discard port: no back end answers there.
const unreachable = 'http://127.0.0.1:9';

/** A device whose position is never read by itself: a test reports one to the location service. */
const noLocation: LocationPlatform = {
  serviceEnabled: async () => false,
  requestService: async () => false,
  hasPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getLocation: () => Promise.reject(new Error('no position in this test')),
  onLocationChanged: () => ({ cancel: () => undefined }),
  onForeground: () => ({ cancel: () => undefined }),
};

/**
 * The app's process-wide locator filled anew by the start-up registrations over memory stores,
 * connected, with no back end reached unless `backend` names one (and the access token it
 * takes); the controllers follow the language and offline-data streams of that locator.
 */
export function filledLocator(backend: { readonly url: string; readonly token: string } | undefined = undefined): ServiceLocator {
  processLocator.reset();
  const settings: AppSettings = {
    ...defaultSettings,
    backendUrl: backend?.url ?? unreachable,
    photoBase: backend?.url ?? unreachable,
    identityUserPoolEndpoint: `${unreachable}/identity`,
  };
  return _setupIoC(settings, {
    openDriver: openMemoryDriver,
    database: { secretKey: testSecretKey() },
    tokenProvider: async () => new AppTokens({ accessToken: backend?.token ?? 'unused', refreshToken: 'unused' }),
    preferenceStore: () => new MemoryPreferenceStore(),
    connectivityMonitor: () => new ManualConnectivityMonitor(['wifi']),
    deviceStore: () => new MemoryDeviceStore(),
    locationPlatform: () => noLocation,
  });
}
