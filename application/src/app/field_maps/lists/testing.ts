import { countRows, seedField } from '@sowmark/cache/testing/fixtures';
import { user } from '@sowmark/cache/testing/models';
import { LastSelectedRepository } from '@sowmark/repository';
import { testRepositories } from '@sowmark/repository/testing/repositories';
import type { SentOperation } from '@sowmark/repository/testing/RecordingHttpClient';
import { ScriptedHttpClient } from '@sowmark/repository/testing/ScriptedHttpClient';
import { GlobalLogger } from '@sowmark/shared';
import { ManualSources } from '../../base/testing';
import type { Pages } from '../../navigation';
import type { MapListBlocOptions, MapListDialogs, MapListServices } from './MapListBloc';

export const zonesGeometry = (mapId: string): string =>
  JSON.stringify({
    type: 'FeatureCollection',
    features: [{ type: 'Feature', properties: { mapUuid: mapId, zone: 1, attributes: { area: 1.5, rates: [100], ratesUnits: ['KG_HA'] } } }],
    totalFeatures: 1,
  });

/** The back end's answers to the geometry requests; a map named in `failing` answers without geometry. */
function answer(failing: Set<string>) {
  return ({ operationName, variables }: SentOperation): unknown => {
    const mapId = String(variables['mapId']);
    const farm = { uuid: 'farm-1', userUuid: 'user-1', name: 'Farm' };
    const field = { uuid: 'field-1', farmUuid: 'farm-1', name: 'Field' };
    if (failing.has(mapId)) return { getFarms: [{ ...farm, fields: [{ ...field, vectorAnalysisMaps: [], soilDatasets: [] }] }] };
    switch (operationName) {
      case 'GetGeoJson':
        return { getFarms: [{ ...farm, fields: [{ ...field, vectorAnalysisMaps: [{ zonesMapGeojson: zonesGeometry(mapId) }] }] }] };
      case 'DownloadSoilDatasetSource':
        return { getFarms: [{ ...farm, fields: [{ ...field, soilDatasets: [{ vectorDataGeojson: `{"soil":"${mapId}"}` }] }] }] };
      default:
        throw new Error(`unexpected ${operationName}`);
    }
  };
}

/** Dialogs a test reads back; none is ever closed, so a controller that waited for one would hang. */
export class RecordedDialogs implements MapListDialogs {
  readonly shown: string[] = [];
  showDownloadingFailedDialog(): Promise<unknown> {
    this.shown.push('Downloading failed');
    return new Promise(() => {});
  }
  mapsDownloaded(): Promise<unknown> {
    this.shown.push('Maps downloaded');
    return new Promise(() => {});
  }
}

class RecordedRouting {
  readonly pages: Pages[] = [];
  navigateTo(page: Pages): void {
    this.pages.push(page);
  }
}

const quiet = new GlobalLogger({ filter: () => false, output: () => {} });

/**
 * The real repositories over a fresh in-memory database with one signed-in user's field,
 * the back end answered by a script; navigation and dialogs recorded; the first-load pauses
 * recorded instead of waited for.
 */
export async function listWorld() {
  const failing = new Set<string>();
  const http = new ScriptedHttpClient(answer(failing));
  const r = await testRepositories({ http });
  await seedField(r.db);
  await r.db.userDao.saveUser(user());
  const lastSelected = new LastSelectedRepository(r.db.lastSelectedDao);
  const dialogs = new RecordedDialogs();
  const routing = new RecordedRouting();
  const waits: number[] = [];
  const services: MapListServices = {
    farms: r.farms,
    lastSelected,
    routing,
    dialogs,
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  };
  const options: MapListBlocOptions = { sources: new ManualSources(), logger: quiet };
  return { ...r, http, failing, lastSelected, dialogs, routing, waits, services, options, countRows: (table: string) => countRows(r.db, table) };
}

export type ListWorld = Awaited<ReturnType<typeof listWorld>>;

/** Resolves once `bloc`'s state passes `test`, listening from now on (the current state counts). */
export function stateWhere<S>(bloc: { state: S; listen(listener: (state: S) => void): { cancel(): void } }, test: (state: S) => boolean): Promise<S> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const subscription = bloc.listen((state) => {
      if (!test(state)) return;
      subscription.cancel();
      resolve(state);
    });
  });
}
