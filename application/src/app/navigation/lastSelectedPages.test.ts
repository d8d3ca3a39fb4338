/*
 * Checks in two tables how a stored last selection turns back into pages: first the map list for
 * each map type, then the map screen above it. The helpers use the same field, map and header
 * values on both sides, so a row passes only when the stored values reach the page's parameter
 * unchanged. Rows expecting undefined are selections with nothing to reopen.
 */
import { LastSelectedMapModel, MapType, ScoutingMap } from '@sowmark/models';
import { describe, expect, it } from 'vitest';
import { LastSelectedPages } from './lastSelectedPages';
import { MapParameter } from './parameters/MapParameter';
import { Pages } from './Pages';

const parameter = (mapType: MapType): MapParameter => new MapParameter({ fieldUuid: 'f1', mapUuid: 'm1', mapType, header: 'Head' });
/**
 * Without the last argument the model has no scouting kind, which is what makes the scouting row
 * expect nothing.
 */
const openedMap = (type: MapType, scoutingMapType?: ScoutingMap): LastSelectedMapModel =>
  LastSelectedMapModel.map('farm-1', 'f1', 'm1', type, 'Head', scoutingMapType);

describe('pages restored from the last selection', () => {
  it.each<[MapType, Pages | undefined]>([
    [MapType.scoutingSampling, Pages.scoutingSamplingList('f1')],
    [MapType.zonesMap, Pages.zonesMapList('f1')],
    [MapType.satellite, Pages.satelliteMapList('f1')],
    [MapType.soil, Pages.soilMapList('f1')],
    [MapType.yields, Pages.yieldMapList('f1')],
    [MapType.topography, Pages.topographyMapList('f1')],
    [MapType.asApplied, Pages.asApplied('f1')],
    [MapType.unknown, undefined],
  ])('the list of %s reopens as its list page', (type, page) => {
    expect(LastSelectedPages.toHomePage(LastSelectedMapModel.mapList('farm-1', 'f1', type))).toEqual(page);
  });

  // A scouting map is resolved in a second step: `scoutingSampling` with the zones kind is looked
  // up again as `zonesMap`, so the expected parameter carries `zonesMap` and not the stored type.
  // The list row has a type that could open a screen, but it yields undefined because no map was
  // open.
  it.each<[string, LastSelectedMapModel, Pages | undefined]>([
    ['a zones map', openedMap(MapType.zonesMap), Pages.zonesMap(parameter(MapType.zonesMap))],
    ['a soil map', openedMap(MapType.soil), Pages.soilMap(parameter(MapType.soil))],
    ['a satellite image', openedMap(MapType.satellite), Pages.map(parameter(MapType.satellite))],
    ['a yield map', openedMap(MapType.yields), Pages.map(parameter(MapType.yields))],
    ['a topography map', openedMap(MapType.topography), Pages.map(parameter(MapType.topography))],
    ['an as-applied map', openedMap(MapType.asApplied), Pages.map(parameter(MapType.asApplied))],
    ['a scouting zones map, as a zones map', openedMap(MapType.scoutingSampling, ScoutingMap.zones), Pages.zonesMap(parameter(MapType.zonesMap))],
    ['a scouting soil map, as a soil map', openedMap(MapType.scoutingSampling, ScoutingMap.soil), Pages.soilMap(parameter(MapType.soil))],
    ['a scouting map of no stored kind: nothing', openedMap(MapType.scoutingSampling), undefined],
    ['an unknown map: nothing', openedMap(MapType.unknown), undefined],
    ['a list without an open map: nothing', LastSelectedMapModel.mapList('farm-1', 'f1', MapType.zonesMap), undefined],
  ])('%s reopens with the stored map, field and header', (_, model, page) => {
    // The model's own type goes in, as `restoredPages` does it; the scouting case replaces it
    // inside the call.
    expect(LastSelectedPages.toMapPage(model, model.type)).toEqual(page);
  });
});
