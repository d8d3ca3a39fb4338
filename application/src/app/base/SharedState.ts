import { defineRecord, field } from '@sowmark/shared';
import type { BaseState } from './BaseEvent';

/** The one state every controller may show: an error with its message. */
export class SharedErrorState extends defineRecord('SharedState.error', { message: field.string }) implements BaseState {}

export type SharedState = SharedErrorState;

export const SharedState = {
  error: (message: string): SharedErrorState => new SharedErrorState({ message }),
  is: (state: unknown): state is SharedState => state instanceof SharedErrorState,
} as const;
