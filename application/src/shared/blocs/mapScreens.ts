/*
 * Builds the controllers for the screens that show a map, along with their controls and legend
 * details. The functions returned by `mapScreenBlocs` look up their services at the moment of the
 * call and make a new controller each time. The soil and zones screens share the shape of their
 * arguments, including the services for placing notes, which the single map does without.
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
import type { ServiceLocator } from '@sowmark/shared';
import { MapControlsBloc } from '../../app/field_maps/maps/controls/MapControlsBloc';
import { MapBloc } from '../../app/field_maps/maps/maps/MapBloc';
import type { NoteManagementServices } from '../../app/field_maps/maps/notes/NoteManagementMixin';
import { SoilMapBloc } from '../../app/field_maps/maps/soil/SoilMapBloc';
import { ZonesMapBloc } from '../../app/field_maps/maps/zones/ZonesMapBloc';
import { LegendDetailsBloc } from '../../app/legend_details/LegendDetailsBloc';
import type { MapParameter } from '../../app/navigation/parameters/MapParameter';
import { RoutingService } from '../../app/navigation/RoutingService';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { LocationService } from '../../core/services/LocationService';

/** The map screens' controllers: the zones, soil and single maps, their controls and the zones map's legend details. */
export function mapScreenBlocs(locator: ServiceLocator) {
  // Bound so that it can be passed around and called without the locator.
  const get = locator.get.bind(locator);
  // The zones and soil map screens: the pin flow's position, dialogs and editor navigation.
  const pins = (): NoteManagementServices => ({ location: get(LocationService), dialogs: get(DialogService), navigation: get(RoutingService) });
  return {
    legendDetails: (map: VectorAnalysisMapModel) => new LegendDetailsBloc(map, get(UserRepository)),
    // `pins()` runs for each controller, so its three services are looked up again with every soil
    // or zones screen.
    soil: (parameter: MapParameter) =>
      new SoilMapBloc(parameter, get(SoilMapRepository), get(FarmRepository), get(UserRepository), {
        noteServices: pins(),
        lastSelected: get(LastSelectedRepository),
      }),
    // No note services here: the last selection is a plain fourth argument instead of part of an
    // options object.
    map: (parameter: MapParameter) => new MapBloc(parameter, get(FarmRepository), get(UserRepository), get(LastSelectedRepository)),
    zones: (parameter: MapParameter) =>
      new ZonesMapBloc(parameter, get(VectorAnalysisMapRepository), get(FarmRepository), get(UserRepository), {
        noteServices: pins(),
        lastSelected: get(LastSelectedRepository),
      }),
    // The dialog service is looked up when the user's choice of a map is asked for, not when the
    // controller is made; the callback passes the dialog's answer back to the controller.
    controls: (parameter: MapParameter) =>
      new MapControlsBloc(get(FarmRepository), get(SatelliteRepository), parameter, (geoMaps, selected) => get(DialogService).showChooseGeoMap(geoMaps, selected)),
  };
}
