/*
 * Builds the entries for the map tab and for the lists of each kind of map. A list's factory gets
 * the field's uuid as its parameter, takes the class from the map lists chunk, and adds the
 * repository of its own kind to the bundle of services that `lists` collects. The map tab's entry
 * differs: it has no parameter and its class comes with the main page's chunk. The helpers stay
 * unexported because the start-up test treats every export of this module as an entry.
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
import type { MapListServices } from '../../app/field_maps/lists/MapListBloc';
import { mainPageChunk, mapListsChunk } from '../../app/navigation/screenChunks';
import { RoutingService } from '../../app/navigation/RoutingService';
import { DialogService } from '../../app/services/dialogs/DialogService';
import { blocEntry, type Lookup } from './blocEntry';

// The map lists' controllers: the field's map tab and one list per kind of map, each made for
// one field. Their classes come with their screens' chunks (the map tab's with the main
// page's), loaded before the screens show.

/** The services every list shares. */
const lists = (get: Lookup): MapListServices => ({
  farms: get(FarmRepository),
  lastSelected: get(LastSelectedRepository),
  routing: get(RoutingService),
  dialogs: get(DialogService),
});
/**
 * A function rather than a stored value, so that the chunk is read when a controller is made.
 * Reading it while this module loads would come before the chunk's code is there.
 */
const chunk = () => mapListsChunk.get();

export const satelliteMapListBloc = blocEntry(
  'SatelliteMapListBloc',
  (get, fieldUuid: string) => new (chunk().SatelliteMapListBloc)(fieldUuid, get(SatelliteRepository), lists(get)),
);
export const zonesMapListBloc = blocEntry(
  'ZonesMapListBloc',
  (get, fieldUuid: string) => new (chunk().ZonesMapListBloc)(fieldUuid, get(VectorAnalysisMapRepository), lists(get)),
);
export const scoutingMapListBloc = blocEntry(
  'ScoutingMapListBloc',
  (get, fieldUuid: string) => new (chunk().ScoutingMapListBloc)(fieldUuid, get(ScoutingRepository), lists(get)),
);
export const soilMapListBloc = blocEntry(
  'SoilMapListBloc',
  (get, fieldUuid: string) => new (chunk().SoilMapListBloc)(fieldUuid, get(SoilMapRepository), lists(get)),
);
/**
 * This list and the two below also pass a kind object as the first argument. It is read from the
 * same chunk as the class, so neither is part of the first screen's code.
 */
export const yieldMapListBloc = blocEntry(
  'YieldMapListBloc',
  (get, fieldUuid: string) => new (chunk().YieldMapListBloc)(chunk().yieldListKind, fieldUuid, get(YieldRepository), lists(get)),
);
export const topographyMapListBloc = blocEntry(
  'TopographyMapListBloc',
  (get, fieldUuid: string) => new (chunk().TopographyMapListBloc)(chunk().topographyListKind, fieldUuid, get(TopographyRepository), lists(get)),
);
export const asAppliedMapListBloc = blocEntry(
  'AsAppliedMapListBloc',
  (get, fieldUuid: string) => new (chunk().AsAppliedMapListBloc)(chunk().asAppliedListKind, fieldUuid, get(AsAppliedRepository), lists(get)),
);

/**
 * Takes no field uuid; the last selection is among the services it is given instead.
 */
export const fieldMapsBloc = blocEntry(
  'FieldMapsBloc',
  (get) =>
    new (mainPageChunk.get().FieldMapsBloc)({
      zones: get(VectorAnalysisMapRepository),
      soil: get(SoilMapRepository),
      farms: get(FarmRepository),
      lastSelected: get(LastSelectedRepository),
      navigation: get(RoutingService),
      dialogs: get(DialogService),
    }),
);
