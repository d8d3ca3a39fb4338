// The map lists' screens and controllers, loaded when a map list is first opened (screenChunks).
export { AsAppliedMapListBloc, TopographyMapListBloc, YieldMapListBloc, asAppliedListKind, topographyListKind, yieldListKind } from './DatasetMapListBloc';
export { AsAppliedMapListPage, TopographyMapListPage, YieldMapListPage } from './DatasetMapListPage';
export { SatelliteMapListBloc } from './SatelliteMapListBloc';
export { SatelliteMapListPage } from './SatelliteMapListPage';
export { ScoutingMapListBloc } from './ScoutingMapListBloc';
export { ScoutingSamplingListPage } from './ScoutingSamplingListPage';
export { SoilMapListBloc } from './SoilMapListBloc';
export { SoilMapListPage } from './SoilMapListPage';
export { ZonesMapListBloc } from './ZonesMapListBloc';
export { ZonesMapListPage } from './ZonesMapListPage';
