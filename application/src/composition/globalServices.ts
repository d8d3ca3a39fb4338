import {
  AuthRepository,
  ConnectivityRepository,
  LastSelectedRepository,
  LocalizationRepository,
  OfflineRepository,
  StoredDataMarker,
  UserRepository,
} from '@sowmark/repository';
import { ServiceLocatorError, ServiceToken, type ServiceLocator } from '@sowmark/shared';
import { AuthBloc } from '../app/auth/AuthBloc';
import type { ChooseFarmBloc } from '../app/choose_farm/ChooseFarmBloc';
import type { FieldMapsBloc } from '../app/field_maps/FieldMapsBloc';
import type { MainBloc } from '../app/main/MainBloc';
import type { ChooseFieldParameter } from '../app/navigation/parameters/ChooseFieldParameter';
import { RoutingService } from '../app/navigation/RoutingService';
import { SowmarkRouteInformationParser } from '../app/navigation/SowmarkRouteInformationParser';
import { SowmarkRouterDelegate } from '../app/navigation/SowmarkRouterDelegate';
import { LocalizationBloc } from '../app/settings/LocalizationBloc';
import type { SettingsBloc } from '../app/settings/SettingsBloc';
import { DialogService } from '../app/services/dialogs/DialogService';
import type { MapParameter } from '../app/navigation/parameters/MapParameter';
import type { SyncBloc } from '../app/sync/SyncBloc';
import { LocationService } from '../core/services/LocationService';
import { updateChecker } from '../core/services/UpdateChecker';
import type { UpdatePromptDependencies } from '../core/services/updatePrompt';
import type { ChangeFieldBloc } from '../app/change_field/ChangeFieldBloc';
import type { NoteBloc } from '../app/change_note/NoteBloc';
import type { ChooseFieldBloc } from '../app/choose_field/ChooseFieldBloc';
import type { AsAppliedMapListBloc, TopographyMapListBloc, YieldMapListBloc } from '../app/field_maps/lists/DatasetMapListBloc';
import type { SatelliteMapListBloc } from '../app/field_maps/lists/SatelliteMapListBloc';
import type { ScoutingMapListBloc } from '../app/field_maps/lists/ScoutingMapListBloc';
import type { SoilMapListBloc } from '../app/field_maps/lists/SoilMapListBloc';
import type { ZonesMapListBloc } from '../app/field_maps/lists/ZonesMapListBloc';
import type { MapControlsBloc } from '../app/field_maps/maps/controls/MapControlsBloc';
import type { MapBloc } from '../app/field_maps/maps/maps/MapBloc';
import type { SoilMapBloc } from '../app/field_maps/maps/soil/SoilMapBloc';
import type { ZonesMapBloc } from '../app/field_maps/maps/zones/ZonesMapBloc';
import type { ImageViewerBloc } from '../app/image_viewer/ImageViewerBloc';
import type { LegendDetailsBloc } from '../app/legend_details/LegendDetailsBloc';
import { imageViewerChunk } from '../app/navigation/screenChunks';
import type { ProfileBloc } from '../app/settings/ProfileBloc';
import {
  AsAppliedMapListBlocKey,
  ChangeFieldBlocKey,
  ChooseFarmBlocKey,
  ChooseFieldBlocKey,
  FieldMapsBlocKey,
  LegendDetailsBlocKey,
  MainBlocKey,
  MapBlocKey,
  MapControlsBlocKey,
  NoteBlocKey,
  ProfileBlocKey,
  SatelliteMapListBlocKey,
  SettingsBlocKey,
  ScoutingMapListBlocKey,
  SoilMapBlocKey,
  SoilMapListBlocKey,
  SyncBlocKey,
  TopographyMapListBlocKey,
  YieldMapListBlocKey,
  ZonesMapBlocKey,
  ZonesMapListBlocKey,
} from './blocs/blocKeys';
import type { AppSettings } from './settings';
import type { VectorAnalysisMapModel } from '@sowmark/models';
import type { NoteModel } from '@sowmark/models';

// The accessors through which screens and controllers reach the filled locator. Each is one
// lookup; a controller accessor gives a new controller at every call.

/** The runtime settings read at start-up. */
export const AppSettingsKey = new ServiceToken<AppSettings>('AppSettings');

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

// The shell: the tabs, the synchronisation, the settings pages, the language and the sign-in.
export const createMainBloc = (): MainBloc => ioc().get(MainBlocKey);
/** What the main page's offer of a new version needs: the checker, the dialogs and the synchronisation. */
export const updatePromptDependencies = (): UpdatePromptDependencies => ({
  checker: updateChecker,
  dialogs: dialogService(),
  synchronization: ioc().get(OfflineRepository),
});
export const createSyncBloc = (): SyncBloc => ioc().get(SyncBlocKey);
export const createSettingsBloc = (): SettingsBloc => ioc().get(SettingsBlocKey);
export const createProfileBloc = (): ProfileBloc => ioc().get(ProfileBlocKey);
export const getLocalizationBloc = (): LocalizationBloc => ioc().get(LocalizationBloc);
export const createAuthenticationBloc = (): AuthBloc => ioc().get(AuthBloc);

// The choosers.
export const createChooseFarmBloc = (): ChooseFarmBloc => ioc().get(ChooseFarmBlocKey);
export const createChooseFieldBloc = (parameter: ChooseFieldParameter): ChooseFieldBloc => ioc().get(ChooseFieldBlocKey, parameter);
export const createChangeFieldBloc = (): ChangeFieldBloc => ioc().get(ChangeFieldBlocKey);

// The map lists.
export const createFieldMapsBloc = (): FieldMapsBloc => ioc().get(FieldMapsBlocKey);
export const createZonesMapListBloc = (fieldUuid: string): ZonesMapListBloc => ioc().get(ZonesMapListBlocKey, fieldUuid);
export const createSatelliteMapBloc = (fieldUuid: string): SatelliteMapListBloc => ioc().get(SatelliteMapListBlocKey, fieldUuid);
export const createSoilMapListBloc = (fieldUuid: string): SoilMapListBloc => ioc().get(SoilMapListBlocKey, fieldUuid);
export const createYieldMapListBloc = (fieldUuid: string): YieldMapListBloc => ioc().get(YieldMapListBlocKey, fieldUuid);
export const createTopographyMapListBloc = (fieldUuid: string): TopographyMapListBloc => ioc().get(TopographyMapListBlocKey, fieldUuid);
export const createAsAppliedMapListBloc = (fieldUuid: string): AsAppliedMapListBloc => ioc().get(AsAppliedMapListBlocKey, fieldUuid);
export const createScoutingListBloc = (fieldUuid: string): ScoutingMapListBloc => ioc().get(ScoutingMapListBlocKey, fieldUuid);

// The map screens.
export const createMapBloc = (parameter: MapParameter): MapBloc => ioc().get(MapBlocKey, parameter);
export const createZonesMapBloc = (parameter: MapParameter): ZonesMapBloc => ioc().get(ZonesMapBlocKey, parameter);
export const createSoilMapBloc = (parameter: MapParameter): SoilMapBloc => ioc().get(SoilMapBlocKey, parameter);
export const createMapControlsBloc = (parameter: MapParameter): MapControlsBloc => ioc().get(MapControlsBlocKey, parameter);
export const createLegendDetailsBloc = (map: VectorAnalysisMapModel): LegendDetailsBloc => ioc().get(LegendDetailsBlocKey, map);

// The note editor and its photo viewer.
export const createNoteBloc = (note: NoteModel): NoteBloc => ioc().get(NoteBlocKey, note);
/** The photo viewer's controller is made by its screen (so its chunk is loaded), with the signed-in user's repository. */
export const createImageViewerBloc = (): ImageViewerBloc => new (imageViewerChunk.get().ImageViewerBloc)(ioc().get(UserRepository));
