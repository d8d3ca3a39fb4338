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
import type { MapListServices } from '../../app/field_maps/lists/MapListBloc';
import { mainPageChunk, mapListsChunk } from '../../app/navigation/screenChunks';
import { RoutingService } from '../../app/navigation/RoutingService';
import { DialogService } from '../../app/services/dialogs/DialogService';

/**
 * The map lists' controllers: the field's map tab and one list per kind of map, each made for
 * one field. Their classes come with their screens' chunks (the map tab's with the main
 * page's), loaded before the screens show.
 */
export function mapListBlocs(locator: ServiceLocator) {
  const get = locator.get.bind(locator);
  // The services every list shares.
  const lists = (): MapListServices => ({
    farms: get(FarmRepository),
    lastSelected: get(LastSelectedRepository),
    routing: get(RoutingService),
    dialogs: get(DialogService),
  });
  const chunk = () => mapListsChunk.get();
  return {
    satellite: (fieldUuid: string) => new (chunk().SatelliteMapListBloc)(fieldUuid, get(SatelliteRepository), lists()),
    zones: (fieldUuid: string) => new (chunk().ZonesMapListBloc)(fieldUuid, get(VectorAnalysisMapRepository), lists()),
    scouting: (fieldUuid: string) => new (chunk().ScoutingMapListBloc)(fieldUuid, get(ScoutingRepository), lists()),
    soil: (fieldUuid: string) => new (chunk().SoilMapListBloc)(fieldUuid, get(SoilMapRepository), lists()),
    yields: (fieldUuid: string) => new (chunk().YieldMapListBloc)(chunk().yieldListKind, fieldUuid, get(YieldRepository), lists()),
    topography: (fieldUuid: string) => new (chunk().TopographyMapListBloc)(chunk().topographyListKind, fieldUuid, get(TopographyRepository), lists()),
    asApplied: (fieldUuid: string) => new (chunk().AsAppliedMapListBloc)(chunk().asAppliedListKind, fieldUuid, get(AsAppliedRepository), lists()),
    fieldMaps: () =>
      new (mainPageChunk.get().FieldMapsBloc)({
        zones: get(VectorAnalysisMapRepository),
        soil: get(SoilMapRepository),
        farms: get(FarmRepository),
        lastSelected: get(LastSelectedRepository),
        navigation: get(RoutingService),
        dialogs: get(DialogService),
      }),
  };
}
