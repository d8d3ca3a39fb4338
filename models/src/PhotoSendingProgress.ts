import { defineRecord, field } from '@sowmark/shared';

/** One step of a photo upload: photos in all, photos done (rounded) and the fraction done, 0 to 1. */
export class PhotoSendingProgress extends defineRecord('PhotoSendingProgress', {
  all: field.int,
  loaded: field.int,
  progress: field.double,
}) {}
