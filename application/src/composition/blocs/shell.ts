/*
 * Builds the entries for the controllers around the screens: tabs, synchronisation, settings,
 * profile, language and sign-in. Two kinds of factory stand side by side. Those of the signed-in
 * screens take their class from a chunk and work only once it is loaded, while the language and
 * sign-in controllers are imported directly and can be made before any chunk is there.
 */
import { AuthRepository, LastSelectedRepository, OfflineRepository, UserRepository } from '@sowmark/repository';
import { AuthBloc } from '../../app/auth/AuthBloc';
import { RoutingService } from '../../app/navigation/RoutingService';
import { TabManagementService } from '../../app/navigation/TabManagementService';
import { mainPageChunk, settingsPagesChunk } from '../../app/navigation/screenChunks';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { browserUrlLauncher, packageVersion } from '../../app/settings/browserUrlLauncher';
import { LocalizationBloc } from '../../app/settings/LocalizationBloc';
import { LocalizationService } from '../../core/services/LocalizationService';
import { LocationService } from '../../core/services/LocationService';
import { AppSettingsKey } from '../settings';
import { blocEntry } from './blocEntry';

// The shell's controllers: the tabs, the synchronisation, the settings pages, the language and
// the sign-in. The classes of the signed-in screens' controllers come with those screens' chunks,
// loaded before the screens show.

export const mainBloc = blocEntry(
  'MainBloc',
  (get) =>
    new (mainPageChunk.get().MainBloc)({
      tabManagementService: get(TabManagementService),
      offlineRepository: get(OfflineRepository),
      lastSelectedRepository: get(LastSelectedRepository),
    }),
);

/**
 * The class comes with the main page's chunk, not with a chunk of its own, and its services are
 * passed by position: the repository first, then the dialogs.
 */
export const syncBloc = blocEntry('SyncBloc', (get) => new (mainPageChunk.get().SyncBloc)(get(OfflineRepository), get(DialogService)));

export const settingsBloc = blocEntry('SettingsBloc', (get) => {
  // Start-up registers the loaded settings under this key, so the links come from the
  // configuration read before the locator was filled.
  const settings = get(AppSettingsKey);
  return new (mainPageChunk.get().SettingsBloc)({
    packageVersion,
    links: { supportEmail: settings.supportEmail, tutorialLink: settings.tutorialUrl },
    urlLauncher: browserUrlLauncher,
    navigation: get(RoutingService),
  });
});

/**
 * Needs the settings pages' chunk, whereas settingsBloc above comes with the main page's.
 */
export const profileBloc = blocEntry(
  'ProfileBloc',
  (get) =>
    new (settingsPagesChunk.get().ProfileBloc)({ localization: get(LocalizationService), users: get(UserRepository), navigation: get(RoutingService) }),
);

/**
 * The class is an ordinary import, so this factory depends on no chunk.
 */
export const localizationBloc = blocEntry(
  'LocalizationBloc',
  (get) => new LocalizationBloc({ localization: get(LocalizationService), navigation: get(RoutingService) }),
);

/**
 * Also free of chunks. The offline repository goes in as `synchronization` and the auth repository
 * as `session`.
 */
export const authBloc = blocEntry(
  'AuthBloc',
  (get) =>
    new AuthBloc({
      session: get(AuthRepository),
      users: get(UserRepository),
      localization: get(LocalizationService),
      location: get(LocationService),
      dialogs: get(DialogService),
      navigation: get(RoutingService),
      synchronization: get(OfflineRepository),
    }),
);
