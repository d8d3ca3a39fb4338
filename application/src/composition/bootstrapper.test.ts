import { openMemoryDriver, testSecretKey } from '@sowmark/cache/testing/fixtures';
import { AppTokens, AuthRemoteDataSource } from '@sowmark/services';
import { LocalizationRepository, MemoryDeviceStore, MemoryPreferenceStore, OfflineRepository } from '@sowmark/repository';
import { ManualConnectivityMonitor } from '@sowmark/repository/testing/ManualConnectivityMonitor';
import { locator as processLocator, type ServiceLocator, ServiceLocatorError } from '@sowmark/shared';
import { afterEach, describe, expect, it } from 'vitest';
import { CentroidModel, NoteModel } from '@sowmark/models';
import { AuthBloc } from '../app/auth/AuthBloc';
import { LoadedState } from '../app/change_note/ChangeNoteState';
import { RoutingService } from '../app/navigation/RoutingService';
import { mainPageChunk, noteEditorChunk, settingsPagesChunk } from '../app/navigation/screenChunks';
import { SowmarkRouterDelegate } from '../app/navigation/SowmarkRouterDelegate';
import { TabManagementService } from '../app/navigation/TabManagementService';
import { DialogService } from '../app/services/dialogs/DialogService';
import { LocalizationBloc } from '../app/settings/LocalizationBloc';
import { LocalizationService } from '../core/services/LocalizationService';
import type { LocationPlatform } from '../core/services/LocationPlatform';
import { MainBlocKey, NoteBlocKey, ProfileBlocKey, SettingsBlocKey, SyncBlocKey } from './blocs/blocKeys';
import { _setupIoC } from './bootstrapper';
import { defaultSettings } from './settings';

// The discard port: no back end answers there.
const unreachable = 'http://127.0.0.1:9';

const closing: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const bloc of closing.splice(0)) await bloc.close();
});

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
 * The app's process-wide locator filled anew over memory stores, with no network reached; the
 * controllers follow the language and offline-data streams of that locator.
 */
function filledLocator(): ServiceLocator {
  processLocator.reset();
  return _setupIoC(
    { ...defaultSettings, backendUrl: unreachable, identityUserPoolEndpoint: `${unreachable}/identity` },
    {
      openDriver: openMemoryDriver,
      database: { secretKey: testSecretKey() },
      tokenProvider: async () => new AppTokens({ accessToken: 'unused', refreshToken: 'unused' }),
      preferenceStore: () => new MemoryPreferenceStore(),
      connectivityMonitor: () => new ManualConnectivityMonitor(['wifi']),
      deviceStore: () => new MemoryDeviceStore(),
      locationPlatform: () => noLocation,
    },
  );
}

describe('the start-up registrations', () => {
  it('start the language service only after the whole locator is filled, from the repository registered after it', async () => {
    const locator = filledLocator();
    expect(() => locator.get(LocalizationService)).toThrow(ServiceLocatorError);
    await locator.allReady();
    expect(locator.get(LocalizationService).currentLocale.toString()).toBe('en_US');
    expect(locator.isRegistered(LocalizationRepository)).toBe(true);
    expect(locator.get(AuthRemoteDataSource)).toBeInstanceOf(AuthRemoteDataSource);
  });

  // The class of each; a screen loaded later brings its controller's class with its code.
  it.each([
    ['MainBloc', MainBlocKey, async () => (await mainPageChunk.load()).MainBloc],
    ['SyncBloc', SyncBlocKey, async () => (await mainPageChunk.load()).SyncBloc],
    ['SettingsBloc', SettingsBlocKey, async () => (await mainPageChunk.load()).SettingsBloc],
    ['ProfileBloc', ProfileBlocKey, async () => (await settingsPagesChunk.load()).ProfileBloc],
    ['LocalizationBloc', LocalizationBloc, async () => LocalizationBloc],
    ['AuthBloc', AuthBloc, async () => AuthBloc],
  ] as const)('give a new %s at every lookup', async (_, key, loadClass) => {
    const locator = filledLocator();
    await locator.allReady();
    const made = await loadClass();
    const first = locator.get<{ close(): Promise<void> }>(key);
    const second = locator.get<{ close(): Promise<void> }>(key);
    closing.push(first, second);
    expect(first).toBeInstanceOf(made);
    expect(second).not.toBe(first);
  });

  it('give a note editor for the note it is asked for, a new one at every lookup, once its screen is loaded', async () => {
    const locator = filledLocator();
    await locator.allReady();
    const note = NoteModel.createNewVector(new CentroidModel({ latitude: 52, longitude: 5 }), 'field-1', 'zones-1');
    // Its class comes with the editor's code, which the router loads before the editor asks.
    expect(() => locator.get(NoteBlocKey, note)).toThrow('before their code was loaded');
    const { NoteBloc } = await noteEditorChunk.load();
    const first = locator.get(NoteBlocKey, note);
    const second = locator.get(NoteBlocKey, note);
    expect(first).toBeInstanceOf(NoteBloc);
    closing.push(first, second);
    expect(second).not.toBe(first);
    expect(first.state instanceof LoadedState && first.state.note).toBe(note);
  });

  it('give a new dialog service at every lookup and one of each navigation object and repository', async () => {
    const locator = filledLocator();
    await locator.allReady();
    expect(locator.get(DialogService)).not.toBe(locator.get(DialogService));
    for (const key of [RoutingService, SowmarkRouterDelegate, OfflineRepository] as const) {
      expect(locator.get<unknown>(key)).toBe(locator.get<unknown>(key));
    }
    expect(locator.get(TabManagementService)).toBe(TabManagementService.instance);
    expect(RoutingService.instance).toBe(locator.get(RoutingService));
  });
});
