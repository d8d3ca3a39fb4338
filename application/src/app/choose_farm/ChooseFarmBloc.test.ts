/*
 * Runs the farm chooser's bloc against a scripted backend and checks the rows it lists, the
 * dialogs it shows and the pages it opens. Each test goes through one helper, which prepares the
 * world, creates the bloc and waits for the first load to end. A test then changes the backend's
 * answers or adds an event, and compares the bloc's state with what the world's dialogs and
 * navigation recorded.
 */
import { FarmModel, LastSelectedMapModel } from '@sowmark/models';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../base/BaseBloc';
import { settle } from '../base/testing';
import { Pages } from '../navigation/Pages';
import { ChooseFieldParameter } from '../navigation/parameters/ChooseFieldParameter';
import { ChooseFarmBloc } from './ChooseFarmBloc';
import { ChooseFarmEvent } from './ChooseFarmEvent';
import type { ChooseFarmState } from './ChooseFarmState';
import { chooserWorld, quiet, type ChooserWorld } from './testing';

const farm = (uuid: string, name: string) => new FarmModel({ uuid, userUuid: 'user-1', name });
/**
 * Builds the backend's GetFarms answer as a function, with each model reduced to plain fields.
 * Called without farms, it answers with an empty list, which counts as a success and not as a
 * failure.
 */
const farmsAnswer = (...farms: FarmModel[]) => () => ({ getFarms: farms.map(({ uuid, userUuid, name }) => ({ uuid, userUuid, name })) });

/**
 * `prepare` must finish before the bloc is created, so that the first load already finds the
 * answers and the stored selection a test sets up.
 */
async function farmChooser(prepare: (world: ChooserWorld) => Promise<void> | void = () => {}) {
  const world = await chooserWorld();
  await prepare(world);
  const bloc = new ChooseFarmBloc(world, { sources: world.sources, logger: quiet });
  const states: ChooseFarmState[] = [];
  bloc.listen((state) => states.push(state));
  // The first load is over once the bloc is no longer busy; what a test does after this point
  // cannot affect that load.
  await vi.waitFor(() => expect(bloc.state.isBusy).toBe(false));
  return { ...world, bloc, states };
}

/**
 * One string per row, such as "Beta:3" for a farm with three stored fields, so a single comparison
 * covers order, names and counts.
 */
const rows = (state: ChooseFarmState) => state.farms.map((row) => `${row.farm.name}:${row.offlineCount}`);

describe('ChooseFarmBloc', () => {
  // Runs once, before the first bloc of this suite is created.
  beforeAll(() => BaseBloc.init());

  it('starts busy and empty, then lists the farms by name, case-blind, with their stored field counts', async () => {
    const { bloc, states } = await farmChooser(async (world) => {
      world.backend.answers['GetFarms'] = farmsAnswer(farm('b', 'beta'), farm('a', 'Alpha'), farm('f', 'alpha field'));
    });
    expect(states[0]?.toString()).toBe('ChooseFarmState.loaded(farms: [], isFieldAvailable: false, isBusy: true, loadFailed: false)');
    expect(rows(bloc.state)).toEqual(['Alpha:0', 'alpha field:0', 'beta:0']);
    expect(bloc.state.isBusy).toBe(false);
    expect(bloc.state.isFieldAvailable).toBe(false);
  });

  it.each([
    ['no field chosen yet', LastSelectedMapModel.empty(), false],
    ['a field chosen before', LastSelectedMapModel.field('a', 'field-1'), true],
  ])('with %s tells the title bar so', async (_what, selection, available) => {
    const { bloc } = await farmChooser(async (world) => {
      world.backend.answers['GetFarms'] = farmsAnswer(farm('a', 'Alpha'));
      await world.lastSelected.saveLastSelectedMap(selection);
    });
    expect(bloc.state.isFieldAvailable).toBe(available);
  });

  it('counts the fields stored per farm', async () => {
    const { bloc } = await farmChooser(async (world) => {
      world.backend.answers['GetFarms'] = farmsAnswer(farm('a', 'Alpha'), farm('b', 'Beta'));
      // The fields come nested in a farm and take their ids from the requested farm, so a request
      // for "b" yields b-1, b-2 and b-3.
      world.backend.answers['GetFields'] = ({ farmId }) => ({
        getFarms: [{ fields: ['1', '2', '3'].map((n) => ({ uuid: `${String(farmId)}-${n}`, farmUuid: farmId, name: n, boundingBox: [1, 2, 3, 4] })) }],
      });
      await world.farms.loadFarms();
      // Fields are fetched for "b" only, so Alpha has to stay at 0 while Beta counts 3.
      await world.farms.fetchShortFields('b');
    });
    expect(rows(bloc.state)).toEqual(['Alpha:0', 'Beta:3']);
  });

  // An answer of `undefined` means that no GetFarms answer is set at all. The last row sets the
  // failures apart from a valid empty list: the rows are empty in all three cases, but only the
  // first two show a dialog and set `loadFailed`.
  it.each([
    ['the server unreachable', () => undefined, ['downloadFailed'], true],
    ['an answer of no readable shape', () => ({ getFarms: 42 }), ['downloadFailed'], true],
    ['an account without farms', () => ({ getFarms: [] }), [], false],
  ])('at a first load with %s shows %j and tells the page whether the rows failed', async (_what, answer, shown, failed) => {
    const { bloc, dialogs } = await farmChooser((world) => {
      const data = answer();
      if (data !== undefined) world.backend.answers['GetFarms'] = () => data;
    });
    expect(bloc.state.farms).toEqual([]);
    expect(bloc.state.isBusy).toBe(false);
    // Waits for the dialog separately, as the end of the busy state does not by itself show that
    // the dialog has been recorded.
    await vi.waitFor(() => expect(dialogs.shown).toEqual(shown));
    expect(bloc.state.loadFailed).toBe(failed);
  });

  describe('pull-to-refresh', () => {
    it('lists the farms fetched again', async () => {
      const { bloc, backend, dialogs } = await farmChooser((world) => {
        world.backend.answers['GetFarms'] = farmsAnswer(farm('a', 'Alpha'));
      });
      // Replaced after the first load, so Cedar can only come from the refresh.
      backend.answers['GetFarms'] = farmsAnswer(farm('a', 'Alpha'), farm('c', 'Cedar'));
      await bloc.refreshData();
      await settle();
      expect(rows(bloc.state)).toEqual(['Alpha:0', 'Cedar:0']);
      expect(dialogs.shown).toEqual([]);
    });

    it('keeps the rows and shows the download-failed dialog when the fetch fails', async () => {
      const { bloc, backend, dialogs, states } = await farmChooser((world) => {
        world.backend.answers['GetFarms'] = farmsAnswer(farm('a', 'Alpha'));
      });
      const before = bloc.state;
      backend.failing.add('GetFarms');
      await bloc.refreshData();
      await settle();
      // Compares by identity: a failed refresh has to leave the very same state object in place,
      // not an equal copy, and the last recorded state must be that object too.
      expect(bloc.state).toBe(before);
      expect(states.at(-1)).toBe(before);
      expect(dialogs.shown).toEqual(['downloadFailed']);
    });

    it('shows the empty list without a dialog for an account that has no farms any more', async () => {
      const { bloc, backend, dialogs } = await farmChooser((world) => {
        world.backend.answers['GetFarms'] = farmsAnswer(farm('a', 'Alpha'));
      });
      backend.answers['GetFarms'] = farmsAnswer();
      await bloc.refreshData();
      await settle();
      expect(bloc.state.farms).toEqual([]);
      expect(bloc.state.isBusy).toBe(false);
      expect(dialogs.shown).toEqual([]);
    });
  });

  // The farm in the event and the one in the expected page are separate instances, so the pages
  // are compared by content.
  it.each([
    ['a farm row', ChooseFarmEvent.navigateToField(farm('a', 'Alpha')), Pages.chooseField(new ChooseFieldParameter({ farm: farm('a', 'Alpha') }))],
    ['the settings button', ChooseFarmEvent.navigateToSettings(), Pages.settings()],
  ])('%s opens its page without storing anything', async (_what, event, page) => {
    const { bloc, navigation, lastSelected } = await farmChooser();
    bloc.add(event);
    await settle();
    expect(navigation.navigated).toEqual([{ page, clearBackStack: false }]);
    // Opening a page must not count as a selection: the last selected map still reads as empty
    // afterwards.
    expect(await lastSelected.loadLastSelectedMap()).toEqual(LastSelectedMapModel.empty());
  });
});
