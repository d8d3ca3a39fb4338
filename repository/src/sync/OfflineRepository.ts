import { Broadcast, type Listenable, logger } from '@sowmark/shared';
import type { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import type { PhotosRepository } from '../photos/PhotosRepository';
import { SendResult } from '../results/outcomes';
import type { NoteChange } from './NoteChange';
import type { KeptBack, NoteRepository } from './NoteRepository';
import type { SyncActivity } from './SyncActivity';

/**
 * The explicit synchronisation of what was made offline: local notes, then local comments,
 * then queued photos. One run at a time: a `trySend` during a run joins it and gets its
 * outcome. Whatever fails, what was not confirmed by the server stays stored and marked to
 * send, for the next run.
 */
export class OfflineRepository {
  private readonly changed = new Broadcast<boolean>();
  private readonly written = new Broadcast<NoteChange>();
  private running: Promise<SendResult> | undefined;
  private keptBack: KeptBack | undefined;
  /**
   * Whether anything waits to be sent, worked out once per change and answered to every
   * caller until the next one: the note and photos repositories are the only writers of
   * unsent work, and each tells every write. Undefined until asked, and after a write that
   * may have taken work away.
   */
  private held: Promise<boolean> | undefined;
  private known: boolean | undefined;

  /**
   * @param activity where the run is announced to the other repositories (the field refresh,
   *   signing out); default the note repository's
   */
  constructor(
    private readonly noteRepository: NoteRepository,
    readonly photosRepository: PhotosRepository,
    private readonly connectivity: ConnectivityRepository,
    private readonly activity: SyncActivity | undefined = noteRepository.activity,
  ) {
    const take = (change: NoteChange) => {
      this.hold(change.leavesWorkToSend ? true : undefined);
      this.written.add(change);
    };
    noteRepository.noteChanges.listen(take);
    photosRepository.noteChanges.listen(take);
    activity?.clearings.listen(() => this.hold(undefined));
    noteRepository.notesChanged.listen(() => this.changed.add(true));
    photosRepository.photosChanged.listen(() => this.changed.add(true));
  }

  /** What every write of notes, comments and photos changed, the note and photos repositories' together. */
  get noteChanges(): Listenable<NoteChange> {
    return this.written;
  }

  /**
   * "Offline data may have changed": after every local save of notes, comments or queued
   * photos (true), and after every run (false after a success, true otherwise).
   */
  get changes(): Listenable<boolean> {
    return this.changed;
  }

  /** True while a run goes on; the note editor refuses to save meanwhile. */
  get isSynchronizing(): boolean {
    return this.running !== undefined;
  }

  /**
   * After a run that ended `noteFailed`: true when only the server's own answers kept pins or
   * comments back (it refused them, or they were edited while being sent), so the connection
   * is not to blame; false when an answer was lost or an outcome could not be settled yet.
   */
  get notesRefused(): boolean {
    return this.keptBack === 'refused';
  }

  /**
   * After a run that ended `noteFailed`: why pins or comments stay unsent (see
   * {@link NoteRepository.keptBack}); `settling` when only those of an earlier run's unseen
   * answer wait out the settling time, so the connection is not to blame either.
   */
  get notesKeptBack(): KeptBack | undefined {
    return this.keptBack;
  }

  /**
   * Whether anything waits to be sent; the photo queue is asked only when no note or comment
   * does. Read once after each change and held: the callers after the same change (the main
   * page's badge, the synchronisation tab) share one answer.
   */
  isOfflineDataAvailable(): Promise<boolean> {
    if (this.held !== undefined) return this.held;
    const reading = this.readWorkToSend();
    this.held = reading;
    reading.then(
      (answer) => {
        if (this.held === reading) this.known = answer;
      },
      () => {
        // A failed read is not held: the next caller reads again.
        if (this.held === reading) this.held = undefined;
      },
    );
    return reading;
  }

  /**
   * The answer {@link isOfflineDataAvailable} holds, without waiting: undefined until it has
   * been worked out since the last change.
   */
  get heldOfflineDataAvailable(): boolean | undefined {
    return this.known;
  }

  private async readWorkToSend(): Promise<boolean> {
    return (await this.noteRepository.hasLocalNotesOrComments()) || this.photosRepository.hasLocalPhotos();
  }

  /** Holds a known answer, or forgets the held one (undefined) so that the next caller reads. */
  private hold(answer: boolean | undefined): void {
    this.known = answer;
    this.held = answer === undefined ? undefined : Promise.resolve(answer);
  }

  /**
   * Sends everything that waits. Without a connection, `internetConnection` at once, and
   * nothing is sent or announced. Never fails: an unexpected error ends the run with the
   * outcome of the step it happened in.
   */
  trySend(): Promise<SendResult> {
    if (this.running !== undefined) return this.running;
    if (!this.connectivity.isConnected) return Promise.resolve(SendResult.internetConnection);
    const run = this.synchronize().then((outcome) => {
      this.running = undefined;
      // The run's own writes have told their changes; what a send left unfinished is read again.
      this.hold(undefined);
      this.changed.add(outcome !== SendResult.success);
      return outcome;
    });
    this.running = run;
    this.activity?.started(run);
    return run;
  }

  /**
   * Notes and comments first, then photos. A note or comment that failed does not hold the
   * photos back: those of notes and comments the server knows still go, and the outcome
   * still says that some pins were not sent.
   */
  private async synchronize(): Promise<SendResult> {
    let notesSent: boolean;
    this.keptBack = undefined;
    try {
      notesSent = await this.noteRepository.sendNotesWithComments();
      if (!notesSent) this.keptBack = this.noteRepository.keptBack ?? 'unconfirmed';
    } catch (error) {
      logger.e(() => `Sending notes failed: ${String(error)}`);
      notesSent = false;
      this.keptBack = 'unconfirmed';
    }
    let photosSent: boolean;
    try {
      photosSent = await this.photosRepository.sendPhotos();
    } catch (error) {
      logger.e(() => `Sending photos failed: ${String(error)}`);
      photosSent = false;
    }
    if (!notesSent) return SendResult.noteFailed;
    return photosSent ? SendResult.success : SendResult.photosFailed;
  }
}
