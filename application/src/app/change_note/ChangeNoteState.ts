import type { LocalPhotoModel, NoteModel } from '@sowmark/models';
import { defineRecord, field, hashNumber, type ValueLike } from '@sowmark/shared';
import type { BaseState } from '../base/BaseEvent';
import type { SharedState } from '../base/SharedState';

let nextKey = 0;

/**
 * A key that equals only itself. Every loaded state gets a new one, so no two loaded states
 * are equal and each emission rebuilds the screen, although the note's photo and comment
 * lists change in place and would compare equal to the previous state's.
 */
export class StateKey implements ValueLike {
  readonly #serial = nextKey++;

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return hashNumber(this.#serial);
  }

  toString(): string {
    return `[#${this.#serial}]`;
  }
}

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
