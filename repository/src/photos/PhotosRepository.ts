import type { FarmsDao, NotesDao, PhotosDao } from '@sowmark/cache';
import { LocalPhotoModel, RemotePhotoModel, type NoteModel, type PhotoModel, type PhotoSendingProgress } from '@sowmark/models';
import {
  Action,
  type PhotoSubmittedResult,
  type UploadFormKeeper,
  type PhotoSubscriptionData,
  type PhotosRemoteDataSource,
  type Subscription as PhotoEventSubscription,
} from '@sowmark/services';
import { Broadcast, Completer, DateTime, type Listenable, logger } from '@sowmark/shared';
import type { ConnectivityRepository } from '../connectivity/ConnectivityRepository';
import { BffRepository } from '../guard/BffRepository';
import { withTimeLimit } from '../guard/timeLimit';
import { isDataResult } from '../results/Result';
import type { UserRepository } from '../user/UserRepository';
import { eventTargetOf, PhotoSend, type ConfirmedPhoto } from './PhotoSend';
import { photoRequestUrl, photoUrlOf } from './photoUrls';
import { SyncActivity } from '../sync/SyncActivity';
import { formExpiry, formExpiryMarginMs } from './uploadForms';

export interface PhotosRepositorySettings {
  /** Scheme and host of the photo service: photo URLs are "<photoBase>/photo/…". */
  readonly photoBase: string;
  /** How long a send waits for the back end to confirm its uploads; default 60 000 ms. */
  readonly confirmationLimitMs?: number;
  /** Where the upload form of each queued photo is kept between attempts; default one of its own. */
  readonly activity?: SyncActivity;
  /** The clock that judges whether a kept upload form has expired; default the synchronisation's device clock. */
  readonly now?: () => number;
}

const defaultConfirmationLimitMs = 60_000;

const now = (): string => DateTime.now().toString();

/**
 * The photos of notes and comments on their way to the server. Photos taken on the device
 * wait in the upload queue (the photos table) until a send uploads them one by one through
 * presigned forms; the back end confirms each on the photo-event channel, and a confirmed
 * photo becomes a server photo with its URL. A photo leaves the queue only once storage has
 * accepted it, so a send that fails at any point leaves every photo it did not upload queued.
 *
 * One send at a time: a second `sendPhotos` while one runs answers false at once. A lost
 * connection ends a running send with false at once; its uploads stop failing by themselves.
 */
export class PhotosRepository extends BffRepository {
  private readonly changed = new Broadcast<boolean>();
  private readonly progress = new Broadcast<PhotoSendingProgress>();
  private running: Completer<boolean> | undefined;
  /** The latest photo send; settles when it has ended, also after a lost connection ended its answer early. */
  private lastPhotoSend: Promise<unknown> = Promise.resolve();
  private readonly confirmationLimitMs: number;
  private readonly activity: SyncActivity;
  private readonly clock: () => number;

  constructor(
    private readonly photosDao: PhotosDao,
    private readonly remote: PhotosRemoteDataSource,
    private readonly farmsDao: FarmsDao,
    private readonly notesDao: NotesDao,
    private readonly userRepository: UserRepository,
    private readonly connectivity: ConnectivityRepository,
    private readonly settings: PhotosRepositorySettings,
  ) {
    super();
    this.confirmationLimitMs = settings.confirmationLimitMs ?? defaultConfirmationLimitMs;
    this.activity = settings.activity ?? new SyncActivity();
    this.clock = settings.now ?? this.activity.clock;
    connectivity.connectionChanges.listen((connected) => {
      if (connected !== true) this.running?.complete(false);
    });
  }

  /** True after photos were queued. */
  get photosChanged(): Listenable<boolean> {
    return this.changed;
  }

  /** The progress of the running send, for the synchronisation screen. */
  get photosSendingProgressStream(): Listenable<PhotoSendingProgress> {
    return this.progress;
  }

  /**
   * Queues the photos in one batch and announces it. A photo picked for a note or comment
   * that a run has re-keyed since (an editor left open across it) is queued for the re-keyed row.
   */
  async savePhotos(photos: readonly LocalPhotoModel[]): Promise<void> {
    const resolve = (uuid: string) => this.activity.resolve(uuid);
    await this.photosDao.savePhotos(
      photos.map((photo) => photo.copyWith({ note: resolve(photo.note), comment: photo.comment ? resolve(photo.comment) : photo.comment })),
    );
    this.changed.add(true);
  }

  /** The queued photos of the note, its comments' included. */
  loadPhotos(noteUuid: string): Promise<LocalPhotoModel[]> {
    return this.photosDao.loadPhotos(noteUuid);
  }

  hasLocalPhotos(): Promise<boolean> {
    return this.photosDao.hasLocalPhotos();
  }

  /**
   * Deletes server photos on the server and then locally, and takes queued photos out of the
   * queue. When the server refuses, nothing is removed at all and the answer is false.
   */
  async deletePhotos(photos: readonly PhotoModel[]): Promise<boolean> {
    const remote = photos.filter((photo): photo is RemotePhotoModel => photo instanceof RemotePhotoModel);
    const local = photos.filter((photo): photo is LocalPhotoModel => photo instanceof LocalPhotoModel);
    if (remote.length > 0) {
      const result = await this.guardApi(() => this.remote.deletePhotos(remote));
      if (!isDataResult(result)) return false;
      await this.notesDao.deleteNotePhotos(new Set(remote.map((photo) => photo.uuid)));
    }
    if (local.length > 0) await this.photosDao.deletePhotos(new Set(local.map((photo) => photo.id)));
    return true;
  }

  /** The address to load a server photo from: its URL on the photo service with the user's API key. */
  photoRequestUrl(url: string): string {
    return photoRequestUrl(url, this.userRepository.apiKey, this.settings.photoBase);
  }

  /**
   * Uploads the queue; true when it is empty at the end. False at once while another send
   * runs. Never fails: an unexpected error ends the send with false.
   */
  sendPhotos(): Promise<boolean> {
    if (this.running !== undefined && !this.running.isCompleted) return Promise.resolve(false);
    const completer = new Completer<boolean>();
    this.running = completer;
    // A send that a lost connection answered early may still be finishing an upload. This one
    // starts after it, so that no photo is uploaded twice, by both.
    const send = this.lastPhotoSend.then(() => this.photoSend(completer));
    this.lastPhotoSend = send;
    void send.then((answer) => completer.complete(answer));
    return completer.future;
  }

  private async photoSend(completer: Completer<boolean>): Promise<boolean> {
    if (completer.isCompleted) return false;
    let subscription: PhotoEventSubscription | undefined;
    try {
      logger.d(() => `START LOADING:${now()}`);
      const total = await this.photosDao.countOfLocalPhotos();
      const user = await this.userRepository.loadUserData();
      if (user === undefined) return false;
      const noteUuids = await this.photosDao.loadNewNotePhotos();
      const send = new PhotoSend(total, (progress) => this.progress.add(progress));
      send.reportProgress();
      if (noteUuids.length === 0) return true;

      subscription = await this.remote.subscribeToData(user.uuid, (event) => this.confirm(send, user.uuid, event));
      if (subscription === undefined) return false;
      for (const noteUuid of noteUuids) await this.uploadPhotosOf(noteUuid, send, user.uuid);
      send.finish();
      logger.d(() => `LOADING FINISHED:${now()}`);
      if (completer.isCompleted) return false;

      try {
        // A connection lost meanwhile ends the wait too: no confirmation can come any more.
        await withTimeLimit(Promise.race([send.confirmations, completer.future]), this.confirmationLimitMs);
      } catch (error) {
        logger.e(() => String(error));
      }
      await cancelQuietly(subscription);
      subscription = undefined;
      logger.d(() => `PROCESSING FINISHED:${now()}`);
      await send.writesDone();
      if (completer.isCompleted) return false;
      return !(await this.photosDao.hasLocalPhotos());
    } catch (error) {
      logger.e(() => `Photo send failed: ${String(error)}`);
      return false;
    } finally {
      if (subscription !== undefined) await cancelQuietly(subscription);
    }
  }

  /**
   * Uploads the queued photos of one note. Nothing is uploaded for a note that is gone, that
   * the server does not know yet (it was not sent, or was refused), or whose field has no map
   * data stored, nor for a comment not sent yet: those photos stay queued. Offline, the note's
   * remaining photos are left for the next send.
   */
  private async uploadPhotosOf(noteUuid: string, send: PhotoSend, userUuid: string): Promise<void> {
    const note = await this.notesDao.getNote(noteUuid);
    if (note === undefined || note.isLocalUuid) return;
    const field = await this.farmsDao.getShortFieldModel(note.fieldUuid);
    if (field.isEmpty) return;
    const unsentComments = new Set(note.comments.filter((comment) => comment.isLocal).map((comment) => comment.uuid));
    const photos = (await this.photosDao.loadPhotos(noteUuid)).filter((photo) => !photo.comment || !unsentComments.has(photo.comment));
    logger.d(() => `PHOTOS TO LOAD: ${photos.length}`);
    const keeper = this.formKeeper(note);
    for (const [index, photo] of photos.entries()) {
      const answer = await this.remote.load(photo.comment, field.farmUuid, note.fieldUuid, note.uuid, photo, keeper);
      if (answer === undefined) {
        if (!this.connectivity.isConnected) {
          logger.d(() => 'CONNECTION ISSUE');
          return;
        }
        logger.d(() => 'PHOTO NOT LOADED');
        continue;
      }
      await this.uploaded(answer, send, userUuid);
      logger.d(() => `PHOTO LOADED: ${index + 1}/${photos.length}`);
    }
  }

  /**
   * Keeps each queued photo's upload form in the device store until the photo leaves the
   * queue: until the form expires, every attempt (also after a stop of the app between
   * storage's answer and the queue update) posts to the same object key, and storage replaces
   * that object instead of storing the photo twice. A form for another note or comment than
   * the photo's now (the row was reused), or one about to expire, is given up.
   */
  private formKeeper(note: NoteModel): UploadFormKeeper {
    const journal = this.activity.journal;
    return {
      kept: async (photo) => {
        const form = await journal.uploadForm(photo.id);
        if (form === undefined) return undefined;
        const valid = form.noteUuid === note.uuid && form.commentUuid === (photo.comment || undefined) && form.expiresAt - formExpiryMarginMs > this.clock();
        if (valid) return form;
        await journal.forgetUploadForm(photo.id);
        return undefined;
      },
      keep: ({ id, comment }, { uuid, s3Url, s3Fields }) =>
        journal.keepUploadForm(id, { uuid, noteUuid: note.uuid, commentUuid: comment || undefined, s3Url, s3Fields, expiresAt: formExpiry(s3Fields, this.clock()) }),
    };
  }

  private async uploaded(answer: PhotoSubmittedResult, send: PhotoSend, userUuid: string): Promise<void> {
    // Taken in before the first wait, so that a confirmation arriving meanwhile finds it.
    const confirmedFirst = send.uploaded(answer);
    // Storage holds the photo now: it leaves the queue, or the next send would upload it again.
    await this.photosDao.deletePhotos(new Set([answer.localId]));
    await this.activity.journal.forgetUploadForm(answer.localId);
    send.advance();
    if (confirmedFirst !== undefined) this.storeConfirmed(confirmedFirst, send, userUuid);
  }

  /** The confirmation handler: runs for every event while the subscription is open. */
  private confirm(send: PhotoSend, userUuid: string, event: PhotoSubscriptionData): void {
    if (event.action !== Action.insert) return;
    const target = eventTargetOf(event);
    if (target.photoUuid === '') return;
    if (send.confirmed(target)) this.storeConfirmed(target, send, userUuid);
  }

  /** Stores the confirmed photo as a server photo; the handler does not wait, the send does before it answers. */
  private storeConfirmed(target: ConfirmedPhoto, send: PhotoSend, userUuid: string): void {
    const photo = new RemotePhotoModel({
      uuid: target.photoUuid,
      url: photoUrlOf(this.settings.photoBase, { ...target, userUuid }),
      note: target.noteUuid,
      comment: target.commentUuid,
    });
    send.track(
      this.notesDao
        .createOrUpdateRemotePhoto([photo])
        .catch((error: unknown) => logger.e(() => `Confirmed photo ${photo.uuid} not stored: ${String(error)}`)),
    );
    send.advance();
  }
}

/** Closes the photo-event subscription; a channel that is gone already changes nothing. */
async function cancelQuietly(subscription: PhotoEventSubscription): Promise<void> {
  try {
    await subscription.cancel();
  } catch (error) {
    logger.e(() => `Photo-event subscription not closed cleanly: ${String(error)}`);
  }
}
