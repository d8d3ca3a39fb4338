import { Database } from '@sowmark/cache';
import { user } from '@sowmark/cache/testing/models';
import { StatementRecorder, type RecordedStatement } from '@sowmark/cache/testing/statements';
import { LastSelectedMapModel, MapType, type NoteModel } from '@sowmark/models';
import { FarmRepository, LastSelectedRepository, OfflineRepository } from '@sowmark/repository';
import { startStandInBackend, type RunningStandIn } from '@sowmark/repository/testing/standInBackend';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChangeNoteEvents } from '../app/change_note/ChangeNoteEvents';
import type { NoteBloc } from '../app/change_note/NoteBloc';
import { LatLng } from '../core/models/LatLng';
import { LocationService } from '../core/services/LocationService';
import { MoveMapToNewPinState } from '../app/field_maps/maps/notes/MoveMapToNewPinState';
import { NoteManagementEvent } from '../app/field_maps/maps/notes/NoteManagementEvent';
import { MainBlocLoadedState } from '../app/main/MainBlocState';
import { MapParameter } from '../app/navigation/parameters/MapParameter';
import { RoutingService } from '../app/navigation/RoutingService';
import { mainPageChunk, mapScreensChunk, noteEditorChunk } from '../app/navigation/screenChunks';
import { SyncEvent } from '../app/sync/SyncEvent';
import { zonesMapBloc } from './blocs/mapScreens';
import { noteBloc } from './blocs/noteEditor';
import { mainBloc, syncBloc } from './blocs/shell';
import { filledLocator } from './testing';

// What a user's action costs the database with the screens open that follow stored notes:
// the main page (the sync tab's badge), the sync tab, a zones map and the note editor over it,
// all made from the start-up registrations over the stand-in back end. Each row is an action
// and the statements it causes, by the controller that sends them: a re-read added to a
// screen, or a reload lost, changes a row.

const token = 'user-action-statements-token';
let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token });
  await Promise.all([mainPageChunk.load(), mapScreensChunk.load(), noteEditorChunk.load()]);
});

afterAll(async () => {
  await backend?.stop();
});

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const bloc of open.splice(0)) await bloc.close();
});

/** Lets everything queued run: promise jobs, then a task, several times over (the database answers in tasks). */
async function settled(): Promise<void> {
  for (let round = 0; round < 20; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The signed-in user's first field as the app stores it when it is chosen, its first zones map open. */
async function zonesMapOpen() {
  const locator = filledLocator({ url: backend.url, token });
  await locator.allReady();
  const db = locator.get(Database);
  await db.userDao.saveUser(user());
  const farms = locator.get(FarmRepository);
  const [farm] = (await farms.loadFarms()).data ?? [];
  const [choice] = (await farms.loadFieldsByFarmUuid(farm?.uuid ?? '')).data ?? [];
  if (farm === undefined || choice === undefined) throw new Error('the stand-in has no field');
  await farms.fetchField(farm.uuid, choice.uuid);
  const [zones] = await db.vectorAnalysisMapDao.getMaps(choice.uuid);
  if (zones === undefined) throw new Error('the stand-in field has no zones map');
  await locator.get(LastSelectedRepository).saveLastSelectedMap(LastSelectedMapModel.map(farm.uuid, choice.uuid, zones.uuid, MapType.zonesMap, zones.name));

  const main = mainBloc.make(locator);
  const sync = syncBloc.make(locator);
  const map = zonesMapBloc.make(locator, new MapParameter({ fieldUuid: choice.uuid, mapUuid: zones.uuid, mapType: MapType.zonesMap, header: zones.name }));
  open.push(main, sync, map);
  const states: unknown[] = [];
  map.listen((state) => states.push(state));
  await settled();
  expect(main.state).toBeInstanceOf(MainBlocLoadedState);
  const routing = locator.get(RoutingService);
  const recorder = new StatementRecorder();
  recorder.attach(db);

  /** The note editor the router shows now, made as its page makes it. */
  const editorShown = async (): Promise<NoteBloc> => {
    const page = routing.current.pages.at(-1) as unknown as { parameter: NoteModel };
    const editor = noteBloc.make(locator, page.parameter);
    open.push(editor);
    await settled();
    return editor;
  };
  /** A save in the editor, which then closes as its page goes. */
  const savedIn = async (editor: NoteBloc, save: ReturnType<typeof ChangeNoteEvents.saveNote>): Promise<void> => {
    editor.add(save);
    await settled();
    await editor.close();
  };
  return { locator, db, main, sync, map, states, routing, recorder, editorShown, savedIn, fieldUuid: choice.uuid, zonesUuid: zones.uuid };
}

type Screens = Awaited<ReturnType<typeof zonesMapOpen>>;

/** A pin of the map that the user taps: the first stored one, moved where the test stands. */
async function tappedPin(screens: Screens): Promise<NoteBloc> {
  const [pin] = (await screens.db.notesDao.getNotes(screens.fieldUuid)).filter((note) => note.vectorAnalysisMap === screens.zonesUuid);
  if (pin === undefined) throw new Error('the stand-in zones map has no pin');
  screens.map.add(NoteManagementEvent.changeNote(new LatLng({ latitude: pin.centroid.latitude, longitude: pin.centroid.longitude })));
  await settled();
  return screens.editorShown();
}

/** Each statement as "<who> <read|write>", counted; statements no controller sent (the run's own) are left out. */
const byWhom = (statements: readonly RecordedStatement[]): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const { by, kind } of statements) {
    if (by === undefined) continue;
    const key = `${by} ${kind}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

/** The add-pin button pressed where the user stands, far from every pin: the editor of the new pin. */
async function newPin(screens: Screens): Promise<NoteBloc> {
  screens.locator.get(LocationService).reportLocation(50.4, 30.4);
  screens.map.add(NoteManagementEvent.addNewPin());
  await settled();
  return screens.editorShown();
}

const actions: [string, (screens: Screens) => Promise<void>, Record<string, number>][] = [
  [
    'a new pin over the zones map, saved in its editor',
    async (screens) => {
      const editor = await newPin(screens);
      screens.recorder.take();
      await screens.savedIn(editor, ChangeNoteEvents.saveNote('Aphids', 'Under the leaves'));
      expect(screens.states.at(-1)).toBeInstanceOf(MoveMapToNewPinState);
    },
    { 'NoteBloc write': 1 },
  ],
  [
    'an edit of a tapped pin, saved',
    async (screens) => {
      const editor = await tappedPin(screens);
      screens.recorder.take();
      await screens.savedIn(editor, ChangeNoteEvents.saveNote('Weeds gone', 'Sprayed on Monday'));
      // What the next loaded state shows: the pin as edited, read again.
      expect(screens.map['notes'].filter((note) => note.title === 'Weeds gone')).toHaveLength(1);
    },
    { 'NoteBloc write': 1, 'ZonesMapBloc read': 1 },
  ],
  [
    'a comment on a tapped pin',
    async (screens) => {
      const editor = await tappedPin(screens);
      screens.recorder.take();
      editor.add(ChangeNoteEvents.saveComment('Looks dry'));
      await settled();
    },
    { 'NoteBloc write': 1 },
  ],
  [
    'a finished synchronisation of a new pin and a comment',
    async (screens) => {
      await screens.savedIn(await newPin(screens), ChangeNoteEvents.saveNote('Sent', 'A new pin'));
      const editor = await tappedPin(screens);
      editor.add(ChangeNoteEvents.saveComment('Before the run'));
      await settled();
      await editor.close();
      screens.recorder.take();
      screens.sync.add(SyncEvent.sendLocalData());
      await settled();
      expect(screens.locator.get(OfflineRepository).isSynchronizing).toBe(false);
      expect(await screens.locator.get(OfflineRepository).isOfflineDataAvailable()).toBe(false);
    },
    { 'ZonesMapBloc read': 1, 'MainBloc read': 2 },
  ],
];

describe('the statements of a user action, with the controllers that follow stored notes open', () => {
  it.each(actions)('%s', async (_action, act, expected) => {
    const screens = await zonesMapOpen();
    await act(screens);
    expect(byWhom(screens.recorder.take())).toEqual(expected);
  });
});
