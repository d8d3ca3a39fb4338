/*
 * Runs the single-map screen's controller against an in-memory farm and a test database, and
 * checks the states it emits and what closing it leaves stored. The mapScreen helper builds the
 * bloc, records its states and waits for the first load to finish, so a test starts from a settled
 * screen. The later steps then change a shared object (the user's key, the locale source or the
 * stored selection) and settle again before reading. The last test carries the stored selection on
 * into the routing service, as a restart would.
 */
import { openTestDatabase } from '@sowmark/cache/testing/fixtures';
import { shortField } from '@sowmark/cache/testing/models';
import { t } from '@sowmark/localization';
import { CentroidModel, LastSelectedMapModel, MapType, ShortFieldModel } from '@sowmark/models';
import { LastSelectedRepository } from '@sowmark/repository';
import { GlobalLogger } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { Locale } from '../../../../core/services/Locale';
import { ManualSources, settle } from '../../../base/testing';
import { MapParameter } from '../../../navigation/parameters/MapParameter';
import { Pages } from '../../../navigation/Pages';
import { routeLocation } from '../../../navigation/routeLocation';
import { RoutingService } from '../../../navigation/RoutingService';
import { TabManagementService } from '../../../navigation/TabManagementService';
import { MapBloc, type MapFarmSource } from './MapBloc';
import { MapState, type MapState as MapStateType } from './MapState';

const quiet = new GlobalLogger({ filter: () => false, output: () => {} });
const parameter = new MapParameter({ fieldUuid: 'field-1', mapUuid: 'sat-1', mapType: MapType.satellite, header: 'May 10 2025' });
const centre = new CentroidModel({ latitude: 47.05, longitude: 12.55 });

/**
 * Stands in for the farm repository with one field and a map of centres. The field comes back
 * whatever uuid is asked for, so a missing field is played by passing an empty model.
 */
class StoredFarm implements MapFarmSource {
  constructor(
    public field: ShortFieldModel,
    public centroids: ReadonlyMap<string, CentroidModel>,
  ) {}

  async loadShortFieldModel(): Promise<ShortFieldModel> {
    return this.field;
  }

  async loadCentroid(key: string): Promise<CentroidModel> {
    const found = this.centroids.get(key);
    // Rejects instead of returning an empty centre: MapBloc's catch around loadCentroid is what
    // turns this into the error state.
    if (found === undefined) throw new Error(`no centroid stored under ${key}`);
    return found;
  }
}

/**
 * The default repository is made anew for each call; a test that reads the selection after closing
 * passes its own. The user object is returned because the bloc holds the same one, so changing its
 * apiKey reaches the next load.
 */
async function mapScreen(farm: MapFarmSource, lastSelected = new LastSelectedRepository(openTestDatabase().lastSelectedDao)) {
  const user = { apiKey: 'user-key' };
  const sources = new ManualSources();
  const bloc = new MapBloc(parameter, farm, user, lastSelected, { sources, logger: quiet });
  const states: MapStateType[] = [];
  bloc.listen((state) => states.push(state));
  await settle();
  return { bloc, user, sources, states, lastSelected };
}

describe('MapBloc', () => {
  it('goes from busy to the loaded map with the header, centre, field and key', async () => {
    const field = shortField();
    const { bloc, states } = await mapScreen(new StoredFarm(field, new Map([['sat-1', centre]])));
    expect(states).toEqual([MapState.busy(), MapState.loaded('user-key', 'May 10 2025', centre, field)]);
    expect(bloc.state.toString()).not.toContain('user-key');
  });

  it('passes through busy again on a language change and reads the key afresh', async () => {
    const field = shortField();
    const { sources, states, user } = await mapScreen(new StoredFarm(field, new Map([['sat-1', centre]])));
    user.apiKey = 'renewed-key';
    sources.locales.add(Locale.of('de'));
    await settle();
    // The first two states belong to the opening load, so slice(2) leaves just what the language
    // change caused.
    expect(states.slice(2)).toEqual([MapState.busy(), MapState.loaded('renewed-key', 'May 10 2025', centre, field)]);
  });

  // The first and third cases do store the centre of sat-1, so loading gets past loadCentroid and
  // fails at isDrawable: the third has a box of two numbers where four are needed. The second
  // fails earlier, at the centre itself.
  it.each<[string, MapFarmSource]>([
    ['the field is not stored', new StoredFarm(ShortFieldModel.empty(), new Map([['sat-1', centre]]))],
    ['the map’s centre is not stored', new StoredFarm(shortField(), new Map())],
    ['the field has no four-number bounding box', new StoredFarm(shortField().copyWith({ boundingBox: [12.5, 47] }), new Map([['sat-1', centre]]))],
  ])('says the data cannot be loaded when %s', async (_case, farm) => {
    const { states } = await mapScreen(farm);
    expect(states).toEqual([MapState.busy(), MapState.error(t.filter_page.cannot_load_data)]);
  });
});

describe('closing a map screen', () => {
  it('keeps the list for the next start but not the map: open a map, go back, reload', async () => {
    const db = openTestDatabase();
    const lastSelected = new LastSelectedRepository(db.lastSelectedDao);
    // The list stores the selection as it opens the map.
    await lastSelected.saveLastSelectedMap(LastSelectedMapModel.map('farm-1', 'field-1', 'sat-1', MapType.satellite, 'May 10 2025'));
    const { bloc } = await mapScreen(new StoredFarm(shortField(), new Map([['sat-1', centre]])), lastSelected);
    // Changed while the map was open: the close stores the record as it reads then.
    await lastSelected.saveLastSelectedMap(LastSelectedMapModel.map('farm-1', 'field-1', 'sat-2', MapType.satellite, 'June 10 2025'));
    await bloc.close();
    // MapBloc.close does not await the mixin's call that stores the selection, so the write needs
    // this settling before it is read back.
    await settle();

    // The bloc was opened with sat-1, yet sat-2 is expected: the close must change isMap on the
    // stored record and not rebuild it from its own parameter.
    expect(await lastSelected.loadLastSelectedMap()).toEqual(
      LastSelectedMapModel.map('farm-1', 'field-1', 'sat-2', MapType.satellite, 'June 10 2025').copyWith({ isMap: false }),
    );
    const tabs = new TabManagementService();
    // A second repository on the same dao plays the reload: only what reached the database can
    // shape the restored pages.
    const routing = new RoutingService({ setNewRoutePath: async () => undefined }, tabs, new LastSelectedRepository(db.lastSelectedDao));
    await routing.initStacks();
    // With isMap false the stack ends at the field's map list, with no map page on top.
    expect(tabs.currentConfiguration.pages).toEqual([Pages.main(), Pages.satelliteMapList('field-1')]);
    expect(routing.rootConfigurations.map(routeLocation)).toEqual(['/Map-List']);
  });
});
