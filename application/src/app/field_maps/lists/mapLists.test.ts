/*
 * Runs the map list controllers over real repositories and an in-memory database, checking load
 * order, pauses, filtering, selection and downloads. Each test builds its own world, waits for the
 * first loaded state, adds an event and waits for a later state that a predicate recognises.
 * Pages, dialogs and pauses are recorded by the world rather than carried out. The stored last
 * selection is polled, since it may be written after the state is emitted.
 */
import { asAppliedDataset, note, satelliteImage, soilDataset, topographyMap, yieldDataset, zonesMap } from '@sowmark/cache/testing/models';
import { LastSelectedMapModel, MapType, ScoutingMap } from '@sowmark/models';
import { AsAppliedRepository, TopographyRepository, YieldRepository } from '@sowmark/repository';
import { DateTime } from '@sowmark/shared';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../../base/BaseBloc';
import { CloudFilter } from '../../filter/CloudFilter';
import { MapParameter, Pages } from '../../navigation';
import { DownloadAssetEvent } from '../downloads/DownloadAssetEvent';
import {
  asAppliedListKind,
  AsAppliedMapListBloc,
  topographyListKind,
  TopographyMapListBloc,
  yieldListKind,
  YieldMapListBloc,
  type DatasetListKind,
  type DatasetMapListBloc,
  type ListedDataset,
} from './DatasetMapListBloc';
import { SatelliteMapListBloc } from './SatelliteMapListBloc';
import { SatelliteMapListLoadedState } from './SatelliteMapListState';
import { SatelliteMapListEvent } from './SatelliteMapListEvent';
import { ScoutingMapListBloc } from './ScoutingMapListBloc';
import { ScoutingMapListLoadedState } from './ScoutingMapListState';
import { ScoutingMapListEvent } from './ScoutingMapListEvent';
import { SoilMapListBloc } from './SoilMapListBloc';
import { SoilMapListLoadedState } from './SoilMapListState';
import { SoilMapListEvent } from './SoilMapListEvent';
import { listWorld, stateWhere, type ListWorld } from './testing';

// Runs once, before any test constructs a controller.
beforeAll(() => BaseBloc.init());

/** The first state of the given kind that passes `test`. */
async function whenLoaded<S, L>(
  bloc: { state: S; listen(listener: (state: S) => void): { cancel(): void } },
  kind: abstract new (...args: never[]) => L,
  test: (state: L) => boolean = () => true,
): Promise<L> {
  // The class is checked first, so test never receives a busy state.
  const isWanted = (state: unknown): state is L => state instanceof kind && test(state);
  // The current state counts too, so after an event the predicate has to reject the state from
  // before it, or the wait ends at once with old data.
  const found = await stateWhere(bloc, isWanted);
  // stateWhere answers the wide type S, and this second check narrows it to L. The predicate
  // therefore runs again and must still hold, also when it reads an entry that changes in place.
  if (!isWanted(found)) throw new Error('unreachable: stateWhere answers a state that passed');
  return found;
}

describe('ScoutingMapListBloc', () => {
  /** Zones maps z-1 (noted), z-2 (no notes), z-3 (noted); soil datasets s-1 (noted), s-2 (no notes). */
  async function scoutingWorld() {
    const w = await listWorld();
    await w.db.vectorAnalysisMapDao.createOrUpdate('field-1', [zonesMap('z-1'), zonesMap('z-2'), zonesMap('z-3')]);
    await w.db.soilMapDao.createOrUpdateFieldDatasets('field-1', [soilDataset('s-1'), soilDataset('s-2')]);
    // The note for z-3 is stored before the one for z-1, so the expected z-1, z-3 shows that the
    // rows do not follow the order of the notes. z-2 and s-2 get no note and must drop out.
    await w.db.notesDao.createOrUpdateNotes([note('n-3', { zones: 'z-3' }), note('n-1', { zones: 'z-1' }), note('n-s', { soil: 's-1' })]);
    const bloc = new ScoutingMapListBloc('field-1', w.scouting, w.services, w.options);
    const first = await whenLoaded(bloc, ScoutingMapListLoadedState);
    return { w, bloc, first };
  }
  const uuids = (state: ScoutingMapListLoadedState) => state.section.filteredItems.map((entry) => entry.map.uuid);

  it('lists the noted zones maps, then the noted soil maps, after a 250 ms pause', async () => {
    const { w, first } = await scoutingWorld();
    // The world's wait records its argument and resolves at once, so the pause is checked without
    // being spent.
    expect(w.waits).toEqual([250]);
    expect(uuids(first)).toEqual(['z-1', 'z-3', 's-1']);
    expect(first.section.title).toBe('SCOUTING & SAMPLING');
  });

  // The index counts in the filtered list z-1, z-3, s-1, so 2 is the soil map and 0 the first
  // zones map.
  it.each([
    [2, 's-1', Pages.soilMap, ScoutingMap.soil],
    [0, 'z-1', Pages.zonesMap, ScoutingMap.zones],
  ])('opens entry %i (%s) on its own map screen as a scouting map', async (index, uuid, page, kind) => {
    const { w, bloc, first } = await scoutingWorld();
    bloc.add(ScoutingMapListEvent.select(first.section.filteredItems[index]!));
    // The first loaded state would match by class alone; the selected uuid tells the new state
    // from it.
    const next = await whenLoaded(bloc, ScoutingMapListLoadedState, (state) => state.selectedUuid === uuid);
    // The same section object shows that selecting a row does not reload the list.
    expect(next.section).toBe(first.section);
    // Both kinds open with the scoutingSampling map type. The page tells them apart here, and the
    // scouting kind does so in the stored selection below.
    expect(w.routing.pages).toEqual([page(new MapParameter({ fieldUuid: 'field-1', mapUuid: uuid, mapType: MapType.scoutingSampling, header: '' }))]);
    await vi.waitFor(async () =>
      expect(
        (await w.lastSelected.loadLastSelectedMap()).equals(LastSelectedMapModel.map('farm-1', 'field-1', uuid, MapType.scoutingSampling, '', kind)),
      ).toBe(true),
    );
  });

  it('downloads a soil entry through the soil repository; it stays a soil entry', async () => {
    const { bloc, first } = await scoutingWorld();
    const soil = first.section.filteredItems[2]!;
    bloc.add(DownloadAssetEvent.download('ScoutingModel', soil));
    // The predicate ignores the state and reads the entry itself, because the download updates
    // that object in place. Requiring isDownloading to be false as well waits for the end of the
    // download.
    await whenLoaded(bloc, ScoutingMapListLoadedState, () => soil.isDownloaded && !soil.isDownloading);
    expect(soil.map.scoutingMapType).toBe(ScoutingMap.soil);
    // The second callback is the one for a soil dataset, so getting its geometry back confirms the
    // entry kept its kind. The text is what the scripted back end answers for s-1.
    expect(soil.map.map(() => '', (dataset) => dataset.geoJson)).toBe('{"soil":"s-1"}');
  });

  // Each row gives the map that answers without geometry, the dialog expected at the end and the
  // entries that remain downloaded. One failure changes the dialog but does not undo the two maps
  // already stored.
  it.each([
    ['every entry stored', undefined, ['Maps downloaded'], ['z-1', 'z-3', 's-1']],
    ['the soil map without geometry', 's-1', ['Downloading failed'], ['z-1', 'z-3']],
  ])('ends a bulk download with %s by counting its own downloaded entries', async (_case, failing, dialogs, kept) => {
    const { w, bloc, first } = await scoutingWorld();
    if (failing !== undefined) w.failing.add(failing);
    // Listening starts before the event is added, so the first progress state, 0 / 3, is not
    // missed.
    const states: unknown[] = [];
    bloc.listen((state) => states.push(state));
    bloc.add(ScoutingMapListEvent.downloadAll());
    // The busy states in between keep the old section; a different section object marks the reload
    // that follows the bulk download.
    const reloaded = await whenLoaded(bloc, ScoutingMapListLoadedState, (state) => state.section !== first.section);
    // Both cases expect the same five texts, so a map that fails still moves the count on to 3 /
    // 3. The text 2 / 3 appears twice, so a repeated text still comes as a state of its own.
    expect(
      states.filter((state): state is ScoutingMapListLoadedState => state instanceof ScoutingMapListLoadedState && state.isBusy).map((state) => state.busyText),
    ).toEqual(['0 / 3', '1 / 3', '2 / 3', '2 / 3', '3 / 3']);
    // The recorded dialogs never resolve, so getting this far also shows that the reload does not
    // wait for the user to close one.
    expect(w.dialogs.shown).toEqual(dialogs);
    expect(reloaded.section.allItems.filter((entry) => entry.isDownloaded).map((entry) => entry.map.uuid)).toEqual(kept);
    // The zones map without notes is not part of the scouting download.
    expect(await w.zones.loadOfflineMaps('field-1')).not.toContain('z-2');
  });
});

describe('SatelliteMapListBloc', () => {
  async function satelliteWorld() {
    const w = await listWorld();
    // Builds an image dated the 5th of the given month with the given cloudFreeLand, leaving the
    // other values of the sample image as they are.
    const at = (uuid: string, month: number, cloudFreeLand: number) => {
      const base = satelliteImage(uuid);
      return base.copyWith({ cloudFreeLand, satelliteImage: base.satelliteImage.copyWith({ acquisitionDate: DateTime.local(2024, month, 5) }) });
    };
    // The images are stored in two groups, and neither the groups nor the order within them is
    // newest first, so the order expected below has to come from sorting.
    await w.db.satelliteDao.createOrUpdateFieldImage('field-1', [[at('may', 5, 1), at('july', 7, 0.3)], [at('march', 3, 0.6)]]);
    const bloc = new SatelliteMapListBloc('field-1', w.satellite, w.services, w.options);
    const first = await whenLoaded(bloc, SatelliteMapListLoadedState);
    return { w, bloc, first };
  }
  const uuids = (state: SatelliteMapListLoadedState) => state.section.filteredItems.map((image) => image.satelliteImage.uuid);

  it('lists the images newest first after a 500 ms pause', async () => {
    const { w, first } = await satelliteWorld();
    expect(w.waits).toEqual([500]);
    expect(uuids(first)).toEqual(['july', 'may', 'march']);
    expect(first.section.title).toBe('SAT MONITORING');
  });

  it('filters by clouds in a new list and emits a new state each time', async () => {
    const { bloc, first } = await satelliteWorld();
    // Kept before the event is added, because the wait below compares the list by identity.
    // Filtering the same array in place would leave that wait without an end.
    const all = first.section.filteredItems;
    bloc.add(SatelliteMapListEvent.changeCloudFreeFilter(CloudFilter.cloudiness));
    const next = await whenLoaded(bloc, SatelliteMapListLoadedState, (state) => state.section.filteredItems !== all);
    // Cloudiness keeps may at 1 and march at 0.6 and drops july at 0.3. The exact limit between
    // 0.3 and 0.6 is not pinned down here.
    expect(uuids(next)).toEqual(['may', 'march']);
    expect(next.uniqueKey).not.toBe(first.uniqueKey);
  });

  it('opens a tapped image on the map screen with its date as header, and forgets the layer choice at close', async () => {
    const { w, bloc, first } = await satelliteWorld();
    // Index 1 in the newest-first order july, may, march is may, whose date of 5 May 2024 becomes
    // the header May 5 2024.
    bloc.add(SatelliteMapListEvent.select(first.section.filteredItems[1]!));
    await whenLoaded(bloc, SatelliteMapListLoadedState, (state) => state.selectedMapUuid === 'may');
    expect(w.routing.pages).toEqual([Pages.map(new MapParameter({ fieldUuid: 'field-1', mapUuid: 'may', mapType: MapType.satellite, header: 'May 5 2024' }))]);
    await vi.waitFor(async () => expect((await w.lastSelected.loadLastSelectedMap()).mapHeader).toBe('May 5 2024'));
    // Set to a real value first, so that the reset on close can be seen.
    w.satellite.lastSelection = 'ndvi';
    await bloc.close();
    expect(w.satellite.lastSelection).toBe('');
  });
});

describe('SoilMapListBloc', () => {
  it('keeps the stored order without a pause and opens a tapped dataset on the soil map screen, highlighted', async () => {
    const w = await listWorld();
    // d-2 is stored before d-1, so a list sorted by uuid would fail the order check below.
    await w.db.soilMapDao.createOrUpdateFieldDatasets('field-1', [soilDataset('d-2'), soilDataset('d-1')]);
    const bloc = new SoilMapListBloc('field-1', w.soil, w.services, w.options);
    const first = await whenLoaded(bloc, SoilMapListLoadedState);
    // An empty record means wait was not called at all, unlike the scouting and satellite lists
    // with their 250 and 500 ms.
    expect(w.waits).toEqual([]);
    expect(first.section.title).toBe('SOIL DATA');
    expect(first.section.allItems.map((entry) => entry.map.uuid)).toEqual(['d-2', 'd-1']);
    bloc.add(SoilMapListEvent.selected(first.section.allItems[1]!));
    const next = await whenLoaded(bloc, SoilMapListLoadedState, (state) => state.selectedMapUuid === 'd-1');
    expect(next.section).toBe(first.section);
    expect(next.settingsActions).toEqual([]);
    // Soil opens its own page with a blank header, where the dataset lists further down pass the
    // dataset's name.
    expect(w.routing.pages).toEqual([Pages.soilMap(new MapParameter({ fieldUuid: 'field-1', mapUuid: 'd-1', mapType: MapType.soil, header: '' }))]);
    await vi.waitFor(async () =>
      expect((await w.lastSelected.loadLastSelectedMap()).equals(LastSelectedMapModel.map('farm-1', 'field-1', 'd-1', MapType.soil))).toBe(true),
    );
  });
});

/** Stores two datasets of a kind, opens its list, taps the second row and checks what opened. */
async function checkDatasetList<T extends ListedDataset>(
  kind: DatasetListKind<T>,
  make: (uuid: string) => T,
  store: (w: ListWorld, datasets: T[]) => Promise<void>,
  open: (w: ListWorld) => DatasetMapListBloc<T>,
  title: string,
  mapType: MapType,
) {
  // T ties the kind, the factory, the store function and the controller to one dataset type, so a
  // row that mixes two of them does not compile.
  const w = await listWorld();
  await store(w, [make('d-2'), make('d-1')]);
  const bloc = open(w);
  // The loaded class comes from the kind, since the three dataset lists share one controller shape
  // but have state classes of their own.
  const first = await whenLoaded(bloc, kind.unions.Loaded);
  expect(w.waits).toEqual([]);
  expect(first.section.title).toBe(title);
  expect(first.section.allItems.map((dataset) => dataset.uuid)).toEqual(['d-2', 'd-1']);
  const tapped = first.section.allItems[1]!;
  // The controller builds the select event itself, so this helper needs no event class for each
  // kind.
  bloc.add(bloc.select(tapped));
  const next = await whenLoaded(bloc, kind.unions.Loaded, (state) => state.selectedMapUuid === 'd-1');
  expect(next.section).toBe(first.section);
  expect(w.routing.pages).toEqual([Pages.map(new MapParameter({ fieldUuid: 'field-1', mapUuid: 'd-1', mapType, header: tapped.name }))]);
  // The name is stored as the map header too, so the remembered selection must match the header
  // the page was opened with.
  const selection = LastSelectedMapModel.map('farm-1', 'field-1', 'd-1', mapType, tapped.name);
  await vi.waitFor(async () => expect((await w.lastSelected.loadLastSelectedMap()).equals(selection)).toBe(true));
}

describe('yield, topography and as-applied lists', () => {
  // Each row wraps its call in a function without arguments. That hides the differing dataset
  // types, so the three kinds fit one table, and nothing runs before the test itself does.
  it.each([
    [
      'yield',
      () =>
        checkDatasetList(
          yieldListKind,
          (uuid) => yieldDataset(uuid),
          (w, datasets) => w.db.farmsDao.createOrUpdateFieldYieldDatasets('field-1', datasets),
          (w) => new YieldMapListBloc(yieldListKind, 'field-1', new YieldRepository(w.db.farmsDao), w.services, w.options),
          'YIELD DATA',
          MapType.yields,
        ),
    ],
    [
      'topography',
      () =>
        checkDatasetList(
          topographyListKind,
          (uuid) => topographyMap(uuid),
          (w, maps) => w.db.farmsDao.createOrUpdateFieldTopographyDatasets('field-1', maps),
          (w) => new TopographyMapListBloc(topographyListKind, 'field-1', new TopographyRepository(w.db.farmsDao), w.services, w.options),
          'TOPOGRAPHY',
          MapType.topography,
        ),
    ],
    [
      'as-applied',
      () =>
        checkDatasetList(
          asAppliedListKind,
          (uuid) => asAppliedDataset(uuid),
          (w, datasets) => w.db.farmsDao.createOrUpdateFieldAsAppliedDatasets('field-1', datasets),
          (w) => new AsAppliedMapListBloc(asAppliedListKind, 'field-1', new AsAppliedRepository(w.db.farmsDao), w.services, w.options),
          'AS-APPLIED/AS-PLANTED',
          MapType.asApplied,
        ),
    ],
  ])('the %s list keeps the stored order and opens a tapped dataset on the map screen with its name, highlighted', async (_kind, check) => {
    // The await matters: without it the test would end before the checks inside have run.
    await check();
  });
});
