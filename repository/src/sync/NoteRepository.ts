import type { NoteRekey, NotesDao } from '@sowmark/cache';
import { CommentModel, localNotePrefix, type LocalPhotoModel, type NoteModel } from '@sowmark/models';
import type { NotesRemoteDataSource } from '@sowmark/services';
import { Broadcast, DateTime, type Listenable, logger } from '@sowmark/shared';
import { BffRepository } from '../guard/BffRepository';
import type { GuardedResponse } from '../guard/guardApi';
import { batchesOf, judgedAnswer } from './batches';
import { matchComments, matchNotes, type DatesKept, type Settlement } from './matchAttempts';
import { byField, noteChange, type NoteChange } from './NoteChange';
import type { FieldRead, ServerNotes } from './ServerNotes';
import { settlingKey, settlingStart } from './settling';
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
  private readonly written = new Broadcast<NoteChange>();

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
   * What each write changed, once it has ended: the user's saves (told before
   * {@link notesChanged} announces them) and a run's re-keyings (which nothing else announces).
   */
  get noteChanges(): Listenable<NoteChange> {
    return this.written;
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
    this.written.add(
      noteChange({
        fieldUuid: current.fieldUuid,
        notes: [current.uuid],
        comments: current.comments.map((comment) => comment.uuid),
        photosOf: [current.uuid],
        leavesWorkToSend: current.isLocal || picked.length > 0 || current.comments.some((comment) => comment.isLocal),
      }),
    );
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
    this.written.add(
      noteChange({ fieldUuid: note.fieldUuid, comments: [uuid], photosOf: photos.length > 0 ? [noteUuid] : [], leavesWorkToSend: true }),
    );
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
   * not know yet stay local, as do items whose outcome the server's answer cannot tell yet.
   * {@link keptBack} then says why.
   */
  async sendNotesWithComments(): Promise<boolean> {
    const step = new StepOutcome();
    this.lastStep = step;
    const waiting = await this.reconcile(step);
    const notes = (await this.notesDao.getLocalNotes()).filter((note) => !waiting.has(note.uuid));
    for (const batch of batchesOf(notes)) step.add(await this.sendNotes(batch));
    // Read after the notes went: comments of re-keyed notes carry the server's identifiers now.
    const comments = await this.notesDao.getLocalComments();
    const ready = comments.filter((comment) => !waiting.has(comment.uuid) && !isTemporaryNote(comment.noteUuid));
    // Comments of a note the server does not know wait with it, for the note's reason.
    if (ready.length < comments.length) step.add('held');
    for (const batch of batchesOf(ready)) step.add(await this.sendComments(batch));
    return step.allSent;
  }

  /**
   * Why the last note step left something unsent: `refused` when only the server's own answers
   * kept items back (it refused them, or they were edited while being sent, and go at the next
   * run), `settling` when only items of an earlier run's unseen answer wait, the server having
   * answered a read that came too soon to show them absent, `unconfirmed` when an answer was not
   * seen or a field could not be read; undefined when everything was sent or no step ran.
   */
  get keptBack(): KeptBack | undefined {
    return this.lastStep?.keptBack;
  }

  private lastStep: StepOutcome | undefined;

  private async sendNotes(batch: readonly NoteModel[]): Promise<BatchOutcome> {
    const sent = batch.map(sentNoteOf);
    const journal = this.activity.journal;
    // A note sent with its own identifier is an update: sending it again changes nothing.
    const creates = sent.filter((note) => isTemporaryNote(note.uuid));
    await journal.rememberNotes(creates);
    const answer = await this.sendOnce((data) => data.saveNotes, () => this.remote.saveNotes(batch));
    const stored = judgedAnswer(batch.length, answer);
    if (stored === undefined) {
      // The settling time of the unseen outcome counts from now.
      await journal.endNotes(new Map(creates.map((note) => [note.uuid, this.activity.startSettling(settlingKey.note(note.uuid))])));
      logger.e(() => `Notes sent without an answer: ${batch.length} wait to be looked for at the next run`);
      return 'unconfirmed';
    }
    await this.learnWhetherNoteDatesAreKept(sent, stored);
    const rekeys = sent.flatMap((note, position) => {
      const uuid = stored[position]?.uuid;
      return uuid === undefined ? [] : [rekeyOf(note, uuid)];
    });
    const outcome = await this.markNotesSent(rekeys);
    await journal.forgetNotes(sent.map((note) => note.uuid));
    if (rekeys.length < batch.length) logger.e(() => `Notes refused: ${batch.length - rekeys.length} of a batch of ${batch.length} stay local`);
    return outcome === 'unconfirmed' ? outcome : rekeys.length < batch.length ? 'refused' : outcome;
  }

  private async sendComments(batch: readonly CommentModel[]): Promise<BatchOutcome> {
    const sent = batch.map(sentCommentOf);
    const journal = this.activity.journal;
    await journal.rememberComments(sent);
    const answer = await this.sendOnce((data) => data.addNoteComments, () => this.remote.saveComments(batch));
    const stored = judgedAnswer(batch.length, answer);
    if (stored === undefined) {
      await journal.endComments(new Map(sent.map((comment) => [comment.uuid, this.activity.startSettling(settlingKey.comment(comment.uuid))])));
      logger.e(() => `Comments sent without an answer: ${batch.length} wait to be looked for at the next run`);
      return 'unconfirmed';
    }
    const pairs = new Map<string, string>();
    sent.forEach((comment, position) => {
      const answered = stored[position];
      if (answered !== undefined) pairs.set(comment.uuid, answered.uuid);
    });
    await this.learnWhetherDatesAreKept(sent, stored);
    const allStored = await this.markCommentsSent(sent, pairs);
    await journal.forgetComments(sent.map((comment) => comment.uuid));
    if (pairs.size < batch.length) logger.e(() => `Comments refused: ${batch.length - pairs.size} of a batch of ${batch.length} stay local`);
    if (!allStored) return 'unconfirmed';
    return pairs.size < batch.length ? 'refused' : 'sent';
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

  /** From the first confirmed note that the answer gives a creation date: whether the server keeps the sent one. */
  private async learnWhetherNoteDatesAreKept(
    sent: readonly SentNote[],
    stored: readonly ({ readonly createdDate?: DateTime | null } | undefined)[],
  ): Promise<void> {
    const journal = this.activity.journal;
    if ((await journal.noteDatesKept()) !== undefined) return;
    const position = stored.findIndex((answered) => answered?.createdDate !== undefined && answered.createdDate !== null);
    const answered = stored[position]?.createdDate;
    const note = sent[position];
    if (answered === undefined || answered === null || note === undefined) return;
    await journal.setNoteDatesKept(wholeSeconds(answered.millisecondsSinceEpoch) === wholeSeconds(note.createdDate));
  }

  /**
   * Settles the items of earlier runs whose outcome is unknown, field by field, against the
   * field's notes as the server answers them now: found items are re-keyed; items that may be
   * stored in one of several places go again; an item no server item fits goes again only when
   * the read started at least the settling time after the attempt ended, since a back end may
   * list a write late and a held request may be applied late. Answers the identifiers that
   * must wait (their field could not be read, or not yet late enough): sending them now could
   * store them twice. The step learns why they wait.
   */
  private async reconcile(step: StepOutcome): Promise<Set<string>> {
    const journal = this.activity.journal;
    const [attemptedNotes, attemptedComments] = await Promise.all([journal.attemptedNotes(), journal.attemptedComments()]);
    const waiting = new Set<string>();
    if (attemptedNotes.length === 0 && attemptedComments.length === 0) return waiting;

    // Records of items that are gone, or no longer local, are done with.
    const [localNotes, localComments] = await Promise.all([this.notesDao.getLocalNotes(), this.notesDao.getLocalComments()]);
    const localNoteUuids = new Set(localNotes.map((note) => note.uuid));
    const localCommentUuids = new Set(localComments.map((comment) => comment.uuid));
    await journal.forgetNotes(attemptedNotes.filter((note) => !localNoteUuids.has(note.uuid)).map((note) => note.uuid));
    await journal.forgetComments(attemptedComments.filter((comment) => !localCommentUuids.has(comment.uuid)).map((comment) => comment.uuid));
    const notes = await this.settlingFromNow(
      attemptedNotes.filter((note) => localNoteUuids.has(note.uuid)),
      settlingKey.note,
      (moved) => journal.endNotes(moved),
    );
    const comments = await this.settlingFromNow(
      attemptedComments.filter((comment) => localCommentUuids.has(comment.uuid)),
      settlingKey.comment,
      (moved) => journal.endComments(moved),
    );

    const [noteDatesKept, commentDatesKept] = await Promise.all([journal.noteDatesKept(), journal.commentDatesKept()]);
    const fields = new Set([...notes, ...comments].map((item) => item.fieldUuid));
    for (const fieldUuid of fields) {
      const fieldNotes = notes.filter((note) => note.fieldUuid === fieldUuid);
      const fieldComments = comments.filter((comment) => comment.fieldUuid === fieldUuid);
      const read = await this.serverNotes?.read(fieldUuid);
      if (read === undefined) {
        logger.e(() => `Field ${fieldUuid} not read: ${fieldNotes.length} notes and ${fieldComments.length} comments wait`);
        for (const item of [...fieldNotes, ...fieldComments]) waiting.add(item.uuid);
        step.add('unconfirmed');
        continue;
      }
      const settling = [
        ...(await this.settleNotes(fieldUuid, fieldNotes, read, noteDatesKept)),
        ...(await this.settleComments(fieldUuid, fieldComments, read, commentDatesKept)),
      ];
      for (const uuid of settling) waiting.add(uuid);
      if (settling.length > 0) step.add('settling');
    }
    return waiting;
  }

  /**
   * The attempts with the moment their settling time counts from: the recorded end, or now
   * when none was recorded (the app stopped during the attempt) or the clock reads earlier
   * (it was set back). A moved moment is written back, so that it does not move again.
   */
  private async settlingFromNow<T extends SentNote | SentComment>(
    attempts: readonly T[],
    key: (uuid: string) => string,
    write: (moved: ReadonlyMap<string, number>) => Promise<void>,
  ): Promise<(T & { readonly endedAt: number })[]> {
    const now = this.activity.clock();
    const moved = new Map<string, number>();
    const settling = attempts.map((attempt) => {
      let endedAt = settlingStart(attempt.endedAt, now);
      if (endedAt !== attempt.endedAt) {
        endedAt = this.activity.startSettling(key(attempt.uuid));
        moved.set(attempt.uuid, endedAt);
      }
      return { ...attempt, endedAt };
    });
    await write(moved);
    return settling;
  }

  /** Answers the identifiers that wait for a later read. */
  private async settleNotes(
    fieldUuid: string,
    sent: readonly (SentNote & { readonly endedAt: number })[],
    read: FieldRead,
    datesKept: DatesKept,
  ): Promise<string[]> {
    if (sent.length === 0) return [];
    const held = new Set((await this.notesDao.getNotes(fieldUuid)).map((note) => note.uuid));
    const settlements = read.notes === undefined ? new Map<string, Settlement>() : matchNotes(sent, read.notes, held, datesKept);
    const found = foundOnServer(sent, settlements).map(([note, uuid]) => rekeyOf(note, uuid));
    await this.markNotesSent(found);
    const waiting = this.stillUnsettled(sent, settlingKey.note, settlements, read);
    await this.activity.journal.forgetNotes(settledOf(sent, waiting));
    logger.i(() => `Notes of an unknown outcome: ${found.length} of ${sent.length} found on the server, ${waiting.length} wait`);
    return waiting;
  }

  private async settleComments(
    fieldUuid: string,
    sent: readonly (SentComment & { readonly endedAt: number })[],
    read: FieldRead,
    datesKept: DatesKept,
  ): Promise<string[]> {
    if (sent.length === 0) return [];
    const held = new Set((await this.notesDao.getCommentsByFieldUuid(fieldUuid)).map((comment) => comment.uuid));
    const settlements =
      read.notes === undefined ? new Map<string, Settlement>() : matchComments(sent, read.notes.flatMap((note) => note.comments), held, datesKept);
    const pairs = new Map(foundOnServer(sent, settlements).map(([comment, uuid]) => [comment.uuid, uuid]));
    await this.markCommentsSent(sent, pairs);
    // A back end known to give its own dates lists nothing that tells the device's comment from
    // another's: it goes again. Otherwise an unfound comment waits the settling time, as a note does.
    const waiting = datesKept === false ? [] : this.stillUnsettled(sent, settlingKey.comment, settlements, read);
    await this.activity.journal.forgetComments(settledOf(sent, waiting));
    logger.i(() => `Comments of an unknown outcome: ${pairs.size} of ${sent.length} found on the server, ${waiting.length} wait`);
    return waiting;
  }

  /**
   * The sent items the read found nowhere, while it came too soon to show them absent. A field
   * answered without its notes list shows nothing before the settling time; after it, the list
   * counts as empty, or a back end that answers "no notes" so would hold a new field's first
   * pins for ever.
   */
  private stillUnsettled(
    sent: readonly { readonly uuid: string; readonly endedAt: number }[],
    key: (uuid: string) => string,
    settlements: ReadonlyMap<string, Settlement>,
    read: FieldRead,
  ): string[] {
    return sent
      .filter((item) => (settlements.get(item.uuid) ?? 'absent') === 'absent' && !this.activity.settles(key(item.uuid), item.endedAt, read.startedAt))
      .map((item) => item.uuid);
  }

  /**
   * Re-keys one batch in one transaction: `sent` when every note is marked sent, `refused`
   * when one was edited since it was sent (it stays local, to go again), `unconfirmed` when one vanished.
   */
  private async markNotesSent(rekeys: readonly NoteRekey[]): Promise<BatchOutcome> {
    if (rekeys.length === 0) return 'sent';
    const outcomes = await this.notesDao.updateLocalToRemoteNotes(rekeys);
    const moved = rekeys.filter(({ from }) => outcomes.get(from) !== 'gone');
    for (const { from, to } of moved) this.activity.rekeyed(from, to);
    for (const [fieldUuid, ofField] of byField(moved, (rekey) => rekey.sent.fieldUuid)) {
      this.written.add(
        noteChange({
          fieldUuid,
          notes: ofField.map(({ to }) => to),
          photosOf: ofField.map(({ to }) => to),
          rekeyed: ofField.filter(({ from, to }) => from !== to).map(({ from, to }) => ({ from, to })),
        }),
      );
    }
    const values = [...outcomes.values()];
    return values.includes('gone') ? 'unconfirmed' : values.includes('changed') ? 'refused' : 'sent';
  }

  /** Re-keys comments (the sent ones found in `pairs`) in one transaction; false when one vanished. */
  private async markCommentsSent(sent: readonly SentComment[], pairs: ReadonlyMap<string, string>): Promise<boolean> {
    if (pairs.size === 0) return true;
    const gone = await this.notesDao.replaceComments(pairs);
    const moved = sent.filter((comment) => pairs.has(comment.uuid) && !gone.has(comment.uuid));
    for (const { uuid } of moved) this.activity.rekeyed(uuid, pairs.get(uuid) ?? uuid);
    for (const [fieldUuid, ofField] of byField(moved, (comment) => comment.fieldUuid)) {
      const rekeyed = ofField.map(({ uuid }) => ({ from: uuid, to: pairs.get(uuid) ?? uuid }));
      this.written.add(
        noteChange({
          fieldUuid,
          comments: rekeyed.map(({ to }) => to),
          photosOf: [...new Set(ofField.map((comment) => comment.noteUuid))],
          rekeyed: rekeyed.filter(({ from, to }) => from !== to),
        }),
      );
    }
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

/** The sent items the read found, each with the identifier the server lists it under. */
const foundOnServer = <T extends { readonly uuid: string }>(sent: readonly T[], settlements: ReadonlyMap<string, Settlement>): [T, string][] =>
  sent.flatMap((item) => {
    const settlement = settlements.get(item.uuid);
    return typeof settlement === 'object' ? [[item, settlement.found] as [T, string]] : [];
  });

/** The identifiers of the sent items that no longer wait for a later read. */
const settledOf = (sent: readonly { readonly uuid: string }[], waiting: readonly string[]): string[] =>
  sent.filter((item) => !waiting.includes(item.uuid)).map((item) => item.uuid);

/** The re-keying of a sent note, which clears its local flag only while it still holds what was sent. */
const rekeyOf = (note: SentNote, to: string): NoteRekey => ({
  from: note.uuid,
  to,
  sent: noteAsSent(note),
});

/** Why a note step left something unsent; see {@link NoteRepository.keptBack}. */
export type KeptBack = 'refused' | 'settling' | 'unconfirmed';

/**
 * How one batch ended: `refused` when the server answered and kept items back (it refused
 * them, or they were edited meanwhile), `unconfirmed` when the outcome is not known, `held`
 * for comments waiting for their note, whose own outcome says why; `settling` for items of an
 * earlier run that an answered read came too soon to show absent.
 */
type BatchOutcome = 'sent' | KeptBack | 'held';

/** The reasons one note step gathered. */
class StepOutcome {
  private readonly reasons = new Set<BatchOutcome>();

  add(outcome: BatchOutcome): void {
    this.reasons.add(outcome);
  }

  get allSent(): boolean {
    return [...this.reasons].every((reason) => reason === 'sent');
  }

  /** A lost answer is told first (the connection may be to blame), then a refusal; the settling time only when nothing else kept items back. */
  get keptBack(): KeptBack | undefined {
    if (this.allSent) return undefined;
    if (this.reasons.has('unconfirmed')) return 'unconfirmed';
    if (this.reasons.has('refused')) return 'refused';
    return this.reasons.has('settling') ? 'settling' : 'unconfirmed';
  }
}
