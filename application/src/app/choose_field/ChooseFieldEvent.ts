import type { ShortFieldModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

export class ChooseFieldNavigateToMapEvent
  extends defineRecord('ChooseFieldEvent.navigateToMap', { field: field.record<ShortFieldModel>() })
  implements BaseEvent {}
export class ChooseFieldSortEvent extends defineRecord('ChooseFieldEvent.sort', {}) implements BaseEvent {}

export type ChooseFieldEvent = ChooseFieldNavigateToMapEvent | ChooseFieldSortEvent;

const sort = new ChooseFieldSortEvent({});

export const ChooseFieldEvent = {
  /** A field row was tapped: it becomes the current field. */
  navigateToMap: (field: ShortFieldModel): ChooseFieldNavigateToMapEvent => new ChooseFieldNavigateToMapEvent({ field }),
  /** The sort button of the title bar. */
  sort: (): ChooseFieldSortEvent => sort,
} as const;
