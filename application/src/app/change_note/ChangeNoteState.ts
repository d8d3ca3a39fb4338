import type { LocalPhotoModel, NoteModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { StateKey } from '../base/identity';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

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
  })
  implements BaseState {}

export type ChangeNoteState = LoadedState | SharedState;
