import { RemotePhotoModel, type CommentModel, type NoteModel, type PhotoModel } from '@sowmark/models';
import type { SqlExecutor, SqlStep } from '../driver/CacheDriver';
import { CommentExt, CommentModelExt, NoteExt, NoteModelExt, NotePhotoExt, RemotePhotoModelExt } from '../mappers/notes';
import type { Comment, Note } from '../models/rows';
import { and, or, sql, type SqlExpression } from '../table/SqlExpression';
import type { ColumnMap } from '../table/sqlText';
import type { UpsertOptions } from '../table/Table';
import { Dao } from './Dao';
import { byRowid, groupBy } from './queries';
import { noteCarriesUnsentWork } from './unsentWork';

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
   * Re-keys sent notes from their temporary identifier to the server's and clears their local
   * flag, one statement per pair in the map's order; their comments and queued photos follow
   * by cascade. Not one transaction: when a pair fails (the server identifier is taken), the
   * pairs before it stay re-keyed, which is true, and the error reaches the caller.
   */
  async updateLocalToRemoteNotes(pairs: ReadonlyMap<string, string>, via: SqlExecutor = this.db): Promise<void> {
    const { uuid, isLocal } = this.notes.columns;
    for (const [temporary, server] of pairs) {
      const values: ColumnMap = new Map([
        [uuid.sqlName, uuid.encode(server)],
        [isLocal.sqlName, isLocal.encode(false)],
      ]);
      const { sql: text, params } = this.notes.updateStatement(values, uuid.eq(temporary));
      await via.run(text, params);
    }
  }

  /** Re-keys sent comments as {@link updateLocalToRemoteNotes} does notes; their photos follow. */
  async replaceComments(pairs: ReadonlyMap<string, string>, via: SqlExecutor = this.db): Promise<void> {
    const { uuid, isLocal } = this.comments.columns;
    for (const [temporary, server] of pairs) {
      const values: ColumnMap = new Map([
        [uuid.sqlName, uuid.encode(server)],
        [isLocal.sqlName, isLocal.encode(false)],
      ]);
      const { sql: text, params } = this.comments.updateStatement(values, uuid.eq(temporary));
      await via.run(text, params);
    }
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

  /** Whether a note or a comment waits to be sent; the comments are asked only when no note does. */
  async hasLocalNotesOrComments(via: SqlExecutor = this.db): Promise<boolean> {
    const notes = await this.notes.select({ where: this.notes.columns.isLocal.eq(true), limit: 1, via });
    if (notes.length > 0) return true;
    const comments = await this.comments.select({ where: this.comments.columns.isLocal.eq(true), limit: 1, via });
    return comments.length > 0;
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
