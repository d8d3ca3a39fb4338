/*
 * Checks what the field switcher's controller lists, stores and sends back to its opener. The
 * cases start from `fieldSwitcher`, which fills the stores and scripts the field answer before it
 * makes the controller, because the controller reads them during its first load. A case then looks
 * at the loaded state, or adds an event and waits for its effect in the recorded navigation,
 * dialogs or stored selection.
 */
import { FarmModel, LastSelectedMapModel, MapType } from '@sowmark/models';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBloc } from '../base/BaseBloc';
import { SharedEvent } from '../base/SharedEvent';
import { chooserWorld, quiet, type ChooserWorld } from '../choose_farm/testing';
import { Pages } from '../navigation/Pages';
import { ChangeFieldBloc } from './ChangeFieldBloc';
import { ChangeFieldEvent } from './ChangeFieldEvent';

// The field switcher over real repositories and a scripted back end, its pause under fake timers.

const farm = new FarmModel({ uuid: 'farm-1', userUuid: 'user-1', name: 'Polder' });
/**
 * Zeeland comes first here, so a list that begins with Achterhoek shows the rows were sorted
 * rather than kept in server order.
 */
const fields = [
  { uuid: 'field-1', name: 'Zeeland', boundingBox: [3.6, 51.5, 3.61, 51.51] },
  { uuid: 'field-2', name: 'Achterhoek', boundingBox: [6.4, 52.0, 6.41, 52.01] },
];
/** The zones list of Zeeland was open: choosing a field forgets it. */
const selection = LastSelectedMapModel.mapList(farm.uuid, 'field-1', MapType.zonesMap);

async function fieldSwitcher(prepare: (world: ChooserWorld) => void = () => {}) {
  const world = await chooserWorld();
  await world.db.farmsDao.createOrUpdateUserFarms([farm]);
  world.backend.answers['GetFields'] = () => ({ getFarms: [{ fields: fields.map((field) => ({ ...field, farmUuid: farm.uuid })) }] });
  // Runs after the default answer is set, so it can replace it, and before the controller exists,
  // so the first load already sees the change.
  prepare(world);
  await world.lastSelected.saveLastSelectedMap(selection);
  const bloc = new ChangeFieldBloc(world, { sources: world.sources, logger: quiet });
  // Matches the 500 ms pause at the start of `initialize`; the load begins once it has passed.
  await vi.advanceTimersByTimeAsync(500);
  // The controller's first state is busy, so this waits until a loaded state has replaced it.
  await vi.waitFor(() => expect(bloc.state.isBusy).toBe(false));
  return { ...world, bloc };
}

/**
 * Rows are view models, while the event carries the field model that `summary()` resolves to. A
 * name that is not listed fails here with a clear message.
 */
const field = async (world: ChooserWorld & { bloc: ChangeFieldBloc }, name: string) => {
  const found = await world.bloc.state.fields.find((row) => row.name === name)?.summary();
  if (found === undefined) throw new Error(`${name} is not listed`);
  return found;
};

describe('ChangeFieldBloc', () => {
  beforeAll(() => BaseBloc.init());
  // Fakes just these two, so promises still settle by themselves while the pause is stepped by
  // hand.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('lists the current farm fields with the stored selection, so the current field can be highlighted', async () => {
    const { bloc } = await fieldSwitcher();
    expect(bloc.farm).toEqual(farm);
    expect(bloc.state.lastSelectedMap).toEqual(selection);
    expect(bloc.state.fields.map((row) => row.name)).toEqual(['Achterhoek', 'Zeeland']);
  });

  // The second case matters because the stored selection is a zones list of field-1: choosing
  // field-1 again must still replace it with the plain field.
  it.each([
    ['another field', 'Achterhoek', 'field-2'],
    ['the current field again', 'Zeeland', 'field-1'],
  ])('answers the opener with %s, stored as a plain field choice', async (_what, name, uuid) => {
    const world = await fieldSwitcher();
    const chosen = await field(world, name);
    world.bloc.add(ChangeFieldEvent.navigateToMap(chosen));
    // The controller awaits the save before it navigates back, so once the answer is recorded the
    // new selection can be read.
    await vi.waitFor(() => expect(world.navigation.backs).toHaveLength(1));
    expect(world.navigation.backs).toEqual([chosen]);
    expect(await world.lastSelected.loadLastSelectedMap()).toEqual(LastSelectedMapModel.field(farm.uuid, uuid));
    expect(world.navigation.navigated).toEqual([]);
  });

  it('answers nothing when closed and leaves the selection as it was', async () => {
    const world = await fieldSwitcher();
    world.bloc.add(ChangeFieldEvent.closeFlow());
    await vi.waitFor(() => expect(world.navigation.backs).toHaveLength(1));
    // One answer holding undefined, which differs from no answer at all: the flow did close.
    expect(world.navigation.backs).toEqual([undefined]);
    expect(await world.lastSelected.loadLastSelectedMap()).toEqual(selection);
  });

  it('opens the farm chooser above itself for another farm', async () => {
    const world = await fieldSwitcher();
    world.bloc.add(ChangeFieldEvent.changeFarm());
    await vi.waitFor(() => expect(world.navigation.navigated).toHaveLength(1));
    // The back stack is not cleared, so the switcher stays beneath the farm chooser.
    expect(world.navigation.navigated).toEqual([{ page: Pages.chooseFarm(), clearBackStack: false }]);
    expect(world.navigation.backs).toEqual([]);
  });

  // Both cases end with no rows; `loadFailed` and the dialog are what tell them apart.
  it.each([
    ['a failed read', (world: ChooserWorld) => world.backend.failing.add('GetFields'), ['downloadFailed'], true],
    ['a farm without fields', (world: ChooserWorld) => (world.backend.answers['GetFields'] = () => ({ getFarms: [{ fields: [] }] })), [], false],
  ])('at a first load, tells %s apart: the dialog or the empty text', async (_what, prepare, shown, failed) => {
    const world = await fieldSwitcher((w) => void prepare(w));
    expect(world.bloc.state.fields).toEqual([]);
    expect(world.bloc.state.loadFailed).toBe(failed);
    expect(world.dialogs.shown).toEqual(shown);
  });

  it('keeps the rows and shows the download-failed dialog when a pull-to-refresh fails', async () => {
    const world = await fieldSwitcher();
    const before = world.bloc.state;
    // Set after the first load has succeeded, so the refresh is the read that fails.
    world.backend.failing.add('GetFields');
    world.bloc.add(SharedEvent.refresh());
    await world.bloc.refreshCompleter.future;
    // Compares by identity: a failed refresh returns before `#load`, so no new state was emitted,
    // not even an equal one.
    expect(world.bloc.state).toBe(before);
    expect(world.dialogs.shown).toEqual(['downloadFailed']);
  });
});
