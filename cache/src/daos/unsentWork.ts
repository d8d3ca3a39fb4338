import type { Database } from '../Database';
import { sql, type SqlExpression, type SqlFragment } from '../table/SqlExpression';

// The user's unsent work (notes and comments made or changed on the device, queued photo
// bytes) is the one thing the app must never lose. A refresh replaces what the server sent,
// but a delete that would cascade to unsent work keeps that row instead: it stays, with its
// children, until a refresh finds it after the work has been sent.
//
// Everything unsent hangs off a note: a local comment by its note_uuid, a queued photo (of the
// note or of one of its comments) by its note_uuid. So "carries unsent work" is a question
// about the notes under a row.

/**
 * True for the row of the outer "notes" table when the note is unsent itself, has an unsent
 * comment, or has queued photos.
 */
export function noteCarriesUnsentWork(database: Database): SqlExpression {
  const note = database.notes.columns;
  const comment = database.comments.columns;
  const photo = database.photos.columns;
  return sql`(${note.isLocal} = 1
    OR EXISTS (SELECT 1 FROM "comments" WHERE ${comment.noteUuid} = ${note.uuid} AND ${comment.isLocal} = 1)
    OR EXISTS (SELECT 1 FROM "photos" WHERE ${photo.noteUuid} = ${note.uuid}))`;
}

/** True when a note of the given zones map carries unsent work. */
export function zonesMapCarriesUnsentWork(database: Database, mapUuid: SqlFragment): SqlExpression {
  return sql`EXISTS (SELECT 1 FROM "notes" WHERE ${database.notes.columns.vectorAnalysisMap} = ${mapUuid}
    AND ${noteCarriesUnsentWork(database)})`;
}

/** True when a note of the given soil dataset carries unsent work. */
export function soilDatasetCarriesUnsentWork(database: Database, datasetUuid: SqlFragment): SqlExpression {
  return sql`EXISTS (SELECT 1 FROM "notes" WHERE ${database.notes.columns.soilDataset} = ${datasetUuid}
    AND ${noteCarriesUnsentWork(database)})`;
}

/** True when a note of the given field carries unsent work. */
export function fieldCarriesUnsentWork(database: Database, fieldUuid: SqlFragment): SqlExpression {
  return sql`EXISTS (SELECT 1 FROM "notes" WHERE ${database.notes.columns.fieldUuid} = ${fieldUuid}
    AND ${noteCarriesUnsentWork(database)})`;
}

/** True when a note of a field of the given farm carries unsent work. */
export function farmCarriesUnsentWork(database: Database, farmUuid: SqlFragment): SqlExpression {
  const field = database.fields.columns;
  return sql`EXISTS (SELECT 1 FROM "fields" WHERE ${field.farmUuid} = ${farmUuid}
    AND ${fieldCarriesUnsentWork(database, field.uuid)})`;
}
