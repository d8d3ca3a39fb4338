import {
  AuthRepository,
  ConnectivityRepository,
  LastSelectedRepository,
  LocalizationRepository,
  OfflineRepository,
  StoredDataCheck,
  StoredDataMarker,
} from '@sowmark/repository';
import { ServiceLocatorError, type ServiceLocator } from '@sowmark/shared';
import { RoutingService } from '../app/navigation/RoutingService';
import { SowmarkRouteInformationParser } from '../app/navigation/SowmarkRouteInformationParser';
import { SowmarkRouterDelegate } from '../app/navigation/SowmarkRouterDelegate';
import { DialogService } from '../app/services/dialogs/DialogService';
import { LocationService } from '../core/services/LocationService';
import { updateChecker } from '../core/services/UpdateChecker';
import type { UpdatePromptDependencies } from '../core/services/updatePrompt';
import type { BlocEntry } from './blocs/blocEntry';
import * as choosers from './blocs/choosers';
import * as mapLists from './blocs/mapLists';
import * as mapScreens from './blocs/mapScreens';
import * as noteEditor from './blocs/noteEditor';
import * as shell from './blocs/shell';
import { AppSettingsKey, type AppSettings } from './settings';

// The accessors through which screens and controllers reach the filled locator. Each is one
// lookup; a controller accessor gives a new controller at every call.

let _ioc: ServiceLocator | undefined;

/** Set once by start-up, when every registration is made. */
export function setIoc(locator: ServiceLocator): void {
  _ioc = locator;
}

function ioc(): ServiceLocator {
  if (_ioc === undefined) throw new ServiceLocatorError('a global service was asked for before start-up filled the locator');
  return _ioc;
}

/** Completes when every asynchronously made service is ready; fails when one fails. */
export const servicesReady = (): Promise<true> => ioc().allReady();

// The services.
export const dialogService = (): DialogService => ioc().get(DialogService);
export const appSettings = (): AppSettings => ioc().get(AppSettingsKey);
export const lastSelectedRepository = (): LastSelectedRepository => ioc().get(LastSelectedRepository);
export const connectivityRepository = (): ConnectivityRepository => ioc().get(ConnectivityRepository);
export const locationService = (): LocationService => ioc().get(LocationService);
export const routingService = (): RoutingService => ioc().get(RoutingService);
export const authRepository = (): AuthRepository => ioc().get(AuthRepository);
export const localizationRepository = (): LocalizationRepository => ioc().get(LocalizationRepository);
export const routerDelegate = (): SowmarkRouterDelegate => ioc().get(SowmarkRouterDelegate);
export const routeInformationParser = (): SowmarkRouteInformationParser => ioc().get(SowmarkRouteInformationParser);
export const storedDataMarker = (): StoredDataMarker => ioc().get(StoredDataMarker);
export const storedDataCheck = (): StoredDataCheck => ioc().get(StoredDataCheck);

/** The accessor of a controller: a new one from its factory at every call. */
const controller =
  <T, P extends readonly unknown[]>(entry: BlocEntry<T, P>) =>
  (...param: P): T =>
    entry.make(ioc(), ...param);

// The shell: the tabs, the synchronisation, the settings pages, the language and the sign-in.
export const createMainBloc = controller(shell.mainBloc);
/** What the main page's offer of a new version needs: the checker, the dialogs and the synchronisation. */
export const updatePromptDependencies = (): UpdatePromptDependencies => ({
  checker: updateChecker,
  dialogs: dialogService(),
  synchronization: ioc().get(OfflineRepository),
});
export const createSyncBloc = controller(shell.syncBloc);
export const createSettingsBloc = controller(shell.settingsBloc);
export const createProfileBloc = controller(shell.profileBloc);
export const getLocalizationBloc = controller(shell.localizationBloc);
export const createAuthenticationBloc = controller(shell.authBloc);

// The choosers.
export const createChooseFarmBloc = controller(choosers.chooseFarmBloc);
export const createChooseFieldBloc = controller(choosers.chooseFieldBloc);
export const createChangeFieldBloc = controller(choosers.changeFieldBloc);

// The map lists.
export const createFieldMapsBloc = controller(mapLists.fieldMapsBloc);
export const createZonesMapListBloc = controller(mapLists.zonesMapListBloc);
export const createSatelliteMapBloc = controller(mapLists.satelliteMapListBloc);
export const createSoilMapListBloc = controller(mapLists.soilMapListBloc);
export const createYieldMapListBloc = controller(mapLists.yieldMapListBloc);
export const createTopographyMapListBloc = controller(mapLists.topographyMapListBloc);
export const createAsAppliedMapListBloc = controller(mapLists.asAppliedMapListBloc);
export const createScoutingListBloc = controller(mapLists.scoutingMapListBloc);

// The map screens.
export const createMapBloc = controller(mapScreens.mapBloc);
export const createZonesMapBloc = controller(mapScreens.zonesMapBloc);
export const createSoilMapBloc = controller(mapScreens.soilMapBloc);
export const createMapControlsBloc = controller(mapScreens.mapControlsBloc);
export const createLegendDetailsBloc = controller(mapScreens.legendDetailsBloc);

// The note editor and its photo viewer.
export const createNoteBloc = controller(noteEditor.noteBloc);
export const createImageViewerBloc = controller(noteEditor.imageViewerBloc);
