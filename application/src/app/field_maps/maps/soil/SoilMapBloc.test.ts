/*
 * Runs a SoilMapBloc on in-memory sources and checks the states its listener receives. The
 * soilScreen helper builds the bloc, records its states and waits for the first load; a test then
 * changes the stored notes, announces the write through the manual sources and waits again. That
 * order matters, because the bloc reads changed notes when it is told of a write, not when the
 * store changes.
 */
import { note, shortField, soilDataset } from '@sowmark/cache/testing/models';
import { t } from '@sowmark/localization';
import { LastSelectedMapModel, MapType, type NoteModel, type SoilDatasetModel } from '@sowmark/models';
import { noteChange } from '@sowmark/repository';
import { GlobalLogger } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../../core/models/LatLng';
import { ManualSources, settle } from '../../../base/testing';
import { SharedErrorState } from '../../../base/SharedState';
import { MapParameter } from '../../../navigation/parameters/MapParameter';
import { SoilMapBloc } from './SoilMapBloc';
import { SoilMapLoadedState, type SoilMapState } from './SoilMapState';

const quiet = new GlobalLogger({ filter: () => false, output: () => {} });
const parameter = new MapParameter({ fieldUuid: 'field-1', mapUuid: 'soil-1', mapType: MapType.soil, header: 'Soil' });

/**
 * The sources read `stored.notes` at the time of each call, so a test that puts a new array there
 * changes what the next read returns. The dataset is fixed for the whole test, and undefined
 * stands for one that is not on the device.
 */
async function soilScreen(dataset: SoilDatasetModel | undefined, stored: { notes: NoteModel[] }) {
  const sources = new ManualSources();
  const bloc = new SoilMapBloc(
    parameter,
    {
      loadMap: async () => dataset,
      loadNotes: async () => [...stored.notes],
      loadChangedNotes: async (_field: string, _dataset: string, uuids: readonly string[]) => stored.notes.filter((n) => uuids.includes(n.uuid)),
    },
    { loadShortFieldModel: async () => shortField() },
    { apiKey: 'user-key' },
    {
      sources,
      logger: quiet,
      lastSelected: { loadLastSelectedMap: async () => LastSelectedMapModel.empty(), saveLastSelectedMap: async () => {} },
      noteServices: {
        location: { lastReportedLocation: new LatLng({ latitude: 0, longitude: 0 }) },
        dialogs: { showDialog: async () => true },
        navigation: { navigateTo: () => undefined, navigateAndWait: async () => undefined },
      },
    },
  );
  const states: SoilMapState[] = [];
  bloc.listen((state) => states.push(state));
  await settle();
  return { bloc, states, sources };
}

describe('SoilMapBloc', () => {
  it('shows the dataset with its notes and shows every change of the stored notes', async () => {
    const stored = { notes: [note('note-1', { soil: 'soil-1' })] };
    const { states, sources } = await soilScreen(soilDataset('soil-1'), stored);
    const first = states.at(-1) as SoilMapLoadedState;
    expect(first).toBeInstanceOf(SoilMapLoadedState);
    // The header is the dataset's own name, not the header that the parameter carries.
    expect(first.header).toBe(soilDataset('soil-1').name);
    expect(first.notes.map((n) => n.uuid)).toEqual(['note-1']);

    stored.notes = [...stored.notes, note('note-2', { soil: 'soil-1' })];
    sources.noteWrites.add(noteChange({ fieldUuid: 'field-1', notes: ['note-2'] }));
    await settle();
    expect((states.at(-1) as SoilMapLoadedState).notes.map((n) => n.uuid)).toEqual(['note-1', 'note-2']);
    stored.notes = [stored.notes[0]!.copyWith({ title: 'Edited' }), stored.notes[1]!];
    sources.noteWrites.add(noteChange({ fieldUuid: 'field-1', notes: ['note-1'] }));
    await settle();
    expect((states.at(-1) as SoilMapLoadedState).notes.map((n) => n.title)).toEqual(['Edited', stored.notes[1]!.title]);
    // A write that changed nothing of the shown notes draws nothing again.
    const drawn = states.length;
    // The write names field-2 while field-1 is shown, so an unchanged count of states proves that
    // nothing was emitted, not even the same notes once more.
    sources.noteWrites.add(noteChange({ fieldUuid: 'field-2', notes: ['note-9'] }));
    await settle();
    expect(states).toHaveLength(drawn);
    // The loaded state carries the key, so its printed form is checked for leaving it out.
    expect(states.at(-1)?.toString()).not.toContain('user-key');
  });

  it('shows that the map cannot be loaded when the dataset is not stored', async () => {
    // Without a dataset the load ends in the error state before the notes are read.
    const { states } = await soilScreen(undefined, { notes: [] });
    expect(states.at(-1)).toEqual(new SharedErrorState({ message: t.filter_page.cannot_load_data }));
  });
});
