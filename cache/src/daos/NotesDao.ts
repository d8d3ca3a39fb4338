import { RemotePhotoModel, type CommentModel, type LocalPhotoModel, type NoteModel, type PhotoModel } from '@sowmark/models';
import { sqlStep, type SqlExecutor, type SqlStep } from '../driver/CacheDriver';
import { CommentExt, CommentModelExt, NoteExt, NoteModelExt, NotePhotoExt, RemotePhotoModelExt } from '../mappers/notes';
import type { Comment, Note } from '../models/rows';
import type { Table } from '../table/Table';
import type { ColumnDeclarations } from '../table/TableSchema';
import { and, or, sql, SqlExpression } from '../table/SqlExpression';
import type { UpsertOptions } from '../table/Table';
import { Dao } from './Dao';
import { byRowid, groupBy, packedRow, packedRows, unpackValues, type PackedColumns } from './queries';
import { noteCarriesUnsentWork } from './unsentWork';

/** One sent note to re-key: its temporary (or own) identifier, the server's, and the note as it was sent. */
export interface NoteRekey {
  readonly from: string;
  readonly to: string;
  /** Only the values `SaveNotes` sends are compared: field, position, type, completed flag, title, description, creation date, map links. */
  readonly sent: NoteModel;
}

export type RekeyOutcome = 'sent' | 'changed' | 'gone';

/** The steps of one re-keying, and which of them tell that the row was there and that it was marked sent. */
interface RekeyPlan {
  readonly steps: SqlStep[];
  readonly moved: number;
  readonly cleared: number;
}

/**
 * Scouting notes, their comments and their server photos (the queued photo bytes are the
 * photos DAO's). Notes and comments made or changed on the device carry `isLocal` until the
 * synchronisation has sent them; they are the user's unsent work, which no refresh removes or
 * overwrites.
 */
export class NotesDao extends Dao {
  get notes() {
    return this.attachedDatabase.notes;
  }

  get comments() {
    return this.attachedDatabase.comments;
  }

  get notePhotos() {
    return this.attachedDatabase.notePhotos;
  }

  // Writes.

  /**
   * Makes the stored server notes of the fields the given notes name equal to the given notes,
   * then stores them. A note that carries unsent work (it is local, or has a local comment or
   * queued photos) is never deleted; notes of fields that no given note names are untouched,
   * and an empty list deletes nothing. One transaction, sent as one write.
   */
  async createOrUpdateNotesWithDelete(notes: readonly NoteModel[], via: SqlExecutor = this.db): Promise<void> {
    if (notes.length === 0) return;
    const { fieldUuid, uuid } = this.notes.columns;
    const stale = this.attachedDatabase.deleteStep(
      this.notes,
      and(
        fieldUuid.isIn(notes.map((note) => note.fieldUuid)),
        uuid.isNotIn(notes.map((note) => note.uuid)),
        noteCarriesUnsentWork(this.attachedDatabase).not(),
      ),
    );
    await via.write([stale, ...this.noteSteps(notes)]);
  }

  /**
   * Stores the notes, their own server photos and their comments, in one transaction sent as
   * one write (the user's save of a note is one message to the database). A stored note
   * marked local is not overwritten by an incoming one that is not (a refresh): the device's
   * edit stays, still to be sent; the user's own saves, which are local, write as usual. The
   * notes' own server photos are replaced by theirs; the photos of comments are left to the
   * comments' write, so a comment missing from a note's list keeps its photos.
   */
  async createOrUpdateNotes(notes: readonly NoteModel[], via: SqlExecutor = this.db): Promise<void> {
    if (notes.length === 0) return;
    await via.write(this.noteSteps(notes));
  }

  /**
   * Stores the comments and replaces their server photos by those they carry, in one
   * transaction. A stored local comment is not overwritten by an incoming one that is not.
   */
  async createOrUpdateComments(comments: readonly CommentModel[], via: SqlExecutor = this.db): Promise<void> {
    await via.write(this.commentSteps(comments));
  }

  /** One upsert of the comment's row (the user adds a comment); its photos are not touched. */
  async createOrUpdateComment(comment: CommentModel, via: SqlExecutor = this.db): Promise<void> {
    await this.comments.upsert(CommentModelExt.toDomain(comment), via, this.keepLocal('comments'));
  }

  /**
   * The user's save of a note: the note as {@link createOrUpdateNotes} stores it and the
   * photos newly picked for it (or its comments) queued, in one write. Sent as two writes, a
   * reload between them stored the note without its photos, and it was later sent so.
   */
  async saveNoteWithPhotos(note: NoteModel, picked: readonly LocalPhotoModel[], via: SqlExecutor = this.db): Promise<void> {
    await via.write([...this.noteSteps([note]), ...this.attachedDatabase.photosDao.queueSteps(picked)]);
  }

  /** A new comment's row and its queued photos, in one write (the comment's photos are not touched otherwise). */
  async saveCommentWithPhotos(comment: CommentModel, picked: readonly LocalPhotoModel[], via: SqlExecutor = this.db): Promise<void> {
    const row = this.attachedDatabase.upsertSteps(this.comments, [CommentModelExt.toDomain(comment)], this.keepLocal('comments'));
    await via.write([...row, ...this.attachedDatabase.photosDao.queueSteps(picked)]);
  }

  /** Deletes the server photos of the owners (notes or comments, by either column), then stores the photos. */
  async createOrUpdateRemotePhotoWithDelete(
    photos: readonly PhotoModel[],
    owners: ReadonlySet<string>,
    via: SqlExecutor = this.db,
  ): Promise<void> {
    await via.write(this.remotePhotoStepsWithDelete(photos, owners));
  }

  /** Upserts the server photos among `photos`; photos still on the device are skipped. Deletes nothing. */
  async createOrUpdateRemotePhoto(photos: readonly PhotoModel[], via: SqlExecutor = this.db): Promise<void> {
    await via.write(this.remotePhotoSteps(photos));
  }

  /** Deletes the server photos with these uuids (the server has deleted them). */
  async deleteNotePhotos(uuids: ReadonlySet<string>, via: SqlExecutor = this.db): Promise<void> {
    if (uuids.size === 0) return;
    await this.attachedDatabase.batchDelete(this.notePhotos, this.notePhotos.columns.uuid.isIn(uuids), via);
  }

  /**
   * Re-keys sent notes to the identifiers the server stored them under, in one write sent
   * whole: a stop midway leaves none of them re-keyed rather than some, which the next run
   * would send again as new. The local flag is cleared only where the stored note still holds
   * every value it was sent with; an edit saved meanwhile keeps it local, to go at the next
   * run. When the server identifier is already stored (a refresh brought the note in), the two
   * are merged into the server row: it takes the device's values, comments, queued and server
   * photos. Never an UPDATE of the key: note photos do not follow a changed note identifier.
   * Answers per temporary identifier whether the note was marked sent, kept local as changed,
   * or was gone.
   */
  async updateLocalToRemoteNotes(rekeys: readonly NoteRekey[], via: SqlExecutor = this.db): Promise<Map<string, RekeyOutcome>> {
    const plans = rekeys.map((rekey) => this.noteRekeySteps(rekey));
    const results = await via.write(plans.flatMap((plan) => plan.steps));
    const outcomes = new Map<string, RekeyOutcome>();
    let offset = 0;
    rekeys.forEach((rekey, index) => {
      const plan = plans[index]!;
      const moved = results[offset + plan.moved]!.changes > 0;
      const sent = results[offset + plan.cleared]!.changes > 0;
      outcomes.set(rekey.from, !moved ? 'gone' : sent ? 'sent' : 'changed');
      offset += plan.steps.length;
    });
    return outcomes;
  }

  /**
   * Re-keys sent comments as {@link updateLocalToRemoteNotes} does notes, in one write, clearing their local
   * flag; their queued and server photos follow. A server comment already stored keeps its
   * values and takes the device comment's photos. Answers the temporary identifiers of
   * comments that were gone.
   */
  async replaceComments(pairs: ReadonlyMap<string, string>, via: SqlExecutor = this.db): Promise<Set<string>> {
    const plans = [...pairs].map(([from, to]) => this.commentRekeySteps(from, to));
    const results = await via.write(plans.flatMap((plan) => plan.steps));
    const gone = new Set<string>();
    let offset = 0;
    [...pairs.keys()].forEach((from, index) => {
      const plan = plans[index]!;
      if (results[offset + plan.moved]!.changes === 0) gone.add(from);
      offset += plan.steps.length;
    });
    return gone;
  }

  private noteRekeySteps({ from, to, sent }: NoteRekey): RekeyPlan {
    const c = this.notes.columns;
    const asSent = [
      [c.fieldUuid, c.fieldUuid.encode(sent.fieldUuid)],
      [c.centroidLatitude, c.centroidLatitude.encode(sent.centroid.latitude)],
      [c.centroidLongitude, c.centroidLongitude.encode(sent.centroid.longitude)],
      [c.type, c.type.encode(sent.type)],
      [c.completed, c.completed.encode(sent.completed)],
      [c.title, c.title.encode(sent.title)],
      [c.comment, c.comment.encode(sent.comment)],
      [c.createdDate, c.createdDate.encode(sent.createdDate)],
      [c.vectorAnalysisMap, c.vectorAnalysisMap.encode(sent.vectorAnalysisMap || undefined)],
      [c.soilDataset, c.soilDataset.encode(sent.soilDataset || undefined)],
    ] as const;
    const unchanged = asSent.map(([column]) => `"${column.sqlName}" IS ?`).join(' AND ');
    const clear = sqlStep(
      `UPDATE "notes" SET "is_local" = 0 WHERE "uuid" = ? AND ${unchanged} AND EXISTS (SELECT 1 FROM "notes" WHERE "uuid" = ?)`,
      [to, ...asSent.map(([, value]) => value), from],
    );
    if (from === to) return { steps: [sqlStep('UPDATE "notes" SET "is_local" = 1 WHERE "uuid" = ?', [from]), clear], moved: 0, cleared: 1 };
    return {
      steps: [
        ...this.copySteps('notes', from, to, 1),
        clear,
        sqlStep('UPDATE "comments" SET "note_uuid" = ? WHERE "note_uuid" = ?', [to, from]),
        sqlStep('UPDATE "photos" SET "note_uuid" = ? WHERE "note_uuid" = ?', [to, from]),
        sqlStep('UPDATE "note_photos" SET "note_uuid" = ? WHERE "note_uuid" = ?', [to, from]),
        sqlStep('DELETE FROM "notes" WHERE "uuid" = ?', [from]),
      ],
      moved: 1,
      cleared: 2,
    };
  }

  private commentRekeySteps(from: string, to: string): RekeyPlan {
    if (from === to) return { steps: [sqlStep('UPDATE "comments" SET "is_local" = 0 WHERE "uuid" = ?', [from])], moved: 0, cleared: 0 };
    return {
      steps: [
        ...this.copySteps('comments', from, to, 0),
        sqlStep('UPDATE "photos" SET "comment_uuid" = ? WHERE "comment_uuid" = ?', [to, from]),
        sqlStep('UPDATE "note_photos" SET "comment_uuid" = ? WHERE "comment_uuid" = ?', [to, from]),
        sqlStep('DELETE FROM "comments" WHERE "uuid" = ?', [from]),
      ],
      moved: 1,
      cleared: 1,
    };
  }

  /**
   * The row `from` written under `to` with the given local flag: a copy when `to` is not
   * stored, otherwise (notes only) over the stored row. The second step changes a row only
   * when `from` exists, which tells the caller whether there was anything to move.
   */
  private copySteps(table: 'notes' | 'comments', from: string, to: string, isLocal: 0 | 1): SqlStep[] {
    const others = Object.values(this.attachedDatabase[table].columns)
      .map((column) => column.sqlName)
      .filter((name) => name !== 'uuid' && name !== 'is_local')
      .map((name) => `"${name}"`)
      .join(', ');
    const exists = `EXISTS (SELECT 1 FROM "${table}" WHERE "uuid" = ?)`;
    const copy = sqlStep(
      `INSERT INTO "${table}" ("uuid", "is_local", ${others}) SELECT ?, ?, ${others} FROM "${table}" WHERE "uuid" = ? AND NOT ${exists}`,
      [to, isLocal, from, to],
    );
    // A server comment already stored keeps its own values; a server note takes the device's.
    const over =
      table === 'notes'
        ? sqlStep(`UPDATE "notes" SET (${others}) = (SELECT ${others} FROM "notes" WHERE "uuid" = ?), "is_local" = ? WHERE "uuid" = ? AND ${exists}`, [
            from,
            isLocal,
            to,
            from,
          ])
        : sqlStep(`UPDATE "comments" SET "is_local" = ? WHERE "uuid" = ? AND ${exists}`, [isLocal, to, from]);
    return [copy, over];
  }

  // Reads.

  async getNote(uuid: string, via: SqlExecutor = this.db): Promise<NoteModel | undefined> {
    const row = await this.notes.selectSingleOrUndefined({ where: this.notes.columns.uuid.eq(uuid), via });
    if (row === undefined) return undefined;
    const [comments, photos] = await Promise.all([this.getCommentsForNote(uuid, via), this.getNotePhotos(uuid, via)]);
    return NoteExt.toModel(row, comments, photos);
  }

  /** Every note of the field with its comments and photos. */
  async getNotes(fieldUuid: string, via: SqlExecutor = this.db): Promise<NoteModel[]> {
    const rows = await this.notes.select({ where: this.notes.columns.fieldUuid.eq(fieldUuid), orderBy: byRowid, via });
    const [comments, photos] = await Promise.all([
      this.getCommentsByFieldUuid(fieldUuid, via),
      this.notePhotosOf(rows, via),
    ]);
    const byNote = groupBy(comments, (comment) => comment.noteUuid);
    return rows.map((row) => NoteExt.toModel(row, byNote.get(row.uuid) ?? [], photos.get(row.uuid) ?? []));
  }

  /**
   * The field's notes among these identifiers, each with its comments and photos, in one
   * statement (a screen that shows notes reads the few a write changed, not the field's all).
   * In the table's order; an identifier not stored, or of another field, gives nothing.
   */
  async getNotesOf(fieldUuid: string, uuids: readonly string[], via: SqlExecutor = this.db): Promise<NoteModel[]> {
    if (uuids.length === 0) return [];
    const { notes, comments, notePhotos } = this;
    const commentColumns = columnsOf(comments);
    const photoColumns = columnsOf(notePhotos);
    const { noteUuid, commentUuid } = notePhotos.columns;
    const ofNote = sql`${comments.columns.noteUuid} = ${notes.columns.uuid}`;
    const packedComments = packedRows(commentColumns, sql`"comments" WHERE ${ofNote}`, sql`"comments".rowid`);
    const ownPhotos = packedRows(photoColumns, sql`"note_photos" WHERE ${noteUuid} = ${notes.columns.uuid} AND ${commentUuid.isNull()}`, sql`"note_photos".rowid`);
    const commentPhotos = packedRows(
      photoColumns,
      sql`"note_photos" WHERE ${commentUuid} IN (SELECT ${comments.columns.uuid} FROM "comments" WHERE ${ofNote})`,
      sql`"note_photos".rowid`,
    );
    const where = and(notes.columns.fieldUuid.eq(fieldUuid), notes.columns.uuid.isIn(uuids));
    const statement = sql`SELECT ${new SqlExpression(notes.selectColumns())}, ${packedComments} AS "comments", ${ownPhotos} AS "photos", ${commentPhotos} AS "comment_photos" FROM "notes" WHERE ${where} ORDER BY "notes".rowid`;
    const rows = await via.query(statement.sql, statement.params);
    return rows.map((row) => {
      const photosOfComments = groupBy(
        unpackValues(row['comment_photos']).map((values) => NotePhotoExt.toModel(notePhotos.map(packedRow(photoColumns, values)))),
        (photo) => photo.comment ?? '',
      );
      const noteComments = unpackValues(row['comments']).map((values) => {
        const comment = comments.map(packedRow(commentColumns, values));
        return CommentExt.toModel(comment, photosOfComments.get(comment.uuid) ?? []);
      });
      const photos = unpackValues(row['photos']).map((values) => NotePhotoExt.toModel(notePhotos.map(packedRow(photoColumns, values))));
      return NoteExt.toModel(notes.map(row, notes.aliasedName), noteComments, photos);
    });
  }

  /** The notes not sent yet, with all their comments and their photos. */
  async getLocalNotes(via: SqlExecutor = this.db): Promise<NoteModel[]> {
    const rows = await this.notes.select({ where: this.notes.columns.isLocal.eq(true), orderBy: byRowid, via });
    if (rows.length === 0) return [];
    const [comments, photos] = await Promise.all([
      this.commentsWithPhotos(this.comments.columns.noteUuid.isIn(rows.map((row) => row.uuid)), via),
      this.notePhotosOf(rows, via),
    ]);
    const byNote = groupBy(comments, (comment) => comment.noteUuid);
    return rows.map((row) => NoteExt.toModel(row, byNote.get(row.uuid) ?? [], photos.get(row.uuid) ?? []));
  }

  getCommentsByFieldUuid(fieldUuid: string, via: SqlExecutor = this.db): Promise<CommentModel[]> {
    return this.commentsWithPhotos(this.comments.columns.fieldUuid.eq(fieldUuid), via);
  }

  getCommentsForNote(noteUuid: string, via: SqlExecutor = this.db): Promise<CommentModel[]> {
    return this.commentsWithPhotos(this.comments.columns.noteUuid.eq(noteUuid), via);
  }

  /** The comments not sent yet, each with an empty photo list (their queued photos travel separately). */
  async getLocalComments(via: SqlExecutor = this.db): Promise<CommentModel[]> {
    const rows = await this.comments.select({ where: this.comments.columns.isLocal.eq(true), orderBy: byRowid, via });
    return rows.map((row) => CommentExt.toModel(row, []));
  }

  /** Whether a note or a comment waits to be sent: one read, which looks at the comments only when no note waits. */
  async hasLocalNotesOrComments(via: SqlExecutor = this.db): Promise<boolean> {
    const waiting = sql`SELECT EXISTS (SELECT 1 FROM "notes" WHERE ${this.notes.columns.isLocal.eq(true)}) OR EXISTS (SELECT 1 FROM "comments" WHERE ${this.comments.columns.isLocal.eq(true)}) AS "waiting"`;
    const [row] = await via.query(waiting.sql, waiting.params);
    return Number(row?.['waiting'] ?? 0) !== 0;
  }

  /** The note's own server photos, not those of its comments. */
  async getNotePhotos(noteUuid: string, via: SqlExecutor = this.db): Promise<RemotePhotoModel[]> {
    const { noteUuid: note, commentUuid } = this.notePhotos.columns;
    const rows = await this.notePhotos.select({ where: and(note.eq(noteUuid), commentUuid.isNull()), orderBy: byRowid, via });
    return rows.map(NotePhotoExt.toModel);
  }

  async getCommentPhotos(commentUuids: readonly string[], via: SqlExecutor = this.db): Promise<RemotePhotoModel[]> {
    if (commentUuids.length === 0) return [];
    const rows = await this.notePhotos.select({ where: this.notePhotos.columns.commentUuid.isIn(commentUuids), orderBy: byRowid, via });
    return rows.map(NotePhotoExt.toModel);
  }

  private noteSteps(notes: readonly NoteModel[]): SqlStep[] {
    const database = this.attachedDatabase;
    const { noteUuid, commentUuid } = this.notePhotos.columns;
    return [
      ...database.upsertSteps(this.notes, notes.map(NoteModelExt.toDomain), this.keepLocal('notes')),
      database.deleteStep(this.notePhotos, and(noteUuid.isIn(notes.map((note) => note.uuid)), commentUuid.isNull())),
      ...this.remotePhotoSteps(notes.flatMap((note) => note.photos)),
      ...this.commentSteps(notes.flatMap((note) => note.comments)),
    ];
  }

  private commentSteps(comments: readonly CommentModel[]): SqlStep[] {
    if (comments.length === 0) return [];
    return [
      ...this.attachedDatabase.upsertSteps(this.comments, comments.map(CommentModelExt.toDomain), this.keepLocal('comments')),
      ...this.remotePhotoStepsWithDelete(
        comments.flatMap((comment) => comment.photos),
        new Set(comments.map((comment) => comment.uuid)),
      ),
    ];
  }

  private remotePhotoStepsWithDelete(photos: readonly PhotoModel[], owners: ReadonlySet<string>): SqlStep[] {
    const { noteUuid, commentUuid } = this.notePhotos.columns;
    const stale = owners.size > 0 ? [this.attachedDatabase.deleteStep(this.notePhotos, or(noteUuid.isIn(owners), commentUuid.isIn(owners)))] : [];
    return [...stale, ...this.remotePhotoSteps(photos)];
  }

  private remotePhotoSteps(photos: readonly PhotoModel[]): SqlStep[] {
    const remote = photos.filter((photo): photo is RemotePhotoModel => photo instanceof RemotePhotoModel);
    return this.attachedDatabase.upsertSteps(this.notePhotos, remote.map(RemotePhotoModelExt.toDomain));
  }

  /**
   * On a key conflict, a stored row marked local is updated only by an incoming row marked
   * local: a refresh never overwrites, and so never marks as sent, what waits to be sent.
   */
  private keepLocal(table: 'notes' | 'comments'): UpsertOptions {
    const isLocal = (table === 'notes' ? this.notes : this.comments).columns.isLocal;
    return { updateWhere: sql`NOT (${isLocal} = 1 AND "excluded"."is_local" = 0)` };
  }

  private async commentsWithPhotos(where: SqlExpression, via: SqlExecutor): Promise<CommentModel[]> {
    const rows: Comment[] = await this.comments.select({ where, orderBy: byRowid, via });
    const photos = await this.getCommentPhotos(rows.map((row) => row.uuid), via);
    const byComment = groupBy(photos, (photo) => {
      if (photo.comment === undefined) throw new Error(`The comment photo ${photo.uuid} has no comment`);
      return photo.comment;
    });
    return rows.map((row) => CommentExt.toModel(row, byComment.get(row.uuid) ?? []));
  }

  /** The own server photos of the notes, by note. */
  private async notePhotosOf(notes: readonly Note[], via: SqlExecutor): Promise<Map<string, RemotePhotoModel[]>> {
    if (notes.length === 0) return new Map();
    const { noteUuid, commentUuid } = this.notePhotos.columns;
    const where =
      notes.length === 1
        ? and(noteUuid.eq(notes[0]!.uuid), commentUuid.isNull())
        : and(noteUuid.isIn(notes.map((note) => note.uuid)), commentUuid.isNull());
    const rows = await this.notePhotos.select({ where, orderBy: byRowid, via });
    const groups = groupBy(rows, (row) => row.noteUuid);
    return new Map([...groups].map(([uuid, group]) => [uuid, group.map(NotePhotoExt.toModel)]));
  }
}

/** Every column of a table, by its SQL name, for a packed read of its rows. */
const columnsOf = <C extends ColumnDeclarations, R>(table: Table<C, R>): PackedColumns =>
  table.columnList.map((column) => [column.sqlName, column.toExpression()] as const);
