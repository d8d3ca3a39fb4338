/*
 * Starts the app: reads the settings, fills the service locator and then shows the screens.
 * `bootstrapApp` drives the sequence and calls `_setupIoC`, which runs the `_register…` functions
 * and ends with `_initialize`. Registration mostly stores factories whose lookups happen later,
 * which is why a factory may name a service that is registered after it. The database file is
 * opened ahead of time and that opening travels through `StartupPlatform` to the repositories. The
 * mutable state here is the one-time opening in `openingEarly`, the process-wide locator and
 * `RoutingService.instance`.
 */
import { Database, openOpfsDriver, type CacheDriver, type OpenDriver } from '@sowmark/cache';
import { registerDataSources, type DataSourceSettings } from '@sowmark/services';
import {
  AppPreferencesRepository,
  AsAppliedRepository,
  AuthRepository,
  FarmRepository,
  LastSelectedRepository,
  NoteRepository,
  OfflineRepository,
  PhotosRepository,
  registerRepositories,
  SatelliteRepository,
  ScoutingRepository,
  SoilMapRepository,
  TopographyRepository,
  UserRepository,
  VectorAnalysisMapRepository,
  YieldRepository,
  type RepositorySettings,
} from '@sowmark/repository';
import { locator as processLocator, type ServiceLocator } from '@sowmark/shared';
import { AuthBloc } from '../app/auth/AuthBloc';
import { BaseBloc } from '../app/base/BaseBloc';
import { ChangeFieldBloc } from '../app/change_field/ChangeFieldBloc';
import { ChooseFarmBloc } from '../app/choose_farm/ChooseFarmBloc';
import { ChooseFieldBloc } from '../app/choose_field/ChooseFieldBloc';
import { FieldMapsBloc } from '../app/field_maps/FieldMapsBloc';
import {
  asAppliedListKind,
  AsAppliedMapListBloc,
  topographyListKind,
  TopographyMapListBloc,
  yieldListKind,
  YieldMapListBloc,
} from '../app/field_maps/lists/DatasetMapListBloc';
import type { MapListServices } from '../app/field_maps/lists/MapListBloc';
import { SatelliteMapListBloc } from '../app/field_maps/lists/SatelliteMapListBloc';
import { ScoutingMapListBloc } from '../app/field_maps/lists/ScoutingMapListBloc';
import { SoilMapListBloc } from '../app/field_maps/lists/SoilMapListBloc';
import { ZonesMapListBloc } from '../app/field_maps/lists/ZonesMapListBloc';
import { MainBloc } from '../app/main/MainBloc';
import type { ChooseFieldParameter } from '../app/navigation/parameters/ChooseFieldParameter';
import { RoutingService } from '../app/navigation/RoutingService';
import { SowmarkRouteInformationParser } from '../app/navigation/SowmarkRouteInformationParser';
import { SowmarkRouterDelegate } from '../app/navigation/SowmarkRouterDelegate';
import { TabManagementService } from '../app/navigation/TabManagementService';
import { browserUrlLauncher, packageVersion } from '../app/settings/browserUrlLauncher';
import { LocalizationBloc } from '../app/settings/LocalizationBloc';
import { ProfileBloc } from '../app/settings/ProfileBloc';
import { SettingsBloc } from '../app/settings/SettingsBloc';
import { DialogService } from '../app/services/dialogs/DialogService';
import { MapControlsBloc } from '../app/field_maps/maps/controls/MapControlsBloc';
import { clearMapCaches } from '../app/field_maps/maps/layers/tileCache';
import { MapBloc } from '../app/field_maps/maps/maps/MapBloc';
import type { MapParameter } from '../app/navigation/parameters/MapParameter';
import { SyncBloc } from '../app/sync/SyncBloc';
import { setupTheme } from '../app/common/theme/setupTheme';
import { crashReporting } from '../core/reporting/CrashReporting';
import { markStartup, startupMarks } from '../core/reporting/startupMarks';
import { FarmChangedService } from '../core/services/FarmChangedService';
import { updateChecker } from '../core/services/UpdateChecker';
import { LocalizationService } from '../core/services/LocalizationService';
import { LocationService } from '../core/services/LocationService';
import type { LocationPlatform } from '../core/services/LocationPlatform';
import { registerCoreServices } from '../core/services/registerCoreServices';
import { brand } from './brand';
import { AppSettingsKey, setIoc } from './globalServices';
import { loadSettings, type AppSettings } from './settings';
import type { VectorAnalysisMapModel } from '@sowmark/models';
import { LegendDetailsBloc } from '../app/legend_details/LegendDetailsBloc';
import type { NoteManagementServices } from '../app/field_maps/maps/notes/NoteManagementMixin';
import { SoilMapBloc } from '../app/field_maps/maps/soil/SoilMapBloc';
import { ZonesMapBloc } from '../app/field_maps/maps/zones/ZonesMapBloc';
import type { NoteModel } from '@sowmark/models';
import { NoteBloc } from '../app/change_note/NoteBloc';
import { compressFile } from '../app/change_note/compression/compressFile';

// The composition root: the one production file of the app that names the database driver,
// the GraphQL client and the remote data sources. Everything else reaches them through the
// accessors of globalServices.

/** What the platform provides, replaceable by tests; each default is the browser's. */
export interface StartupPlatform {
  /**
   * Left out, `_setupIoC` falls back to `openOpfsDriver`; `bootstrapApp` passes the opener that
   * has already begun.
   */
  readonly openDriver?: OpenDriver;
  /**
   * Handed to `registerRepositories` as it is, undefined included, like the other repository
   * options below.
   */
  readonly database?: RepositorySettings['database'];
  readonly deviceStore?: RepositorySettings['deviceStore'];
  /** The signed-in user's tokens; by default the identity session's (tests give their own). */
  readonly tokenProvider?: DataSourceSettings['tokenProvider'];
  /**
   * This and the next two go unchanged to `registerDataSources`, together with the token provider.
   */
  readonly sessionStorage?: DataSourceSettings['sessionStorage'];
  readonly httpClient?: DataSourceSettings['httpClient'];
  readonly webSocket?: DataSourceSettings['webSocket'];
  readonly preferenceStore?: RepositorySettings['preferenceStore'];
  readonly connectivityMonitor?: RepositorySettings['connectivityMonitor'];
  /**
   * A function and not an object, so that the platform is made when the location service is first
   * looked up, not during registration.
   */
  readonly locationPlatform?: () => LocationPlatform;
}

/** The language, location and chosen-farm services; the language service is made after the whole locator is filled. */
export function _registerServices(locator: ServiceLocator, platform: StartupPlatform = {}): void {
  // An undefined `locationPlatform` triggers the parameter's default there, which is the browser's
  // geolocation.
  registerCoreServices(locator, platform.locationPlatform);
}

/**
 * Registers the navigation objects as lazy singletons, so every lookup shares one router state.
 * Nothing is made here, which lets this run before the repositories are registered although the
 * routing service needs one of them.
 */
export function _registerNavigation(locator: ServiceLocator): void {
  // Answers the class's own `instance`, so code that goes through the locator and code that uses
  // the static field meet the same tabs.
  locator.registerLazySingleton(TabManagementService, () => TabManagementService.instance);
  locator.registerLazySingleton(SowmarkRouterDelegate, () => new SowmarkRouterDelegate());
  locator.registerLazySingleton(SowmarkRouteInformationParser, () => new SowmarkRouteInformationParser());
  // The first lookup also makes the delegate and fetches the tabs and the last selection, so all
  // of these must be registered by then.
  locator.registerLazySingleton(
    RoutingService,
    () => new RoutingService(locator.get(SowmarkRouterDelegate), locator.get(TabManagementService), locator.get(LastSelectedRepository)),
  );
}

/** The dialog service: a new one at every lookup. */
export function _registerDialogs(locator: ServiceLocator): void {
  locator.registerFactory(DialogService, () => new DialogService());
}

/** One factory per screen controller, in the fixed order; lookups happen when a controller is made. */
export function _registerBlocs(locator: ServiceLocator, settings: AppSettings): void {
  // Bound, because the factories below call it long after this function has returned and without
  // naming the locator.
  const get = locator.get.bind(locator);
  locator.registerFactory(
    MainBloc,
    () =>
      new MainBloc({
        tabManagementService: get(TabManagementService),
        offlineRepository: get(OfflineRepository),
        lastSelectedRepository: get(LastSelectedRepository),
      }),
  );
  // With `registerFactoryParam` the caller supplies a value at the lookup, here the map, and the
  // factory combines it with services from the locator.
  locator.registerFactoryParam(LegendDetailsBloc, (map: VectorAnalysisMapModel) => new LegendDetailsBloc(map, get(UserRepository)));
  locator.registerFactory(SyncBloc, () => new SyncBloc(get(OfflineRepository), get(DialogService)));
  // The support address and the tutorial link are read from the `settings` captured by this
  // closure, not from the locator.
  locator.registerFactory(
    SettingsBloc,
    () =>
      new SettingsBloc({
        packageVersion,
        links: { supportEmail: settings.supportEmail, tutorialLink: settings.tutorialUrl },
        urlLauncher: browserUrlLauncher,
        navigation: get(RoutingService),
      }),
  );
  // The language service is an asynchronous singleton, so this lookup works only once that service
  // is ready; the same holds for the `LocalizationBloc` and `AuthBloc` below.
  locator.registerFactory(
    ProfileBloc,
    () => new ProfileBloc({ localization: get(LocalizationService), users: get(UserRepository), navigation: get(RoutingService) }),
  );
  // The note is the lookup's parameter, so opening an editor again gives a new controller and
  // carries over no state from the earlier one.
  locator.registerFactoryParam(
    NoteBloc,
    (note: NoteModel) =>
      new NoteBloc({
        note,
        noteRepository: get(NoteRepository),
        photosRepository: get(PhotosRepository),
        offlineRepository: get(OfflineRepository),
        userRepository: get(UserRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
        compress: compressFile,
      }),
  );
  locator.registerFactory(
    ChooseFarmBloc,
    () =>
      new ChooseFarmBloc({
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
      }),
  );
  // The `FarmChangedService` is a singleton: the controller made here and any other user of it
  // work on the same object. The change-of-field controller below is not given it.
  locator.registerFactoryParam(
    ChooseFieldBloc,
    (parameter: ChooseFieldParameter) =>
      new ChooseFieldBloc(parameter, {
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        farmChanged: get(FarmChangedService),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
        preferences: get(AppPreferencesRepository),
        location: get(LocationService),
      }),
  );
  locator.registerFactory(
    ChangeFieldBloc,
    () =>
      new ChangeFieldBloc({
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
        preferences: get(AppPreferencesRepository),
        location: get(LocationService),
      }),
  );
  // The map lists: each made for one field, with the services every list shares.
  const lists = (): MapListServices => ({
    farms: get(FarmRepository),
    lastSelected: get(LastSelectedRepository),
    routing: get(RoutingService),
    dialogs: get(DialogService),
  });
  // `lists()` is called within the factory, so a lookup with a field's uuid fetches the four
  // shared services at that moment. The dialog service among them is registered as a factory, so
  // each list gets its own.
  locator.registerFactoryParam(SatelliteMapListBloc, (fieldUuid: string) => new SatelliteMapListBloc(fieldUuid, get(SatelliteRepository), lists()));
  // The zones and soil map screens: the pin flow's position, dialogs and editor navigation.
  const pins = (): NoteManagementServices => ({ location: get(LocationService), dialogs: get(DialogService), navigation: get(RoutingService) });
  // `pins()` runs once per controller: the location and routing services it fetches are the shared
  // singletons, while the dialog service is a new one.
  locator.registerFactoryParam(
    SoilMapBloc,
    (parameter: MapParameter) =>
      new SoilMapBloc(parameter, get(SoilMapRepository), get(FarmRepository), get(UserRepository), {
        noteServices: pins(),
        lastSelected: get(LastSelectedRepository),
      }),
  );
  // Without note services; the last selection is passed by position here, whereas the soil and
  // zones controllers take it in an options object.
  locator.registerFactoryParam(
    MapBloc,
    (parameter: MapParameter) => new MapBloc(parameter, get(FarmRepository), get(UserRepository), get(LastSelectedRepository)),
  );
  // Same argument order as the soil map, with the vector analysis repository in first place after
  // the parameter.
  locator.registerFactoryParam(
    ZonesMapBloc,
    (parameter: MapParameter) =>
      new ZonesMapBloc(parameter, get(VectorAnalysisMapRepository), get(FarmRepository), get(UserRepository), {
        noteServices: pins(),
        lastSelected: get(LastSelectedRepository),
      }),
  );
  locator.registerFactoryParam(ZonesMapListBloc, (fieldUuid: string) => new ZonesMapListBloc(fieldUuid, get(VectorAnalysisMapRepository), lists()));
  locator.registerFactoryParam(ScoutingMapListBloc, (fieldUuid: string) => new ScoutingMapListBloc(fieldUuid, get(ScoutingRepository), lists()));
  locator.registerFactoryParam(SoilMapListBloc, (fieldUuid: string) => new SoilMapListBloc(fieldUuid, get(SoilMapRepository), lists()));
  // The dataset lists (yield, topography and as-applied) take a list kind before the uuid. Kind,
  // class and repository belong together and have to be changed together.
  locator.registerFactoryParam(YieldMapListBloc, (fieldUuid: string) => new YieldMapListBloc(yieldListKind, fieldUuid, get(YieldRepository), lists()));
  locator.registerFactoryParam(
    TopographyMapListBloc,
    (fieldUuid: string) => new TopographyMapListBloc(topographyListKind, fieldUuid, get(TopographyRepository), lists()),
  );
  locator.registerFactoryParam(
    AsAppliedMapListBloc,
    (fieldUuid: string) => new AsAppliedMapListBloc(asAppliedListKind, fieldUuid, get(AsAppliedRepository), lists()),
  );
  // The callback looks the dialog service up each time a map is to be chosen, so no dialog service
  // is made along with the controller.
  locator.registerFactoryParam(
    MapControlsBloc,
    (parameter: MapParameter) =>
      new MapControlsBloc(get(FarmRepository), get(SatelliteRepository), parameter, (geoMaps, selected) => get(DialogService).showChooseGeoMap(geoMaps, selected)),
  );
  // Registered without a parameter: the caller passes no field uuid, unlike for the lists it goes
  // with.
  locator.registerFactory(
    FieldMapsBloc,
    () =>
      new FieldMapsBloc({
        zones: get(VectorAnalysisMapRepository),
        soil: get(SoilMapRepository),
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
      }),
  );
  locator.registerFactory(LocalizationBloc, () => new LocalizationBloc({ localization: get(LocalizationService), navigation: get(RoutingService) }));
  // The offline repository is passed as `synchronization`; the main and sync controllers receive
  // it as well.
  locator.registerFactory(
    AuthBloc,
    () =>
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
}

/** Makes the routing service (and with it the router delegate, the tabs and the last selection) the process-wide one. */
export function _initialize(locator: ServiceLocator): void {
  // The lookup makes the routing service at once, so this has to run after both the navigation and
  // the repositories are registered: its factory asks for the `LastSelectedRepository`.
  RoutingService.instance = locator.get(RoutingService);
}

/** The hosted page's return addresses: as set, or the app's own address in a browser. */
function redirects(settings: AppSettings): { signInRedirect?: string; signOutRedirect?: string } {
  // Resolves the app's base path against the page's origin: with the base `/app/` the result is
  // the origin followed by `/app/`. Outside a browser there is no `window`, and `own` stays
  // undefined.
  const own = typeof window === 'undefined' ? undefined : new URL(import.meta.env.BASE_URL, window.location.origin).href;
  // `||` and not `??`, so that a setting left blank also falls back to the app's own address.
  const signInRedirect = settings.identitySignInRedirect || own;
  const signOutRedirect = settings.identitySignOutRedirect || own;
  // An address that is neither set nor derivable is left out entirely, so the result has no key
  // holding undefined. Outside a browser with just the sign-in address set, the object contains
  // `signInRedirect` alone.
  return { ...(signInRedirect ? { signInRedirect } : {}), ...(signOutRedirect ? { signOutRedirect } : {}) };
}

/** Fills `locator` in the start-up order and answers it. Nothing here waits. */
export function _setupIoC(settings: AppSettings, platform: StartupPlatform = {}, locator: ServiceLocator = processLocator): ServiceLocator {
  // The settings are complete by now; the factory merely hands out this same object at every
  // lookup.
  locator.registerLazySingleton(AppSettingsKey, () => settings);
  // The settings and the platform meet here: addresses and identity come from `settings`, while
  // storage, tokens and connections come from `platform`, where undefined leaves the choice to
  // `registerDataSources`.
  registerDataSources(locator, {
    backendUrl: settings.backendUrl,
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
  // May precede the repositories, because the language service looks up its repository only when
  // it is made. It is not available yet when `_setupIoC` returns: a lookup before the locator's
  // `allReady` has resolved throws.
  _registerServices(locator, platform);
  _registerNavigation(locator);
  _registerDialogs(locator);
  // The cache clearing is passed in as a function because the map caches belong to the app, and
  // the repositories would otherwise have no way to reach them.
  registerRepositories(locator, {
    photoBase: settings.photoBase,
    openDriver: platform.openDriver ?? openOpfsDriver,
    database: platform.database,
    deviceStore: platform.deviceStore,
    preferenceStore: platform.preferenceStore,
    connectivityMonitor: platform.connectivityMonitor,
    clearCaches: clearMapCaches,
  });
  // Stores factories and makes no controller, so its place among the registrations matters little;
  // it must still come before the first screen is shown.
  _registerBlocs(locator, settings);
  // Kept last, as it performs the first real lookup and needs what was registered above.
  _initialize(locator);
  return locator;
}

/**
 * Starts opening `file` now and hands that opening to the first request for it; any later
 * request (after a failed opening, or for another file) opens anew.
 */
function openingEarly(file: string): OpenDriver {
  // The opening starts with this call, before anyone has asked for the database. The variable
  // holds the promise until a request takes it.
  let early: Promise<CacheDriver> | undefined = openOpfsDriver(file);
  // A failure is reported to the database's first statement, which takes this promise.
  early.catch(() => undefined);
  return (name) => {
    // For the first request for `file` this is the opening already under way, so the caller waits
    // just for what remains of it.
    const taken = name === file ? early : undefined;
    // Cleared on the first request, so the promise is given out at most once. If that opening
    // failed, a second request finds undefined and starts a new one; without this line it would
    // receive the same rejection again.
    early = undefined;
    return taken ?? openOpfsDriver(name);
  };
}

/** Errors that reach no handler: reported (and so logged) as non-fatal. */
function hookWindowErrors(): void {
  // Some error events carry no error object, for instance those from scripts of another origin;
  // the message is recorded then.
  window.addEventListener('error', (event) => crashReporting.recordError(event.error ?? event.message, 'window error'));
  // Catches rejected promises that nobody handles; `reason` can be any value, not necessarily an
  // `Error`.
  window.addEventListener('unhandledrejection', (event) => crashReporting.recordError(event.reason, 'unhandled rejection'));
}

/**
 * Start-up: the controllers' event handling, the settings and the reporting, the locator,
 * the error hooks, then `show` puts the app on screen. A failure before the locator is filled
 * rejects; the caller shows the start-up failure.
 */
export async function bootstrapApp(show: () => void): Promise<void> {
  // Comes first so that the later marks can be measured against it.
  markStartup(startupMarks.bootstrapStarted);
  // The database worker and its engine start while the settings are read.
  const openDriver = openingEarly(Database.fileName);
  // Runs before the locator exists, and so before any controller can be looked up and start
  // handling events.
  BaseBloc.init();
  setupTheme(brand());
  // The three steps run side by side and all must finish; the first one to reject makes the
  // start-up reject with its error, and the locator is then never filled. Just the settings are
  // kept from the results. Calling `setCollectionEnabled` inside `then` turns an exception it
  // throws into a rejection of this `Promise.all`.
  const [settings] = await Promise.all([
    loadSettings(),
    Promise.resolve().then(() => crashReporting.setCollectionEnabled(true)),
    updateChecker.initialize(),
  ]);
  markStartup(startupMarks.settingsRead);
  // The filled locator is published before `show`, since the screens reach their services through
  // it. The early opener goes in as the platform's driver; the other platform parts keep their
  // defaults.
  setIoc(_setupIoC(settings, { openDriver }));
  markStartup(startupMarks.locatorFilled);
  // Installed after the locator is filled: an error thrown before this point inside this function
  // reaches the caller as a rejection instead.
  hookWindowErrors();
  // Called last and not awaited; if it throws, the returned promise rejects too, though the
  // locator is already in place by then.
  show();
}
