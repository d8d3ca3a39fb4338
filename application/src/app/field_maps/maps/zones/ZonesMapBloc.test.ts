/*
 * Runs a ZonesMapBloc against a fake store and a fake pin editor and checks the states it emits
 * and the pages it opens. The first group covers loading, the legend's loading and failed flags,
 * statistics and closing; the second covers adding, reopening and updating pins. Each test builds
 * its screen with zonesScreen, sets how the editor or the store will answer, adds an event or
 * announces a write, and lets the work settle before it looks at the result.
 */
import { attributeTable, centroid, note, shortField, zonesMap } from '@sowmark/cache/testing/models';
import { t } from '@sowmark/localization';
import { AreaUnit, LastSelectedMapModel, MapType, type AttributesJsonModel, type NoteModel, type VectorAnalysisMapModel } from '@sowmark/models';
import { noteChange } from '@sowmark/repository';
import { GlobalLogger } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import { ManualSources, settle } from '../../../base/testing';
import { SharedErrorState } from '../../../base/SharedState';
import { MapParameter } from '../../../navigation/parameters/MapParameter';
import type { Pages } from '../../../navigation/Pages';
import { NoteManagementEvent } from '../notes/NoteManagementEvent';
import { MoveMapToNewPinState } from '../notes/MoveMapToNewPinState';
import type { NoteManagementServices } from '../notes/NoteManagementMixin';
import { ZonesMapBloc } from './ZonesMapBloc';
import { ZonesMapEvent } from './ZonesMapEvent';
import { ZonesMapLoadedState, type ZonesMapState } from './ZonesMapState';

const quiet = new GlobalLogger({ filter: () => false, output: () => {} });
const parameter = new MapParameter({ fieldUuid: 'field-1', mapUuid: 'zones-1', mapType: MapType.zonesMap, header: 'Zones' });
const here = new LatLng({ latitude: 47.05, longitude: 12.55 });
/** About 1.1 m north of `here`. */
const oneMetreAway = (n: NoteModel): NoteModel => n.copyWith({ centroid: centroid(47.05001, 12.55) });

/**
 * Stands in for the stored and fetched map data. The fields are read at each call, so a test can
 * change them after the bloc has been built.
 */
class Zones {
  /**
   * While this is undefined the fetch yields no table, which the bloc reports as a failed legend.
   */
  fetched: AttributesJsonModel | undefined;
  notes: NoteModel[] = [];
  /** The identifiers of each read of changed notes. */
  readonly changedReads: (readonly string[])[] = [];
  constructor(public map: VectorAnalysisMapModel | undefined) {}
  async loadMap() {
    return this.map;
  }
  async loadNotes() {
    return [...this.notes];
  }
  async loadChangedNotes(fieldUuid: string, mapUuid: string, uuids: readonly string[]) {
    // Recorded before filtering, so a read that finds no notes still counts as a read.
    this.changedReads.push(uuids);
    return this.notes.filter((n) => n.fieldUuid === fieldUuid && n.vectorAnalysisMap === mapUuid && uuids.includes(n.uuid));
  }
  async fetchAttributes() {
    // The answer is held back by one settle, so the states emitted before the table arrives can be
    // told apart from those after it.
    await settle();
    return this.fetched;
  }
}

/** The editor as the pin flow sees it: each wait answers what the test hands back. */
class Editor {
  /**
   * Pages opened without waiting and pages whose result is awaited are kept apart, which lets a
   * test tell a tapped pin from the add-pin flow.
   */
  readonly opened: Pages[] = [];
  readonly waited: Pages[] = [];
  readonly dialogs: { title: string; decline?: string | undefined }[] = [];
  /** What the editor closes with, given the note it was opened with. */
  answer: (given: NoteModel) => NoteModel | undefined = () => undefined;
  accept = true;
  position = here;

  /**
   * Position, dialog answer and editor result are looked up at each use, so a test may change them
   * once the bloc is running. The position getter goes through the module's `editor`, because
   * `this` inside it would be the location object; the arrow functions keep the Editor as `this`.
   */
  services(): NoteManagementServices {
    return {
      location: { get lastReportedLocation() { return editor.position; } },
      dialogs: {
        showDialog: async ({ title, decline }) => {
          this.dialogs.push({ title, decline });
          return this.accept;
        },
      },
      navigation: {
        navigateTo: (page) => this.opened.push(page),
        navigateAndWait: async <T,>(page: Pages) => {
          this.waited.push(page);
          return this.answer(noteOf(page)) as T | undefined;
        },
      },
    };
  }
}
/**
 * Replaced by every zonesScreen call, so a test has to set its answers after that call; set
 * earlier, they would land on the editor of the test before.
 */
let editor: Editor;
/**
 * Works only for pages that carry a note as their parameter, such as the editor page; the cast
 * hides that from the type checker.
 */
const noteOf = (page: Pages): NoteModel => (page as unknown as { parameter: NoteModel }).parameter;

async function zonesScreen(zones: Zones, field = shortField()) {
  editor = new Editor();
  const sources = new ManualSources();
  // Starts with isMap true, so the false seen after closing can only come from a save.
  const lastSelected = {
    stored: LastSelectedMapModel.empty().copyWith({ isMap: true }),
    loadLastSelectedMap: async () => lastSelected.stored,
    saveLastSelectedMap: async (model: LastSelectedMapModel) => {
      lastSelected.stored = model;
    },
  };
  const bloc = new ZonesMapBloc(
    parameter,
    zones,
    { loadShortFieldModel: async () => field },
    { apiKey: 'user-key', areaUnit: AreaUnit.hectares },
    { sources, logger: quiet, noteServices: editor.services(), lastSelected },
  );
  const states: ZonesMapState[] = [];
  bloc.listen((state) => states.push(state));
  // Two rounds are needed: the fetch of the table waits one settle itself, and its result is
  // emitted only after that.
  await settle();
  await settle();
  return { bloc, states, sources, lastSelected };
}

/**
 * Reduces the states to pairs of loading and failed, in the order they were emitted, leaving out
 * those that are not loaded states.
 */
const flags = (states: readonly ZonesMapState[]) =>
  states.filter((s): s is ZonesMapLoadedState => s instanceof ZonesMapLoadedState).map((s) => [s.isLegendLoading, s.isLegendFailed]);

describe('ZonesMapBloc', () => {
  it('shows a stored legend at once and puts in the fetched table when it comes', async () => {
    const zones = new Zones(zonesMap('zones-1', { attributes: attributeTable(2) }));
    zones.fetched = attributeTable(3);
    const { bloc, states } = await zonesScreen(zones);
    // Two loaded states come, one with the stored table and one with the fetched table. Neither
    // shows the legend as loading, because there was already one to show.
    expect(flags(states)).toEqual([
      [false, false],
      [false, false],
    ]);
    const last = bloc.state as ZonesMapLoadedState;
    // Three features, not two, show that the fetched table replaced the stored one.
    expect(last.viewModel.map.attributes.features).toHaveLength(3);
    expect(last).toMatchObject({ header: 'Zones zones-1', areaUnit: AreaUnit.hectares });
    expect(last.toString()).not.toContain('user-key');
  });

  it('shows the legend loading, then failed, when none is stored and none can be fetched; a retry loads it', async () => {
    const zones = new Zones(zonesMap('zones-1'));
    const { bloc, states } = await zonesScreen(zones);
    // With no stored table the map is shown first, then the legend as loading, then as failed once
    // the fetch has yielded nothing.
    expect(flags(states)).toEqual([
      [false, false],
      [true, false],
      [false, true],
    ]);
    zones.fetched = attributeTable(2);
    bloc.add(ZonesMapEvent.reloadLegend());
    await settle();
    await settle();
    // the flags as they were, then loading, then the loaded table
    expect(flags(states).slice(3)).toEqual([
      [false, true],
      [true, false],
      [false, false],
    ]);
  });

  it('opens the statistics of the map with its newest table', async () => {
    const zones = new Zones(zonesMap('zones-1'));
    zones.fetched = attributeTable(4);
    const { bloc } = await zonesScreen(zones);
    bloc.add(ZonesMapEvent.openStatistics());
    await settle();
    expect(editor.opened).toHaveLength(1);
    expect(editor.opened[0]!.toString()).toContain('Pages.zonesMapStatistics');
    // The stored map had no table, so the four features can only be those fetched after the load.
    expect((editor.opened[0] as unknown as { model: VectorAnalysisMapModel }).model.attributes.features).toHaveLength(4);
  });

  it('shows that the map cannot be loaded when it is not stored', async () => {
    const { states } = await zonesScreen(new Zones(undefined));
    expect(states.at(-1)).toEqual(new SharedErrorState({ message: t.filter_page.cannot_load_data }));
  });

  it('marks on closing that no map screen is open any more', async () => {
    const { bloc, lastSelected } = await zonesScreen(new Zones(zonesMap('zones-1')));
    await bloc.close();
    // Gives the save time to land before the stored record is read.
    await settle();
    expect(lastSelected.stored.isMap).toBe(false);
  });
});

describe('adding and opening pins on a map', () => {
  const pinsOf = (state: ZonesMapState | undefined) => (state as ZonesMapLoadedState).notes.map((n) => n.uuid);

  it('refuses a pin without a position and makes no note', async () => {
    const { bloc, states } = await zonesScreen(new Zones(zonesMap('zones-1')));
    // Latitude 0 with longitude 0 is taken as having no position: the bloc shows the location
    // error and stops before a note is made or the editor opens.
    editor.position = new LatLng({ latitude: 0, longitude: 0 });
    const before = states.length;
    bloc.add(NoteManagementEvent.addNewPin());
    await settle();
    expect(editor.dialogs.map((d) => d.title)).toEqual([t.filter_page.cannot_get_user_location_error.header]);
    expect(editor.waited).toEqual([]);
    expect(states).toHaveLength(before);
  });

  it('opens a new local note at the position and, saved, shows it once and moves the map there', async () => {
    const zones = new Zones(zonesMap('zones-1'));
    const { bloc, states, sources } = await zonesScreen(zones);
    editor.position = new LatLng({ latitude: 47.1, longitude: 12.6 });
    bloc.add(NoteManagementEvent.addNewPin());
    await settle();
    // The editor's default answer is undefined, so this first round is a cancelled one; the note
    // is still there to inspect, because it was handed over when the page opened.
    const created = noteOf(editor.waited[0]!);
    expect(created).toMatchObject({ isLocal: true, vectorAnalysisMap: 'zones-1', fieldUuid: 'field-1' });
    expect(created.uuid.startsWith('local-')).toBe(true);
    expect(created.centroid).toEqual(centroid(47.1, 12.6));
    // closed without a result: nothing changes
    expect(states.at(-1)).not.toBeInstanceOf(MoveMapToNewPinState);
    const afterCancel = states.length;

    // saved: the editor stores the note and tells it before it closes; the map takes the result, reading nothing
    editor.answer = (given) => {
      // The copy keeps the uuid of the note it was given, which is what the shown pin is compared
      // with further down.
      const saved = given.copyWith({ title: 'Aphids' });
      zones.notes = [saved];
      sources.noteWrites.add(noteChange({ fieldUuid: 'field-1', notes: [saved.uuid], leavesWorkToSend: true }));
      return saved;
    };
    bloc.add(NoteManagementEvent.addNewPin());
    await settle();
    await settle();
    // The loaded state has to come before the move, because the move carries only a position and
    // the new pin must already be among the shown notes.
    expect(states.slice(afterCancel).map((s) => s.constructor)).toEqual([ZonesMapLoadedState, MoveMapToNewPinState]);
    expect(states.at(-1)).toEqual(new MoveMapToNewPinState({ latLng: editor.position }));
    expect(pinsOf(states.at(-2))).toEqual([noteOf(editor.waited[1]!).uuid]);
    // The write was announced too, yet no changed notes were read: the note handed back by the
    // editor was enough, and it is shown once, not twice.
    expect(zones.changedReads).toEqual([]);
  });

  it('offers the nearest pin within 3 m and, accepted and saved, keeps it once in place of the old one', async () => {
    const zones = new Zones(zonesMap('zones-1'));
    const near = oneMetreAway(note('note-near'));
    // Roughly 20 km from the position, so only the other note, about 1.1 m away, lies within the 3
    // m.
    const far = note('note-far').copyWith({ centroid: centroid(47.2, 12.7) });
    zones.notes = [far, near];
    const { bloc, states } = await zonesScreen(zones);
    editor.answer = (given) => given.copyWith({ completed: true });
    bloc.add(NoteManagementEvent.addNewPin());
    await settle();
    await settle();
    expect(editor.dialogs).toEqual([{ title: t.filter_page.you_too_close_to_pin.header, decline: t.cancel }]);
    // The stored note itself is opened, not a new one made at the position.
    expect(noteOf(editor.waited[0]!)).toBe(near);
    const shown = (states.at(-2) as ZonesMapLoadedState).notes;
    expect(shown.map((n) => [n.uuid, n.completed])).toEqual([
      ['note-far', false],
      ['note-near', true],
    ]);
    // The map moves to the user's position, latitude 47.05, not to the pin's own 47.05001.
    expect(states.at(-1)).toEqual(new MoveMapToNewPinState({ latLng: here }));
  });

  it('does nothing when the too-close question is declined', async () => {
    const zones = new Zones(zonesMap('zones-1'));
    zones.notes = [oneMetreAway(note('note-near'))];
    const { bloc, states } = await zonesScreen(zones);
    editor.accept = false;
    const before = states.length;
    bloc.add(NoteManagementEvent.addNewPin());
    await settle();
    // Declining ends the flow: neither the nearby note nor a new one is opened, and no state is
    // emitted.
    expect(editor.waited).toEqual([]);
    expect(states).toHaveLength(before);
  });

  it('reads again only the notes a write changed, for a pin opened without waiting', async () => {
    const zones = new Zones(zonesMap('zones-1'));
    const [a, b] = [note('note-a'), note('note-b')];
    zones.notes = [a, b];
    const { bloc, states, sources } = await zonesScreen(zones);
    const edited = a.copyWith({ title: 'Edited in the editor' });
    const fresh = note('note-c');
    const sent = b.copyWith({ uuid: 'server-b' });
    // The store gets its final content at once, while the bloc still holds note-a and note-b. Each
    // row can therefore bring in only what its write names: after the first, note-c and server-b
    // are stored but not yet shown.
    zones.notes = [edited, sent, fresh, note('other-field', { fieldUuid: 'field-2' })];
    const before = states.length;
    // Each row holds a label, the write, the reads expected for it and the notes shown afterwards.
    // The rows build on one another, so their order matters: the last one drops note-b and ends
    // with server-b after the note-c added by the row before.
    const rows: [string, ReturnType<typeof noteChange>, string[][], string[]][] = [
      ['a tapped pin saved', noteChange({ fieldUuid: 'field-1', notes: ['note-a'] }), [['note-a']], ['note-a', 'note-b']],
      ['a comment or photos alone', noteChange({ fieldUuid: 'field-1', comments: ['c-1'], photosOf: ['note-a'] }), [], ['note-a', 'note-b']],
      ['a note of another field', noteChange({ fieldUuid: 'field-2', notes: ['other-field'] }), [], ['note-a', 'note-b']],
      ['photos known by their notes alone', noteChange({ fieldUuid: undefined, photosOf: ['note-b'] }), [], ['note-a', 'note-b']],
      ['a new note of the field', noteChange({ fieldUuid: 'field-1', notes: ['note-c'] }), [['note-c']], ['note-a', 'note-b', 'note-c']],
      ['a run re-keying a shown note', noteChange({ fieldUuid: 'field-1', notes: ['server-b'], rekeyed: [{ from: 'note-b', to: 'server-b' }] }), [['server-b']], ['note-a', 'note-c', 'server-b']],
    ];
    for (const [what, change, reads, shown] of rows) {
      // Emptied in place, since the field is readonly, so that each row sees only its own reads.
      zones.changedReads.length = 0;
      sources.noteWrites.add(change);
      await settle();
      expect([what, zones.changedReads], what).toEqual([what, reads]);
      // The list is looked up on the bloc because these writes emit no state; the bracket form
      // gets past the member's protected access.
      expect([what, bloc['notes'].map((n) => n.uuid)]).toEqual([what, shown]);
    }
    expect(bloc['notes'][0]?.title).toBe('Edited in the editor');
    // No state for it: the pins show the list with the next loaded state.
    expect(states).toHaveLength(before);
    expect(sources.lookups.offlineData).toBe(0);
  });

  it('opens the note of a tapped pin without waiting, and nothing for a tap where no pin is', async () => {
    const zones = new Zones(zonesMap('zones-1'));
    const pinned = note('note-1').copyWith({ centroid: centroid(47.3, 12.8) });
    zones.notes = [pinned];
    const { bloc } = await zonesScreen(zones);
    bloc.add(NoteManagementEvent.changeNote(new LatLng({ latitude: 47.3, longitude: 12.8 })));
    // This tap is off by 0.00001 degrees of longitude, about 0.75 m at this latitude, and opens
    // nothing. Matching a tap to a pin is thus far stricter than the 3 m used when adding one.
    bloc.add(NoteManagementEvent.changeNote(new LatLng({ latitude: 47.3, longitude: 12.80001 })));
    await settle();
    expect(editor.opened.map(noteOf)).toEqual([pinned]);
  });
});
