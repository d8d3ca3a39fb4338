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
import type { ServerNotes } from '../sync/ServerNotes';
import { noteChange, type NoteChange } from '../sync/NoteChange';
import { settlingKey, settlingStart } from '../sync/settling';
import { SyncActivity } from '../sync/SyncActivity';
import type { KeptUploadForm } from '../sync/SyncJournal';
import { formExpiry, formExpiryMarginMs } from './uploadForms';

export interface PhotosRepositorySettings {
  /** Scheme and host of the photo service: photo URLs are "<photoBase>/photo/…". */
  readonly photoBase: string;
  /** How long a send waits for the back end to confirm its uploads; default 60 000 ms. */
  readonly confirmationLimitMs?: number;
  /**
   * Where the upload form of each queued photo is kept between attempts, with the device's
   * clock and the settling time; default one of its own.
   */
  readonly activity?: SyncActivity;
  /**
   * Reads a field's server notes, sharing a run's reads with its note step; without it, a
   * photo whose kept form is dead waits.
   */
  readonly serverNotes?: ServerNotes;
}

/** The queued photos of one note that a send may upload. */
interface NoteUploads {
  readonly note: NoteModel;
  readonly farmUuid: string;
  readonly photos: readonly LocalPhotoModel[];
}

/**
 * What becomes of a queued photo before its upload: it goes (`upload`), it turned out to be
 * stored already (`settled`), or it waits with its form for a later send (`wait`).
 */
type KeptFormState = 'upload' | 'settled' | 'wait';

const defaultConfirmationLimitMs = 60_000;

/** A photo's whole upload: its form (60 s at most, as every server call), then at most three posts of 30 s each. */
const photoLoadLimitMs = 160_000;

const now = (): string => DateTime.now().toString();

/** The photo with this identifier among the note's and its comments' photos in a read of the server. */
function listedPhoto(notes: readonly NoteModel[], noteUuid: string, photoUuid: string): RemotePhotoModel | undefined {
  const note = notes.find((candidate) => candidate.uuid === noteUuid);
  if (note === undefined) return undefined;
  return [...note.photos, ...note.comments.flatMap((comment) => comment.photos)].find(
    (photo): photo is RemotePhotoModel => photo instanceof RemotePhotoModel && photo.uuid === photoUuid,
  );
}

/** The browser's refusal of a write to a store that is full (IndexedDB's, the database's). */
const isStorageFull = (error: unknown): boolean => error instanceof Error && error.name === 'QuotaExceededError';

/**
 * Queued photos whose removal the device store did not record: they stay queued, and a send
 * uploads them. `storageFull` when the store refused for lack of room.
 */
export class PhotoRemovalNotRecordedError extends Error {
  override readonly name = 'PhotoRemovalNotRecordedError';

  constructor(
    readonly kept: readonly LocalPhotoModel[],
    readonly storageFull: boolean,
    options?: ErrorOptions,
  ) {
    super(`${kept.length} queued photos were not removed${storageFull ? ': the device storage is full' : ''}`, options);
  }
}

/**
 * The photos of notes and comments on their way to the server. Photos taken on the device
 * wait in the upload queue (the photos table) until a send uploads them one by one through
 * presigned forms; the back end confirms each on the photo-event channel, and a confirmed
 * photo becomes a server photo with its URL. A photo leaves the queue only once storage has
 * accepted it, so a send that fails at any point leaves every photo it did not upload queued.
 *
 * An upload whose answer was not seen may have stored the photo: its form is kept and posted
 * again (storage replaces the object under the form's key), and once the form is dead the
 * field is read before a new form is asked for. A queued photo removed meanwhile is deleted
 * at the server by a later send.
 *
 * One send at a time: a second `sendPhotos` while one runs answers false at once. A lost
 * connection ends a running send with false at once; its uploads stop failing by themselves.
 */
export class PhotosRepository extends BffRepository {
  private readonly changed = new Broadcast<boolean>();
  private readonly written = new Broadcast<NoteChange>();
  private readonly progress = new Broadcast<PhotoSendingProgress>();
  private running: Completer<boolean> | undefined;
  /** The latest photo send; settles when it has ended, also after a lost connection ended its answer early. */
  private lastPhotoSend: Promise<unknown> = Promise.resolve();
  private readonly confirmationLimitMs: number;
  private readonly activity: SyncActivity;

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
    connectivity.connectionChanges.listen((connected) => {
      if (connected !== true) this.running?.complete(false);
    });
  }

  /** True after photos were queued. */
  get photosChanged(): Listenable<boolean> {
    return this.changed;
  }

  /**
   * What each write of photos changed, once it has ended: photos queued (told before
   * {@link photosChanged} announces them), removed, uploaded or stored as server photos.
   */
  get noteChanges(): Listenable<NoteChange> {
    return this.written;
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
    const queued = photos.map((photo) => photo.copyWith({ note: resolve(photo.note), comment: photo.comment ? resolve(photo.comment) : photo.comment }));
    await this.photosDao.savePhotos(queued);
    this.photosWritten(queued, { leavesWorkToSend: queued.length > 0 });
    this.changed.add(true);
  }

  /** The queued photos of the note, its comments' included. */
  loadPhotos(noteUuid: string): Promise<LocalPhotoModel[]> {
    return this.photosDao.loadPhotos(noteUuid);
  }

  /** Whether photo work waits for a send: a queued photo, or a removal still to be made at the server. */
  async hasLocalPhotos(): Promise<boolean> {
    return (await this.photosDao.hasLocalPhotos()) || (await this.activity.journal.removedPhotos()).length > 0;
  }

  /**
   * Deletes server photos on the server and then locally, and takes queued photos out of the
   * queue. When the server refuses, nothing is removed at all and the answer is false.
   *
   * A queued photo makes no server call here, even when an upload of it may have reached
   * storage (its answer was not seen): that removal is recorded with its form, and a later
   * send deletes the photo at the server once the server would list it. When the device store
   * cannot record a removal (it is full), that photo and those after it stay queued, and
   * {@link PhotoRemovalNotRecordedError} names them; everything before them was removed.
   */
  async deletePhotos(photos: readonly PhotoModel[]): Promise<boolean> {
    const remote = photos.filter((photo): photo is RemotePhotoModel => photo instanceof RemotePhotoModel);
    const local = photos.filter((photo): photo is LocalPhotoModel => photo instanceof LocalPhotoModel);
    if (remote.length > 0) {
      const result = await this.guardApi(() => this.remote.deletePhotos(remote));
      if (!isDataResult(result)) return false;
      await this.notesDao.deleteNotePhotos(new Set(remote.map((photo) => photo.uuid)));
      this.photosWritten(remote);
    }
    if (local.length > 0) {
      const recorded = new Set<number>();
      let refusal: unknown;
      try {
        // Recorded before the row goes: a stop between the two leaves the photo queued, not forgotten in storage.
        for (const photo of local) {
          try {
            await this.recordRemoval(photo.id);
          } catch (error) {
            refusal = error;
            break;
          }
          recorded.add(photo.id);
        }
        if (recorded.size > 0) await this.photosDao.deletePhotos(recorded);
      } finally {
        // A removal recorded is work to send even when the row stayed.
        this.photosWritten(local);
      }
      if (refusal !== undefined) {
        // The photos stay queued and a send uploads them: whoever removed them must show them again.
        const kept = local.filter((photo) => !recorded.has(photo.id));
        logger.e(() => `Queued photos not removed, their removal not recorded: ${kept.length} (${String(refusal)})`);
        throw new PhotoRemovalNotRecordedError(kept, isStorageFull(refusal), { cause: refusal });
      }
    }
    return true;
  }

  /** The address to load a server photo from: its URL on the photo service with the user's API key. */
  photoRequestUrl(url: string): string {
    return photoRequestUrl(url, this.userRepository.apiKey, this.settings.photoBase);
  }

  /**
   * Uploads the queue; true when it is empty at the end and every removal was made at the
   * server. False at once while another send runs. Never fails: an unexpected error ends the
   * send with false.
   */
  sendPhotos(): Promise<boolean> {
    if (this.running !== undefined && !this.running.isCompleted) return Promise.resolve(false);
    const completer = new Completer<boolean>();
    this.running = completer;
    // A send that a lost connection answered early may still be finishing an upload. This one
    // starts after it, so that no photo is uploaded twice, by both.
    const send = this.lastPhotoSend.then(() => this.photoSend(completer));
    this.lastPhotoSend = send;
    this.activity.photoSendStarted(send, () => completer.complete(false));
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
      const removalsMade = await this.deleteRemovedPhotos();
      const noteUuids = await this.photosDao.loadNewNotePhotos();
      const send = new PhotoSend(total, (progress) => this.progress.add(progress));
      send.reportProgress();
      if (noteUuids.length === 0) return removalsMade;

      const uploads: NoteUploads[] = [];
      for (const noteUuid of noteUuids) {
        const planned = await this.uploadsOf(noteUuid, send);
        if (planned !== undefined) uploads.push(planned);
      }
      // Photos of pins the server does not know (not sent, or refused) need no channel.
      if (uploads.every((planned) => planned.photos.length === 0)) {
        await send.writesDone();
        return removalsMade && !(await this.photosDao.hasLocalPhotos());
      }

      subscription = await this.remote.subscribeToData(user.uuid, (event) => this.confirm(send, user.uuid, event));
      if (subscription === undefined) return false;
      for (const planned of uploads) await this.uploadPhotosOf(planned, send, user.uuid, completer);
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
      return removalsMade && !(await this.photosDao.hasLocalPhotos());
    } catch (error) {
      logger.e(() => `Photo send failed: ${String(error)}`);
      return false;
    } finally {
      if (subscription !== undefined) await cancelQuietly(subscription);
    }
  }

  /**
   * Deletes at the server the removed photos that storage may hold, once the settling time
   * since their form's last post has passed (a post still on its way could land after an
   * earlier delete). A photo already gone counts as deleted. True when none is left.
   */
  private async deleteRemovedPhotos(): Promise<boolean> {
    const journal = this.activity.journal;
    const removals = await journal.removedPhotos();
    if (removals.length === 0) return true;
    const due: RemotePhotoModel[] = [];
    for (const removal of removals) {
      const key = settlingKey.removal(removal.uuid);
      const postedAt = await this.settlingFrom(removal.postedAt, key, (moved) => journal.changeRemoval(removal.uuid, (r) => ({ ...r, postedAt: moved })));
      if (!this.activity.settles(key, postedAt, this.activity.now())) continue;
      due.push(new RemotePhotoModel({ uuid: removal.uuid, url: '', note: removal.noteUuid, comment: removal.commentUuid }));
    }
    if (due.length > 0) {
      const result = await this.guardApi(() => this.remote.deletePhotos(due));
      if (!isDataResult(result)) {
        logger.e(() => `Removed photos not deleted at the server: ${due.length} wait for the next send`);
        return false;
      }
      const deleted = new Set(due.map((photo) => photo.uuid));
      // A refresh meanwhile may have brought the photo in as a server photo.
      await this.notesDao.deleteNotePhotos(deleted);
      try {
        for (const uuid of deleted) await journal.forgetRemoval(uuid);
      } finally {
        this.photosWritten(due);
      }
    }
    return due.length === removals.length;
  }

  /**
   * The queued photos of one note that may be uploaded now. Nothing is uploaded for a note
   * that is gone, that the server does not know yet (it was not sent, or was refused), or
   * whose field has no map data stored, nor for a comment not sent yet: those photos stay
   * queued. Photos whose kept form is dead are settled first.
   */
  private async uploadsOf(noteUuid: string, send: PhotoSend): Promise<NoteUploads | undefined> {
    const note = await this.notesDao.getNote(noteUuid);
    if (note === undefined || note.isLocalUuid) return undefined;
    const field = await this.farmsDao.getShortFieldModel(note.fieldUuid);
    if (field.isEmpty) return undefined;
    const unsentComments = new Set(note.comments.filter((comment) => comment.isLocal).map((comment) => comment.uuid));
    const photos: LocalPhotoModel[] = [];
    for (const photo of await this.photosDao.loadPhotos(noteUuid)) {
      if (photo.comment && unsentComments.has(photo.comment)) continue;
      if ((await this.settleKeptForm(photo, note, send)) === 'upload') photos.push(photo);
    }
    return { note, farmUuid: field.farmUuid, photos };
  }

  /**
   * Uploads the photos of one note. Offline, the note's remaining photos are left for the next
   * send. A send that has been answered already (a lost connection, a sign-in) uploads no
   * further photo: nobody waits for it, and the session may not be the one it started under.
   */
  private async uploadPhotosOf({ note, farmUuid, photos }: NoteUploads, send: PhotoSend, userUuid: string, completer: Completer<boolean>): Promise<void> {
    logger.d(() => `PHOTOS TO LOAD: ${photos.length}`);
    const keeper = this.formKeeper(note);
    for (const [index, photo] of photos.entries()) {
      if (completer.isCompleted) return;
      // The form may have died since the plan (a long send): it is looked at again.
      if ((await this.settleKeptForm(photo, note, send)) !== 'upload') continue;
      const answer = await this.loadInTime(photo, farmUuid, note, keeper);
      if (answer === undefined) {
        // The post has ended: the settling time of an answer not seen counts from here.
        await this.activity.journal.changeUploadForm(photo.id, (form) => ({ ...form, postedAt: this.activity.startSettling(settlingKey.form(photo.id)) }));
        if (!this.connectivity.isConnected) {
          logger.d(() => 'CONNECTION ISSUE');
          return;
        }
        logger.d(() => 'PHOTO NOT LOADED');
        continue;
      }
      await this.uploaded(answer, note, send, userUuid);
      logger.d(() => `PHOTO LOADED: ${index + 1}/${photos.length}`);
    }
  }

  /**
   * One photo's whole upload under one time limit, so that no request or write on its way
   * holds the send for ever: once it runs out, the upload stops where it is and posts nothing
   * more, also when its form arrives afterwards. Answers nothing then.
   */
  private async loadInTime(photo: LocalPhotoModel, farmUuid: string, note: NoteModel, keeper: UploadFormKeeper): Promise<PhotoSubmittedResult | undefined> {
    const abort = new AbortController();
    const load = this.remote.load(photo.comment, farmUuid, note.fieldUuid, note.uuid, photo, keeper, abort.signal);
    try {
      return await this.timeLimit(load, photoLoadLimitMs, () => abort.abort());
    } catch (error) {
      logger.e(() => `Photo upload ended by its time limit: ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Decides about a queued photo's kept form before an upload. A form that still admits the
   * photo is posted again. A dead one (expired, or refused by storage) that was posted may
   * have stored the photo: the note's field is read (once per run). Listed there, the photo
   * is stored as a server photo and leaves the queue; not listed in a read that started the
   * settling time after the form's last post, the form is given up for a new one. Otherwise,
   * and when the field cannot be read, the photo waits with its form: a new form now could
   * store it twice.
   */
  private async settleKeptForm(photo: LocalPhotoModel, note: NoteModel, send: PhotoSend): Promise<KeptFormState> {
    const journal = this.activity.journal;
    const form = await journal.uploadForm(photo.id);
    if (form === undefined) return 'upload';
    // A form of another note or comment belonged to an earlier photo in a reused row.
    if (!fits(form, note, photo)) {
      await journal.forgetUploadForm(photo.id);
      return 'upload';
    }
    if (!this.isDead(form)) return 'upload';
    const read = await this.settings.serverNotes?.read(note.fieldUuid);
    if (read === undefined) {
      logger.e(() => `Photo ${form.uuid}: field ${note.fieldUuid} not read, the photo waits with its form`);
      return 'wait';
    }
    // A field answered without its notes list lists nothing: after the settling time that counts as absent too.
    const listed = listedPhoto(read.notes ?? [], note.uuid, form.uuid);
    if (listed !== undefined) {
      await this.notesDao.createOrUpdateRemotePhoto([listed]);
      await this.photosDao.deletePhotos(new Set([photo.id]));
      this.photosWritten([photo], { fieldUuid: note.fieldUuid });
      await journal.forgetUploadForm(photo.id);
      send.advance();
      send.advance();
      logger.i(() => `Photo ${form.uuid} of an unknown outcome found on the server`);
      return 'settled';
    }
    const key = settlingKey.form(photo.id);
    const postedAt = await this.settlingFrom(form.postedAt, key, (moved) => journal.changeUploadForm(photo.id, (kept) => ({ ...kept, postedAt: moved })));
    if (!this.activity.settles(key, postedAt, read.startedAt)) return 'wait';
    await journal.forgetUploadForm(photo.id);
    return 'upload';
  }

  /** A form storage refused, or whose lifetime has run out (less a margin for a post on its way). */
  private isDead(form: KeptUploadForm): boolean {
    return form.refused === true || form.expiresAt - formExpiryMarginMs <= this.activity.clock();
  }

  /**
   * The moment the settling time of a form's last post counts from. Without a recorded moment,
   * or with the device clock set back before it, that is now, written with `move`: kept, it
   * delays the photo by one settling time at most, however long the clock stays behind.
   */
  private async settlingFrom(postedAt: number | undefined, key: string, move: (now: number) => Promise<void>): Promise<number> {
    const from = settlingStart(postedAt, this.activity.clock());
    if (from === postedAt) return from;
    const moved = this.activity.startSettling(key);
    await move(moved);
    return moved;
  }

  /**
   * Turns the kept form of a queued photo being removed into a removal to make at the server;
   * its settling time goes on from the form's last post, or starts now.
   */
  private async recordRemoval(photoId: number): Promise<void> {
    const form = await this.activity.journal.uploadForm(photoId);
    if (form === undefined) return;
    const removal = settlingKey.removal(form.uuid);
    if (form.postedAt === undefined) this.activity.startSettling(removal);
    else this.activity.carrySettling(settlingKey.form(photoId), removal);
    await this.activity.journal.removeQueuedPhoto(photoId, this.activity.clock());
  }

  /**
   * Keeps each queued photo's upload form in the device store until the photo leaves the
   * queue: every attempt (also after a stop of the app between storage's answer and the queue
   * update) posts to the same object key, and storage replaces that object instead of storing
   * the photo twice. The moment of each post is written before it goes; a form storage
   * refuses is marked dead.
   */
  private formKeeper(note: NoteModel): UploadFormKeeper {
    const journal = this.activity.journal;
    const posted = (photoId: number) => this.activity.startSettling(settlingKey.form(photoId));
    return {
      kept: async (photo) => {
        const form = await journal.uploadForm(photo.id);
        if (form === undefined || !fits(form, note, photo)) return undefined;
        await journal.changeUploadForm(photo.id, (kept) => ({ ...kept, postedAt: posted(photo.id) }));
        return form;
      },
      keep: ({ id, comment }, { uuid, s3Url, s3Fields }) => {
        const arrived = posted(id);
        const form = { uuid, noteUuid: note.uuid, commentUuid: comment || undefined, s3Url, s3Fields, expiresAt: formExpiry(s3Fields, arrived), postedAt: arrived };
        return journal.keepUploadForm(id, form);
      },
      refused: ({ id }) => journal.changeUploadForm(id, (kept) => ({ ...kept, refused: true, postedAt: posted(id) })),
    };
  }

  private async uploaded(answer: PhotoSubmittedResult, note: NoteModel, send: PhotoSend, userUuid: string): Promise<void> {
    // Taken in before the first wait, so that a confirmation arriving meanwhile finds it.
    const confirmedFirst = send.uploaded(answer);
    // Storage holds the photo now: it leaves the queue, or the next send would upload it again.
    await this.photosDao.deletePhotos(new Set([answer.localId]));
    this.photosWritten([{ note: note.uuid }], { fieldUuid: note.fieldUuid });
    await this.activity.journal.forgetUploadForm(answer.localId);
    send.advance();
    if (confirmedFirst !== undefined) this.storeConfirmed(confirmedFirst, send, userUuid);
  }

  /** Tells that photos of these notes were written; of an unknown field unless the caller knows it. */
  private photosWritten(photos: readonly { readonly note: string }[], change: Partial<NoteChange> = {}): void {
    this.written.add(noteChange({ fieldUuid: undefined, photosOf: [...new Set(photos.map((photo) => photo.note))], ...change }));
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
      this.notesDao.createOrUpdateRemotePhoto([photo]).then(
        () => this.photosWritten([photo]),
        (error: unknown) => logger.e(() => `Confirmed photo ${photo.uuid} not stored: ${String(error)}`),
      ),
    );
    send.advance();
  }
}

/** Whether a kept form is for the photo's note and comment as they are now. */
const fits = (form: KeptUploadForm, note: NoteModel, photo: LocalPhotoModel): boolean =>
  form.noteUuid === note.uuid && form.commentUuid === (photo.comment || undefined);

/** Closes the photo-event subscription; a channel that is gone already changes nothing. */
async function cancelQuietly(subscription: PhotoEventSubscription): Promise<void> {
  try {
    await subscription.cancel();
  } catch (error) {
    logger.e(() => `Photo-event subscription not closed cleanly: ${String(error)}`);
  }
}
