/*
 * Tests the zones map list bloc against a test world with a database, a controllable HTTP layer,
 * recorded dialogs and recorded waits. Most tests fill the world, open the list, add an event and
 * wait for a state that shows its effect. Two identity rules carry these waits: filtering keeps
 * the section but gives it a new filteredItems list, while a reload gives a new section. Section
 * and entries change in place, so a test must keep the old reference before it adds the event.
 */
import { comment, localPhoto, note, zonesMap } from '@sowmark/cache/testing/models';
import { AppLocale, LocaleSettings, t } from '@sowmark/localization';
import { AnalysisMapType, LastSelectedMapModel, MapType } from '@sowmark/models';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../../base/BaseBloc';
import { SharedEvent } from '../../base/SharedEvent';
import { ManualSources, settle } from '../../base/testing';
import { Locale } from '../../../core/services/Locale';
import { DownloadFilter, NoteFilter } from '../../common/sections';
import { MapParameter, Pages } from '../../navigation';
import { DownloadAssetEvent } from '../downloads/DownloadAssetEvent';
import { listWorld, stateWhere, zonesGeometry, type ListWorld } from './testing';
import { ZonesMapListBloc } from './ZonesMapListBloc';
import { ZonesMapListLoadedState, type ZonesMapListState } from './ZonesMapListState';
import { ZonesMapListEvent } from './ZonesMapListEvent';

/**
 * A geometry without features is enough for a map to count as downloaded.
 */
const stored = '{"type":"FeatureCollection","features":[]}';

/**
 * Five zones maps, the first two stored; z-1 and z-3 are satellite maps, z-2 and z-5 yield
 * maps, z-4 a soil map; z-2 carries a note with a comment and a queued photo.
 */
async function zonesWorld(world?: ListWorld) {
  const w = world ?? (await listWorld());
  const types = [AnalysisMapType.satellite, AnalysisMapType.kw$YIELD, AnalysisMapType.satellite, AnalysisMapType.soil, AnalysisMapType.kw$YIELD];
  // Only the indexes 0 and 1 get the stored geometry, so z-1 and z-2 start offline and the other
  // three online.
  await w.db.vectorAnalysisMapDao.createOrUpdate(
    'field-1',
    types.map((analysisType, index) => zonesMap(`z-${index + 1}`, { geoJson: index < 2 ? stored : '' }).copyWith({ analysisType })),
  );
  // The note is tied to z-2 alone, which is why the pin filter separates z-2 from the other four
  // maps.
  await w.db.notesDao.createOrUpdateNotes([note('n-1', { zones: 'z-2' })]);
  await w.db.notesDao.createOrUpdateComments([comment('c-1', 'n-1')]);
  await w.db.photosDao.savePhotos([localPhoto('n-1')]);
  return w;
}

/**
 * Returns the bloc with its first loaded state. The states array keeps growing afterwards, so a
 * test can look back at short-lived states such as progress steps.
 */
async function openList(w: ListWorld) {
  const bloc = new ZonesMapListBloc('field-1', w.zones, w.services, w.options);
  const states: ZonesMapListState[] = [];
  bloc.listen((state) => states.push(state));
  const first = await loaded(bloc);
  return { bloc, states, first };
}

/**
 * Resolves with a loaded state that passes the test. Without a test the first loaded state will
 * do, and a test may ignore its argument and read entries that change in place.
 */
const loaded = (bloc: ZonesMapListBloc, test: (state: ZonesMapListLoadedState) => boolean = () => true) =>
  stateWhere(bloc, (state) => state instanceof ZonesMapListLoadedState && test(state)) as Promise<ZonesMapListLoadedState>;
/**
 * The uuids that pass the filter, in list order. A state that is not loaded counts as an empty
 * list.
 */
const shown = (state: ZonesMapListState) => (state instanceof ZonesMapListLoadedState ? state.section.filteredItems.map((entry) => entry.map.uuid) : []);
const offline = (state: ZonesMapListLoadedState) => state.section.allItems.filter((entry) => entry.isDownloaded).map((entry) => entry.map.uuid);
/**
 * Collects the busy texts of states that report progress. Removing downloads is busy without
 * progress, so it adds nothing here.
 */
const progressTexts = (states: ZonesMapListState[]) =>
  states.filter((state): state is ZonesMapListLoadedState => state instanceof ZonesMapListLoadedState && state.downloadProgress !== undefined).map((state) => state.busyText);

describe('ZonesMapListBloc', () => {
  beforeAll(() => BaseBloc.init());
  // The locale is global, so the test that switches to Russian would otherwise change the titles
  // seen by later tests.
  afterEach(() => LocaleSettings.setLocale(AppLocale.en));

  it('waits 250 ms, then lists the maps in stored order with the last opened map highlighted', async () => {
    const w = await zonesWorld();
    // Saved before the list opens, because the first load has to pick it up for the highlight.
    await w.lastSelected.saveLastSelectedMap(LastSelectedMapModel.map('farm-1', 'field-1', 'z-4', MapType.zonesMap));
    const { first } = await openList(w);
    expect(w.waits).toEqual([250]);
    expect(shown(first)).toEqual(['z-1', 'z-2', 'z-3', 'z-4', 'z-5']);
    expect(first.selectedUuid).toBe('z-4');
    expect(first.section.title).toBe('ZONES MAPS');
    expect(first.section.analysisTypeModels.map((choice) => [choice.title, choice.selected])).toEqual([
      ['sat', true],
      ['yield', true],
      ['soil', true],
    ]);
    expect(first.settingsActions.map((choice) => choice.title)).toEqual(['Download All', 'Remove All Downloads']);
    expect(offline(first)).toEqual(['z-1', 'z-2']);
  });

  it.each([
    ['pins yes', ZonesMapListEvent.noteFilterChanged(NoteFilter.yes), undefined, ['z-2']],
    ['pins no', ZonesMapListEvent.noteFilterChanged(NoteFilter.no), undefined, ['z-1', 'z-3', 'z-4', 'z-5']],
    ['offline', ZonesMapListEvent.downloadFilterChanged(DownloadFilter.offline), undefined, ['z-1', 'z-2']],
    ['online', ZonesMapListEvent.downloadFilterChanged(DownloadFilter.online), undefined, ['z-3', 'z-4', 'z-5']],
    ['sat deselected', ZonesMapListEvent.typeFilterChanged(), ['sat'], ['z-2', 'z-4', 'z-5']],
    ['every type deselected', ZonesMapListEvent.typeFilterChanged(), ['sat', 'yield', 'soil'], []],
  ])('with %s shows only the passing maps, in a new list of the same section', async (_case, event, deselect, expected) => {
    const { bloc, first } = await openList(await zonesWorld());
    // Kept before the event is added: the section stays the same object, so the new list can be
    // told from the old one only by this reference.
    const before = first.section.filteredItems;
    // The type choices are changed directly, since the event carries no value. In the cases
    // without a deselect list this loop changes nothing.
    for (const choice of first.section.analysisTypeModels) if (deselect?.includes(choice.title)) choice.selected = false;
    bloc.add(event);
    const next = await loaded(bloc, (state) => state.section.filteredItems !== before);
    expect(shown(next)).toEqual(expected);
    expect(next.section).toBe(first.section);
  });

  it('opens a tapped map on the zones map screen without waiting, stores it and highlights it', async () => {
    const w = await zonesWorld();
    const { bloc, first } = await openList(w);
    // The event takes the map model itself, not the entry around it. Index 2 is z-3.
    bloc.add(ZonesMapListEvent.select(first.section.allItems[2]!.map));
    const next = await loaded(bloc, (state) => state.selectedUuid === 'z-3');
    expect(w.routing.pages).toEqual([Pages.zonesMap(new MapParameter({ fieldUuid: 'field-1', mapUuid: 'z-3', mapType: MapType.zonesMap, header: '' }))]);
    expect(next.section).toBe(first.section);
    // The highlight may show before the selection has been written, so the stored value is polled.
    await vi.waitFor(async () =>
      expect((await w.lastSelected.loadLastSelectedMap()).equals(LastSelectedMapModel.map('farm-1', 'field-1', 'z-3', MapType.zonesMap))).toBe(true),
    );
  });

  it('downloads two maps side by side, each row with its own spinner, keeping the filter and search list', async () => {
    const w = await zonesWorld();
    const { bloc, first } = await openList(w);
    const all = first.section.filteredItems;
    bloc.add(ZonesMapListEvent.downloadFilterChanged(DownloadFilter.online));
    const online = await loaded(bloc, (state) => state.section.filteredItems !== all);
    // Under the online filter the list is z-3, z-4, z-5, so these are the first two maps without
    // geometry.
    const [z3, z4] = online.section.filteredItems;
    // Held responses keep both downloads open at once. Otherwise the first could end before the
    // second began, and the two spinners would not be seen together.
    w.http.hold = true;
    bloc.add(DownloadAssetEvent.download('VectorAnalysisMapModel', z3!));
    bloc.add(DownloadAssetEvent.download('VectorAnalysisMapModel', z4!));
    await w.http.sentCount(2);
    // The test reads the two entries and not the state, because the download flags change on the
    // entries themselves.
    await loaded(bloc, () => z3!.isDownloading && z4!.isDownloading);
    w.http.hold = false;
    // One release for each of the two held requests.
    w.http.release();
    w.http.release();
    const done = await loaded(bloc, () => !z3!.isDownloading && !z4!.isDownloading);
    expect([z3!.isDownloaded, z4!.isDownloaded]).toEqual([true, true]);
    expect(z3!.map.geoJson).toBe(zonesGeometry('z-3'));
    // The filter is not run again: the new downloads stay listed under "online".
    expect(done.section.filteredItems).toBe(online.section.filteredItems);
    expect(shown(done)).toEqual(['z-3', 'z-4', 'z-5']);
    expect(w.dialogs.shown).toEqual([]);
  });

  it('shows the download-failed dialog for a single download without a connection, the pin staying grey', async () => {
    const w = await zonesWorld();
    const { bloc, first } = await openList(w);
    // The connection is dropped after the list has loaded, and settle lets the change arrive
    // before the download is requested.
    w.monitor.change(['none']);
    await settle();
    const z3 = first.section.allItems[2]!;
    bloc.add(DownloadAssetEvent.download('VectorAnalysisMapModel', z3));
    await vi.waitFor(() => expect(w.dialogs.shown).toEqual(['Downloading failed']));
    await loaded(bloc, () => !z3.isDownloading);
    expect(z3.isDownloaded).toBe(false);
  });

  it('downloads every map with progress from the stored count, then says all maps are downloaded and reloads', async () => {
    const w = await zonesWorld();
    const { bloc, states, first } = await openList(w);
    bloc.add(ZonesMapListEvent.downloadAll());
    // Progress states keep the old section, so a different section marks the reload after the
    // download.
    const reloaded = await loaded(bloc, (state) => state.section !== first.section);
    // Two of the five maps are already stored, so counting starts at 2 and the three fetched maps
    // bring it to 5.
    expect(progressTexts(states)).toEqual(['2 / 5', '3 / 5', '4 / 5', '5 / 5']);
    // The first busy state stands at two maps of five, which is 2 / 5 = 0.4.
    expect(states.find((state) => state instanceof ZonesMapListLoadedState && state.isBusy)?.toString()).toContain('downloadProgress: 0.4');
    expect(w.dialogs.shown).toEqual(['Maps downloaded']);
    expect(reloaded.isBusy).toBe(false);
    expect(offline(reloaded)).toEqual(['z-1', 'z-2', 'z-3', 'z-4', 'z-5']);
  });

  // In the first case z-4 fails but z-5 is still fetched, so four maps remain. In the second the
  // request for z-3 is already out when the connection goes and still arrives, while z-4 and z-5
  // do not, so three remain.
  it.each([
    ['a map the server has no geometry for', (w: ListWorld) => void w.failing.add('z-4'), ['z-1', 'z-2', 'z-3', 'z-5']],
    [
      'the connection lost after the first map',
      async (w: ListWorld) => {
        w.http.hold = true;
        // Waits until the request for z-3 has been sent, so that the connection is lost during the
        // download and not before it.
        await w.http.sentCount(1);
        w.monitor.change(['none']);
        await settle();
        w.http.hold = false;
        w.http.release();
      },
      ['z-1', 'z-2', 'z-3'],
    ],
  ])('ends a bulk download with %s in the download-failed dialog, keeping what arrived', async (_case, spoil, kept) => {
    const w = await zonesWorld();
    const { bloc, first } = await openList(w);
    // A kept list of three marks the lost connection case. The hold must be set before the
    // download starts, or the first request could finish before spoil runs.
    if (kept.length === 3) w.http.hold = true;
    bloc.add(ZonesMapListEvent.downloadAll());
    await spoil(w);
    const reloaded = await loaded(bloc, (state) => state.section !== first.section);
    expect(w.dialogs.shown).toEqual(['Downloading failed']);
    expect(offline(reloaded)).toEqual(kept);
  });

  it('reports no connection at the start of a bulk download with the dialog only, then reloads', async () => {
    const w = await zonesWorld();
    const { bloc, states, first } = await openList(w);
    w.monitor.change(['none']);
    await settle();
    bloc.add(ZonesMapListEvent.downloadAll());
    await loaded(bloc, (state) => state.section !== first.section);
    // The missing connection is noticed before any counting, so no progress state is emitted.
    expect(progressTexts(states)).toEqual([]);
    expect(w.dialogs.shown).toEqual(['Downloading failed']);
  });

  it('cancels a bulk download without a dialog, keeping the maps stored before the cancel', async () => {
    const w = await zonesWorld();
    const { bloc, first } = await openList(w);
    w.http.hold = true;
    bloc.add(ZonesMapListEvent.downloadAll());
    // The request for z-3 is on its way and held, so the cancel meets a download that is truly
    // running.
    await w.http.sentCount(1);
    await loaded(bloc, (state) => state.isBusy);
    bloc.add(ZonesMapListEvent.cancelDownloadingAll());
    const reloaded = await loaded(bloc, (state) => state.section !== first.section);
    expect(reloaded.isBusy).toBe(false);
    // The list has already reloaded by now. The held response is let through afterwards to see
    // what a late arrival does.
    w.http.release();
    // The request that was open at the cancel still completes and its map is stored, so z-3 joins
    // z-1 and z-2.
    await vi.waitFor(async () => expect(await w.zones.loadOfflineMaps('field-1')).toEqual(['z-1', 'z-2', 'z-3']));
    await settle();
    // No request followed for z-4 or z-5, so the cancel stopped the rest of the queue.
    expect(w.http.mapIds).toEqual(['z-3']);
    expect(w.dialogs.shown).toEqual([]);
  });

  it('ends a bulk download replaced by a second one quietly; only the second reports', async () => {
    const w = await zonesWorld();
    const { bloc } = await openList(w);
    w.http.hold = true;
    bloc.add(ZonesMapListEvent.downloadAll());
    await w.http.sentCount(1);
    // Added while the first download still waits for its response. The second sends a request of
    // its own, which brings the count to 2.
    bloc.add(ZonesMapListEvent.downloadAll());
    await w.http.sentCount(2);
    w.http.hold = false;
    w.http.release();
    w.http.release();
    await vi.waitFor(() => expect(w.dialogs.shown).toEqual(['Maps downloaded']));
    // Gives a late dialog from the replaced download time to appear before the list of dialogs is
    // checked again.
    await settle();
    expect(w.dialogs.shown).toEqual(['Maps downloaded']);
    expect(await w.zones.loadOnlineMaps('field-1')).toEqual([]);
  });

  it('removes every download whatever the filter, keeping notes, comments and queued photos', async () => {
    const w = await zonesWorld();
    const { bloc, states, first } = await openList(w);
    const all = first.section.filteredItems;
    // With the online filter set, the two stored maps are hidden. They must be removed all the
    // same.
    bloc.add(ZonesMapListEvent.downloadFilterChanged(DownloadFilter.online));
    await loaded(bloc, (state) => state.section.filteredItems !== all);
    const counts = async () => [await w.countRows('notes'), await w.countRows('comments'), await w.countRows('photos')];
    const before = await counts();
    bloc.add(ZonesMapListEvent.removeAllDownloads());
    const reloaded = await loaded(bloc, (state) => state.section !== first.section);
    // Removal shows as busy without a progress value, and this state is gone after the reload, so
    // it is looked up in the recorded states.
    expect(states.some((state) => state instanceof ZonesMapListLoadedState && state.isBusy && state.downloadProgress === undefined)).toBe(true);
    expect(offline(reloaded)).toEqual([]);
    // The reload builds a new section, so the online filter is gone and all five maps are listed.
    expect(reloaded.section.downloadFilter).toBe(DownloadFilter.all);
    expect(shown(reloaded)).toHaveLength(5);
    expect(await counts()).toEqual(before);
    // Shows that there was one row of each kind to lose; equal counts of zero would prove nothing.
    expect(before).toEqual([1, 1, 1]);
  });

  it('loads again after the 250 ms pause at a new language, titles and type names in it, filters reset', async () => {
    const w = await zonesWorld();
    const { bloc, first } = await openList(w);
    bloc.add(ZonesMapListEvent.downloadFilterChanged(DownloadFilter.offline));
    await loaded(bloc, (state) => state.section.downloadFilter === DownloadFilter.offline);
    // The translations are loaded and set before the locale stream reports the change, so the
    // reload it triggers finds the Russian texts ready.
    await LocaleSettings.load(AppLocale.ru);
    LocaleSettings.setLocale(AppLocale.ru);
    const sources = w.options.sources;
    // Narrows the type so that the locale stream can be fed by hand, and stops with a clear
    // message if the world is set up differently.
    if (!(sources instanceof ManualSources)) throw new Error('the test world follows manual streams');
    sources.locales.add(Locale.of('ru', 'RU'));
    const reloaded = await loaded(bloc, (state) => state.section !== first.section);
    // One pause for the first load and one for the reload after the language change.
    expect(w.waits).toEqual([250, 250]);
    expect(reloaded.section.title).toBe('КАРТЫ ЗОН');
    expect(reloaded.section.downloadFilter).toBe(DownloadFilter.all);
    expect(reloaded.settingsActions.map((choice) => choice.title)).toEqual([t.filter_actions.download_all, t.filter_actions.remove_all_downloads]);
  });

  it('fetches the field on a pull-to-refresh and lists what the fetch stored, in a new section', async () => {
    const w = await zonesWorld();
    const fetched: string[] = [];
    // Spreading copies only an object's own properties, so methods that live on a class prototype
    // would be missing. The two methods are therefore bound to the real farms object, and
    // fetchField is replaced to record its call.
    const farms = {
      ...w.services.farms,
      loadShortFieldModel: w.farms.loadShortFieldModel.bind(w.farms),
      removeGeoJsons: w.farms.removeGeoJsons.bind(w.farms),
      fetchField: async (farmUuid: string, fieldUuid: string) => {
        fetched.push(`${farmUuid}/${fieldUuid}`);
        // Stands for what a fetch brings in: z-6 is not in the world before, so seeing it in the
        // list proves that the list was read again after the fetch.
        await w.db.vectorAnalysisMapDao.createOrUpdate('field-1', [zonesMap('z-6')]);
        return undefined;
      },
    };
    const bloc = new ZonesMapListBloc('field-1', w.zones, { ...w.services, farms }, w.options);
    const first = await loaded(bloc);
    bloc.add(SharedEvent.refresh());
    await bloc.refreshCompleter.future;
    expect(fetched).toEqual(['farm-1/field-1']);
    expect(bloc.state).not.toBe(first);
    expect(shown(bloc.state)).toContain('z-6');
    // Still the single pause of the first load: a refresh adds none, unlike a language change.
    expect(w.waits).toEqual([250]);
  });
});
