import type { BaseEvent, EventMatcher } from '../base/BaseEvent';

/** The legend details have no events of their own. */
export type LegendDetailsEvent = never;
export const legendDetailsEvents: EventMatcher<LegendDetailsEvent> = (_event: BaseEvent): _event is never => false;
