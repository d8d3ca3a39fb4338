// @vitest-environment happy-dom
import { countRows, fieldRow } from '@sowmark/cache/testing/fixtures';
import { appTexts } from '@sowmark/localization';
import { CentroidModel, NoteModel } from '@sowmark/models';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../composition/settings';
import { ChangeNoteDialog } from './ChangeNoteDialog';
import type { NoteBloc } from './NoteBloc';
import { editorRepositories, openEditor, type EditorRepositories, type OpenedEditor } from './testing';

// The screen reaches its controller and the settings through the global accessors; here they
// give a controller over the test repositories.
const made = vi.hoisted(() => ({ create: undefined as undefined | ((note: NoteModel) => NoteBloc) }));
// Vitest lifts this call above the imports, so the factory may run before ordinary constants
// exist; `made` comes from `vi.hoisted` for that reason. `made.create` is looked up at each call,
// which lets a test install its own maker later.
vi.mock('../../composition/globalServices', () => ({
  appSettings: () => defaultSettings,
  createNoteBloc: (note: NoteModel) => made.create?.(note),
}));

afterEach(cleanup);

/** The editor screen on `note`, its controller made over the test repositories. */
async function showEditor(note: NoteModel): Promise<{ r: EditorRepositories; editors: OpenedEditor[] }> {
  // One set of repositories serves all controllers of the test, so what an editor saves can be
  // read back through `r`.
  const r = await editorRepositories();
  const editors: OpenedEditor[] = [];
  // Has to be in place before `render`, because the screen asks for its controller through the
  // mocked accessor. Controllers are kept in the order they were made, so `editors[0]` is the
  // first.
  made.create = (routeNote) => {
    const editor = openEditor(r, routeNote);
    editors.push(editor);
    return editor.bloc;
  };
  render(<ChangeNoteDialog note={note} />);
  await screen.findByRole('textbox', { name: 'Add a title' });
  // The title box alone is not enough: typing starts once the busy mark has gone too.
  await waitFor(() => expect(screen.queryByRole('status', { name: appTexts.a11y.busy })).toBeNull());
  return { r, editors };
}

const photoFile = (name: string) => new File([Uint8Array.of(0xff, 0xd8, 1, 2, 0xff, 0xd9)], name, { type: 'image/jpeg' });

/**
 * Stands in for the system's file picker. It returns once the change event is handled, not when
 * the photos are read, so callers wait for the "Added n/5 photos" text.
 */
async function pickPhotos(...files: File[]): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (input === null) throw new Error('no photo picker');
  expect(input.accept).toBe('image/*');
  expect(input.multiple).toBe(true);
  // A file input does not accept a plain array as its `files`, so an own property covers the
  // built-in one. It is configurable because a second pick in the same test defines it again.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  await act(async () => {
    fireEvent.change(input);
  });
}

describe('the note editor screen', () => {
  it('keeps what was typed and picked when the device refuses the note, says so, and saves on the next try', async () => {
    // The note's field is not stored: the database refuses the note row.
    const pin = NoteModel.createNewVector(new CentroidModel({ latitude: 47, longitude: 12 }), 'field-gone', 'zones-1');
    const { r, editors } = await showEditor(pin);
    expect(screen.getByRole('heading', { name: 'New Pin' })).toBeTruthy();
    // A new pin shows no comments section.
    expect(screen.queryByRole('heading', { name: 'Comments' })).toBeNull();

    fireEvent.change(screen.getByRole('textbox', { name: 'Add a title' }), { target: { value: 'Wet corner' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Add a description' }), { target: { value: 'Water stands after rain.' } });
    await pickPhotos(photoFile('a.jpg'));
    await screen.findByText('Added 1/5 photos');

    // The first try: no field row "field-gone" exists yet, so the note cannot be stored and the
    // alert appears.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toBe(appTexts.app.note_not_saved);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Add a title' }).value).toBe('Wet corner');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Add a description' }).value).toBe('Water stands after rain.');
    expect(screen.getByText('Added 1/5 photos')).toBeTruthy();
    // No result went back to the opener, so the editor is still open with its contents.
    expect(editors[0]?.navigation.results).toEqual([]);

    // Adds the missing field row, which removes the cause of the refusal. The second Save then
    // works with the text and photo the editor kept, as nothing is typed or picked again.
    await r.db.batchInsert(r.db.fields, [fieldRow('field-gone')]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Waits for the editor to go back before the database is read.
    await editors[0]?.navigation.back;
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await r.notes.getNote(pin.uuid)).toMatchObject({ title: 'Wet corner', comment: 'Water stands after rain.' });
    // Two presses of Save but one photo row: the failed try left no extra copy behind.
    expect(await countRows(r.db, 'photos')).toBe(1);
  });

  it('reads only the free room of five from a pick and then greys the add row', async () => {
    const pin = NoteModel.createNewVector(new CentroidModel({ latitude: 47, longitude: 12 }), 'field-1', 'zones-1');
    await showEditor(pin);
    await pickPhotos(...['1', '2', '3'].map((n) => photoFile(`${n}.jpg`)));
    await screen.findByText('Added 3/5 photos');
    // Three photos leave room for 5 - 3 = 2, so two of these four files are taken and the total
    // stops at 5 instead of 7.
    await pickPhotos(...['4', '5', '6', '7'].map((n) => photoFile(`${n}.jpg`)));
    await screen.findByText('Added 5/5 photos');
    // Counts the remove buttons as well as the text, so the five photos are really listed.
    expect(screen.getAllByRole('button', { name: appTexts.a11y.remove_photo })).toHaveLength(5);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: /Add a Photo/ }).disabled).toBe(true);
  });
});
