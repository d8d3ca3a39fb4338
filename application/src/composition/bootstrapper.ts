import { openOpfsDriver, type OpenDriver } from '@sowmark/cache';
import { registerDataSources, type DataSourceSettings } from '@sowmark/services';
import { LastSelectedRepository, OfflineRepository, registerRepositories, type RepositorySettings } from '@sowmark/repository';
import { locator as processLocator, logger, type ServiceLocator } from '@sowmark/shared';
import { BaseBloc } from '../app/base/BaseBloc';
import { LastSelectedPages } from '../app/navigation/lastSelectedPages';
import { loadPages, mainPageChunk } from '../app/navigation/screenChunks';
import { RoutingService } from '../app/navigation/RoutingService';
import { SowmarkRouteInformationParser } from '../app/navigation/SowmarkRouteInformationParser';
import { SowmarkRouterDelegate } from '../app/navigation/SowmarkRouterDelegate';
import { TabManagementService } from '../app/navigation/TabManagementService';
import { DialogService } from '../app/services/dialogs/DialogService';
import { setKeyedMapHosts } from '../app/field_maps/maps/layers/keyedMapHosts';
import { clearImageCaches } from '../app/field_maps/maps/layers/tileCache';
import { setupTheme } from '../app/common/theme/setupTheme';
import { crashReporting } from '../core/reporting/CrashReporting';
import { markStartup, startupMarks } from '../core/reporting/startupMarks';
import { updateChecker } from '../core/services/UpdateChecker';
import type { LocationPlatform } from '../core/services/LocationPlatform';
import { registerCoreServices } from '../core/services/registerCoreServices';
import type { BlocEntry } from './blocs/blocEntry';
import * as choosers from './blocs/choosers';
import * as mapLists from './blocs/mapLists';
import * as mapScreens from './blocs/mapScreens';
import * as noteEditor from './blocs/noteEditor';
import * as shell from './blocs/shell';
import { brand } from './brand';
import { setIoc } from './globalServices';
import { AppSettingsKey, loadSettings, type AppSettings } from './settings';

// The composition root: the one production file of the app that names the database driver,
// the GraphQL client and the remote data sources. Everything else reaches them through the
// accessors of globalServices.

/** What the platform provides, replaceable by tests; each default is the browser's. */
export interface StartupPlatform {
  readonly openDriver?: OpenDriver;
  readonly database?: RepositorySettings['database'];
  readonly deviceStore?: RepositorySettings['deviceStore'];
  /** The signed-in user's tokens; by default the identity session's (tests give their own). */
  readonly tokenProvider?: DataSourceSettings['tokenProvider'];
  readonly sessionStorage?: DataSourceSettings['sessionStorage'];
  readonly httpClient?: DataSourceSettings['httpClient'];
  readonly webSocket?: DataSourceSettings['webSocket'];
  readonly preferenceStore?: RepositorySettings['preferenceStore'];
  readonly connectivityMonitor?: RepositorySettings['connectivityMonitor'];
  readonly locationPlatform?: () => LocationPlatform;
}

/** The language, location and chosen-farm services; the language service is made after the whole locator is filled. */
export function _registerServices(locator: ServiceLocator, platform: StartupPlatform = {}): void {
  registerCoreServices(locator, platform.locationPlatform);
}

export function _registerNavigation(locator: ServiceLocator): void {
  locator.registerLazySingleton(TabManagementService, () => TabManagementService.instance);
  locator.registerLazySingleton(SowmarkRouterDelegate, () => new SowmarkRouterDelegate());
  locator.registerLazySingleton(SowmarkRouteInformationParser, () => new SowmarkRouteInformationParser());
  locator.registerLazySingleton(
    RoutingService,
    () => new RoutingService(locator.get(SowmarkRouterDelegate), locator.get(TabManagementService), locator.get(LastSelectedRepository)),
  );
}

/** The dialog service: a new one at every lookup. */
export function _registerDialogs(locator: ServiceLocator): void {
  locator.registerFactory(DialogService, () => new DialogService());
}

/**
 * Every screen controller, in the start-up order: each entry (its token and factory) lives with
 * its area's controllers, and its lookups happen when a controller is made. The photo viewer's
 * controller comes last.
 */
export const blocEntries: readonly BlocEntry<unknown, never>[] = [
  shell.mainBloc,
  mapScreens.legendDetailsBloc,
  shell.syncBloc,
  shell.settingsBloc,
  shell.profileBloc,
  noteEditor.noteBloc,
  choosers.chooseFarmBloc,
  choosers.chooseFieldBloc,
  choosers.changeFieldBloc,
  mapLists.satelliteMapListBloc,
  mapScreens.soilMapBloc,
  mapScreens.mapBloc,
  mapScreens.zonesMapBloc,
  mapLists.zonesMapListBloc,
  mapLists.scoutingMapListBloc,
  mapLists.soilMapListBloc,
  mapLists.yieldMapListBloc,
  mapLists.topographyMapListBloc,
  mapLists.asAppliedMapListBloc,
  mapScreens.mapControlsBloc,
  mapLists.fieldMapsBloc,
  shell.localizationBloc,
  shell.authBloc,
  noteEditor.imageViewerBloc,
];

/** One factory per screen controller, in the start-up order. */
export function _registerBlocs(locator: ServiceLocator): void {
  for (const entry of blocEntries) entry.register(locator);
}

/** Makes the routing service (and with it the router delegate, the tabs and the last selection) the process-wide one. */
export function _initialize(locator: ServiceLocator): void {
  RoutingService.instance = locator.get(RoutingService);
}

/** The hosted page's return addresses: as set, or the app's own address in a browser. */
function redirects(settings: AppSettings): { signInRedirect?: string; signOutRedirect?: string } {
  const own = typeof window === 'undefined' ? undefined : new URL(import.meta.env.BASE_URL, window.location.origin).href;
  const signInRedirect = settings.identitySignInRedirect || own;
  const signOutRedirect = settings.identitySignOutRedirect || own;
  return { ...(signInRedirect ? { signInRedirect } : {}), ...(signOutRedirect ? { signOutRedirect } : {}) };
}

/** Fills `locator` in the start-up order and answers it. Nothing here waits. */
export function _setupIoC(settings: AppSettings, platform: StartupPlatform = {}, locator: ServiceLocator = processLocator): ServiceLocator {
  locator.registerLazySingleton(AppSettingsKey, () => settings);
  setKeyedMapHosts(settings.mapHosts);
  registerDataSources(locator, {
    backendUrl: settings.backendUrl,
    ...(settings.realtimeUrl === '' ? {} : { realtimeUrl: settings.realtimeUrl }),
    identity: {
      userPoolId: settings.identityUserPoolId,
      appClientId: settings.identityAppClientId,
      region: settings.identityRegion,
      hostedDomain: settings.identityHostedDomain,
      userPoolEndpoint: settings.identityUserPoolEndpoint,
      ...redirects(settings),
    },
    sessionStorage: platform.sessionStorage,
    tokenProvider: platform.tokenProvider,
    httpClient: platform.httpClient,
    webSocket: platform.webSocket,
  });
  _registerServices(locator, platform);
  _registerNavigation(locator);
  _registerDialogs(locator);
  registerRepositories(locator, {
    photoBase: settings.photoBase,
    openDriver: platform.openDriver ?? openOpfsDriver,
    database: platform.database,
    deviceStore: platform.deviceStore,
    preferenceStore: platform.preferenceStore,
    connectivityMonitor: platform.connectivityMonitor,
    clearCaches: clearImageCaches,
  });
  _registerBlocs(locator);
  _initialize(locator);
  return locator;
}

/**
 * Requests the code of the map list and map screen the stored selection reopens, and of the
 * main page when a field is stored (somebody signed in), with the main page's held answers
 * (the selection, whether anything waits to be sent), while the database opens and beside the
 * sign-in check, so they are there when the router restores them rather than fetched after.
 * The read is queued behind the language service's first query (started in a task queued at
 * registration), which opens the database as the start-up order has it.
 */
function requestRestoredScreens(lastSelected: () => LastSelectedRepository, offline: () => OfflineRepository): void {
  setTimeout(() => {
    lastSelected()
      .loadLastSelectedMap()
      .then(async (model) => {
        // A returning user: the main page's answer of whether anything waits to be sent is
        // read now too, and held for it.
        const returning = model.fieldUuid === '' ? [] : [mainPageChunk.load(), offline().isOfflineDataAvailable()];
        await Promise.all([loadPages(LastSelectedPages.restoredPages(model)), ...returning]);
      })
      // The router's restoration asks again and reports what it cannot restore.
      .catch((error: unknown) => logger.i(() => `the restored screens' code was not requested early: ${String(error)}`));
  }, 0);
}

/** Errors that reach no handler: reported (and so logged) as non-fatal. */
function hookWindowErrors(): void {
  window.addEventListener('error', (event) => crashReporting.recordError(event.error ?? event.message, 'window error'));
  window.addEventListener('unhandledrejection', (event) => crashReporting.recordError(event.reason, 'unhandled rejection'));
}

/**
 * Start-up: the controllers' event handling, the settings and the reporting, the locator,
 * the error hooks, then `show` puts the app on screen. A failure before the locator is filled
 * rejects; the caller shows the start-up failure.
 * @param openDriver opens the database; the page's first module has started the opening of
 *   its file already (`earlyOpenDriver`), so the engine starts beside the entry's evaluation
 */
export async function bootstrapApp(show: () => void, openDriver: OpenDriver): Promise<void> {
  markStartup(startupMarks.bootstrapStarted);
  BaseBloc.init();
  setupTheme(brand());
  const [settings] = await Promise.all([
    loadSettings(),
    Promise.resolve().then(() => crashReporting.setCollectionEnabled(true)),
    updateChecker.initialize(),
  ]);
  markStartup(startupMarks.settingsRead);
  const locator = _setupIoC(settings, { openDriver });
  setIoc(locator);
  requestRestoredScreens(
    () => locator.get(LastSelectedRepository),
    () => locator.get(OfflineRepository),
  );
  markStartup(startupMarks.locatorFilled);
  hookWindowErrors();
  show();
}
