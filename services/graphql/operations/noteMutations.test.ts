/*
 * Checks the generated records of the SaveNotes and AddNoteComments mutations in both directions:
 * variables built and written as JSON, and answers read into records. Answers enter as plain
 * objects wrapped under the mutation's root field, so a fault deep in one list entry surfaces
 * while the root data class is being read. The two fixtures are complete entries; cases derive
 * reduced or broken ones by copying them, which keeps the cases independent of their order. Absent
 * values read as undefined, and expected key lists are compared in order.
 */
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/records';
import { GAddNoteCommentsData } from '../__generated__/add_note_comments.data.gql';
import { GAddNoteCommentsReq } from '../__generated__/add_note_comments.req.gql';
import { GSaveNotesData, GSaveNotesData_saveNotes } from '../__generated__/save_notes.data.gql';
import { GSaveNotesReq } from '../__generated__/save_notes.req.gql';
import { GSaveNotesVars } from '../__generated__/save_notes.var.gql';
import { GAddNoteCommentInput, GCentroidInput, GNoteType, GSaveNoteInput } from '../__generated__/sowmark_schema.schema.gql';

/**
 * Narrows away undefined, the form in which both a null list and a null entry arrive. Reading one
 * note therefore takes two calls, one around the list and one around its element.
 */
const present = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('expected a value');
  return value;
};
const keysOf = (json: unknown): string[] => Object.keys(json as JsonObject);
/**
 * Returns a shallow copy, so the shared fixture keeps its key for the cases that follow.
 */
const withoutKey = (json: JsonObject, key: string): JsonObject => Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

const noteInput = (fieldUuid: string) =>
  GSaveNoteInput.create((b) => {
    b.fieldUuid = fieldUuid;
    b.type = GNoteType.REAL;
    // The centroid has a builder of its own inside the note's builder, so a finished record is
    // handed over with replace instead of being assigned.
    b.centroid.replace(GCentroidInput.create((c) => Object.assign(c, { latitude: 50.45, longitude: 30.52 })));
  });

/**
 * Of these twelve members soilDataset is null, which reads as absent, so writing the note again
 * yields eleven keys.
 */
const savedNote: JsonObject = {
  __typename: 'Note',
  uuid: 'note-1',
  title: 'Weeds',
  fieldUuid: 'field-1',
  centroid: { latitude: 50.45, longitude: 30.52 },
  createdDate: '2025-05-01T12:00:00.000Z',
  updatedDate: '2025-05-02T08:30:00.000Z',
  type: 'REAL',
  comment: 'Thistles',
  completed: false,
  vectorAnalysisMap: { uuid: 'map-1', fieldUuid: 'field-1' },
  soilDataset: null,
};
const savedComment: JsonObject = {
  uuid: 'comment-1',
  fieldUuid: 'field-1',
  noteUuid: 'note-1',
  createdDate: '2025-05-01T12:00:00.000Z',
  updatedDate: '2025-05-01T12:00:00.000Z',
  text: 'Sprayed',
};

const notesOf = (json: unknown) => GSaveNotesData.fromJson({ saveNotes: json } as JsonObject).saveNotes;

describe('SaveNotes variables', () => {
  // Merely reading b.input makes the list exist: the first row never touches it and writes {}, the
  // second reads it, discards it with void and writes an empty list.
  it.each([
    ['without input', () => GSaveNotesVars.create(), '{}'],
    ['with input read and left empty', () => GSaveNotesVars.create((b) => void b.input), '{"input":[]}'],
    [
      'with two inputs',
      () => GSaveNotesVars.create((b) => b.input.addAll([noteInput('field-a'), noteInput('field-b')])),
      '{"input":[{"fieldUuid":"field-a","centroid":{"latitude":50.45,"longitude":30.52},"type":"REAL"},' +
        '{"fieldUuid":"field-b","centroid":{"latitude":50.45,"longitude":30.52},"type":"REAL"}]}',
    ],
  ])('%s write %s', (_case, make, text) => {
    // Comparing text instead of objects also pins member order: noteInput sets type before
    // centroid, yet centroid is expected first.
    expect(JSON.stringify(make().toJson())).toBe(text);
  });

  it('refuse a null element when read', () => {
    // Unlike the answer's list, where null keeps its place, this list has non-null elements and
    // rejects the whole read.
    expect(() => GSaveNotesVars.fromJson({ input: [null] })).toThrow('Expected no null elements');
  });

  it('AddNoteComments sends its comments under "input" in a request named after it', () => {
    const comment = GAddNoteCommentInput.create((b) => Object.assign(b, { noteUuid: 'note-1', fieldUuid: 'field-1', text: 'Sprayed' }));
    const request = GAddNoteCommentsReq.create((b) => b.vars.input.add(comment));
    expect(request.operation.operationName).toBe('AddNoteComments');
    expect(JSON.stringify(request.execRequest.variables)).toBe('{"input":[{"noteUuid":"note-1","fieldUuid":"field-1","text":"Sprayed"}]}');
    expect(keysOf(GSaveNotesReq.create().toJson())).toEqual(['vars', 'operation', 'executeOnListen']);
  });
});

describe('SaveNotes answer', () => {
  it.each([
    ['null', null, undefined],
    ['an empty list', [], []],
  ])('reads saveNotes as %s', (_case, json, expected) => {
    const list = notesOf(json);
    // The spread turns a present list into a plain array, while undefined is passed on as it is,
    // so a null answer and an empty one stay distinguishable.
    expect(list === undefined ? undefined : [...list]).toEqual(expected);
  });

  it('reads a missing list as none and the root type name as Mutation', () => {
    const data = GSaveNotesData.fromJson({});
    expect(data.saveNotes).toBeUndefined();
    expect(data.G__typename).toBe('Mutation');
  });

  it('keeps a null note in its place, so that notes pair with the inputs by position', () => {
    const [first, second] = present(notesOf([null, savedNote]));
    expect(first).toBeUndefined();
    expect(present(second).uuid).toBe('note-1');
    expect(present(second).createdDate?.equals(DateTime.parse('2025-05-01T12:00:00.000Z'))).toBe(true);
  });

  it('reads a note with only its required fields, every other one absent', () => {
    const note = present(present(notesOf([{ uuid: 'note-1', fieldUuid: 'field-1', type: 'PLANNED', title: null }]))[0]);
    expect(note.type).toBe(GNoteType.PLANNED);
    expect(keysOf(note.toJson())).toEqual(['__typename', 'uuid', 'fieldUuid', 'type']);
  });

  it('writes required keys first and reads back what it wrote', () => {
    const note = present(present(notesOf([savedNote]))[0]);
    expect(keysOf(note.toJson())).toEqual([
      '__typename', 'uuid', 'fieldUuid', 'type', 'title', 'centroid', 'createdDate', 'updatedDate', 'comment', 'completed', 'vectorAnalysisMap',
    ]);
    expect(GSaveNotesData_saveNotes.fromJson(note.toJson()).equals(note)).toBe(true);
  });

  it('reads a note type it does not know as the fallback member', () => {
    expect(present(present(notesOf([{ ...savedNote, type: 'DRAFT' }]))[0]).type).toBe(GNoteType.gUnknownEnumValue);
  });

  // Each message names the class that lacked the value, so a gap inside centroid is reported for
  // the nested class and not for the note.
  it.each([
    ['a note without uuid', withoutKey(savedNote, 'uuid'), '"GSaveNotesData_saveNotes" with null for non-nullable field "uuid".'],
    ['a note without fieldUuid', withoutKey(savedNote, 'fieldUuid'), '"GSaveNotesData_saveNotes" with null for non-nullable field "fieldUuid".'],
    ['a note without type', withoutKey(savedNote, 'type'), '"GSaveNotesData_saveNotes" with null for non-nullable field "type".'],
    ['a centroid without longitude', { ...savedNote, centroid: { latitude: 1 } }, '"GSaveNotesData_saveNotes_centroid" with null for non-nullable field "longitude".'],
    [
      'a zones-map link without its field',
      { ...savedNote, vectorAnalysisMap: { uuid: 'map-1' } },
      '"GSaveNotesData_saveNotes_vectorAnalysisMap" with null for non-nullable field "fieldUuid".',
    ],
  ])('fails the whole answer on %s', (_case, note, message) => {
    // The first note is complete, yet nothing of the answer is returned. The message is matched as
    // a substring, so text wrapped around it does not matter here.
    expect(() => notesOf([savedNote, note])).toThrow(message);
  });

  it('passes a date the scalar cannot read unwrapped', () => {
    // Matches the error's name, so a wrapper with a different name would fail the case.
    expect(() => notesOf([{ ...savedNote, createdDate: 'yesterday' }])).toThrow(expect.objectContaining({ name: 'FormatError' }));
  });
});

describe('AddNoteComments answer', () => {
  const commentsOf = (json: unknown) => GAddNoteCommentsData.fromJson({ addNoteComments: json } as JsonObject).addNoteComments;

  it('reads the comments in order with their type names', () => {
    const [first, second] = present(commentsOf([savedComment, null]));
    expect(present(first).G__typename).toBe('Comment');
    expect(keysOf(present(first).toJson())).toEqual(['__typename', 'uuid', 'fieldUuid', 'noteUuid', 'createdDate', 'updatedDate', 'text']);
    expect(second).toBeUndefined();
    expect(GAddNoteCommentsData.fromJson({}).G__typename).toBe('Mutation');
  });

  it('reads a comment without text', () => {
    expect(present(present(commentsOf([withoutKey(savedComment, 'text')]))[0]).text).toBeUndefined();
  });

  it.each(['createdDate', 'updatedDate', 'noteUuid'])('fails the whole answer on a comment without %s', (key) => {
    // The key is spliced into the expected message, so the failure must be about the very field
    // that was removed.
    expect(() => commentsOf([withoutKey(savedComment, key)])).toThrow(
      `Tried to construct class "GAddNoteCommentsData_addNoteComments" with null for non-nullable field "${key}".`,
    );
  });
});
