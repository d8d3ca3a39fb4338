/*
 * Builds the entries for the single map screens, the controls over them and the legend details,
 * each made for a value its screen opens with. That value is a MapParameter, except for the legend
 * details, which take the map model itself. `pins` gathers the services for notes on the zones and
 * soil maps, while `maps` reads the shared chunk at the moment a controller is made.
 */
import type { VectorAnalysisMapModel } from '@sowmark/models';
import {
  FarmRepository,
  LastSelectedRepository,
  SatelliteRepository,
  SoilMapRepository,
  UserRepository,
  VectorAnalysisMapRepository,
} from '@sowmark/repository';
import type { NoteManagementServices } from '../../app/field_maps/maps/notes/NoteManagementMixin';
import type { MapParameter } from '../../app/navigation/parameters/MapParameter';
import { RoutingService } from '../../app/navigation/RoutingService';
import { legendDetailsChunk, mapScreensChunk } from '../../app/navigation/screenChunks';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { LocationService } from '../../core/services/LocationService';
import { blocEntry, type Lookup } from './blocEntry';

// The map screens' controllers: the zones, soil and single maps, their controls and the zones
// map's legend details. Their classes come with their screens' chunks, which the router has loaded.

/** The zones and soil map screens: the pin flow's position, dialogs and editor navigation. */
const pins = (get: Lookup): NoteManagementServices => ({ location: get(LocationService), dialogs: get(DialogService), navigation: get(RoutingService) });
/**
 * Called inside the factories and not at module load, when the chunk may still be missing.
 */
const maps = () => mapScreensChunk.get();

/**
 * Its class has a chunk of its own, so having the map screens' chunk loaded is not enough to make
 * it.
 */
export const legendDetailsBloc = blocEntry(
  'LegendDetailsBloc',
  (get, map: VectorAnalysisMapModel) => new (legendDetailsChunk.get().LegendDetailsBloc)(map, get(UserRepository)),
);

export const soilMapBloc = blocEntry(
  'SoilMapBloc',
  (get, parameter: MapParameter) =>
    new (maps().SoilMapBloc)(parameter, get(SoilMapRepository), get(FarmRepository), get(UserRepository), {
      noteServices: pins(get),
      lastSelected: get(LastSelectedRepository),
    }),
);

/**
 * Gets no note services, unlike the soil and zones maps, and takes the last selection as a plain
 * argument rather than in an options object.
 */
export const mapBloc = blocEntry(
  'MapBloc',
  (get, parameter: MapParameter) => new (maps().MapBloc)(parameter, get(FarmRepository), get(UserRepository), get(LastSelectedRepository)),
);

export const zonesMapBloc = blocEntry(
  'ZonesMapBloc',
  (get, parameter: MapParameter) =>
    new (maps().ZonesMapBloc)(parameter, get(VectorAnalysisMapRepository), get(FarmRepository), get(UserRepository), {
      noteServices: pins(get),
      lastSelected: get(LastSelectedRepository),
    }),
);

/**
 * The dialog service is looked up inside the callback, so each choice of a map asks the locator
 * again and, with the factory registration at start-up, gets a new service.
 */
export const mapControlsBloc = blocEntry(
  'MapControlsBloc',
  (get, parameter: MapParameter) =>
    new (maps().MapControlsBloc)(get(FarmRepository), get(SatelliteRepository), parameter, (geoMaps, selected) =>
      get(DialogService).showChooseGeoMap(geoMaps, selected),
    ),
);
