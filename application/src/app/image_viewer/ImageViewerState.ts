import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';

/** The user's API key for the photos on the photo service; empty until the profile has been read. */
export class ImageViewerStateLoaded extends defineRecord('ImageViewerStateLoaded', { key: field.secret }) implements BaseState {}
