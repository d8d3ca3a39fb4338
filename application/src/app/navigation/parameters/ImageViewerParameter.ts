import type { PhotoModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';

/** What the photo viewer opens with: the photos it pages through, in order, and the one shown first. */
export class ImageViewerParameter extends defineRecord('ImageViewerParameter', {
  photos: field.frozenList(field.record<PhotoModel>()),
  selectedImage: field.record<PhotoModel>(),
}) {}
