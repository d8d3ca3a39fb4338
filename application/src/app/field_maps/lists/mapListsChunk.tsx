// The map lists' screens and controllers, loaded when a map list is first opened (screenChunks).
import type { PageBuilders } from '../../navigation/screenChunks';
import { AsAppliedMapListPage, TopographyMapListPage, YieldMapListPage } from './DatasetMapListPage';
import { SatelliteMapListPage } from './SatelliteMapListPage';
import { ScoutingSamplingListPage } from './ScoutingSamplingListPage';
import { SoilMapListPage } from './SoilMapListPage';
import { ZonesMapListPage } from './ZonesMapListPage';
export { AsAppliedMapListBloc, TopographyMapListBloc, YieldMapListBloc, asAppliedListKind, topographyListKind, yieldListKind } from './DatasetMapListBloc';
export { SatelliteMapListBloc } from './SatelliteMapListBloc';
export { ScoutingMapListBloc } from './ScoutingMapListBloc';
export { SoilMapListBloc } from './SoilMapListBloc';
export { ZonesMapListBloc } from './ZonesMapListBloc';

/**
 * Maps page names to functions that build the matching screen, each from the field's uuid alone.
 * The satisfies clause checks the names and parameters against PageBuilders for the mapLists
 * chunk, yet keeps the object's own precise type. A screen added to this chunk needs its builder
 * here under the name that type declares.
 */
export const pageBuilders = {
  zonesMapList: ({ fieldUuid }) => <ZonesMapListPage fieldUuid={fieldUuid} />,
  // The key is asApplied, without the MapList ending of its neighbours; it has to match the
  // declared page name, not the component's.
  asApplied: ({ fieldUuid }) => <AsAppliedMapListPage fieldUuid={fieldUuid} />,
  satelliteMapList: ({ fieldUuid }) => <SatelliteMapListPage fieldUuid={fieldUuid} />,
  soilMapList: ({ fieldUuid }) => <SoilMapListPage fieldUuid={fieldUuid} />,
  yieldMapList: ({ fieldUuid }) => <YieldMapListPage fieldUuid={fieldUuid} />,
  topographyMapList: ({ fieldUuid }) => <TopographyMapListPage fieldUuid={fieldUuid} />,
  scoutingSamplingList: ({ fieldUuid }) => <ScoutingSamplingListPage fieldUuid={fieldUuid} />,
} satisfies PageBuilders<'mapLists'>;
