/*
 * Checks the field chooser from its first load to the moment a field is chosen. Each test builds a
 * world, scripts the answer to GetFields, stored order or position, makes the controller, lets its
 * pause run out and then compares rows, dialogs and recorded steps. The order matters: whatever
 * the first load should see has to be in the world before the pause ends. The last block runs the
 * same pause check on the field switcher as well.
 */
import { soilDataset, zonesMap } from '@sowmark/cache/testing/models';
import { FarmModel, LastSelectedMapModel, SortingType } from '@sowmark/models';
import { sortingTypeKey } from '@sowmark/repository';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../base/BaseBloc';
import { SharedEvent } from '../base/SharedEvent';
import { ChangeFieldBloc } from '../change_field/ChangeFieldBloc';
import { chooserWorld, quiet, type ChooserWorld } from '../choose_farm/testing';
import { Pages } from '../navigation/Pages';
import { ChooseFieldParameter } from '../navigation/parameters/ChooseFieldParameter';
import { ChooseFieldBloc } from './ChooseFieldBloc';
import { ChooseFieldEvent } from './ChooseFieldEvent';
import type { ChooseFieldState } from './ChooseFieldState';

// The field chooser over real repositories and a scripted back end, its pause under fake
// timers.

const farm = new FarmModel({ uuid: 'farm-1', userUuid: 'user-1', name: 'Polder' });

/** Zeeland is named last but lies nearest to a user in Middelburg. */
const serverFields = [
  { uuid: 'field-a', name: 'Achterhoek', boundingBox: [6.4, 52.0, 6.41, 52.01] },
  { uuid: 'field-1', name: 'Zeeland', boundingBox: [3.6, 51.5, 3.61, 51.51] },
  { uuid: 'field-b', name: 'betuwe', boundingBox: [5.4, 51.9, 5.41, 51.91] },
];

/**
 * Replaces the scripted answer, so a second call changes what the next fetch brings. An empty list
 * still answers with the farm itself, which counts as a successful read of no fields.
 */
const answerFields = (world: ChooserWorld, fields = serverFields) => {
  world.backend.answers['GetFields'] = () => ({ getFarms: [{ fields: fields.map((field) => ({ ...field, farmUuid: farm.uuid })) }] });
};

/** The user's farms stored, as the farm chooser leaves them. */
async function farmWorld() {
  const world = await chooserWorld();
  await world.db.farmsDao.createOrUpdateUserFarms([farm]);
  return world;
}

/**
 * A test that passes its own preparation replaces the default one, so it has to call answerFields
 * itself; without an answer the back end replies 500 to GetFields.
 */
async function fieldChooser(prepare: (world: ChooserWorld) => Promise<void> | void = answerFields) {
  const world = await farmWorld();
  await prepare(world);
  const bloc = new ChooseFieldBloc(new ChooseFieldParameter({ farm }), { ...world, farmChanged: { notify: () => {} } }, { sources: world.sources, logger: quiet });
  const states: ChooseFieldState[] = [];
  bloc.listen((state) => states.push(state));
  return { ...world, bloc, states };
}

/** Lets the pause end and the load finish. */
async function loaded(bloc: { state: { isBusy: boolean } }) {
  // Advancing the clock only ends the pause. The reads that follow finish in their own time, so
  // the busy flag is polled until it drops.
  await vi.advanceTimersByTimeAsync(1000);
  await vi.waitFor(() => expect(bloc.state.isBusy).toBe(false));
}

const rows = (state: ChooseFieldState) => state.fields.map((row) => `${row.name}:${row.offlineCount}`);

describe('ChooseFieldBloc', () => {
  beforeAll(() => BaseBloc.init());
  // Only these two timers are faked, so a test can step through the pause while other timing runs
  // as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('lists the farm fields by name with the number of maps stored for each', async () => {
    const { bloc } = await fieldChooser(async (world) => {
      answerFields(world);
      await world.farms.fetchShortFields(farm.uuid);
      // Four entries are stored for field-1, but the row is expected to show 3: z-1, z-2 and s-1
      // are given a '{}' text, while z-3 is made without one and is not counted.
      await world.db.vectorAnalysisMapDao.createOrUpdate('field-1', [zonesMap('z-1', { geoJson: '{}' }), zonesMap('z-2', { geoJson: '{}' }), zonesMap('z-3')]);
      await world.db.soilMapDao.createOrUpdateFieldDatasets('field-1', [soilDataset('s-1', [], '{}')]);
    });
    await loaded(bloc);
    // The lower-case betuwe guards the case-insensitive order: compared by raw code units, b (98)
    // would come after Z (90) and put it last.
    expect(rows(bloc.state)).toEqual(['Achterhoek:0', 'betuwe:0', 'Zeeland:3']);
    expect(bloc.state.actions.map((action) => [action.title, action.icon])).toEqual([['', 'swap_vert']]);
  });

  it.each([
    ['distance, from a position in Middelburg', 'gps', true, ['Zeeland', 'betuwe', 'Achterhoek']],
    ['distance before any position', 'gps', false, ['Achterhoek', 'betuwe', 'Zeeland']],
    ['name', 'az', true, ['Achterhoek', 'betuwe', 'Zeeland']],
  ])('orders by the stored %s', async (_what, stored, located, expected) => {
    const { bloc, states } = await fieldChooser((world) => {
      answerFields(world);
      world.store.entries.set(sortingTypeKey, stored);
      // The position is given latitude first, the boxes longitude first. From 3.6 east the boxes
      // start at 3.6, 5.4 and 6.4 degrees, so nearest first gives Zeeland, betuwe, Achterhoek, the
      // reverse of the name order. Without a position the distance order falls back to names.
      if (located) world.at(51.5, 3.6);
    });
    await loaded(bloc);
    expect(bloc.state.fields.map((row) => row.name)).toEqual(expected);
    // The distance order shows the busy overlay once more, over the rows read, while it measures.
    expect(states.some((state) => state.isBusy && state.fields.length > 0)).toBe(stored === 'gps');
  });

  it('shows the empty list once the farm turns out to have no fields', async () => {
    const { bloc, dialogs } = await fieldChooser((world) => answerFields(world, []));
    await loaded(bloc);
    expect(bloc.state.fields).toEqual([]);
    expect(bloc.state.loadFailed).toBe(false);
    expect(dialogs.shown).toEqual([]);
  });

  // Nothing but the farm is stored here, so no earlier rows can stand in for the failed read. The
  // last case differs from a farm with no fields: the answer lacks the farm altogether, and that
  // is a failure.
  it.each([
    ['the server unreachable', (world: ChooserWorld) => world.backend.failing.add('GetFields')],
    ['an answer of no readable shape', (world: ChooserWorld) => (world.backend.answers['GetFields'] = () => ({ getFarms: [{ fields: 'none' }] }))],
    ['an answer without the farm', (world: ChooserWorld) => (world.backend.answers['GetFields'] = () => ({ getFarms: [] }))],
  ])('at a first load with %s shows the download-failed dialog, not the empty text', async (_what, breakIt) => {
    // The cases return a set or a function, so void drops the value to fit what the preparation
    // may return.
    const { bloc, dialogs } = await fieldChooser((world) => void breakIt(world));
    await loaded(bloc);
    expect(bloc.state.fields).toEqual([]);
    expect(bloc.state.loadFailed).toBe(true);
    expect(dialogs.shown).toEqual(['downloadFailed']);
  });

  describe('pull-to-refresh', () => {
    it('lists the fields fetched again', async () => {
      const world = await fieldChooser();
      await loaded(world.bloc);
      answerFields(world, [...serverFields, { uuid: 'field-c', name: 'Drenthe', boundingBox: [6.5, 52.8, 6.6, 52.9] }]);
      world.bloc.add(SharedEvent.refresh());
      await vi.waitFor(() => expect(world.bloc.state.fields).toHaveLength(4));
      expect(world.dialogs.shown).toEqual([]);
    });

    it('keeps the rows and shows the download-failed dialog when the fetch fails', async () => {
      const world = await fieldChooser();
      await loaded(world.bloc);
      // Kept to compare by identity: a failed refresh returns before it emits, so the very same
      // state object must still be there.
      const before = world.bloc.state;
      world.backend.failing.add('GetFields');
      world.bloc.add(SharedEvent.refresh());
      // An unchanged state gives nothing to poll for, so the test waits for the refresh itself to
      // end.
      await world.bloc.refreshCompleter.future;
      expect(world.bloc.state).toBe(before);
      expect(world.dialogs.shown).toEqual(['downloadFailed']);
    });
  });

  it('stores the choice, then announces the farm, then opens the main page on a cleared stack', async () => {
    const world = await farmWorld();
    answerFields(world);
    const steps: string[] = [];
    // Still writes to the real repository, and records its step only after the write has finished.
    // An announcement made without waiting for the write would therefore show up first in the
    // steps.
    const lastSelected = {
      saveLastSelectedMap: async (model: LastSelectedMapModel) => {
        await world.lastSelected.saveLastSelectedMap(model);
        steps.push(`stored ${model.fieldUuid}`);
      },
    };
    const navigation = {
      navigateTo: (page: Pages, clearBackStack?: boolean) => void steps.push(`navigate ${page.id} clear=${String(clearBackStack)}`),
    };
    const farmChanged = { notify: () => void steps.push('farm announced') };
    const bloc = new ChooseFieldBloc(new ChooseFieldParameter({ farm }), { ...world, lastSelected, navigation, farmChanged }, { sources: world.sources, logger: quiet });
    await loaded(bloc);
    // A row makes its field summary on request, and the event needs that summary rather than the
    // row.
    const zeeland = await bloc.state.fields.find((row) => row.name === 'Zeeland')?.summary();
    if (zeeland === undefined) throw new Error('Zeeland is not listed');

    bloc.add(ChooseFieldEvent.navigateToMap(zeeland));
    await vi.waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual(['stored field-1', 'farm announced', 'navigate Map-List clear=true']);
    expect(await world.lastSelected.loadLastSelectedMap()).toEqual(LastSelectedMapModel.field('farm-1', 'field-1'));
  });

  it('re-sorts by the order chosen in the sheet and remembers it', async () => {
    const world = await fieldChooser((world) => {
      answerFields(world);
      world.at(51.5, 3.6);
    });
    await loaded(world.bloc);
    // Set before the action runs, because the recorded sheet answers at once with whatever this
    // holds.
    world.dialogs.sortAnswer = SortingType.gps;
    world.bloc.state.actions[0]?.action();
    // No order was stored, so Achterhoek leads until the new sort is done. This relies on the
    // position set above; without it the distance order would keep the names order and Zeeland
    // would never come first.
    await vi.waitFor(() => expect(world.bloc.state.fields[0]?.name).toBe('Zeeland'));
    expect(world.bloc.sortingType).toBe(SortingType.gps);
    await vi.waitFor(() => expect(world.store.entries.get(sortingTypeKey)).toBe('gps'));
  });
});

describe('the pause before the first load of a field list', () => {
  beforeAll(() => BaseBloc.init());
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the field chooser', 1000, (world: ChooserWorld) => new ChooseFieldBloc(new ChooseFieldParameter({ farm }), { ...world, farmChanged: { notify: () => {} } }, { sources: world.sources, logger: quiet })],
    ['the field switcher', 500, (world: ChooserWorld) => new ChangeFieldBloc(world, { sources: world.sources, logger: quiet })],
  ])('%s reads nothing for %i ms', async (_what, pause, make) => {
    const world = await farmWorld();
    answerFields(world);
    // The chooser is told its farm by its parameter, while the switcher is made from the world
    // alone, so the current field is stored there first.
    await world.lastSelected.saveLastSelectedMap(LastSelectedMapModel.field(farm.uuid, 'field-1'));
    const bloc = make(world);

    // Stops one millisecond short, at 999 or 499, to show that no request has gone out and the
    // list is still busy and empty. The single millisecond below then completes the pause.
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(world.backend.operations).toEqual([]);
    expect(bloc.state.isBusy).toBe(true);
    expect(bloc.state.fields).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(bloc.state.isBusy).toBe(false));
    // The exact list also proves that the first load asks the server once, not twice.
    expect(world.backend.operations).toEqual(['GetFields']);
    expect(bloc.state.fields.map((row) => row.name)).toEqual(['Achterhoek', 'betuwe', 'Zeeland']);
  });
});
