import type { PhotoModel } from '@sowmark/models';
import { defineRecord, field, type FieldKind } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

/**
 * Picked images travel as their file bytes, which can be megabytes each; every event is
 * written to the log, so their text form gives only the sizes.
 */
const pickedImages: FieldKind<readonly Uint8Array[]> = {
  ...field.list(field.bytes),
  format: (images) => `[${images.map((image) => `${image.length} bytes`).join(', ')}]`,
};

export class ChangeNoteSaveCommentEvent extends defineRecord('ChangeNoteEvents.saveComment', { comment: field.string }) implements BaseEvent {}

export class ChangeNoteSaveNoteEvent
  extends defineRecord('ChangeNoteEvents.saveNote', { title: field.string, description: field.string })
  implements BaseEvent {}

export class ChangeNoteGoBackEvent extends defineRecord('ChangeNoteEvents.goBack', {}) implements BaseEvent {}

/** Images the screen's picker returned for the note itself, as read from their files. */
export class ChangeNoteAddPhotoToMainEvent extends defineRecord('ChangeNoteEvents.addPhotoToMain', { images: pickedImages }) implements BaseEvent {}

/** Images the screen's picker returned for the comment being written. */
export class ChangeNoteAddPhotoToCommentEvent
  extends defineRecord('ChangeNoteEvents.addPhotoToComment', { images: pickedImages })
  implements BaseEvent {}

export class ChangeNotePinCompleteChangedEvent extends defineRecord('ChangeNoteEvents.pinCompleteChanged', {}) implements BaseEvent {}

export class ChangeNoteRemoveMainPhotoEvent
  extends defineRecord('ChangeNoteEvents.removeMainPhoto', { photo: field.record<PhotoModel>() })
  implements BaseEvent {}

export class ChangeNoteRemoveCommentPhotoEvent
  extends defineRecord('ChangeNoteEvents.removeCommentPhoto', { photo: field.record<PhotoModel>() })
  implements BaseEvent {}

export class ChangeNoteOpenViewerEvent
  extends defineRecord('ChangeNoteEvents.openViewer', {
    photos: field.frozenList(field.record<PhotoModel>()),
    selectedImage: field.record<PhotoModel>(),
  })
  implements BaseEvent {}

export type ChangeNoteEvents =
  | ChangeNoteSaveCommentEvent
  | ChangeNoteSaveNoteEvent
  | ChangeNoteGoBackEvent
  | ChangeNoteAddPhotoToMainEvent
  | ChangeNoteAddPhotoToCommentEvent
  | ChangeNotePinCompleteChangedEvent
  | ChangeNoteRemoveMainPhotoEvent
  | ChangeNoteRemoveCommentPhotoEvent
  | ChangeNoteOpenViewerEvent;

// Members without fields are one shared value each, like the shared events.
const goBack = new ChangeNoteGoBackEvent({});
const pinCompleteChanged = new ChangeNotePinCompleteChangedEvent({});

export const ChangeNoteEvents = {
  /** The comment input's send button, with the text as typed. */
  saveComment: (comment: string): ChangeNoteSaveCommentEvent => new ChangeNoteSaveCommentEvent({ comment }),
  /** "Save" in the title bar, with the texts of the title and description fields. */
  saveNote: (title: string, description: string): ChangeNoteSaveNoteEvent => new ChangeNoteSaveNoteEvent({ title, description }),
  goBack: (): ChangeNoteGoBackEvent => goBack,
  addPhotoToMain: (images: readonly Uint8Array[]): ChangeNoteAddPhotoToMainEvent => new ChangeNoteAddPhotoToMainEvent({ images }),
  addPhotoToComment: (images: readonly Uint8Array[]): ChangeNoteAddPhotoToCommentEvent => new ChangeNoteAddPhotoToCommentEvent({ images }),
  pinCompleteChanged: (): ChangeNotePinCompleteChangedEvent => pinCompleteChanged,
  removeMainPhoto: (photo: PhotoModel): ChangeNoteRemoveMainPhotoEvent => new ChangeNoteRemoveMainPhotoEvent({ photo }),
  removeCommentPhoto: (photo: PhotoModel): ChangeNoteRemoveCommentPhotoEvent => new ChangeNoteRemoveCommentPhotoEvent({ photo }),
  openViewer: (photos: readonly PhotoModel[], selectedImage: PhotoModel): ChangeNoteOpenViewerEvent =>
    new ChangeNoteOpenViewerEvent({ photos, selectedImage }),
} as const;

/** Every member class of the union, for the controller's general handler. */
export const changeNoteEventMembers = [
  ChangeNoteSaveCommentEvent,
  ChangeNoteSaveNoteEvent,
  ChangeNoteGoBackEvent,
  ChangeNoteAddPhotoToMainEvent,
  ChangeNoteAddPhotoToCommentEvent,
  ChangeNotePinCompleteChangedEvent,
  ChangeNoteRemoveMainPhotoEvent,
  ChangeNoteRemoveCommentPhotoEvent,
  ChangeNoteOpenViewerEvent,
] as const;
