import { DateTime, defineRecord, field } from '@sowmark/shared';
import type { CentroidModel } from './CentroidModel';
import type { CommentModel } from './CommentModel';
import { NoteType } from './enums/noteType';
import type { PhotoModel } from './PhotoModel';

/** Identifiers of notes the back end does not know yet begin with this. */
export const localNotePrefix = 'local-';

/** A new temporary note identifier: "local-" and a random version-4 UUID (42 characters). */
export function newLocalNoteUuid(): string {
  return `${localNotePrefix}${crypto.randomUUID()}`;
}

/**
 * A scouting note (a pin) on a zones map or a soil dataset: exactly one of
 * `vectorAnalysisMap` and `soilDataset` names the map, the other is "".
 */
export class NoteModel extends defineRecord('NoteModel', {
  /** The device has changes of the note that the back end has not received. */
  isLocal: field.bool,
  uuid: field.string,
  title: field.string,
  /** The note's description. */
  comment: field.string,
  type: field.enumOf(NoteType),
  createdDate: field.dateTime,
  updatedDate: field.dateTime,
  centroid: field.record<CentroidModel>(),
  vectorAnalysisMap: field.string,
  comments: field.list(field.record<CommentModel>()),
  soilDataset: field.string,
  fieldUuid: field.string,
  /** The note's own photos; photos of comments are held by the comments. */
  photos: field.list(field.record<PhotoModel>()),
  completed: field.bool,
  /** True for a note just dropped by the user; notes read back leave it absent. */
  isNew: field.omittable(field.bool),
}) {
  /** A new note dropped on a soil dataset. */
  static createNewSoil(centroid: CentroidModel, fieldUuid: string, soilDataset: string): NoteModel {
    return NoteModel.createNew(centroid, fieldUuid, '', soilDataset);
  }

  /** A new note dropped on a zones map. */
  static createNewVector(centroid: CentroidModel, fieldUuid: string, vectorAnalysisMap: string): NoteModel {
    return NoteModel.createNew(centroid, fieldUuid, vectorAnalysisMap, '');
  }

  private static createNew(
    centroid: CentroidModel,
    fieldUuid: string,
    vectorAnalysisMap: string,
    soilDataset: string,
  ): NoteModel {
    return new NoteModel({
      isLocal: true,
      uuid: newLocalNoteUuid(),
      title: '',
      comment: '',
      type: NoteType.real,
      createdDate: DateTime.now(),
      updatedDate: DateTime.now(),
      centroid,
      vectorAnalysisMap,
      comments: [],
      soilDataset,
      fieldUuid,
      photos: [],
      completed: false,
      isNew: true,
    });
  }

  /** True while the back end does not know the note (its identifier begins with "local-", case counts). */
  get isLocalUuid(): boolean {
    return this.uuid.startsWith(localNotePrefix);
  }
}
