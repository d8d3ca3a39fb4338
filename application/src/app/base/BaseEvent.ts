import type { ValueLike } from '@sowmark/shared';

/**
 * What every controller event is: a value with equality, hash and a text form
 * ("SharedEvent.refresh()"). Event unions are records made with `defineRecord`, one
 * class per member, named "Union.member".
 */
export type BaseEvent = ValueLike;

/** What every controller state is; states are immutable values like events. */
export type BaseState = ValueLike;

/** Tells whether an event belongs to a handler's kind; the handler gets it narrowed. */
export type EventMatcher<E extends BaseEvent> = (event: BaseEvent) => event is E;

/** Matches the events that are instances of one of the given member classes. */
export function ofType<E extends BaseEvent>(...members: readonly (abstract new (...args: never[]) => E)[]): EventMatcher<E> {
  return (event): event is E => members.some((member) => event instanceof member);
}

/** Matches every event: the kind of a controller without an event union of its own. */
export const anyEvent: EventMatcher<BaseEvent> = (_event): _event is BaseEvent => true;
