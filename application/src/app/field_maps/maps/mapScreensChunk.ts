// The map screens and their controllers, OpenLayers with them, loaded when a map is first opened (screenChunks).
export { MapControlsBloc } from './controls/MapControlsBloc';
export { MapBloc } from './maps/MapBloc';
export { default as MapPage } from './maps/MapPage';
export { SoilMapBloc } from './soil/SoilMapBloc';
export { default as SoilMapPage } from './soil/SoilMapPage';
export { ZonesMapBloc } from './zones/ZonesMapBloc';
export { default as ZonesMapPage } from './zones/ZonesMapPage';
