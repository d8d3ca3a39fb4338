import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../../../base/BaseEvent';
import { LatLng } from '../../../../core/models/LatLng';

/** A tap on a pin, at the pin's position: opens the note found exactly there. */
export class NoteManagementChangeNoteEvent
  extends defineRecord('NoteManagementEvent.changeNote', { coordinates: field.record<LatLng>() })
  implements BaseEvent {}

/** The add-pin button: a new pin at the user's position, or the nearest pin when it is too close. */
export class NoteManagementAddNewPinEvent extends defineRecord('NoteManagementEvent.addNewPin', {}) implements BaseEvent {}

export type NoteManagementEvent = NoteManagementChangeNoteEvent | NoteManagementAddNewPinEvent;

const addNewPin = new NoteManagementAddNewPinEvent({});

export const NoteManagementEvent = {
  changeNote: (coordinates: LatLng): NoteManagementChangeNoteEvent => new NoteManagementChangeNoteEvent({ coordinates }),
  addNewPin: (): NoteManagementAddNewPinEvent => addNewPin,
} as const;

