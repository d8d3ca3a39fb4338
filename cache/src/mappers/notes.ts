import { CentroidModel, CommentModel, LocalPhotoModel, NoteModel, RemotePhotoModel, type PhotoModel } from '@sowmark/models';
import { NotePhotosCompanion, NotesCompanion, PhotosCompanion } from '../models/companions';
import { Comment, type Note, type NotePhoto, type Photo } from '../models/rows';
import { Value } from '../table/Value';

// Notes, comments and photos between their rows and their models.

/** An empty identifier never reaches a foreign-key column: it is written as NULL. */
const linkOrNull = (uuid: string | undefined): Value<string | undefined> =>
  Value.of(uuid === undefined || uuid === '' ? undefined : uuid);

export const NoteModelExt = {
  /**
   * Every column is given, the map links as NULL when the note has none, so an upsert
   * overwrites a stale link. The note's comments and photos are stored by their own writes.
   */
  toDomain(note: NoteModel): NotesCompanion {
    return NotesCompanion.insert({
      uuid: note.uuid,
      fieldUuid: note.fieldUuid,
      comment: note.comment,
      title: note.title,
      isLocal: note.isLocal,
      type: note.type,
      createdDate: note.createdDate,
      updatedDate: note.updatedDate,
      vectorAnalysisMap: linkOrNull(note.vectorAnalysisMap),
      centroidLatitude: note.centroid.latitude,
      centroidLongitude: note.centroid.longitude,
      soilDataset: linkOrNull(note.soilDataset),
      completed: note.completed,
    });
  },
};

const byCreation = (a: CommentModel, b: CommentModel): number =>
  a.createdDate.microsecondsSinceEpoch - b.createdDate.microsecondsSinceEpoch;

export const NoteExt = {
  /** The note with its comments oldest first and its own photos. */
  toModel(row: Note, comments: readonly CommentModel[], photos: readonly PhotoModel[]): NoteModel {
    return new NoteModel({
      isLocal: row.isLocal,
      uuid: row.uuid,
      title: row.title,
      comment: row.comment,
      type: row.type,
      createdDate: row.createdDate,
      updatedDate: row.updatedDate,
      centroid: new CentroidModel({ latitude: row.centroidLatitude, longitude: row.centroidLongitude }),
      vectorAnalysisMap: row.vectorAnalysisMap ?? '',
      comments: [...comments].sort(byCreation),
      soilDataset: row.soilDataset ?? '',
      fieldUuid: row.fieldUuid,
      photos,
      completed: row.completed,
    });
  },
};

export const CommentModelExt = {
  /** The comment's photos are stored by their own write. */
  toDomain(comment: CommentModel): Comment {
    return new Comment({
      uuid: comment.uuid,
      txt: comment.text,
      createdDate: comment.createdDate,
      noteUuid: comment.noteUuid,
      fieldUuid: comment.fieldUuid,
      isLocal: comment.isLocal,
    });
  },
};

export const CommentExt = {
  toModel(row: Comment, photos: readonly PhotoModel[]): CommentModel {
    return new CommentModel({
      uuid: row.uuid,
      text: row.txt,
      createdDate: row.createdDate,
      noteUuid: row.noteUuid,
      fieldUuid: row.fieldUuid,
      isLocal: row.isLocal,
      photos,
    });
  },
};

export const RemotePhotoModelExt = {
  /** A photo of the note itself stores NULL as its comment. */
  toDomain(photo: RemotePhotoModel): NotePhotosCompanion {
    return NotePhotosCompanion.insert({
      uuid: photo.uuid,
      url: photo.url,
      noteUuid: photo.note,
      commentUuid: linkOrNull(photo.comment),
    });
  },
};

export const NotePhotoExt = {
  toModel(row: NotePhoto): RemotePhotoModel {
    return new RemotePhotoModel({ uuid: row.uuid, url: row.url, note: row.noteUuid, comment: row.commentUuid });
  },
};

export const LocalPhotoModelExt = {
  /** No `id`: SQLite numbers each queued photo, so saving a photo twice queues it twice. */
  toModel(photo: LocalPhotoModel): PhotosCompanion {
    return PhotosCompanion.insert({ data: photo.data, noteUuid: photo.note, commentUuid: linkOrNull(photo.comment) });
  },
};

export const PhotoExt = {
  toModel(row: Photo): LocalPhotoModel {
    return new LocalPhotoModel({ data: row.data, note: row.noteUuid, comment: row.commentUuid, id: row.id });
  },
};
