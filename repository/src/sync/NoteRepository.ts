import type { NotesDao } from '@sowmark/cache';
import { CommentModel, type NoteModel } from '@sowmark/models';
import type { NotesRemoteDataSource } from '@sowmark/services';
import { Broadcast, DateTime, type Listenable, logger } from '@sowmark/shared';
import { BffRepository } from '../guard/BffRepository';
import type { GuardedResponse } from '../guard/guardApi';
import { isDataResult } from '../results/Result';
import { batchesOf, confirmedIdentifiers } from './batches';

/**
 * Scouting notes and their comments: the note editor's local writes, and the sending of what
 * was written offline. A note or comment stays marked local until the server has confirmed
 * it; only then is it re-keyed to the server's identifier, its comments and queued photos
 * following by cascade.
 */
export class NoteRepository extends BffRepository {
  private readonly changed = new Broadcast<boolean>();

  constructor(
    private readonly notesDao: NotesDao,
    private readonly remote: NotesRemoteDataSource,
  ) {
    super();
  }

  /** True after every local save of a note or comment. */
  get notesChanged(): Listenable<boolean> {
    return this.changed;
  }

  /** Stores the note with its comments and server photos, and announces it. */
  async createOrUpdateNote(note: NoteModel): Promise<NoteModel> {
    await this.notesDao.createOrUpdateNotes([note]);
    this.changed.add(true);
    return note;
  }

  /** A new local comment of the note, created now (UTC), stored and announced. */
  async createComment(note: NoteModel, text: string): Promise<CommentModel> {
    const comment = new CommentModel({
      uuid: crypto.randomUUID(),
      text,
      createdDate: DateTime.now().toUtc(),
      noteUuid: note.uuid,
      fieldUuid: note.fieldUuid,
      isLocal: true,
      photos: [],
    });
    await this.notesDao.createOrUpdateComment(comment);
    this.changed.add(true);
    return comment;
  }

  getNote(uuid: string): Promise<NoteModel | undefined> {
    return this.notesDao.getNote(uuid);
  }

  hasLocalNotesOrComments(): Promise<boolean> {
    return this.notesDao.hasLocalNotesOrComments();
  }

  /**
   * Sends every local note, then every local comment, each in batches of 25; true when all
   * were sent. A failed note batch stops everything after it, and comments are not sent (they
   * may belong to the notes that were not); a failed comment batch does not stop the others.
   */
  async sendNotesWithComments(): Promise<boolean> {
    const notes = await this.notesDao.getLocalNotes();
    for (const batch of batchesOf(notes)) {
      if (!(await this.sendNotes(batch))) return false;
    }
    // Read after the notes went: comments of re-keyed notes carry the server's identifiers now.
    const comments = await this.notesDao.getLocalComments();
    let allSent = true;
    for (const batch of batchesOf(comments)) {
      if (!(await this.sendComments(batch))) allSent = false;
    }
    return allSent;
  }

  private async sendNotes(batch: readonly NoteModel[]): Promise<boolean> {
    const { result, answer } = await this.sendOnce((response) => response.saveNotes, () => this.remote.saveNotes(batch));
    const pairs = confirmedIdentifiers(
      batch.map((note) => note.uuid),
      answer,
    );
    // Also after a failed batch: the server applies each note of a batch on its own, and the
    // ones it stored would be stored a second time by the next synchronisation.
    if (pairs.size > 0) await this.notesDao.updateLocalToRemoteNotes(pairs);
    const sent = isDataResult(result) && pairs.size === batch.length;
    if (!sent) logger.e(() => `Notes not sent: ${batch.length - pairs.size} of a batch of ${batch.length} stay local`);
    return sent;
  }

  private async sendComments(batch: readonly CommentModel[]): Promise<boolean> {
    const { result, answer } = await this.sendOnce(
      (response) => response.addNoteComments,
      () => this.remote.saveComments(batch),
    );
    const pairs = confirmedIdentifiers(
      batch.map((comment) => comment.uuid),
      answer,
    );
    if (pairs.size > 0) await this.notesDao.replaceComments(pairs);
    const sent = isDataResult(result) && pairs.size === batch.length;
    if (!sent) logger.e(() => `Comments not sent: ${batch.length - pairs.size} of a batch of ${batch.length} stay local`);
    return sent;
  }

  /**
   * One guarded call, and the stored-records list of its answer even when the call counts as
   * failed (an answer with errors): the records it holds were stored all the same. An answer
   * that comes after the call's time limit is not seen.
   */
  private async sendOnce<TData, TItem>(
    listOf: (data: TData) => readonly (TItem | undefined)[] | undefined,
    request: () => Promise<GuardedResponse<TData>>,
  ) {
    let answer: readonly (TItem | undefined)[] | undefined;
    const result = await this.guardApi(async () => {
      const response = await request();
      if (response.data !== undefined) answer = listOf(response.data);
      return response;
    });
    return { result, answer };
  }
}
