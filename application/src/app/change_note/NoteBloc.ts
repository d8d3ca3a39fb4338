import { appTexts, appTextsBeside, t } from '@sowmark/localization';
import { LocalPhotoModel, RemotePhotoModel, type CommentModel, type NoteModel, type PhotoModel } from '@sowmark/models';
import { PhotoRemovalNotRecordedError, type NoteRepository, type OfflineRepository, type PhotosRepository, type UserRepository } from '@sowmark/repository';
import type { GlobalLogger, Subscription } from '@sowmark/shared';
import { ofType } from '../base/BaseEvent';
import { BaseBloc } from '../base/BaseBloc';
import type { Emitter } from '../base/Bloc';
import { sequential } from '../base/eventTransformers';
import { SharedEvent } from '../base/SharedEvent';
import { SharedState } from '../base/SharedState';
import type { SubscriptionSources } from '../base/SubscriptionHandler';
import { Pages } from '../navigation/Pages';
import { ImageViewerParameter } from '../navigation/parameters/ImageViewerParameter';
import {
  ChangeNoteAddPhotoToCommentEvent,
  ChangeNoteAddPhotoToMainEvent,
  ChangeNoteGoBackEvent,
  ChangeNoteOpenViewerEvent,
  ChangeNotePinCompleteChangedEvent,
  ChangeNoteRemoveCommentPhotoEvent,
  ChangeNoteRemoveMainPhotoEvent,
  ChangeNoteSaveCommentEvent,
  ChangeNoteSaveNoteEvent,
  changeNoteEventMembers,
  type ChangeNoteEvents,
} from './ChangeNoteEvents';
import { LoadedState, type ChangeNoteState } from './ChangeNoteState';
import { StateKey } from '../base/identity';
import type { CompressImage, NoteEditorDialogs, NoteEditorNavigation } from './NoteEditorPorts';

/** A note holds at most this many photos of its own, and a comment as many. */
export const maxPhotos = 5;

/** The error text shown when the note or a comment could not be written to the device, in the current interface language. */
export const saveFailedMessage = (): string => appTexts.app.note_not_saved;

interface NoteBlocOptions {
  readonly note: NoteModel;
  readonly noteRepository: NoteRepository;
  readonly photosRepository: PhotosRepository;
  readonly offlineRepository: OfflineRepository;
  /** Read for its API key whenever a state is built. */
  readonly userRepository: UserRepository;
  readonly navigation: NoteEditorNavigation;
  readonly dialogs: NoteEditorDialogs;
  readonly compress: CompressImage;
  readonly sources?: SubscriptionSources;
  readonly logger?: GlobalLogger;
}

/**
 * The note's photo and comment lists are working lists: the editor changes them in place, and
 * the map screen that opened it sees the changes through the same note. The models declare
 * them read-only for everybody else.
 */
const workingList = <T>(list: readonly T[]): T[] => list as T[];

function removeFirstEqual<T extends PhotoModel>(list: T[], photo: PhotoModel): void {
  const index = list.findIndex((entry) => entry.equals(photo));
  if (index >= 0) list.splice(index, 1);
}

/** What a removed photo leaves to delete at the next save; nothing for one that was never stored. */
function deletionOf(photo: PhotoModel): PhotoModel | undefined {
  if (photo instanceof RemotePhotoModel) return photo;
  if (photo.id === -1) return undefined;
  // The queue row goes by its id; its bytes need not be held until the save.
  return photo.copyWith({ data: new Uint8Array() });
}

/**
 * The note (pin) editor: title, description and completed flag of one scouting note, its
 * photos, and new comments with photos. Everything is stored on the device only; the
 * synchronisation sends it later. Only the deletion of photos that are on the server goes to
 * the back end, when the note is saved.
 *
 * A save is refused while a synchronisation runs, since the run re-keys the notes it sends.
 * The screen keeps what was typed in its fields until it goes, so a refused or failed save can
 * be tried again as it stands.
 */
export class NoteBloc extends BaseBloc<ChangeNoteEvents, ChangeNoteState> {
  private note: NoteModel;
  private readonly commentPhotos: LocalPhotoModel[] = [];
  private readonly photosToDelete: PhotoModel[] = [];
  /** The queued photos removed, with their bytes, by queue row: shown again when the removal cannot be made. */
  private readonly removedQueued = new Map<number, LocalPhotoModel>();
  /** Photos picked here that a save has queued already; a save tried again must not queue them twice. */
  private readonly queuedPhotos = new Set<PhotoModel>();
  private completedFlag: boolean | undefined;
  /** A save runs: the close control waits for it, since the save closes the editor itself. */
  private isSaving = false;
  private readonly rekeyings: Subscription;
  /**
   * Set once a save or the close control has closed the editor: a second tap on either, queued
   * behind the first, would otherwise close the screen under the editor too.
   */
  private closed = false;
  private readonly repositories: Pick<NoteBlocOptions, 'noteRepository' | 'photosRepository' | 'offlineRepository' | 'userRepository'>;
  private readonly navigation: NoteEditorNavigation;
  private readonly dialogs: NoteEditorDialogs;
  private readonly compress: CompressImage;

  constructor(options: NoteBlocOptions) {
    super(
      new LoadedState({
        note: options.note,
        commentImages: [],
        isBusy: true,
        completed: options.note.completed,
        isAddPhotosEnabled: false,
        apiKey: options.userRepository.apiKey,
        key: new StateKey(),
      }),
      { name: 'NoteBloc', events: ofType(...changeNoteEventMembers), sources: options.sources, logger: options.logger },
    );
    this.note = options.note;
    this.repositories = options;
    this.navigation = options.navigation;
    this.dialogs = options.dialogs;
    this.compress = options.compress;

    this.on(ofType(ChangeNoteSaveCommentEvent), (event, emit) => this.saveComment(event.comment, emit), sequential);
    this.on(ofType(ChangeNoteSaveNoteEvent), (event, emit) => this.saveNote(event.title, event.description, emit), sequential);
    this.on(ofType(ChangeNoteGoBackEvent), () => this.goBack(), sequential);
    this.on(ofType(ChangeNoteAddPhotoToMainEvent), (event, emit) => this.addPhotos(workingList(this.note.photos), event.images, emit), sequential);
    this.on(ofType(ChangeNoteAddPhotoToCommentEvent), (event, emit) => this.addPhotos(this.commentPhotos, event.images, emit), sequential);
    this.on(ofType(ChangeNotePinCompleteChangedEvent), (_event, emit) => this.toggleCompleted(emit), sequential);
    this.on(ofType(ChangeNoteRemoveMainPhotoEvent), (event, emit) => this.removeMainPhoto(event.photo, emit), sequential);
    this.on(ofType(ChangeNoteRemoveCommentPhotoEvent), (event, emit) => this.removeCommentPhoto(event.photo, emit), sequential);
    this.on(ofType(ChangeNoteOpenViewerEvent), (event) => this.openViewer(event), sequential);
    // Only a run's re-keying of this note or one of its comments reloads it: the editor's own
    // saves and other notes' changes leave what it holds as it is.
    this.rekeyings = options.noteRepository.activity.rekeyings.listen(({ from }) => {
      if (this.isClosed) return;
      if (from === this.note.uuid || this.note.comments.some((comment) => comment.uuid === from)) this.add(SharedEvent.refresh());
    });
  }

  override close(): Promise<void> {
    this.rekeyings.cancel();
    return super.close();
  }

  /** The completed switch: taken from the working note when first read, then the user's. */
  private get completed(): boolean {
    this.completedFlag ??= this.note.completed;
    return this.completedFlag;
  }

  protected async initialize(emit: Emitter<ChangeNoteState>): Promise<void> {
    const stored = await this.repositories.noteRepository.getNote(this.note.uuid);
    if (stored !== undefined) this.note = stored;
    const queued = await this.repositories.photosRepository.loadPhotos(this.note.uuid);
    const byKey = groupByKey(queued);
    appendMissing(workingList(this.note.photos), byKey.get(this.note.uuid));
    for (const comment of this.note.comments) appendMissing(workingList(comment.photos), byKey.get(comment.uuid));
    emit(this.loadedState());
  }

  /**
   * A synchronisation re-keyed the note or one of its comments (the rows have moved): carries
   * on with the note as now stored (under its server identifier, with its comments as sent),
   * keeping what was typed, the completed switch, picked photos not saved yet and photos
   * removed but not yet deleted.
   */
  protected override async refresh(emit: Emitter<ChangeNoteState>): Promise<void> {
    const stored = await this.repositories.noteRepository.getNote(this.note.uuid);
    if (stored === undefined) return;
    const storedComments = new Set(stored.comments.map((comment) => comment.uuid));
    const rekeyed = stored.uuid !== this.note.uuid || this.note.comments.some((comment) => !storedComments.has(comment.uuid));
    if (!rekeyed) return;
    // Picked photos keep naming the old identifiers: the photo queue resolves them when they are saved.
    const picked = this.note.photos.filter((photo): photo is LocalPhotoModel => photo instanceof LocalPhotoModel && photo.id === -1);
    const removed = (photo: PhotoModel) =>
      this.photosToDelete.some((deleted) =>
        deleted instanceof LocalPhotoModel && photo instanceof LocalPhotoModel ? deleted.id === photo.id : deleted.equals(photo),
      );
    const queued = groupByKey(await this.repositories.photosRepository.loadPhotos(stored.uuid));
    const photos = workingList(stored.photos);
    appendMissing(photos, queued.get(stored.uuid));
    photos.splice(0, photos.length, ...photos.filter((photo) => !removed(photo)), ...picked);
    for (const comment of stored.comments) appendMissing(workingList(comment.photos), queued.get(comment.uuid));
    this.note = stored;
    emit(this.loadedState());
  }

  private async saveNote(title: string, description: string, emit: Emitter<ChangeNoteState>): Promise<void> {
    if (this.closed) return;
    if (this.repositories.offlineRepository.isSynchronizing) {
      void this.dialogs.synchronizationInProgress();
      emit(this.loadedState());
      return;
    }
    this.isSaving = true;
    // Marked local again so that the next synchronisation sends the change; both dates stay.
    const saved = this.note.copyWith({ isLocal: true, title, comment: description, completed: this.completed });
    const fresh = saved.photos.filter(
      (photo): photo is LocalPhotoModel => photo instanceof LocalPhotoModel && photo.id === -1 && !this.queuedPhotos.has(photo),
    );
    try {
      // One write: the note and its picked photos are stored together or not at all.
      await this.repositories.noteRepository.createOrUpdateNote(saved, fresh);
      // The stored note is the working one from here on; it shares the working lists.
      this.note = saved;
      for (const photo of fresh) this.queuedPhotos.add(photo);
      // Removed server photos are deleted at the server first, so only after the save.
      if (!(await this.tryToDeletePhotosIfNeeded(emit))) {
        // The note is saved; the editor stays open on it, showing the photos that stay queued.
        this.isSaving = false;
        emit(this.loadedState());
        return;
      }
    } catch (error) {
      this.isSaving = false;
      this.reportFailure('Saving the note failed', error, emit);
      return;
    }
    this.commentPhotos.length = 0;
    this.isSaving = false;
    this.closed = true;
    await this.navigation.navigateBack(saved);
  }

  /**
   * Deletes the removed photos; on a refusal the user may try again as often as they like, or
   * give up. False when the device could not record the removal of queued photos: they are
   * shown again (a send uploads them) and the user is told why.
   */
  private async tryToDeletePhotosIfNeeded(emit: Emitter<ChangeNoteState>): Promise<boolean> {
    for (;;) {
      if (this.photosToDelete.length === 0) return true;
      emit(this.loadedState(true));
      let deleted: boolean;
      try {
        deleted = await this.repositories.photosRepository.deletePhotos(this.photosToDelete);
      } catch (error) {
        if (!(error instanceof PhotoRemovalNotRecordedError)) throw error;
        this.showAgain(error.kept);
        this.log.e(() => `NoteBloc: ${error.message}`);
        const texts = appTextsBeside('change_note.deletion_failed.title');
        const body = error.storageFull ? texts.app.photo_not_removed_storage_full : t.change_note.deletion_failed.body;
        void this.dialogs.showDialog({ title: t.change_note.deletion_failed.title, body, accept: t.ok });
        return false;
      }
      if (deleted) {
        this.photosToDelete.length = 0;
        emit(this.loadedState());
        return true;
      }
      const again = await this.dialogs.showDialog({
        title: t.change_note.deletion_failed.title,
        body: t.change_note.deletion_failed.body,
        accept: t.try_again,
        decline: t.cancel,
      });
      // Declined: the save goes on with the busy overlay, and the editor closes without deleting.
      if (!again) return true;
    }
  }

  /** Puts the queued photos whose removal was not made back in the note's list. */
  private showAgain(kept: readonly LocalPhotoModel[]): void {
    const photos = workingList(this.note.photos);
    for (const photo of kept) {
      const shown = this.removedQueued.get(photo.id) ?? photo;
      if (!photos.some((entry) => entry.equals(shown))) photos.push(shown);
    }
    // Everything else was deleted: server photos first, then the queued ones recorded before.
    this.photosToDelete.length = 0;
    this.removedQueued.clear();
  }

  private async goBack(): Promise<void> {
    // A running save closes the editor itself.
    if (this.closed || this.isSaving) return;
    this.closed = true;
    const note = this.note;
    const result = note.comment === '' && note.comments.length === 0 ? undefined : note;
    await this.navigation.navigateBack(result);
  }

  private async addPhotos(target: LocalPhotoModel[] | PhotoModel[], images: readonly Uint8Array[], emit: Emitter<ChangeNoteState>): Promise<void> {
    const room = maxPhotos - target.length;
    if (room <= 0) return;
    emit(this.loadedState(true));
    const added: LocalPhotoModel[] = [];
    for (const image of images.slice(0, room)) {
      try {
        const data = await this.compress(image);
        added.push(new LocalPhotoModel({ data, note: this.note.uuid, comment: '', id: -1 }));
      } catch (error) {
        // An image the compressor cannot read is left out; the others are still added.
        this.log.e(() => `NoteBloc: a picked image could not be compressed: ${String(error)}`);
      }
    }
    target.push(...added);
    emit(this.loadedState());
  }

  private removeMainPhoto(photo: PhotoModel, emit: Emitter<ChangeNoteState>): void {
    const deletion = deletionOf(photo);
    if (deletion !== undefined) this.photosToDelete.push(deletion);
    if (deletion instanceof LocalPhotoModel && photo instanceof LocalPhotoModel) this.removedQueued.set(photo.id, photo);
    removeFirstEqual(workingList(this.note.photos), photo);
    emit(this.loadedState());
  }

  private removeCommentPhoto(photo: PhotoModel, emit: Emitter<ChangeNoteState>): void {
    removeFirstEqual(this.commentPhotos, photo);
    emit(this.loadedState());
  }

  private toggleCompleted(emit: Emitter<ChangeNoteState>): void {
    this.completedFlag = !this.completed;
    emit(this.loadedState());
  }

  private async saveComment(typed: string, emit: Emitter<ChangeNoteState>): Promise<void> {
    if (this.repositories.offlineRepository.isSynchronizing) {
      void this.dialogs.synchronizationInProgress();
      return;
    }
    const text = typed.trim();
    if (text === '' && this.commentPhotos.length === 0) {
      void this.dialogs.showDialog({ title: t.empty_comment_dialog.header, body: t.empty_comment_dialog.body, accept: t.ok });
      return;
    }
    let comment: CommentModel;
    try {
      // One write: the comment and its photos are stored together or not at all.
      comment = await this.repositories.noteRepository.createComment(this.note, text, this.commentPhotos);
    } catch (error) {
      // Nothing was stored: the text and photos stay for the next try.
      this.reportFailure('Saving the comment failed', error, emit);
      return;
    }
    workingList(this.note.comments).push(comment);
    this.commentPhotos.length = 0;
    emit(this.loadedState());
  }

  private openViewer(event: ChangeNoteOpenViewerEvent): void {
    this.navigation.navigateTo(Pages.imageViewer(new ImageViewerParameter({ photos: event.photos, selectedImage: event.selectedImage })));
  }

  /** The error reaches the screen; then the editor is usable again with everything it held. */
  private reportFailure(what: string, error: unknown, emit: Emitter<ChangeNoteState>): void {
    this.log.e(() => `NoteBloc: ${what}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    emit(SharedState.error(saveFailedMessage()));
    emit(this.loadedState());
  }

  private loadedState(isBusy = false): LoadedState {
    return new LoadedState({
      note: this.note,
      commentImages: this.commentPhotos.slice(),
      isBusy,
      completed: this.completed,
      isAddPhotosEnabled: this.note.photos.length < maxPhotos,
      apiKey: this.repositories.userRepository.apiKey,
      key: new StateKey(),
    });
  }
}

/** Queued photos by where they belong: their comment's uuid, else their note's. */
function groupByKey(photos: readonly LocalPhotoModel[]): Map<string, LocalPhotoModel[]> {
  const groups = new Map<string, LocalPhotoModel[]>();
  for (const photo of photos) {
    const group = groups.get(photo.key);
    if (group === undefined) groups.set(photo.key, [photo]);
    else group.push(photo);
  }
  return groups;
}

function appendMissing<T extends PhotoModel>(list: PhotoModel[], photos: readonly T[] | undefined): void {
  for (const photo of photos ?? []) {
    if (!list.some((entry) => entry.equals(photo))) list.push(photo);
  }
}
