/*
 * Builds the controllers for a field's lists of maps and for the tab that holds them.
 * `mapListBlocs` returns functions that do their lookups when called, so it can run before the
 * repositories are registered. A list controller gets the uuid of its field, the repository for
 * its kind of map and the bundle of services made by `lists`. Nothing is cached here: calling a
 * function twice gives two controllers.
 */
import {
  AsAppliedRepository,
  FarmRepository,
  LastSelectedRepository,
  SatelliteRepository,
  ScoutingRepository,
  SoilMapRepository,
  TopographyRepository,
  VectorAnalysisMapRepository,
  YieldRepository,
} from '@sowmark/repository';
import type { ServiceLocator } from '@sowmark/shared';
import { FieldMapsBloc } from '../../app/field_maps/FieldMapsBloc';
import {
  asAppliedListKind,
  AsAppliedMapListBloc,
  topographyListKind,
  TopographyMapListBloc,
  yieldListKind,
  YieldMapListBloc,
} from '../../app/field_maps/lists/DatasetMapListBloc';
import type { MapListServices } from '../../app/field_maps/lists/MapListBloc';
import { SatelliteMapListBloc } from '../../app/field_maps/lists/SatelliteMapListBloc';
import { ScoutingMapListBloc } from '../../app/field_maps/lists/ScoutingMapListBloc';
import { SoilMapListBloc } from '../../app/field_maps/lists/SoilMapListBloc';
import { ZonesMapListBloc } from '../../app/field_maps/lists/ZonesMapListBloc';
import { RoutingService } from '../../app/navigation/RoutingService';
import { DialogService } from '../../app/services/dialogs/DialogService';

/** The map lists' controllers: the field's map tab and one list per kind of map, each made for one field. */
export function mapListBlocs(locator: ServiceLocator) {
  // The bound `get` keeps its locator as `this` in all the functions below.
  const get = locator.get.bind(locator);
  // The services every list shares.
  const lists = (): MapListServices => ({
    farms: get(FarmRepository),
    lastSelected: get(LastSelectedRepository),
    routing: get(RoutingService),
    dialogs: get(DialogService),
  });
  // `lists()` is called inside the functions, not once up here, so the shared services are looked
  // up afresh for each list controller.
  return {
    satellite: (fieldUuid: string) => new SatelliteMapListBloc(fieldUuid, get(SatelliteRepository), lists()),
    zones: (fieldUuid: string) => new ZonesMapListBloc(fieldUuid, get(VectorAnalysisMapRepository), lists()),
    scouting: (fieldUuid: string) => new ScoutingMapListBloc(fieldUuid, get(ScoutingRepository), lists()),
    soil: (fieldUuid: string) => new SoilMapListBloc(fieldUuid, get(SoilMapRepository), lists()),
    // This list and the two below take a list kind as their first argument, ahead of the field's
    // uuid; the kind has to match the class and the repository beside it.
    yields: (fieldUuid: string) => new YieldMapListBloc(yieldListKind, fieldUuid, get(YieldRepository), lists()),
    topography: (fieldUuid: string) => new TopographyMapListBloc(topographyListKind, fieldUuid, get(TopographyRepository), lists()),
    asApplied: (fieldUuid: string) => new AsAppliedMapListBloc(asAppliedListKind, fieldUuid, get(AsAppliedRepository), lists()),
    // Takes no uuid, unlike the lists, and receives its services directly, with the routing
    // service under the name `navigation` instead of `routing`.
    fieldMaps: () =>
      new FieldMapsBloc({
        zones: get(VectorAnalysisMapRepository),
        soil: get(SoilMapRepository),
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
      }),
  };
}
