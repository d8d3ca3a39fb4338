import type { LocalPhotoModel, NoteModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { StateKey } from '../base/identity';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

/**
 * Title and description typed for a save that did not store them (a synchronisation was
 * running, or the database write failed); the screen fills its fields from them again.
 */
export class NoteDraft extends defineRecord('NoteDraft', { title: field.string, description: field.string }) {}

/** The note editor's one screen state. */
export class LoadedState
  extends defineRecord('LoadedState', {
    /** The working note; its photo and comment lists are the controller's working lists. */
    note: field.record<NoteModel>(),
    /** A copy of the photos picked for the comment being written. */
    commentImages: field.frozenList(field.record<LocalPhotoModel>()),
    isBusy: field.bool,
    completed: field.bool,
    isAddPhotosEnabled: field.bool,
    /** For the photo URLs; masked in the text form like every key. */
    apiKey: field.secret,
    key: field.value<StateKey>(),
    /** The edit of a save that was refused or failed; absent otherwise. */
    draft: field.omittable(field.record<NoteDraft>()),
  })
  implements BaseState {}

export type ChangeNoteState = LoadedState | SharedState;
