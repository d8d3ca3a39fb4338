import { NoteType } from '@sowmark/models';
import { field } from '@sowmark/shared';
import { blob, boolean, dateTime, integer, real, text } from '../table/ColumnDeclaration';
import { defineTable } from '../table/defineTable';
import { EnumConverter } from './converters';

const noteTypeConverter = new EnumConverter(NoteType.values, NoteType.unknown);

// Re-keying a note or a comment from its temporary identifier to the server's is an UPDATE of
// its uuid; the ON UPDATE CASCADE references below carry the new identifier to its comments
// and queued photos in the same statement.

/** Scouting notes (pins); `is_local` is 1 until the note has been sent. */
export const notes = defineTable('Note', {
  sqlName: 'notes',
  columns: {
    uuid: text('uuid'),
    fieldUuid: text('field_uuid').references('fields (uuid) ON DELETE CASCADE'),
    comment: text('comment'),
    title: text('title'),
    isLocal: boolean('is_local'),
    type: text('type').convertedBy(noteTypeConverter, field.enumOf(NoteType)),
    createdDate: dateTime('created_date'),
    updatedDate: dateTime('updated_date'),
    vectorAnalysisMap: text('vector_analysis_map')
      .nullable()
      .references('vector_analysis_maps (uuid) ON DELETE CASCADE'),
    centroidLatitude: real('centroid_latitude'),
    centroidLongitude: real('centroid_longitude'),
    soilDataset: text('soil_dataset').nullable().references('soil_datasets (uuid) ON DELETE CASCADE'),
    completed: boolean('completed'),
  },
  primaryKey: ['uuid'],
});

/** A note's thread; `field_uuid` is the note's field and references nothing. */
export const comments = defineTable('Comment', {
  sqlName: 'comments',
  columns: {
    uuid: text('uuid'),
    txt: text('txt'),
    createdDate: dateTime('created_date'),
    noteUuid: text('note_uuid').references('notes (uuid) ON UPDATE CASCADE ON DELETE CASCADE'),
    fieldUuid: text('field_uuid'),
    isLocal: boolean('is_local').withDefault(false),
  },
  primaryKey: ['uuid'],
});

/**
 * The upload queue: photo bytes taken on the device, waiting to be sent. The identifier is
 * numbered by SQLite and, with AUTOINCREMENT, never handed out twice while the table exists.
 */
export const photos = defineTable('Photo', {
  sqlName: 'photos',
  columns: {
    id: integer('id').autoIncrement(),
    data: blob('data'),
    noteUuid: text('note_uuid').references('notes (uuid) ON UPDATE CASCADE ON DELETE CASCADE'),
    commentUuid: text('comment_uuid').nullable().references('comments (uuid) ON UPDATE CASCADE ON DELETE CASCADE'),
  },
  primaryKey: ['id'],
});

/**
 * Photos already on the server, known by their URL. Re-keying a note that has rows here is
 * refused (no ON UPDATE on `note_uuid`); a note made on the device has none until upload.
 */
export const notePhotos = defineTable('NotePhoto', {
  sqlName: 'note_photos',
  columns: {
    uuid: text('uuid'),
    url: text('url'),
    noteUuid: text('note_uuid').references('notes (uuid) ON DELETE CASCADE'),
    commentUuid: text('comment_uuid').nullable().references('comments (uuid) ON UPDATE CASCADE'),
  },
  primaryKey: ['uuid'],
});
