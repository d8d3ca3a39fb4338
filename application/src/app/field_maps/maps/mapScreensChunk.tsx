// The map screens and their controllers, OpenLayers with them, loaded when a map is first opened (screenChunks).
import type { PageBuilders } from '../../navigation/screenChunks';
import MapPage from './maps/MapPage';
import SoilMapPage from './soil/SoilMapPage';
import ZonesMapPage from './zones/ZonesMapPage';
export { MapControlsBloc } from './controls/MapControlsBloc';
export { MapBloc } from './maps/MapBloc';
export { SoilMapBloc } from './soil/SoilMapBloc';
export { ZonesMapBloc } from './zones/ZonesMapBloc';

export const pageBuilders = {
  soilMap: ({ parameter }) => <SoilMapPage parameter={parameter} />,
  zonesMap: ({ parameter }) => <ZonesMapPage parameter={parameter} />,
  map: ({ parameter }) => <MapPage parameter={parameter} />,
} satisfies PageBuilders<'mapScreens'>;
