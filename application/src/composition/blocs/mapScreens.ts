import type { VectorAnalysisMapModel } from '@sowmark/models';
import {
  FarmRepository,
  LastSelectedRepository,
  SatelliteRepository,
  SoilMapRepository,
  UserRepository,
  VectorAnalysisMapRepository,
} from '@sowmark/repository';
import type { ServiceLocator } from '@sowmark/shared';
import type { NoteManagementServices } from '../../app/field_maps/maps/notes/NoteManagementMixin';
import type { MapParameter } from '../../app/navigation/parameters/MapParameter';
import { RoutingService } from '../../app/navigation/RoutingService';
import { legendDetailsChunk, mapScreensChunk } from '../../app/navigation/screenChunks';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { LocationService } from '../../core/services/LocationService';

/**
 * The map screens' controllers: the zones, soil and single maps, their controls and the zones
 * map's legend details. Their classes come with their screens' chunks, which the router has loaded.
 */
export function mapScreenBlocs(locator: ServiceLocator) {
  const get = locator.get.bind(locator);
  // The zones and soil map screens: the pin flow's position, dialogs and editor navigation.
  const pins = (): NoteManagementServices => ({ location: get(LocationService), dialogs: get(DialogService), navigation: get(RoutingService) });
  const maps = () => mapScreensChunk.get();
  return {
    legendDetails: (map: VectorAnalysisMapModel) => new (legendDetailsChunk.get().LegendDetailsBloc)(map, get(UserRepository)),
    soil: (parameter: MapParameter) =>
      new (maps().SoilMapBloc)(parameter, get(SoilMapRepository), get(FarmRepository), get(UserRepository), {
        noteServices: pins(),
        lastSelected: get(LastSelectedRepository),
      }),
    map: (parameter: MapParameter) => new (maps().MapBloc)(parameter, get(FarmRepository), get(UserRepository), get(LastSelectedRepository)),
    zones: (parameter: MapParameter) =>
      new (maps().ZonesMapBloc)(parameter, get(VectorAnalysisMapRepository), get(FarmRepository), get(UserRepository), {
        noteServices: pins(),
        lastSelected: get(LastSelectedRepository),
      }),
    controls: (parameter: MapParameter) =>
      new (maps().MapControlsBloc)(get(FarmRepository), get(SatelliteRepository), parameter, (geoMaps, selected) => get(DialogService).showChooseGeoMap(geoMaps, selected)),
  };
}
