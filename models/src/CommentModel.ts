import { defineRecord, field } from '@sowmark/shared';
import type { PhotoModel } from './PhotoModel';

/**
 * A comment of a note. One made on the device has a plain version-4 UUID, a
 * UTC creation date and `isLocal` set until it is sent.
 */
export class CommentModel extends defineRecord('CommentModel', {
  uuid: field.string,
  text: field.string,
  createdDate: field.dateTime,
  noteUuid: field.string,
  fieldUuid: field.string,
  isLocal: field.bool,
  photos: field.list(field.record<PhotoModel>()),
}) {}
