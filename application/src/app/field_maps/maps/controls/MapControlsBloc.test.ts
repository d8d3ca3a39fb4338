/*
 * Exercises the layer choice rules and the controls' state without a map or a real chooser. The
 * tables check ordering and initial selection as plain functions; the bloc cases then run the same
 * rules through a helper that supplies layers from memory and lets the test answer the chooser.
 * Since the bloc starts loading in its constructor without being awaited, the cases let pending
 * work settle before they read the layers.
 */
import { GeoMapModel, MapType } from '@sowmark/models';
import { SatelliteRepository } from '@sowmark/repository';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../base/testing';
import { MapParameter } from '../../../navigation/parameters/MapParameter';
import { initialGeoMap, sortGeoMaps } from './geoMapChoice';
import { MapControlsBloc, type ChooseGeoMap } from './MapControlsBloc';

/**
 * The normalised name is the short name in upper case, so the layer 'ndvi' is the one remembered
 * as 'NDVI' in the cases below.
 */
const layer = (shortName: string, hexColorCodes = ['#ff0000']): GeoMapModel =>
  new GeoMapModel({ url: `https://maps.example.test/wms?LAYERS=${shortName}`, shortName, classes: [1], hexColorCodes, normalizedShortName: shortName.toUpperCase() });

const names = (geoMaps: readonly GeoMapModel[]) => geoMaps.map((geoMap) => geoMap.shortName);

describe('sortGeoMaps', () => {
  // The code-unit row tells lower-casing apart from a raw comparison: unchanged, 'B' would sort
  // before 'a', while lower-cased the order is 'a', 'b', 'b_x', the shorter name coming before the
  // one it begins.
  it.each<[string, MapType, string[], string[]]>([
    ['a satellite image: NIR, RGB, then by name', MapType.satellite, ['RGB', 'ndvi', 'NIR', 'evi2'], ['NIR', 'RGB', 'evi2', 'ndvi']],
    ['a satellite image without NIR', MapType.satellite, ['ndvi', 'rgb', 'Lai'], ['rgb', 'Lai', 'ndvi']],
    ['a satellite image by code units of the lower-cased names', MapType.satellite, ['b_x', 'B', 'a'], ['a', 'B', 'b_x']],
    ['a yield map keeps its stored order', MapType.yields, ['rgb', 'nir', 'b'], ['rgb', 'nir', 'b']],
    ['a topography map keeps its stored order', MapType.topography, ['z', 'nir'], ['z', 'nir']],
  ])('orders %s', (_case, mapType, given, expected) => {
    const geoMaps = given.map((name) => layer(name));
    expect(names(sortGeoMaps(mapType, geoMaps))).toEqual(expected);
    // The input must keep its order: sorting in place would pass the check above and fail here.
    expect(names(geoMaps)).toEqual(given);
  });
});

describe('initialGeoMap', () => {
  const layers = [layer('nir'), layer('rgb'), layer('ndvi')];
  it.each<[string, MapType, readonly GeoMapModel[], string, string | undefined]>([
    ['the remembered layer of a satellite image', MapType.satellite, layers, 'NDVI', 'ndvi'],
    ['the first layer when the remembered one is missing', MapType.satellite, layers, 'EVI2', 'nir'],
    ['the first layer when nothing is remembered', MapType.satellite, layers, '', 'nir'],
    ['the first layer of other maps, whatever is remembered', MapType.yields, layers, 'NDVI', 'nir'],
    ['nothing without layers', MapType.satellite, [], 'NDVI', undefined],
  ])('chooses %s', (_case, mapType, geoMaps, remembered, expected) => {
    expect(initialGeoMap(mapType, geoMaps, remembered)?.shortName).toBe(expected);
  });
});

// The satellite store is not read by the controls: only the remembered layer is.
function setup(mapType: MapType, stored: readonly GeoMapModel[], satellite = new SatelliteRepository({} as never)) {
  const shown: Parameters<ChooseGeoMap>[] = [];
  // Does nothing until the chooser opens; each opening then replaces it with the resolver of that
  // opening's promise.
  let answer: (chosen: GeoMapModel | undefined) => void = () => undefined;
  const chooseGeoMap: ChooseGeoMap = (...args) => {
    shown.push(args);
    return new Promise((resolve) => (answer = resolve));
  };
  const parameter = new MapParameter({ fieldUuid: 'f1', mapUuid: 'm1', mapType, header: 'May 10 2025' });
  const bloc = new MapControlsBloc({ loadGeoMaps: async () => stored.slice() }, satellite, parameter, chooseGeoMap);
  // The wrapper looks the resolver up when it is called. Returning the variable itself would hand
  // out the initial function that does nothing, and chooseOption would never complete.
  return { bloc, satellite, shown, answer: (chosen: GeoMapModel | undefined) => answer(chosen) };
}

describe('MapControlsBloc', () => {
  it('starts closed and uninitialised, then holds the sorted layers and the first selected', async () => {
    const { bloc } = setup(MapType.satellite, [layer('RGB'), layer('NDVI'), layer('NIR')]);
    // Read before any await, so the load begun by the constructor has not delivered yet and the
    // initial state is still visible.
    expect(bloc.state.toString()).toBe(
      'ControlsLoadedState(isLegendExpanded: false, isLayerHidden: false, isOptionsExpanded: false, isInitialized: false, geoMaps: [], geoMap: null)',
    );
    await settle();
    expect([bloc.state.isInitialized, names(bloc.state.geoMaps), bloc.state.geoMap?.shortName]).toEqual([true, ['NIR', 'RGB', 'NDVI'], 'NIR']);
  });

  it('is initialised without a selection when the map has no layers', async () => {
    const { bloc } = setup(MapType.yields, []);
    await settle();
    // An empty list must still count as initialised, otherwise the screen would stay on its busy
    // page.
    expect([bloc.state.isInitialized, bloc.state.geoMap]).toEqual([true, undefined]);
  });

  it('carries the layer chosen on one satellite image to the next image opened', async () => {
    const first = setup(MapType.satellite, [layer('rgb'), layer('ndvi'), layer('nir')]);
    await settle();
    // Not awaited yet: the call is suspended until the chooser is answered, so awaiting here would
    // hang. The expanded state is set before that suspension and can be checked at once.
    const choosing = first.bloc.chooseOption();
    expect(first.bloc.state.isOptionsExpanded).toBe(true);
    expect(first.shown).toEqual([[first.bloc.state.geoMaps, first.bloc.state.geoMap]]);
    // Index 2 refers to the sorted list nir, rgb, ndvi, not to the order given to setup.
    first.answer(first.bloc.state.geoMaps[2]);
    await choosing;
    expect([first.bloc.state.geoMap?.shortName, first.bloc.state.isOptionsExpanded, first.satellite.lastSelection]).toEqual(['ndvi', false, 'NDVI']);

    // Both blocs share the first one's repository, which carries the choice across. The first
    // finds 'NDVI' among its layers; the second lacks it and falls back to its first sorted layer,
    // nir.
    const next = setup(MapType.satellite, [layer('nir'), layer('ndvi')], first.satellite);
    const without = setup(MapType.satellite, [layer('rgb'), layer('nir')], first.satellite);
    await settle();
    expect([next.bloc.state.geoMap?.shortName, without.bloc.state.geoMap?.shortName]).toEqual(['ndvi', 'nir']);
  });

  it('remembers nothing for other maps, and keeps the selection and legend when the sheet is dismissed', async () => {
    const { bloc, satellite, answer } = setup(MapType.yields, [layer('Yield_Vol'), layer('Moisture')]);
    await settle();
    // The legend is opened first so that the two outcomes differ: a dismissal leaves it open, a
    // choice closes it.
    bloc.openCloseLegend();
    const dismissed = bloc.chooseOption();
    answer(undefined);
    await dismissed;
    expect([bloc.state.geoMap?.shortName, bloc.state.isLegendExpanded, bloc.state.isOptionsExpanded]).toEqual(['Yield_Vol', true, false]);
    const chosen = bloc.chooseOption();
    answer(bloc.state.geoMaps[0]);
    await chosen;
    // Choosing the layer already selected still closes the legend.
    expect([bloc.state.geoMap?.shortName, bloc.state.isLegendExpanded, satellite.lastSelection]).toEqual(['Yield_Vol', false, '']);
  });

  it('flips the legend and the layer visibility, telling its listeners, and goes quiet once closed', async () => {
    const { bloc } = setup(MapType.yields, [layer('a')]);
    await settle();
    const seen: string[] = [];
    // Listening starts after the load has settled, so the list holds only the changes made below
    // and not the initialisation.
    bloc.listen((state) => seen.push(`${state.isLegendExpanded}/${state.isLayerHidden}`));
    bloc.openCloseLegend();
    bloc.hideShowLayers();
    bloc.openCloseLegend();
    await bloc.close();
    bloc.hideShowLayers();
    // Four flips give three entries, because a closed bloc drops the change before it reaches the
    // state or the listeners.
    expect(seen).toEqual(['true/false', 'true/true', 'false/true']);
  });
});
