import { Broadcast, type Listenable, logger } from '@sowmark/shared';
import type { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import type { PhotosRepository } from '../photos/PhotosRepository';
import { SendResult } from '../results/outcomes';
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
  private running: Promise<SendResult> | undefined;
  private keptBack: KeptBack | undefined;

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
    noteRepository.notesChanged.listen(() => this.changed.add(true));
    photosRepository.photosChanged.listen(() => this.changed.add(true));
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

  /** Whether anything waits to be sent; the photo queue is asked only when no note or comment does. */
  async isOfflineDataAvailable(): Promise<boolean> {
    return (await this.noteRepository.hasLocalNotesOrComments()) || this.photosRepository.hasLocalPhotos();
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
