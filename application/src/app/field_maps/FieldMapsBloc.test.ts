/*
 * Drives the bloc through events and checks what it emits, opens, shows and stores. Most tests
 * seed a field, save it as the last selection and open the bloc, whose recorded states are then
 * inspected; the seeding must come first because the bloc reads that selection when it loads. The
 * bloc works asynchronously, so results are polled for, and tests that count new states empty the
 * recorded list beforehand.
 */
import { Value } from '@sowmark/cache';
import { commentRow, countRows, noteRow, queuedPhotoRow, seedField } from '@sowmark/cache/testing/fixtures';
import { satelliteImage, soilDataset, user, zonesMap } from '@sowmark/cache/testing/models';
import { LastSelectedMapModel, MapType, type ShortFieldModel } from '@sowmark/models';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../base/BaseBloc';
import { SharedErrorState } from '../base/SharedState';
import { settle } from '../base/testing';
import { chooserWorld, quiet, type ChooserWorld } from '../choose_farm/testing';
import { Pages } from '../navigation/Pages';
import { FieldMapsBloc } from './FieldMapsBloc';
import { FieldMapsEvent } from './FieldMapsEvent';
import { FieldMapsLoadedState, type FieldMapsState } from './FieldMapsState';

// The fields tab over real repositories and an in-memory database; the geometry downloads are
// answered by a script that a test can hold back or fail per map.

const geojson = (mapUuid: string) =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: { mapUuid, zone: 1, attributes: { area: 1.5, rates: [100], ratesUnits: ['KG_HA'] } } }],
    totalFeatures: 1,
  });
/**
 * A collection without features still counts as a downloaded geometry: z-1 is listed as offline
 * even when its download request fails.
 */
const stored = '{"type":"FeatureCollection","features":[]}';
/**
 * Wraps part of a field in the farm answer shared by both geometry requests, so a script states
 * just the maps it returns.
 */
const answerFarm = (field: object) => ({
  getFarms: [{ uuid: 'farm-1', userUuid: 'user-1', name: 'Farm', fields: [{ uuid: 'field-1', farmUuid: 'farm-1', name: 'Field', ...field }] }],
});

/**
 * Field-1 with two zones maps (z-1 downloaded) and one soil dataset; `maps: false` leaves out
 * both kinds and stores a satellite image instead.
 */
async function fieldsTab({ maps = true, notes = false }: { maps?: boolean; notes?: boolean } = {}) {
  const world = await chooserWorld();
  await seedField(world.db);
  await world.db.userDao.saveUser(user());
  if (maps) {
    await world.db.vectorAnalysisMapDao.createOrUpdate('field-1', [zonesMap('z-1', { geoJson: stored }), zonesMap('z-2')]);
    await world.db.soilMapDao.createOrUpdateFieldDatasets('field-1', [soilDataset('s-1')]);
  }
  // Stored whatever the value of maps, which is why SAT MONITORING appears in the expected rows
  // with and without the other kinds.
  await world.db.satelliteDao.createOrUpdateFieldImage('field-1', [[satelliteImage('image-1')]]);
  if (notes) {
    // The note points at z-1, which brings up the scouting row. Together with the comment and the
    // photo it also gives the removal test one row per table to count.
    await world.db.batchInsert(world.db.notes, [noteRow('local-note-1', 'field-1', { vectorAnalysisMap: Value.of('z-1') })]);
    await world.db.batchInsert(world.db.comments, [commentRow('comment-1')]);
    await world.db.batchInsert(world.db.photos, [queuedPhotoRow()]);
  }
  // The reply is built from the requested mapId, so different maps receive different geometries.
  world.backend.answers['GetGeoJson'] = ({ mapId }) => answerFarm({ vectorAnalysisMaps: [{ zonesMapGeojson: geojson(String(mapId)) }] });
  world.backend.answers['DownloadSoilDatasetSource'] = ({ mapId }) => answerFarm({ soilDatasets: [{ vectorDataGeojson: `{"soil":"${String(mapId)}"}` }] });
  // Has to be saved before the tab opens, since the first load takes its field from this
  // selection.
  await world.lastSelected.saveLastSelectedMap(LastSelectedMapModel.field('farm-1', 'field-1'));
  return openTab(world);
}

async function openTab(world: ChooserWorld) {
  const bloc = new FieldMapsBloc({ ...world, zones: world.zones, soil: world.soil }, { sources: world.sources, logger: quiet });
  const states: FieldMapsState[] = [];
  bloc.listen((state) => states.push(state));
  // Returns after the first load, so tests start with rows on screen. A setup that ends in the
  // error state would time out here.
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FieldMapsLoadedState));
  return { ...world, bloc, states };
}

type Tab = Awaited<ReturnType<typeof fieldsTab>>;

/**
 * Narrows the type for the assertions and fails with the text of the actual state. Inside a
 * polling wait the throw just means another try, for example while the busy state is showing.
 */
const loaded = (state: FieldMapsState): FieldMapsLoadedState => {
  if (!(state instanceof FieldMapsLoadedState)) throw new Error(`not loaded: ${state.toString()}`);
  return state;
};
const titles = (tab: Tab) => loaded(tab.bloc.state).items.map((item) => item.title);

/** The distinct progress reports shown, in order. */
const progressShown = (states: readonly FieldMapsState[]) =>
  states
    .filter((state): state is FieldMapsLoadedState => state instanceof FieldMapsLoadedState && state.downloadProgress !== undefined)
    .map((state) => `${state.busyText} ${state.downloadProgress?.toFixed(2) ?? ''}`)
    .filter((text, index, all) => text !== all[index - 1]);

/** Starts a download-all and waits for its dialog. */
async function downloadAll(tab: Tab) {
  // The result dialog comes after both repositories have finished, so it marks the end of the job.
  // The wait expects exactly one dialog, so call this once per tab; a cancelled run shows none and
  // cannot use it.
  tab.bloc.add(FieldMapsEvent.downloadAll());
  await vi.waitFor(() => expect(tab.dialogs.shown).toHaveLength(1));
  await vi.waitFor(() => expect(tab.states.at(-1)).toBeInstanceOf(FieldMapsLoadedState));
}

describe('FieldMapsBloc', () => {
  beforeAll(() => BaseBloc.init());

  it.each([
    ['zones, soil and satellite maps', { maps: true }, ['ZONES MAPS', 'SAT MONITORING', 'SOIL DATA']],
    ['satellite images only', { maps: false }, ['SAT MONITORING']],
    ['a note on a zones map, whose scouting row comes first', { notes: true }, ['SCOUTING & SAMPLING', 'ZONES MAPS', 'SAT MONITORING', 'SOIL DATA']],
  ])('shows one row per kind of map of a field with %s', async (_what, options, expected) => {
    const tab = await fieldsTab(options);
    expect(titles(tab)).toEqual(expected);
    const state = loaded(tab.bloc.state);
    expect(state.header).toBe('Field field-1');
    expect(state.settingsActions.map((action) => action.title)).toEqual(['Download All', 'Remove All Downloads']);
  });

  it('shows the error state for a chosen field that is not stored and cannot be fetched', async () => {
    // Built without the tab helper, which waits for a loaded state that never comes here. Field-9
    // is not seeded, so the local lookup is empty, the fetch brings nothing, and the bloc emits
    // the error.
    const world = await chooserWorld();
    await world.lastSelected.saveLastSelectedMap(LastSelectedMapModel.field('farm-1', 'field-9'));
    const bloc = new FieldMapsBloc({ ...world }, { sources: world.sources, logger: quiet });
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(SharedErrorState));
    expect(bloc.state.toString()).toBe('SharedState.error(message: )');
  });

  it('opens the list of a tapped kind in the tab and stores it as the last selection', async () => {
    const tab = await fieldsTab();
    tab.bloc.add(FieldMapsEvent.selectEvent(MapType.zonesMap));
    await vi.waitFor(() => expect(tab.navigation.navigated).toHaveLength(1));
    expect(tab.navigation.navigated).toEqual([{ page: Pages.zonesMapList('field-1'), clearBackStack: false }]);
    // The bloc does not wait for the save before it navigates, so the stored selection is polled
    // for separately.
    await vi.waitFor(async () => expect(await tab.lastSelected.loadLastSelectedMap()).toEqual(LastSelectedMapModel.mapList('farm-1', 'field-1', MapType.zonesMap)));
  });

  describe('the field switcher behind the title', () => {
    it.each([
      ['nothing', () => undefined],
      ['the same field', (field: ShortFieldModel) => field],
    ])('answering %s shows the rows again without a reload', async (_what, answer) => {
      const tab = await fieldsTab();
      const field = tab.bloc.field;
      if (field === undefined) throw new Error('no field');
      // Drops the states of the first load, so that what follows is the answer's doing alone.
      tab.states.length = 0;
      tab.bloc.add(FieldMapsEvent.changeField());
      // The bloc must already be waiting on the switcher page before an answer is given.
      await vi.waitFor(() => expect(tab.navigation.navigated).toHaveLength(1));
      expect(tab.navigation.navigated[0]?.page).toEqual(Pages.changeField());
      tab.navigation.answerWait(answer(field));
      await vi.waitFor(() => expect(tab.states).toHaveLength(1));
      // A reload would emit the busy state first, so a single loaded state shows that the rows
      // were simply emitted again.
      expect(tab.states.map((state) => state.constructor)).toEqual([FieldMapsLoadedState]);
      expect(titles(tab)).toEqual(['ZONES MAPS', 'SAT MONITORING', 'SOIL DATA']);
    });

    it('answering another field loads that field from the stored selection', async () => {
      const tab = await fieldsTab();
      await seedField(tab.db, 'field-2');
      await tab.db.satelliteDao.createOrUpdateFieldImage('field-2', [[satelliteImage('image-2')]]);
      tab.bloc.add(FieldMapsEvent.changeField());
      await vi.waitFor(() => expect(tab.navigation.navigated).toHaveLength(1));
      // The answer merely decides whether to reload; the field itself is read from the stored
      // selection. It is therefore saved before the answer is given, as otherwise field-1 would
      // load again.
      await tab.lastSelected.saveLastSelectedMap(LastSelectedMapModel.field('farm-1', 'field-2'));
      tab.navigation.answerWait(await tab.farms.loadShortFieldModel('field-2'));
      await vi.waitFor(() => expect(tab.bloc.field?.uuid).toBe('field-2'));
      expect(titles(tab)).toEqual(['SAT MONITORING']);
    });
  });

  describe('Download All', () => {
    it('reports done / total as each kind reports, then shows all maps downloaded and loads again', async () => {
      const tab = await fieldsTab();
      await downloadAll(tab);
      // Two zones maps and one soil dataset make the total 3, with the already stored z-1
      // included. The first report goes out before the downloads start, and 1 / 3 gives 0.33.
      expect(progressShown(tab.states)).toEqual(['0 / 3 0.00', '1 / 3 0.33', '2 / 3 0.67', '3 / 3 1.00']);
      const progressStates = tab.states.filter((state) => state instanceof FieldMapsLoadedState && state.downloadProgress !== undefined);
      expect(progressStates.every((state) => loaded(state).isBusy && loaded(state).withCancellation)).toBe(true);
      expect(tab.dialogs.shown).toEqual(['mapsDownloaded']);
      // Sorting puts s-1 ahead of the zones maps, though the zones list is spread first.
      expect([...(await tab.zones.loadOfflineMaps('field-1')), ...(await tab.soil.loadOfflineMaps('field-1'))].sort()).toEqual(['s-1', 'z-1', 'z-2']);
      expect(loaded(tab.bloc.state).isBusy).toBe(false);
    });

    it('ends with the download-failed dialog when a map failed, keeping the maps that arrived', async () => {
      const tab = await fieldsTab();
      tab.backend.failing.add('GetGeoJson');
      await downloadAll(tab);
      // Failed maps count as done too, so the progress still reaches 3 / 3 and the dialog alone
      // tells the outcome.
      expect(progressShown(tab.states).at(-1)).toBe('3 / 3 1.00');
      expect(tab.dialogs.shown).toEqual(['downloadFailed']);
      expect(await tab.soil.loadOfflineMaps('field-1')).toEqual(['s-1']);
      // z-1 was stored before the run and stays; z-2 is the one that failed.
      expect(await tab.zones.loadOfflineMaps('field-1')).toEqual(['z-1']);
    });

    it('ends with the download-failed dialog without a connection', async () => {
      const tab = await fieldsTab();
      tab.monitor.change(['none']);
      await downloadAll(tab);
      expect(tab.dialogs.shown).toEqual(['downloadFailed']);
      // Without a connection the job ends before a single request reaches the backend.
      expect(tab.backend.operations).toEqual([]);
    });

    it('over a field without zones maps or soil datasets reads 0 / 0 and reports everything downloaded', async () => {
      const tab = await fieldsTab({ maps: false });
      await downloadAll(tab);
      // The fraction is 0 / 0, which is NaN in JavaScript, and toFixed renders it as that word.
      // With nothing to fetch, nothing fails, so the success dialog follows.
      expect(progressShown(tab.states)).toEqual(['0 / 0 NaN']);
      expect(tab.dialogs.shown).toEqual(['mapsDownloaded']);
    });

    it('cancelled, stops quietly, shows what was stored and drops late progress', async () => {
      const tab = await fieldsTab();
      // Holding the reply keeps the download running, so the cancel is sure to arrive in the
      // middle of it.
      tab.backend.held.add('GetGeoJson');
      tab.bloc.add(FieldMapsEvent.downloadAll());
      await vi.waitFor(() => expect(tab.backend.operations).toContain('GetGeoJson'));
      expect(loaded(tab.bloc.state).withCancellation).toBe(true);
      tab.bloc.add(FieldMapsEvent.cancelDownloadingAll());
      await vi.waitFor(() => expect(loaded(tab.bloc.state).isBusy).toBe(false));
      // The held reply arrives after the cancel and z-2 is stored all the same; cancelling ends
      // the reporting but does not discard a map already on its way.
      tab.backend.release();
      await vi.waitFor(async () => expect(await tab.zones.loadOfflineMaps('field-1')).toContain('z-2'));
      // Gives late events time to be handled, as the checks below are about things that must not
      // happen.
      await settle();
      expect(tab.dialogs.shown).toEqual([]);
      expect(loaded(tab.bloc.state).isBusy).toBe(false);
    });
  });

  it('Remove All Downloads clears every stored geometry of the field and nothing else', async () => {
    const tab = await fieldsTab({ notes: true });
    // Adds a stored soil geometry beside z-1, so the removal has something to clear in both
    // repositories.
    await tab.db.soilMapDao.saveGeojson(stored, 's-1');
    const counts = async () => Promise.all(['notes', 'comments', 'photos'].map((table) => countRows(tab.db, table)));
    const before = await counts();
    tab.bloc.add(FieldMapsEvent.removeAllDownloads());
    // Busy without a progress value is the mark of the removal, as download reports carry one. The
    // recorded states are searched because the reload soon replaces this one.
    await vi.waitFor(() => expect(tab.states.some((state) => state instanceof FieldMapsLoadedState && state.isBusy && state.downloadProgress === undefined)).toBe(true));
    await vi.waitFor(() => expect(loaded(tab.bloc.state).isBusy).toBe(false));
    expect(await tab.zones.loadOfflineMaps('field-1')).toEqual([]);
    expect(await tab.soil.loadOfflineMaps('field-1')).toEqual([]);
    expect(await counts()).toEqual(before);
    // Shows that the comparison above was made on real rows, not on empty tables.
    expect(before).toEqual([1, 1, 1]);
  });

  it('loads again when a farm is announced', async () => {
    const tab = await fieldsTab();
    tab.states.length = 0;
    tab.sources.farms.add();
    await vi.waitFor(() => expect(tab.states.at(-1)).toBeInstanceOf(FieldMapsLoadedState));
    // The busy state comes first because an announced farm triggers a full reload, unlike an
    // unchanged answer from the field switcher.
    expect(tab.states[0]?.toString()).toBe('FieldMapsState.busy()');
  });
});
