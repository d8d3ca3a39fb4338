import { MapType, ScoutingMap, type LastSelectedMapModel } from '@sowmark/models';
import { MapParameter } from './parameters/MapParameter';
import { Pages } from './Pages';

// The pages that a stored selection reopens at start-up: the map list into the
// fields tab and, when a map screen was open, that map above the tabs.

/** The map-list page of the selection's kind for its field; undefined for `unknown` (a field only, or nothing). */
function toHomePage(model: LastSelectedMapModel): Pages | undefined {
  const fieldUuid = model.fieldUuid;
  switch (model.type.name) {
    case 'scoutingSampling':
      return Pages.scoutingSamplingList(fieldUuid);
    case 'zonesMap':
      return Pages.zonesMapList(fieldUuid);
    case 'satellite':
      return Pages.satelliteMapList(fieldUuid);
    case 'soil':
      return Pages.soilMapList(fieldUuid);
    case 'yields':
      return Pages.yieldMapList(fieldUuid);
    case 'topography':
      return Pages.topographyMapList(fieldUuid);
    case 'asApplied':
      return Pages.asApplied(fieldUuid);
    case 'unknown':
      return undefined;
  }
}

/** The parameter of the selection's map screen, opened as a map of `type`. */
function toMapParameter(model: LastSelectedMapModel, type: MapType): MapParameter {
  return new MapParameter({ fieldUuid: model.fieldUuid, mapUuid: model.uuid, mapType: type, header: model.mapHeader });
}

/**
 * The map screen to reopen as a map of `type`; undefined when no map screen was
 * open. A map of the scouting list reopens as the zones or soil map it is, so
 * its parameter carries `zonesMap` or `soil`; without a stored scouting kind
 * there is nothing to reopen.
 */
function toMapPage(model: LastSelectedMapModel, type: MapType): Pages | undefined {
  if (!model.isMap) return undefined;
  switch (type.name) {
    case 'zonesMap':
      return Pages.zonesMap(toMapParameter(model, type));
    case 'soil':
      return Pages.soilMap(toMapParameter(model, type));
    case 'satellite':
    case 'yields':
    case 'topography':
    case 'asApplied':
      return Pages.map(toMapParameter(model, type));
    case 'scoutingSampling':
      if (model.scoutingMapType === undefined) return undefined;
      return toMapPage(model, model.scoutingMapType === ScoutingMap.zones ? MapType.zonesMap : MapType.soil);
    case 'unknown':
      return undefined;
  }
}

/** The pages a stored selection reopens: its map list, then its map screen, each when there is one. */
function restoredPages(model: LastSelectedMapModel): Pages[] {
  return [toHomePage(model), toMapPage(model, model.type)].filter((page) => page !== undefined);
}

export const LastSelectedPages = { toHomePage, toMapPage, toMapParameter, restoredPages } as const;
