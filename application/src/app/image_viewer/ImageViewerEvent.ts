import type { BaseEvent, EventMatcher } from '../base/BaseEvent';

/** The photo viewer has no events of its own. */
export type ImageViewerEvent = never;
export const imageViewerEvents: EventMatcher<ImageViewerEvent> = (_event: BaseEvent): _event is never => false;
