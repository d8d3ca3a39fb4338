/*
 * Tests how notes are created and copied, how photos are grouped and compared, and how upload
 * progress is written. New notes come from the two factory functions, which give each note its own
 * identifier and creation time, so the tests check patterns and flags instead of fixed values.
 * Photos come in a local and a remote kind, and the helpers `local` and `remote` build one of each
 * for the same note, leaving the kind and the comment as what varies.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateTime } from '@sowmark/shared';
import { CentroidModel } from './CentroidModel';
import { CommentModel } from './CommentModel';
import { NoteType } from './enums/noteType';
import { NoteModel } from './NoteModel';
import { LocalPhotoModel, PhotoModel, RemotePhotoModel } from './PhotoModel';
import { PhotoSendingProgress } from './PhotoSendingProgress';

const originalZone = process.env.TZ;
// A zone that is never at UTC offset zero keeps local and UTC times distinct, whatever machine
// runs the tests. The imports above have already run by now, so only dates made later are
// affected.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = originalZone;
});

const position = new CentroidModel({ latitude: 50.1, longitude: 8.6 });
/**
 * The fixed 4 marks a version 4 UUID and [89ab] its variant digit.
 */
const uuidV4 = /^local-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('new notes', () => {
  it('drops a local note on a zones map with a fresh temporary identifier each time', () => {
    const a = NoteModel.createNewVector(position, 'f1', 'm1');
    const b = NoteModel.createNewVector(position, 'f1', 'm1');
    expect(a.uuid).toMatch(uuidV4);
    // Six characters for "local-" plus 36 for the UUID.
    expect(a.uuid).toHaveLength(42);
    expect(a.uuid).not.toBe(b.uuid);
    expect(a.equals(b)).toBe(false);
    expect(a).toMatchObject({ isLocal: true, isNew: true, title: '', comment: '', type: NoteType.real, vectorAnalysisMap: 'm1', soilDataset: '', completed: false });
    expect(a.createdDate.isUtc).toBe(false);
    expect(a.isLocalUuid).toBe(true);
  });

  it('drops a local note on a soil dataset', () => {
    const note = NoteModel.createNewSoil(position, 'f1', 's1');
    expect([note.soilDataset, note.vectorAnalysisMap, note.fieldUuid]).toEqual(['s1', '', 'f1']);
    // The note keeps the very centroid object it was given.
    expect(note.centroid).toBe(position);
    expect(note.comments).toEqual([]);
  });

  // The prefix counts only at the start of the identifier and in lower case.
  it.each([
    ['local-abc', true],
    ['server-local-abc', false],
    ['Local-abc', false],
    ['3f2b8c1e-9d4a-4c6b-8e2f-0a1b2c3d4e5f', false],
  ])('tells whether %s is a temporary identifier', (uuid, local) => {
    // The factory makes its own identifier, so the one under test has to be set through a copy.
    expect(NoteModel.createNewSoil(position, 'f', 's').copyWith({ uuid }).isLocalUuid).toBe(local);
  });

  it('leaves isNew absent when it is left out, and a saved copy keeps everything else', () => {
    const note = NoteModel.createNewVector(position, 'f1', 'm1');
    // Takes the key out altogether, which is not the same as passing it as undefined.
    const { isNew: _ignored, ...init } = note;
    const read = new NoteModel(init);
    expect(read.isNew).toBeUndefined();
    expect(String(read)).toMatch(/, completed: false, isNew: null\)$/);
    const saved = note.copyWith({ title: 'Weeds', completed: true });
    expect([saved.uuid, saved.title, saved.completed, note.title]).toEqual([note.uuid, 'Weeds', true, '']);
  });

  it('does not equate notes created at the same instant held as local and as UTC time', () => {
    const note = NoteModel.createNewVector(position, 'f1', 'm1');
    // Only the UTC flag differs: the instant is the same, yet equality must tell the two apart.
    const utc = note.copyWith({ createdDate: note.createdDate.toUtc() });
    expect(note.equals(utc)).toBe(false);
    // The trailing Z marks UTC, and the optional group allows for microseconds after the
    // milliseconds.
    expect(String(utc)).toMatch(/createdDate: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?Z, updatedDate: /);
  });
});

describe('photos', () => {
  const local = (comment: string | undefined, data = new Uint8Array([1, 2, 3])): LocalPhotoModel =>
    PhotoModel.create({ data, note: 'n1', comment, id: -1 });
  const remote = (comment: string | undefined): RemotePhotoModel =>
    PhotoModel.remote({ uuid: 'p1', url: '/photo/p1.jpg', note: 'n1', comment });

  // The key is the comment's identifier, or the note's when the comment is empty or absent.
  // Testing for undefined alone would put the first row under an empty key.
  it.each<[string, PhotoModel, string]>([
    ['a local photo with an empty comment', local(''), 'n1'],
    ['a local photo with a comment', local('c1'), 'c1'],
    ['a remote photo without a comment', remote(undefined), 'n1'],
    ['a remote photo with a comment', remote('c1'), 'c1'],
  ])('groups %s under %s', (_, photo, key) => {
    expect(photo.key).toBe(key);
  });

  it('equates local photos by bytes, whatever buffers hold them', () => {
    // A view that starts at offset 1 of a four-byte buffer. It shows 1, 2, 3, but comparing or
    // hashing the whole buffer would also take in the 9.
    const bytes = new Uint8Array([9, 1, 2, 3]).subarray(1);
    expect(local('c', bytes).equals(local('c'))).toBe(true);
    expect(local('c', bytes).hashCode()).toBe(local('c').hashCode());
    // The shorter photo matches as far as it goes, so the length must be compared too.
    expect(local('c', new Uint8Array([1, 2])).equals(local('c'))).toBe(false);
  });

  it('never equates a local and a remote photo', () => {
    expect(local(undefined).equals(remote(undefined))).toBe(false);
    // Checked from both sides, because equality has to be symmetric.
    expect(remote(undefined).equals(local(undefined))).toBe(false);
  });

  it('runs the action of its own member and writes its member, and only the number of its bytes, in the text form', () => {
    const photos: PhotoModel[] = [local(undefined), remote(undefined)];
    expect(photos.map((p) => p.map((l) => `local ${l.id}`, (r) => `remote ${r.uuid}`))).toEqual(['local -1', 'remote p1']);
    // An empty comment is written as nothing, while an absent one is written as null.
    expect(String(local(''))).toBe('PhotoModel.create(data: 3 bytes, note: n1, comment: , id: -1)');
    expect(String(remote(undefined))).toBe('PhotoModel.remote(uuid: p1, url: /photo/p1.jpg, note: n1, comment: null)');
  });

  it('compares comments with their photos', () => {
    const comment = (photos: PhotoModel[]): CommentModel =>
      new CommentModel({ uuid: 'c1', text: 'ok', createdDate: DateTime.utc(2024, 3, 5), noteUuid: 'n1', fieldUuid: 'f1', isLocal: true, photos });
    // The photos are separate objects, so the list must be compared by the value of its elements.
    expect(comment([local('c1')]).equals(comment([local('c1')]))).toBe(true);
    expect(comment([local('c1')]).equals(comment([remote('c1')]))).toBe(false);
  });

  it('writes upload progress with integer counts and a real fraction', () => {
    expect(String(new PhotoSendingProgress({ all: 4, loaded: 1, progress: 0.25 }))).toBe('PhotoSendingProgress(all: 4, loaded: 1, progress: 0.25)');
    // The whole fraction 1 is written 1.0, while the counts stay 4.
    expect(String(new PhotoSendingProgress({ all: 4, loaded: 4, progress: 1 }))).toBe('PhotoSendingProgress(all: 4, loaded: 4, progress: 1.0)');
  });
});
