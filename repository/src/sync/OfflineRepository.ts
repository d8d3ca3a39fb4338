import { Broadcast, type Listenable, logger } from '@sowmark/shared';
import type { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import type { PhotosRepository } from '../photos/PhotosRepository';
import { SendResult } from '../results/outcomes';
import type { NoteRepository } from './NoteRepository';

/**
 * The explicit synchronisation of what was made offline: local notes, then local comments,
 * then queued photos. One run at a time: a `trySend` during a run joins it and gets its
 * outcome. Whatever fails, what was not confirmed by the server stays stored and marked to
 * send, for the next run.
 */
export class OfflineRepository {
  private readonly changed = new Broadcast<boolean>();
  private running: Promise<SendResult> | undefined;

  constructor(
    private readonly noteRepository: NoteRepository,
    readonly photosRepository: PhotosRepository,
    private readonly connectivity: ConnectivityRepository,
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
    return run;
  }

  private async synchronize(): Promise<SendResult> {
    try {
      if (!(await this.noteRepository.sendNotesWithComments())) return SendResult.noteFailed;
    } catch (error) {
      logger.e(() => `Sending notes failed: ${String(error)}`);
      return SendResult.noteFailed;
    }
    try {
      return (await this.photosRepository.sendPhotos()) ? SendResult.success : SendResult.photosFailed;
    } catch (error) {
      logger.e(() => `Sending photos failed: ${String(error)}`);
      return SendResult.photosFailed;
    }
  }
}
