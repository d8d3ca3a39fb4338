import { AuthRepository, LastSelectedRepository, OfflineRepository, UserRepository } from '@sowmark/repository';
import type { ServiceLocator } from '@sowmark/shared';
import { AuthBloc } from '../../app/auth/AuthBloc';
import { RoutingService } from '../../app/navigation/RoutingService';
import { TabManagementService } from '../../app/navigation/TabManagementService';
import { mainPageChunk, settingsPagesChunk } from '../../app/navigation/screenChunks';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { browserUrlLauncher, packageVersion } from '../../app/settings/browserUrlLauncher';
import { LocalizationBloc } from '../../app/settings/LocalizationBloc';
import { LocalizationService } from '../../core/services/LocalizationService';
import { LocationService } from '../../core/services/LocationService';
import type { AppSettings } from '../settings';

/**
 * The shell's controllers: the tabs, the synchronisation, the settings pages, the language and
 * the sign-in. The classes of the signed-in screens' controllers come with those screens' chunks,
 * loaded before the screens show.
 */
export function shellBlocs(locator: ServiceLocator, settings: AppSettings) {
  const get = locator.get.bind(locator);
  return {
    main: () =>
      new (mainPageChunk.get().MainBloc)({
        tabManagementService: get(TabManagementService),
        offlineRepository: get(OfflineRepository),
        lastSelectedRepository: get(LastSelectedRepository),
      }),
    sync: () => new (mainPageChunk.get().SyncBloc)(get(OfflineRepository), get(DialogService)),
    settings: () =>
      new (mainPageChunk.get().SettingsBloc)({
        packageVersion,
        links: { supportEmail: settings.supportEmail, tutorialLink: settings.tutorialUrl },
        urlLauncher: browserUrlLauncher,
        navigation: get(RoutingService),
      }),
    profile: () => new (settingsPagesChunk.get().ProfileBloc)({ localization: get(LocalizationService), users: get(UserRepository), navigation: get(RoutingService) }),
    localization: () => new LocalizationBloc({ localization: get(LocalizationService), navigation: get(RoutingService) }),
    auth: () =>
      new AuthBloc({
        session: get(AuthRepository),
        users: get(UserRepository),
        localization: get(LocalizationService),
        location: get(LocationService),
        dialogs: get(DialogService),
        navigation: get(RoutingService),
        synchronization: get(OfflineRepository),
      }),
  };
}
