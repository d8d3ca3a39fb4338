import { CentroidModel, NoteModel, NoteType, type CommentModel } from '@sowmark/models';
import { DateTime } from '@sowmark/shared';
import type { DeviceStore } from './DeviceStore';

/** A note as one `SaveNotes` sent it: every value the request carried, keyed by the device's identifier. */
export interface SentNote {
  readonly uuid: string;
  readonly fieldUuid: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly type: string;
  readonly completed: boolean;
  readonly title: string;
  readonly comment: string;
  /** Milliseconds since the epoch; the device stores whole seconds. */
  readonly createdDate: number;
  readonly vectorAnalysisMap: string;
  readonly soilDataset: string;
  /** Device-clock milliseconds when the attempt ended without an answer seen; absent until then. */
  readonly endedAt?: number;
}

/** A comment as one `AddNoteComments` sent it. */
export interface SentComment {
  readonly uuid: string;
  readonly noteUuid: string;
  readonly fieldUuid: string;
  readonly text: string;
  readonly createdDate: number;
  /** As {@link SentNote.endedAt}. */
  readonly endedAt?: number;
}

/** A presigned upload form kept with its queued photo, so that every attempt posts the same object. */
export interface KeptUploadForm {
  /** The identifier the back end gave the photo: the object key ends in it. */
  readonly uuid: string;
  readonly noteUuid: string;
  readonly commentUuid: string | undefined;
  readonly s3Url: string;
  readonly s3Fields: string;
  /** When, by the device's clock, storage stops taking the form (its lifetime counted from its arrival). */
  readonly expiresAt: number;
  /**
   * When, by the device's clock, the form was last posted: written when the form is kept,
   * just before its first post, before each later post and again once a post has ended.
   */
  readonly postedAt?: number;
  /** Storage refused the form itself (403): it is not posted again. */
  readonly refused?: boolean;
}

/**
 * A queued photo the user removed while its upload's outcome was unknown: storage may hold
 * it under this identifier, so it is deleted at the server once that would list it.
 */
interface RemovedPhoto {
  /** The identifier its upload form gave the photo. */
  readonly uuid: string;
  readonly noteUuid: string;
  readonly commentUuid: string | undefined;
  /** The form's last post, by the device's clock. */
  readonly postedAt: number;
}

export const sentNoteOf = (note: NoteModel): SentNote => ({
  uuid: note.uuid,
  fieldUuid: note.fieldUuid,
  latitude: note.centroid.latitude,
  longitude: note.centroid.longitude,
  type: note.type.name,
  completed: note.completed,
  title: note.title,
  comment: note.comment,
  createdDate: note.createdDate.millisecondsSinceEpoch,
  vectorAnalysisMap: note.vectorAnalysisMap,
  soilDataset: note.soilDataset,
});

export const sentCommentOf = (comment: CommentModel): SentComment => ({
  uuid: comment.uuid,
  noteUuid: comment.noteUuid,
  fieldUuid: comment.fieldUuid,
  text: comment.text,
  createdDate: comment.createdDate.millisecondsSinceEpoch,
});

/** Whole seconds: the device stores dates so, and a match compares them so. */
export const wholeSeconds = (milliseconds: number): number => Math.floor(milliseconds / 1000);

/** The sent values as a note, for the re-keying's check that the stored note still holds them. */
export const noteAsSent = (sent: SentNote): NoteModel => {
  const createdDate = DateTime.fromMillisecondsSinceEpoch(sent.createdDate, { isUtc: true });
  return new NoteModel({
    isLocal: true,
    uuid: sent.uuid,
    title: sent.title,
    comment: sent.comment,
    type: NoteType.byName(sent.type) ?? NoteType.unknown,
    createdDate,
    updatedDate: createdDate,
    centroid: new CentroidModel({ latitude: sent.latitude, longitude: sent.longitude }),
    vectorAnalysisMap: sent.vectorAnalysisMap,
    comments: [],
    soilDataset: sent.soilDataset,
    fieldUuid: sent.fieldUuid,
    photos: [],
    completed: sent.completed,
  });
};

const keys = {
  notes: 'sync.attemptedNotes',
  comments: 'sync.attemptedComments',
  commentDatesKept: 'sync.commentDatesKept',
  noteDatesKept: 'sync.noteDatesKept',
  forms: 'photos.uploadForms',
} as const;

/** The rows of the database that records may still name. */
export interface KeptRows {
  readonly notes: readonly string[];
  readonly comments: readonly string[];
  readonly photos: readonly number[];
}

/** Kept forms by queue row, removals by photo identifier. */
type PhotoRecords = Map<number | string, KeptUploadForm | RemovedPhoto>;

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * What the synchronisation remembers across stops of the app, in the device store: the notes
 * and comments sent whose answer was never seen (so a later run looks for them on the server
 * before sending them again), whether the server keeps a comment's sent date, and the upload
 * form of each queued photo. Each record is written before the request it guards. Everything
 * goes at sign-out and when the database is created or emptied: the records name rows of it.
 * When a new version's tables keep the unsent rows, only the records of other rows go.
 */
export class SyncJournal {
  /** Read-modify-writes one after another, so that two never lose each other's change. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: DeviceStore) {}

  async attemptedNotes(): Promise<SentNote[]> {
    return listOf<SentNote>(await this.store.get(keys.notes));
  }

  async attemptedComments(): Promise<SentComment[]> {
    return listOf<SentComment>(await this.store.get(keys.comments));
  }

  rememberNotes(sent: readonly SentNote[]): Promise<void> {
    return this.add(keys.notes, sent);
  }

  rememberComments(sent: readonly SentComment[]): Promise<void> {
    return this.add(keys.comments, sent);
  }

  forgetNotes(uuids: Iterable<string>): Promise<void> {
    return this.remove(keys.notes, new Set(uuids));
  }

  forgetComments(uuids: Iterable<string>): Promise<void> {
    return this.remove(keys.comments, new Set(uuids));
  }

  /**
   * Records when attempts ended, on the device clock: their settling time counts from then.
   * Also moves that moment (the clock was set back, or the app stopped during the attempt).
   */
  endNotes(endedAt: ReadonlyMap<string, number>): Promise<void> {
    return this.stamp(keys.notes, endedAt);
  }

  endComments(endedAt: ReadonlyMap<string, number>): Promise<void> {
    return this.stamp(keys.comments, endedAt);
  }

  /** Whether notes of the field wait for a reconciling read. */
  async hasAttemptsIn(fieldUuid: string): Promise<boolean> {
    const [notes, comments] = await Promise.all([this.attemptedNotes(), this.attemptedComments()]);
    return notes.some((note) => note.fieldUuid === fieldUuid) || comments.some((comment) => comment.fieldUuid === fieldUuid);
  }

  /** Undefined until a confirmed answer has shown whether the server keeps the date a comment is sent with. */
  async commentDatesKept(): Promise<boolean | undefined> {
    const value = await this.store.get(keys.commentDatesKept);
    return typeof value === 'boolean' ? value : undefined;
  }

  setCommentDatesKept(kept: boolean): Promise<void> {
    return this.store.set(keys.commentDatesKept, kept);
  }

  /** Undefined until a confirmed answer has shown whether the server keeps the creation date a note is sent with. */
  async noteDatesKept(): Promise<boolean | undefined> {
    const value = await this.store.get(keys.noteDatesKept);
    return typeof value === 'boolean' ? value : undefined;
  }

  setNoteDatesKept(kept: boolean): Promise<void> {
    return this.store.set(keys.noteDatesKept, kept);
  }

  // The upload forms and the removals share one stored value, keyed by queue row and by photo
  // identifier: a form becomes a removal in one write, so that no stop leaves both or neither.

  async uploadForm(photoId: number): Promise<KeptUploadForm | undefined> {
    return (await this.photoRecords()).get(photoId) as KeptUploadForm | undefined;
  }

  keepUploadForm(photoId: number, form: KeptUploadForm): Promise<void> {
    return this.updatePhotoRecords((records) => records.set(photoId, form));
  }

  /** Changes the kept form of the photo, when there is one. */
  changeUploadForm(photoId: number, change: (form: KeptUploadForm) => KeptUploadForm): Promise<void> {
    return this.changePhotoRecord(photoId, change);
  }

  forgetUploadForm(photoId: number): Promise<void> {
    return this.forgetPhotoRecord(photoId);
  }

  /**
   * The photo in row `photoId` is being removed from the queue: its kept form, which may have
   * been posted, becomes a removal to make at the server. A form without its last post's
   * moment counts as posted at `now`.
   */
  removeQueuedPhoto(photoId: number, now: number): Promise<void> {
    return this.updatePhotoRecords((records) => {
      const form = records.get(photoId) as KeptUploadForm | undefined;
      if (form === undefined) return records;
      records.delete(photoId);
      const removal: RemovedPhoto = { uuid: form.uuid, noteUuid: form.noteUuid, commentUuid: form.commentUuid, postedAt: form.postedAt ?? now };
      return records.set(form.uuid, removal);
    });
  }

  async removedPhotos(): Promise<RemovedPhoto[]> {
    const records = await this.photoRecords();
    return [...records].flatMap(([key, record]) => (typeof key === 'string' ? [record as RemovedPhoto] : []));
  }

  changeRemoval(uuid: string, change: (removal: RemovedPhoto) => RemovedPhoto): Promise<void> {
    return this.changePhotoRecord(uuid, change);
  }

  forgetRemoval(uuid: string): Promise<void> {
    return this.forgetPhotoRecord(uuid);
  }

  /** Changes the record under `key` (a queue row's form, a photo identifier's removal), when there is one. */
  private changePhotoRecord<R extends KeptUploadForm | RemovedPhoto>(key: number | string, change: (record: R) => R): Promise<void> {
    return this.updatePhotoRecords((records) => {
      const record = records.get(key) as R | undefined;
      return record === undefined ? records : records.set(key, change(record));
    });
  }

  private forgetPhotoRecord(key: number | string): Promise<void> {
    return this.updatePhotoRecords((records) => (records.delete(key), records));
  }

  private async photoRecords(): Promise<PhotoRecords> {
    const records = await this.store.get(keys.forms);
    return records instanceof Map ? (records as PhotoRecords) : new Map();
  }

  private updatePhotoRecords(change: (records: PhotoRecords) => PhotoRecords): Promise<void> {
    return this.serially(async () => this.store.set(keys.forms, change(await this.photoRecords())));
  }

  /** Forgets everything (signing out, a new or emptied database). */
  clear(): Promise<void> {
    return this.serially(() => this.store.clear());
  }

  /**
   * The database was made again holding only these rows of what it held (a new version's
   * tables): records of other notes, comments and queue rows are forgotten, since those rows
   * are gone and queue rows may be numbered again. Removals to make at the server name no row
   * and stay, as does what was learnt of the server's dates.
   */
  async keepOnly(kept: KeptRows): Promise<void> {
    const notes = new Set(kept.notes);
    const comments = new Set(kept.comments);
    const photos = new Set(kept.photos);
    await this.forgetNotes((await this.attemptedNotes()).filter((note) => !notes.has(note.uuid)).map((note) => note.uuid));
    await this.forgetComments((await this.attemptedComments()).filter((comment) => !comments.has(comment.uuid)).map((comment) => comment.uuid));
    await this.updatePhotoRecords((records) => {
      for (const key of records.keys()) if (typeof key === 'number' && !photos.has(key)) records.delete(key);
      return records;
    });
  }

  private add<T extends { readonly uuid: string }>(key: string, items: readonly T[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    const added = new Set(items.map((item) => item.uuid));
    return this.update(key, (list: T[]) => [...list.filter((item) => !added.has(item.uuid)), ...items], () => []);
  }

  private remove(key: string, uuids: ReadonlySet<string>): Promise<void> {
    if (uuids.size === 0) return Promise.resolve();
    return this.update(key, (list: { uuid: string }[]) => list.filter((item) => !uuids.has(item.uuid)), () => []);
  }

  private stamp(key: string, endedAt: ReadonlyMap<string, number>): Promise<void> {
    if (endedAt.size === 0) return Promise.resolve();
    return this.update(
      key,
      (list: { uuid: string; endedAt?: number }[]) => list.map((item) => (endedAt.has(item.uuid) ? { ...item, endedAt: endedAt.get(item.uuid) } : item)),
      () => [],
    );
  }

  private update<T>(key: string, change: (value: T) => T, empty: () => T): Promise<void> {
    return this.serially(async () => {
      const stored = await this.store.get(key);
      const value = stored === undefined || (Array.isArray(empty()) && !Array.isArray(stored)) ? empty() : (stored as T);
      await this.store.set(key, change(value));
    });
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
