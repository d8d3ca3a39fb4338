import type { ShortFieldModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

export class ChangeFieldNavigateToMapEvent
  extends defineRecord('ChangeFieldEvent.navigateToMap', { field: field.record<ShortFieldModel>() })
  implements BaseEvent {}
export class ChangeFieldChangeFarmEvent extends defineRecord('ChangeFieldEvent.changeFarm', {}) implements BaseEvent {}
export class ChangeFieldCloseFlowEvent extends defineRecord('ChangeFieldEvent.closeFlow', {}) implements BaseEvent {}
export class ChangeFieldSortEvent extends defineRecord('ChangeFieldEvent.sort', {}) implements BaseEvent {}

export type ChangeFieldEvent = ChangeFieldNavigateToMapEvent | ChangeFieldChangeFarmEvent | ChangeFieldCloseFlowEvent | ChangeFieldSortEvent;

const changeFarm = new ChangeFieldChangeFarmEvent({});
const closeFlow = new ChangeFieldCloseFlowEvent({});
const sort = new ChangeFieldSortEvent({});

export const ChangeFieldEvent = {
  /** A field row was tapped: answer the opener with it. */
  navigateToMap: (field: ShortFieldModel): ChangeFieldNavigateToMapEvent => new ChangeFieldNavigateToMapEvent({ field }),
  /** The header line: choose another farm. */
  changeFarm: (): ChangeFieldChangeFarmEvent => changeFarm,
  /** The close control: answer the opener with nothing. */
  closeFlow: (): ChangeFieldCloseFlowEvent => closeFlow,
  /** The sort button of the title bar. */
  sort: (): ChangeFieldSortEvent => sort,
} as const;
