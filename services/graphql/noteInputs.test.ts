// The JSON of the inputs that the client sends: notes, comments and photo deletions.
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import {
  GAddNoteCommentInput,
  GDeletePhotoInput,
  GDeletePhotosInput,
  GNoteType,
  GSaveNoteInput,
  type GSaveNoteInputBuilder,
} from './__generated__/sowmark_schema.schema.gql';

/**
 * Builds a note that already has its required members, then runs `update` last, so that a case can
 * add optional members or override a default: the PLANNED case replaces REAL this way.
 */
const note = (update: (b: GSaveNoteInputBuilder) => void) =>
  GSaveNoteInput.create((b) => {
    b.fieldUuid = 'field-1';
    // The centroid is filled through its nested builder, without assigning a centroid object
    // first.
    b.centroid.latitude = 52.37;
    b.centroid.longitude = 4.9;
    b.type = GNoteType.REAL;
    update(b);
  });

/**
 * Gives the JSON as text, so that the expected strings pin the order of the keys as well as their
 * values; comparing objects would let a changed order pass.
 */
const text = (value: { toJson(): unknown }) => JSON.stringify(value.toJson());

// The values in the table are built while the tests are collected, so a builder that throws there
// stops the whole file and not just its own case.
describe('note, comment and photo inputs', () => {
  it.each([
    ['a note with its required fields only', note(() => {}), '{"fieldUuid":"field-1","centroid":{"latitude":52.37,"longitude":4.9},"type":"REAL"}'],
    [
      'a note with every field, the optional ones after the required ones',
      note((b) =>
        Object.assign(b, {
          soilDatasetUuid: 'soil-1',
          uuid: 'note-1',
          completed: false,
          title: '',
          comment: 'Weeds',
          createdDate: DateTime.utc(2024, 5, 1, 9, 3, 7, 120),
          vectorAnalysisMapUuid: 'zones-1',
        }),
      ),
      '{"fieldUuid":"field-1","centroid":{"latitude":52.37,"longitude":4.9},"type":"REAL","uuid":"note-1",' +
        '"completed":false,"title":"","comment":"Weeds","createdDate":"2024-05-01T09:03:07.120Z",' +
        '"vectorAnalysisMapUuid":"zones-1","soilDatasetUuid":"soil-1"}',
    ],
    [
      'a note the server does not know yet, without map links',
      note((b) => Object.assign(b, { type: GNoteType.PLANNED, title: 'Pin', comment: '', completed: true })),
      '{"fieldUuid":"field-1","centroid":{"latitude":52.37,"longitude":4.9},"type":"PLANNED","completed":true,"title":"Pin","comment":""}',
    ],
    ['a note of unknown type', note((b) => (b.type = GNoteType.gUnknownEnumValue)), '{"fieldUuid":"field-1","centroid":{"latitude":52.37,"longitude":4.9},"type":"gUnknownEnumValue"}'],
    [
      'a comment',
      GAddNoteCommentInput.create((b) => Object.assign(b, { text: 'Sprayed', fieldUuid: 'field-1', noteUuid: 'note-1' })),
      '{"noteUuid":"note-1","fieldUuid":"field-1","text":"Sprayed"}',
    ],
    [
      'a comment with its creation date last',
      GAddNoteCommentInput.create((b) =>
        Object.assign(b, { createdDate: DateTime.utc(2024, 5, 1, 9, 3, 7, 0, 5), text: 'Sprayed', fieldUuid: 'field-1', noteUuid: 'note-1' }),
      ),
      '{"noteUuid":"note-1","fieldUuid":"field-1","text":"Sprayed","createdDate":"2024-05-01T09:03:07.000005Z"}',
    ],
    [
      'photo deletions in the given order',
      GDeletePhotosInput.create((b) =>
        b.photos.addAll([
          GDeletePhotoInput.create((p) => Object.assign(p, { uuid: 'photo-2', noteUuid: 'note-1' })),
          GDeletePhotoInput.create((p) => Object.assign(p, { uuid: 'photo-1', noteUuid: 'note-1', commentUuid: 'comment-1' })),
        ]),
      ),
      '{"photos":[{"uuid":"photo-2","noteUuid":"note-1"},{"uuid":"photo-1","noteUuid":"note-1","commentUuid":"comment-1"}]}',
    ],
    ['photo deletions whose list was never read', GDeletePhotosInput.create(), '{}'],
    ['photo deletions whose list was read and left empty', GDeletePhotosInput.create((b) => b.photos), '{"photos":[]}'],
  ])('writes %s', (_case, value, expected) => {
    // The order of assignment has no effect on the text: soilDatasetUuid is assigned first in the
    // full note and written last. Members set to false or '' are written, and only unset ones are
    // left out. A time with 120 milliseconds and no microseconds ends in .120Z, while 5
    // microseconds give .000005Z. Merely reading `photos` on the builder is enough to have an
    // empty list written.
    expect(text(value)).toBe(expected);
  });

  it('reads its own JSON back as an equal value', () => {
    // One millisecond and two microseconds: a round trip that kept only milliseconds would lose
    // the 2 and make the values unequal.
    const value = note((b) => Object.assign(b, { uuid: 'note-1', createdDate: DateTime.utc(2024, 5, 1, 9, 3, 7, 1, 2) }));
    const read = GSaveNoteInput.fromJson(value.toJson());
    expect(read.equals(value)).toBe(true);
    // Equal values must also hash alike, or they would not find each other in hashed collections.
    expect(read.hashCode()).toBe(value.hashCode());
  });

  it('refuses a creation date in local time when the note is written', () => {
    // Building the note stands outside the expectation because it must succeed; the time zone is
    // checked only when toJson runs.
    const value = note((b) => (b.createdDate = DateTime.local(2024, 5, 1, 9, 3, 7)));
    expect(() => value.toJson()).toThrow('Must be in utc for serialization.');
  });
});
