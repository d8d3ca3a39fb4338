import { CentroidModel, CommentModel, NoteModel, NoteType } from '@sowmark/models';
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { matchComments, matchNotes } from './matchAttempts';
import type { SentComment, SentNote } from './SyncJournal';

const created = Date.UTC(2026, 4, 11, 9, 30, 12);

const sent = (uuid: string, changes: Partial<SentNote> = {}): SentNote => ({
  uuid,
  fieldUuid: 'field-1',
  latitude: 50.45,
  longitude: 30.52,
  type: 'real',
  completed: false,
  title: 'Thistles',
  comment: 'By the gate',
  createdDate: created,
  vectorAnalysisMap: 'zones-1',
  soilDataset: '',
  ...changes,
});

/** A note as the server answers it; by default the server's copy of `sent('…')`. */
const server = (uuid: string, changes: { title?: string; latitude?: number; createdDate?: number; fieldUuid?: string; comment?: string } = {}) =>
  new NoteModel({
    isLocal: false,
    uuid,
    title: changes.title ?? 'Thistles',
    comment: changes.comment ?? 'By the gate',
    type: NoteType.real,
    createdDate: DateTime.fromMillisecondsSinceEpoch(changes.createdDate ?? created, { isUtc: true }),
    updatedDate: DateTime.fromMillisecondsSinceEpoch(created + 5000, { isUtc: true }),
    centroid: new CentroidModel({ latitude: changes.latitude ?? 50.45, longitude: 30.52 }),
    vectorAnalysisMap: 'zones-1',
    comments: [],
    soilDataset: '',
    fieldUuid: changes.fieldUuid ?? 'field-1',
    photos: [],
    completed: false,
  });

describe('matchNotes', () => {
  it.each<[string, SentNote[], NoteModel[], string[], [string, string][]]>([
    ['a sent note the server stored', [sent('local-a')], [server('s-1')], [], [['local-a', 's-1']]],
    ['the server kept the date to the millisecond, the device whole seconds', [sent('local-a')], [server('s-1', { createdDate: created + 999 })], [], [['local-a', 's-1']]],
    ['two equal notes, both stored: one each', [sent('local-a'), sent('local-b')], [server('s-1'), server('s-2')], [], [['local-a', 's-1'], ['local-b', 's-2']]],
    ['two equal notes, one stored: the other goes again', [sent('local-a'), sent('local-b')], [server('s-1')], [], [['local-a', 's-1']]],
    ['a server note the device already holds is no candidate', [sent('local-a')], [server('s-held')], ['s-held'], []],
    ['a held one beside an unclaimed one', [sent('local-a')], [server('s-held'), server('s-2')], ['s-held'], [['local-a', 's-2']]],
    ['another title', [sent('local-a')], [server('s-1', { title: 'Aphids' })], [], []],
    ['another position', [sent('local-a')], [server('s-1', { latitude: 50.46 })], [], []],
    ['another second', [sent('local-a')], [server('s-1', { createdDate: created + 1000 })], [], []],
    ['another field', [sent('local-a')], [server('s-1', { fieldUuid: 'field-2' })], [], []],
    ['a description changed elsewhere still matches', [sent('local-a')], [server('s-1', { comment: 'Changed on the web' })], [], [['local-a', 's-1']]],
    ['nothing on the server', [sent('local-a')], [], [], []],
  ])('%s', (_case, attempted, answered, held, pairs) => {
    expect([...matchNotes(attempted, answered, new Set(held))]).toEqual(pairs);
  });
});

const sentComment = (uuid: string, changes: Partial<SentComment> = {}): SentComment => ({
  uuid,
  noteUuid: 's-1',
  fieldUuid: 'field-1',
  text: 'Aphids under the leaves',
  createdDate: created,
  ...changes,
});

const serverComment = (uuid: string, changes: { text?: string; createdDate?: number; noteUuid?: string } = {}) =>
  new CommentModel({
    uuid,
    text: changes.text ?? 'Aphids under the leaves',
    createdDate: DateTime.fromMillisecondsSinceEpoch(changes.createdDate ?? created, { isUtc: true }),
    noteUuid: changes.noteUuid ?? 's-1',
    fieldUuid: 'field-1',
    isLocal: false,
    photos: [],
  });

describe('matchComments', () => {
  it.each<[string, SentComment[], CommentModel[], string[], boolean, [string, string][]]>([
    ['a sent comment the server stored with its date', [sentComment('c')], [serverComment('sc-1')], [], true, [['c', 'sc-1']]],
    ['the same text sent twice at different times, dates kept', [sentComment('c', { createdDate: created + 60_000 })], [serverComment('sc-1'), serverComment('sc-2', { createdDate: created + 60_000 })], [], true, [['c', 'sc-2']]],
    ['a server that gives its own dates: note and text', [sentComment('c')], [serverComment('sc-1', { createdDate: created + 3_600_000 })], [], false, [['c', 'sc-1']]],
    ['a comment on another note', [sentComment('c')], [serverComment('sc-1', { noteUuid: 's-2' })], [], false, []],
    ['a server comment the device already holds', [sentComment('c')], [serverComment('sc-held')], ['sc-held'], false, []],
    ['two equal comments, one stored', [sentComment('c1'), sentComment('c2')], [serverComment('sc-1')], [], true, [['c1', 'sc-1']]],
  ])('%s', (_case, attempted, answered, held, datesKept, pairs) => {
    expect([...matchComments(attempted, answered, new Set(held), datesKept)]).toEqual(pairs);
  });
});
