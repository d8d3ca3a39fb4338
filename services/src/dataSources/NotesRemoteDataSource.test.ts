// Two hours east of UTC all year, so that a local 14:00 is 12:00 UTC on every date.
process.env.TZ = 'Etc/GMT-2';

import { CentroidModel, CommentModel, NoteModel, NoteType, PhotoModel } from '@sowmark/models';
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { NotesRemoteDataSource } from './NotesRemoteDataSource';
import { PhotosRemoteDataSource } from './PhotosRemoteDataSource';
import { recordingClient } from './testing';

/**
 * A complete note on a zones map; the changes are spread last, so a test names only the fields it
 * is about. The creation and update dates differ, so sending one in place of the other would show.
 */
const note = (changes: Partial<ConstructorParameters<typeof NoteModel>[0]> = {}) =>
  new NoteModel({
    isLocal: true,
    uuid: 'note-server-1',
    title: 'Weeds',
    comment: 'Thistles by the track',
    type: NoteType.real,
    createdDate: DateTime.utc(2025, 5, 1, 9, 30),
    updatedDate: DateTime.utc(2025, 5, 2, 10, 0),
    centroid: new CentroidModel({ latitude: 50.45, longitude: 30.52 }),
    vectorAnalysisMap: 'zones-1',
    comments: [],
    soilDataset: '',
    fieldUuid: 'field-1',
    photos: [],
    completed: true,
    ...changes,
  });

/**
 * Its identifier has no "local-" prefix, so a test that finds it left out shows that comments drop
 * theirs whatever its form.
 */
const comment = (changes: Partial<ConstructorParameters<typeof CommentModel>[0]> = {}) =>
  new CommentModel({
    uuid: '9b2f4c1e-3d7a-4e8b-9c0d-1a2b3c4d5e6f',
    text: 'Sprayed on the 12th',
    createdDate: DateTime.utc(2025, 5, 3),
    noteUuid: 'note-server-1',
    fieldUuid: 'field-1',
    isLocal: true,
    photos: [],
    ...changes,
  });

/**
 * Sends the notes through a new client, checks the operation and returns the list of inputs as
 * sent, one for each note.
 */
const sentNotes = async (notes: NoteModel[]) => {
  const { client, lastBody } = recordingClient();
  await new NotesRemoteDataSource(client).saveNotes(notes);
  const body = lastBody();
  expect(body.operationName).toBe('SaveNotes');
  return body.variables['input'] as Record<string, unknown>[];
};

describe('NotesRemoteDataSource.saveNotes', () => {
  it('sends a server note with every field the back end keeps, required keys first', async () => {
    const [input] = await sentNotes([note()]);
    // Compared as text to fix the key order too. The default note has an empty soilDataset, and no
    // soilDatasetUuid key appears for it.
    expect(JSON.stringify(input)).toBe(
      '{"fieldUuid":"field-1","centroid":{"latitude":50.45,"longitude":30.52},"type":"REAL","uuid":"note-server-1",' +
        '"completed":true,"title":"Weeds","comment":"Thistles by the track","createdDate":"2025-05-01T09:30:00.000Z",' +
        '"vectorAnalysisMapUuid":"zones-1"}',
    );
  });

  // Each row lists just the keys it is about; undefined means the key must carry no value. Only a
  // leading "local-" marks an identifier as unknown to the server, so "x-local-1" is sent. Empty
  // map links are dropped, while an empty title or comment is sent as "", and completed is sent
  // when false. The 14:00 row relies on the time zone set at the top of the file.
  it.each([
    ['a note with a "local-" identifier', note({ uuid: 'local-6f1c2b9e-0d4a-4c3e-8f2b-7a1d9e5c3b21' }), { uuid: undefined }],
    ['a note whose identifier only contains "local-"', note({ uuid: 'x-local-1' }), { uuid: 'x-local-1' }],
    ['a note on a soil dataset', note({ vectorAnalysisMap: '', soilDataset: 'soil-1' }), { vectorAnalysisMapUuid: undefined, soilDatasetUuid: 'soil-1' }],
    ['a note with no map links', note({ vectorAnalysisMap: '', soilDataset: '' }), { vectorAnalysisMapUuid: undefined, soilDatasetUuid: undefined }],
    ['a planned note', note({ type: NoteType.planned }), { type: 'PLANNED' }],
    ['a note of unknown type', note({ type: NoteType.unknown }), { type: 'REAL' }],
    ['a note made at 14:00 local time, two hours east of UTC', note({ createdDate: DateTime.local(2025, 1, 15, 14, 0) }), { createdDate: '2025-01-15T12:00:00.000Z' }],
    ['an open note with empty texts', note({ completed: false, title: '', comment: '' }), { completed: false, title: '', comment: '' }],
  ])('sends %s', async (_case, model, expected) => {
    const [input] = await sentNotes([model]);
    // The key is also passed as the message, so a failure names the field that differs.
    for (const [key, value] of Object.entries(expected)) expect(input?.[key], key).toBe(value);
  });

  it('leaves out the update date, the local flag, comments and photos', async () => {
    // The note is given a comment and a photo, so their absence from the input is not just the
    // result of empty lists.
    const [input] = await sentNotes([
      note({ comments: [comment()], photos: [PhotoModel.remote({ uuid: 'p', url: '/photo/p.jpg', note: 'note-server-1', comment: undefined })] }),
    ]);
    expect(Object.keys(input ?? {}).filter((key) => ['updatedDate', 'isLocal', 'comments', 'photos'].includes(key))).toEqual([]);
  });

  it('sends a batch as one request in the batch order', async () => {
    const inputs = await sentNotes([note({ uuid: 'a' }), note({ uuid: 'local-b' }), note({ uuid: 'c' })]);
    // The local note loses its identifier but keeps its place: the second input has no uuid and
    // still stands between "a" and "c".
    expect(inputs.map((input) => input['uuid'])).toEqual(['a', undefined, 'c']);
  });
});

describe('NotesRemoteDataSource.saveComments', () => {
  it('sends the note, the field, the text and the creation date (UTC) of each comment, in order, never its identifier', async () => {
    const { client, lastBody } = recordingClient();
    // Months count from zero in Date.UTC, so 4 is May and the instant is 08:15 UTC on 4 May. A
    // clock in this file's time zone shows 10:15 then, which would appear in the text if local
    // time were sent.
    const local = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 4, 4, 8, 15));
    await new NotesRemoteDataSource(client).saveComments([comment(), comment({ noteUuid: 'note-2', text: 'Again', createdDate: local })]);
    expect(lastBody().operationName).toBe('AddNoteComments');
    // The whole text is compared, so a uuid key in either comment would fail the test.
    expect(JSON.stringify(lastBody().variables)).toBe(
      '{"input":[{"noteUuid":"note-server-1","fieldUuid":"field-1","text":"Sprayed on the 12th","createdDate":"2025-05-03T00:00:00.000Z"},' +
        '{"noteUuid":"note-2","fieldUuid":"field-1","text":"Again","createdDate":"2025-05-04T08:15:00.000Z"}]}',
    );
  });

  it('sends an empty batch as an empty list, not as no list', async () => {
    const { client, lastBody } = recordingClient();
    await new NotesRemoteDataSource(client).saveComments([]);
    // A missing input would fail here, since undefined does not equal an empty list.
    expect(lastBody().variables).toEqual({ input: [] });
  });
});

describe('PhotosRemoteDataSource.deletePhotos', () => {
  // Without a commentUuid the photo belongs to the note itself; both kinds get the same note.
  const remote = (uuid: string, commentUuid?: string) => PhotoModel.remote({ uuid, url: `/photo/${uuid}.jpg`, note: 'note-1', comment: commentUuid });

  // The second photo's comment-1 must not appear in the text. An empty list still makes a request,
  // and an empty note identifier goes out as "" instead of being dropped.
  it.each([
    [
      'a note photo and a comment photo',
      [remote('p1'), remote('p2', 'comment-1')],
      '{"input":{"photos":[{"uuid":"p1","noteUuid":"note-1"},{"uuid":"p2","noteUuid":"note-1"}]}}',
    ],
    ['no photos', [], '{"input":{"photos":[]}}'],
    ['a photo the server gave no note', [PhotoModel.remote({ uuid: 'p3', url: '', note: '', comment: undefined })], '{"input":{"photos":[{"uuid":"p3","noteUuid":""}]}}'],
  ])('sends %s in one request', async (_case, photos, text) => {
    const { client, lastBody } = recordingClient();
    await new PhotosRemoteDataSource(client).deletePhotos(photos);
    expect(lastBody().operationName).toBe('DeletePhotos');
    // uuid comes before noteUuid here although deletePhotos sets them the other way round.
    expect(JSON.stringify(lastBody().variables)).toBe(text);
  });
});
