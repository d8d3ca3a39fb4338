export {
  Pages,
  rootPages,
  type PageHandlers,
  PagesMain,
  PagesChangeField,
  PagesChangeLanguage,
  PagesChooseFarm,
  PagesSettings,
  PagesProfile,
  PagesZonesMapList,
  PagesAsApplied,
  PagesSatelliteMapList,
  PagesSoilMapList,
  PagesYieldMapList,
  PagesTopographyMapList,
  PagesScoutingSamplingList,
  PagesChooseField,
  PagesSoilMap,
  PagesZonesMap,
  PagesMap,
  PagesChangeNote,
  PagesImageViewer,
  PagesZonesMapStatistics,
} from './Pages';
export { MapParameter } from './parameters/MapParameter';
export { ChooseFieldParameter } from './parameters/ChooseFieldParameter';
export { ImageViewerParameter } from './parameters/ImageViewerParameter';
export { CustomNavigationConfiguration } from './CustomNavigationConfiguration';
export { NavigationAwaiter } from './NavigationAwaiter';
export { TabManagementService } from './TabManagementService';
export { RoutingService, RoutingServiceNotReadyError } from './RoutingService';
export type { RouterDelegate } from './RouterDelegate';
export { LastSelectedPages } from './lastSelectedPages';
export { routeLocation, pageKeys } from './routeLocation';
