/*
 * Checks the photo side of the generated GraphQL records: the DeletePhotos request and answer, and
 * the variables and answer for a presigned upload form. Small factories build valid inputs, and
 * the cases combine them or read hand-written JSON answers. Building validates from the inside
 * out, so an incomplete photo entry or set of variables throws before a request containing it
 * exists. Reading is strict about required members and turns null or missing optional ones into
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/records';
import { GDeletePhotosData } from '../__generated__/delete_photos.data.gql';
import { GDeletePhotosReq } from '../__generated__/delete_photos.req.gql';
import {
  GGeneratePresignedPostPhotoDataForNoteData,
  GGeneratePresignedPostPhotoDataForNoteData_generatePresignedPostPhotoData,
} from '../__generated__/generate_presigned_post_photo_data_for_note.data.gql';
import { GGeneratePresignedPostPhotoDataForNoteReq } from '../__generated__/generate_presigned_post_photo_data_for_note.req.gql';
import { GGeneratePresignedPostPhotoDataForNoteVars } from '../__generated__/generate_presigned_post_photo_data_for_note.var.gql';
import { GDeletePhotoInput, GPhotoExtention } from '../__generated__/sowmark_schema.schema.gql';

/**
 * A photo that came as null reads as undefined, so this check has to come before its members are
 * used.
 */
const present = <T>(value: T | undefined): T => {
  if (value === undefined) throw new Error('expected a value');
  return value;
};
const keysOf = (json: unknown): string[] => Object.keys(json as JsonObject);

const photo = (uuid: string, noteUuid = 'note-1') => GDeletePhotoInput.create((b) => Object.assign(b, { uuid, noteUuid }));
/**
 * Calling this without arguments still touches the photo list and so sends an empty one, whereas
 * GDeletePhotosReq.create() alone leaves the list out of the input.
 */
const deleteRequest = (...photos: GDeletePhotoInput[]) => GDeletePhotosReq.create((b) => b.vars.input.photos.addAll(photos));

describe('DeletePhotos request', () => {
  // The untouched request already writes an empty input object: input is a nested record that is
  // built even when nobody reads its builder.
  it.each([
    ['an untouched input', GDeletePhotosReq.create(), '{"input":{}}'],
    ['an empty photo list', deleteRequest(), '{"input":{"photos":[]}}'],
    [
      'two photos',
      deleteRequest(photo('p1'), photo('p2')),
      '{"input":{"photos":[{"uuid":"p1","noteUuid":"note-1"},{"uuid":"p2","noteUuid":"note-1"}]}}',
    ],
  ])('with %s sends %s', (_case, request, text) => {
    expect(JSON.stringify(request.varsToJson())).toBe(text);
    expect(keysOf(request.toJson())).toEqual(['vars', 'operation', 'executeOnListen']);
    expect(request.toJson()['executeOnListen']).toBe(true);
  });

  it('compares the photos in order', () => {
    expect(deleteRequest(photo('p1'), photo('p2')).equals(deleteRequest(photo('p1'), photo('p2')))).toBe(true);
    // Same two photos, swapped: list equality goes by position, so the requests differ.
    expect(deleteRequest(photo('p1'), photo('p2')).equals(deleteRequest(photo('p2'), photo('p1')))).toBe(false);
  });

  it('refuses a photo entry without its note before any request exists', () => {
    expect(() => GDeletePhotoInput.create((b) => void (b.uuid = 'p1'))).toThrow(
      'Tried to construct class "GDeletePhotoInput" with null for non-nullable field "noteUuid".',
    );
  });
});

describe('DeletePhotos answer', () => {
  it('reads deleted photos with a null kept in place, optional fields absent', () => {
    // The entries are a photo with its uuid alone, a null and a dated photo; destructuring by
    // position shows that the null neither shifts nor removes its neighbours.
    const data = GDeletePhotosData.fromJson({ deletePhotos: [{ uuid: 'p1' }, null, { uuid: 'p2', createdDate: '2025-05-01T12:00:00Z' }] });
    const [first, second, third] = present(data.deletePhotos);
    expect(present(first).toJson()).toEqual({ __typename: 'Photo', uuid: 'p1' });
    expect(second).toBeUndefined();
    expect(present(third).createdDate?.isUtc).toBe(true);
    expect(GDeletePhotosData.fromJson({ deletePhotos: null }).deletePhotos).toBeUndefined();
    expect(GDeletePhotosData.fromJson({}).G__typename).toBe('Mutation');
  });

  it('fails on a deleted photo without its identifier', () => {
    expect(() => GDeletePhotosData.fromJson({ deletePhotos: [{ url: '/photo/x.jpg' }] })).toThrow(
      'Tried to construct class "GDeletePhotosData_deletePhotos" with null for non-nullable field "uuid".',
    );
  });
});

/**
 * s3Fields is JSON inside a string. The records carry it as text, and decoding it is left to
 * whoever uses the form.
 */
const form: JsonObject = {
  uuid: 'photo-1',
  noteUuid: 'note-1',
  fieldUuid: 'field-1',
  farmUuid: 'farm-1',
  s3Url: 'https://uploads.example.test/bucket',
  s3Fields: '{"key":"photos/photo-1.jpg","policy":"eyJ…","x-amz-signature":"abc"}',
};

describe('GeneratePresignedPostPhotoDataForNote variables', () => {
  // commentUuid is assigned even when it is undefined, which counts as not set: the note photo has
  // no such key at all, and the comment photo writes it last although it is assigned first.
  const vars = (commentUuid?: string) =>
    GGeneratePresignedPostPhotoDataForNoteVars.create((b) =>
      Object.assign(b, { commentUuid, photoExtension: GPhotoExtention.jpg, noteUuid: 'note-1', fieldUuid: 'field-1', farmUuid: 'farm-1' }),
    );

  it.each([
    ['a note photo', vars(), '{"farmUuid":"farm-1","fieldUuid":"field-1","noteUuid":"note-1","photoExtension":"jpg"}'],
    ['a comment photo', vars('comment-1'), '{"farmUuid":"farm-1","fieldUuid":"field-1","noteUuid":"note-1","photoExtension":"jpg","commentUuid":"comment-1"}'],
  ])('of %s hold the set members in document order', (_case, value, text) => {
    expect(JSON.stringify(value.toJson())).toBe(text);
  });

  it('cannot be made without the extension, nor the request with them', () => {
    // Sets the three identifiers and leaves photoExtension out. Its loose parameter type lets the
    // same callback fill the variables' own builder and the one nested in a request.
    const partial = (b: { farmUuid?: string; fieldUuid?: string; noteUuid?: string }) => Object.assign(b, { farmUuid: 'a', fieldUuid: 'b', noteUuid: 'c' });
    expect(() => GGeneratePresignedPostPhotoDataForNoteVars.create(partial)).toThrow(
      'Tried to construct class "GGeneratePresignedPostPhotoDataForNoteVars" with null for non-nullable field "photoExtension".',
    );
    // Built on its own, the variables class reports the missing field directly; built as part of a
    // request, the failure is wrapped in a message about the nested vars builder, of which the
    // beginning is matched.
    expect(() => GGeneratePresignedPostPhotoDataForNoteReq.create((b) => partial(b.vars))).toThrow(
      /^Tried to build class "GGeneratePresignedPostPhotoDataForNoteReq" but nested builder for field "vars" threw:/,
    );
  });
});

describe('GeneratePresignedPostPhotoDataForNote answer', () => {
  it('reads the form with the form fields as the text that came, defaults for missing type names', () => {
    const data = GGeneratePresignedPostPhotoDataForNoteData.fromJson({ generatePresignedPostPhotoData: form });
    const read = present(data.generatePresignedPostPhotoData);
    expect(data.G__typename).toBe('Mutation');
    expect(read.G__typename).toBe('PresignedPostPhotoData');
    expect(read.s3Fields).toBe(form['s3Fields']);
    expect(keysOf(read.toJson())).toEqual(['__typename', 'uuid', 'noteUuid', 'fieldUuid', 'farmUuid', 's3Url', 's3Fields']);
  });

  it('reads a null form as none', () => {
    expect(GGeneratePresignedPostPhotoDataForNoteData.fromJson({ generatePresignedPostPhotoData: null }).generatePresignedPostPhotoData).toBeUndefined();
  });

  it.each(['uuid', 's3Url', 's3Fields'])('fails on a form without %s', (key) => {
    // The computed key drops one member by destructuring, which copies the rest and leaves form as
    // it was.
    const { [key]: _dropped, ...rest } = form;
    // The nested class is read directly here, without the root, and the expected text leaves out
    // the class name.
    expect(() => GGeneratePresignedPostPhotoDataForNoteData_generatePresignedPostPhotoData.fromJson(rest)).toThrow(
      `with null for non-nullable field "${key}".`,
    );
  });
});
