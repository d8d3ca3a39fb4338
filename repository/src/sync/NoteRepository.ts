import type { NoteRekey, NotesDao } from '@sowmark/cache';
import { CommentModel, localNotePrefix, type LocalPhotoModel, type NoteModel } from '@sowmark/models';
import type { NotesRemoteDataSource } from '@sowmark/services';
import { Broadcast, DateTime, type Listenable, logger } from '@sowmark/shared';
import { BffRepository } from '../guard/BffRepository';
import type { GuardedResponse } from '../guard/guardApi';
import { batchesOf, judgedAnswer } from './batches';
import { matchComments, matchNotes } from './matchAttempts';
import type { ServerNotes } from './ServerNotes';
import { SyncActivity } from './SyncActivity';
import { noteAsSent, sentCommentOf, sentNoteOf, wholeSeconds, type SentComment, type SentNote } from './SyncJournal';

const isTemporaryNote = (uuid: string): boolean => uuid.startsWith(localNotePrefix);

/**
 * Scouting notes and their comments: the note editor's local writes, and the sending of what
 * was written offline. A note or comment stays marked local until the server has confirmed
 * it; only then is it re-keyed to the server's identifier, its comments and queued photos
 * following.
 *
 * A send whose answer is never seen (lost, late, a 5xx after the server applied it) must
 * not go again as new: each batch is remembered in the device store before it goes, and the
 * next run first looks for its items among the field's server notes and re-keys those it
 * finds. A refused item is that item's failure only: the others go on.
 */
export class NoteRepository extends BffRepository {
  private readonly changed = new Broadcast<boolean>();

  /**
   * @param activity what the repositories share about the synchronisation, its journal included
   * @param serverNotes reads a field's server notes for the reconciling; without it, items
   *   whose outcome is unknown wait
   */
  constructor(
    private readonly notesDao: NotesDao,
    private readonly remote: NotesRemoteDataSource,
    readonly activity: SyncActivity = new SyncActivity(),
    private readonly serverNotes?: ServerNotes,
  ) {
    super();
  }

  /** True after every local save of a note or comment, the photos queued with it included. */
  get notesChanged(): Listenable<boolean> {
    return this.changed;
  }

  /**
   * Stores the note with its comments and server photos, and queues the photos newly picked
   * for it, in one write; then announces it. A note or comment that a run re-keyed since the
   * caller read it (an editor left open across the run) is written under its server
   * identifier, and a re-keyed comment as sent, not as a new one; its picked photos follow.
   */
  async createOrUpdateNote(note: NoteModel, picked: readonly LocalPhotoModel[] = []): Promise<NoteModel> {
    const current = this.resolved(note);
    await this.notesDao.saveNoteWithPhotos(current, picked.map((photo) => this.queuedFor(photo)));
    this.changed.add(true);
    return current;
  }

  /**
   * A new local comment of the note, created now (UTC), stored with its photos queued in one
   * write and announced. The comment answered carries the queued photos.
   */
  async createComment(note: NoteModel, text: string, picked: readonly LocalPhotoModel[] = []): Promise<CommentModel> {
    const uuid = crypto.randomUUID();
    const noteUuid = this.activity.resolve(note.uuid);
    const photos = picked.map((photo) => photo.copyWith({ note: noteUuid, comment: uuid }));
    const comment = new CommentModel({
      uuid,
      text,
      createdDate: DateTime.now().toUtc(),
      noteUuid,
      fieldUuid: note.fieldUuid,
      isLocal: true,
      photos: [...photos],
    });
    await this.notesDao.saveCommentWithPhotos(comment, photos);
    this.changed.add(true);
    return comment;
  }

  getNote(uuid: string): Promise<NoteModel | undefined> {
    return this.notesDao.getNote(this.activity.resolve(uuid));
  }

  hasLocalNotesOrComments(): Promise<boolean> {
    return this.notesDao.hasLocalNotesOrComments();
  }

  /**
   * Sends every local note, then every local comment, each in batches of 25; true when all
   * were sent. Items of an earlier run whose outcome is unknown are first looked for on the
   * server. A failed batch does not stop the later ones; comments of notes the server does
   * not know yet stay local, as do items whose reconciling read failed.
   */
  async sendNotesWithComments(): Promise<boolean> {
    const waiting = await this.reconcile();
    let allSent = waiting.size === 0;
    const notes = (await this.notesDao.getLocalNotes()).filter((note) => !waiting.has(note.uuid));
    for (const batch of batchesOf(notes)) {
      if (!(await this.sendNotes(batch))) allSent = false;
    }
    // Read after the notes went: comments of re-keyed notes carry the server's identifiers now.
    const comments = await this.notesDao.getLocalComments();
    const ready = comments.filter((comment) => !waiting.has(comment.uuid) && !isTemporaryNote(comment.noteUuid));
    if (ready.length < comments.length) allSent = false;
    for (const batch of batchesOf(ready)) {
      if (!(await this.sendComments(batch))) allSent = false;
    }
    return allSent;
  }

  private async sendNotes(batch: readonly NoteModel[]): Promise<boolean> {
    const sent = batch.map(sentNoteOf);
    // A note sent with its own identifier is an update: sending it again changes nothing.
    await this.activity.journal.rememberNotes(sent.filter((note) => isTemporaryNote(note.uuid)));
    const answer = await this.sendOnce((data) => data.saveNotes, () => this.remote.saveNotes(batch));
    const stored = judgedAnswer(batch.length, answer);
    if (stored === undefined) {
      logger.e(() => `Notes sent without an answer: ${batch.length} wait to be looked for at the next run`);
      return false;
    }
    const rekeys = sent.flatMap((note, position) => {
      const uuid = stored[position]?.uuid;
      return uuid === undefined ? [] : [rekeyOf(note, uuid)];
    });
    const allStored = await this.rekeyNotes(rekeys);
    await this.activity.journal.forgetNotes(sent.map((note) => note.uuid));
    if (rekeys.length < batch.length) logger.e(() => `Notes refused: ${batch.length - rekeys.length} of a batch of ${batch.length} stay local`);
    return allStored && rekeys.length === batch.length;
  }

  private async sendComments(batch: readonly CommentModel[]): Promise<boolean> {
    const sent = batch.map(sentCommentOf);
    const journal = this.activity.journal;
    await journal.rememberComments(sent);
    const answer = await this.sendOnce((data) => data.addNoteComments, () => this.remote.saveComments(batch));
    const stored = judgedAnswer(batch.length, answer);
    if (stored === undefined) {
      logger.e(() => `Comments sent without an answer: ${batch.length} wait to be looked for at the next run`);
      return false;
    }
    const pairs = new Map<string, string>();
    sent.forEach((comment, position) => {
      const answered = stored[position];
      if (answered !== undefined) pairs.set(comment.uuid, answered.uuid);
    });
    await this.learnWhetherDatesAreKept(sent, stored);
    const allStored = await this.rekeyComments(pairs);
    await journal.forgetComments(sent.map((comment) => comment.uuid));
    if (pairs.size < batch.length) logger.e(() => `Comments refused: ${batch.length - pairs.size} of a batch of ${batch.length} stay local`);
    return allStored && pairs.size === batch.length;
  }

  /** From the first confirmed comment: whether the server keeps the date a comment is sent with. */
  private async learnWhetherDatesAreKept(
    sent: readonly SentComment[],
    stored: readonly ({ readonly createdDate: DateTime } | undefined)[],
  ): Promise<void> {
    const journal = this.activity.journal;
    if ((await journal.commentDatesKept()) !== undefined) return;
    const position = stored.findIndex((answered) => answered !== undefined);
    const answered = stored[position];
    const comment = sent[position];
    if (answered === undefined || comment === undefined) return;
    await journal.setCommentDatesKept(wholeSeconds(answered.createdDate.millisecondsSinceEpoch) === wholeSeconds(comment.createdDate));
  }

  /**
   * Settles the items of earlier runs whose outcome is unknown, field by field, against the
   * field's notes as the server answers them now: found items are re-keyed, the others go as
   * new in this run. Answers the identifiers that must wait, because their field could not
   * be read: sending them now could store them twice.
   */
  private async reconcile(): Promise<Set<string>> {
    const journal = this.activity.journal;
    const [attemptedNotes, attemptedComments] = await Promise.all([journal.attemptedNotes(), journal.attemptedComments()]);
    const waiting = new Set<string>();
    if (attemptedNotes.length === 0 && attemptedComments.length === 0) return waiting;

    // Records of items that are gone, or no longer local, are done with.
    const [localNotes, localComments] = await Promise.all([this.notesDao.getLocalNotes(), this.notesDao.getLocalComments()]);
    const localNoteUuids = new Set(localNotes.map((note) => note.uuid));
    const localCommentUuids = new Set(localComments.map((comment) => comment.uuid));
    const notes = attemptedNotes.filter((note) => localNoteUuids.has(note.uuid));
    const comments = attemptedComments.filter((comment) => localCommentUuids.has(comment.uuid));
    await journal.forgetNotes(attemptedNotes.filter((note) => !localNoteUuids.has(note.uuid)).map((note) => note.uuid));
    await journal.forgetComments(attemptedComments.filter((comment) => !localCommentUuids.has(comment.uuid)).map((comment) => comment.uuid));

    const datesKept = (await journal.commentDatesKept()) ?? false;
    const fields = new Set([...notes, ...comments].map((item) => item.fieldUuid));
    for (const fieldUuid of fields) {
      const fieldNotes = notes.filter((note) => note.fieldUuid === fieldUuid);
      const fieldComments = comments.filter((comment) => comment.fieldUuid === fieldUuid);
      const read = await this.serverNotes?.read(fieldUuid);
      const server = read === undefined ? undefined : (read.notes ?? []);
      if (server === undefined) {
        logger.e(() => `Field ${fieldUuid} not read: ${fieldNotes.length} notes and ${fieldComments.length} comments wait`);
        for (const item of [...fieldNotes, ...fieldComments]) waiting.add(item.uuid);
        continue;
      }
      await this.settleNotes(fieldUuid, fieldNotes, server);
      await this.settleComments(fieldUuid, fieldComments, server, datesKept);
    }
    return waiting;
  }

  private async settleNotes(fieldUuid: string, sent: readonly SentNote[], server: readonly NoteModel[]): Promise<void> {
    if (sent.length === 0) return;
    const held = new Set((await this.notesDao.getNotes(fieldUuid)).map((note) => note.uuid));
    const pairs = matchNotes(sent, server, held);
    await this.rekeyNotes(sent.flatMap((note) => {
      const uuid = pairs.get(note.uuid);
      return uuid === undefined ? [] : [rekeyOf(note, uuid)];
    }));
    await this.activity.journal.forgetNotes(sent.map((note) => note.uuid));
    logger.i(() => `Notes of an unknown outcome: ${pairs.size} of ${sent.length} found on the server`);
  }

  private async settleComments(fieldUuid: string, sent: readonly SentComment[], server: readonly NoteModel[], datesKept: boolean): Promise<void> {
    if (sent.length === 0) return;
    const held = new Set((await this.notesDao.getCommentsByFieldUuid(fieldUuid)).map((comment) => comment.uuid));
    const pairs = matchComments(sent, server.flatMap((note) => note.comments), held, datesKept);
    await this.rekeyComments(pairs);
    await this.activity.journal.forgetComments(sent.map((comment) => comment.uuid));
    logger.i(() => `Comments of an unknown outcome: ${pairs.size} of ${sent.length} found on the server`);
  }

  /** Re-keys one batch in one transaction; false when a note vanished or was edited since it was sent. */
  private async rekeyNotes(rekeys: readonly NoteRekey[]): Promise<boolean> {
    const outcomes = await this.notesDao.updateLocalToRemoteNotes(rekeys);
    for (const { from, to } of rekeys) if (outcomes.get(from) !== 'gone') this.activity.rekeyed(from, to);
    return [...outcomes.values()].every((outcome) => outcome === 'sent');
  }

  /** Re-keys comments in one transaction; false when one vanished. */
  private async rekeyComments(pairs: ReadonlyMap<string, string>): Promise<boolean> {
    const gone = await this.notesDao.replaceComments(pairs);
    for (const [from, to] of pairs) if (!gone.has(from)) this.activity.rekeyed(from, to);
    return gone.size === 0;
  }

  /** A picked photo as it must be queued now: for the note or comment a run re-keyed, the server's identifier. */
  private queuedFor(photo: LocalPhotoModel): LocalPhotoModel {
    const note = this.activity.resolve(photo.note);
    const comment = photo.comment ? this.activity.resolve(photo.comment) : photo.comment;
    return note === photo.note && comment === photo.comment ? photo : photo.copyWith({ note, comment });
  }

  /** The note as it must be written now: identifiers a run re-keyed replaced by the server's. */
  private resolved(note: NoteModel): NoteModel {
    const uuid = this.activity.resolve(note.uuid);
    const comments = note.comments.map((comment) =>
      this.activity.wasRekeyed(comment.uuid)
        ? comment.copyWith({ uuid: this.activity.resolve(comment.uuid), noteUuid: uuid, isLocal: false })
        : comment.noteUuid === uuid
          ? comment
          : comment.copyWith({ noteUuid: uuid }),
    );
    if (uuid === note.uuid && comments.every((comment, index) => comment === note.comments[index])) return note;
    return note.copyWith({ uuid, comments });
  }

  /**
   * One guarded call, answering the stored-records list of its answer even when the call
   * counts as failed (an answer with errors): the records it holds were stored all the same.
   * No list is seen when the answer was lost, came after the time limit or was not readable.
   */
  private async sendOnce<TData, TItem>(
    listOf: (data: TData) => readonly (TItem | undefined)[] | undefined,
    request: () => Promise<GuardedResponse<TData>>,
  ): Promise<readonly (TItem | undefined)[] | undefined> {
    let answer: readonly (TItem | undefined)[] | undefined;
    await this.guardApi(async () => {
      const response = await request();
      if (response.data !== undefined) answer = listOf(response.data);
      return response;
    });
    return answer;
  }
}

/** The re-keying of a sent note, which clears its local flag only while it still holds what was sent. */
const rekeyOf = (note: SentNote, to: string): NoteRekey => ({
  from: note.uuid,
  to,
  sent: noteAsSent(note),
});
