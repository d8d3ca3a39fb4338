/*
 * Defines what can be sent to the farm chooser's controller and the object callers make it with. A
 * tap or a finished refresh becomes a record through that object, and the controller picks the
 * handler by the record's class. The union type and the object share one name, so a single import
 * serves both.
 */
import type { FarmModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

export class ChooseFarmNavigateToFieldEvent
  extends defineRecord('ChooseFarmEvent.navigateToField', { farm: field.record<FarmModel>() })
  implements BaseEvent {}
export class ChooseFarmNavigateToSettingsEvent extends defineRecord('ChooseFarmEvent.navigateToSettings', {}) implements BaseEvent {}
export class ChooseFarmFarmsLoadedEvent extends defineRecord('ChooseFarmEvent.farmsLoaded', {}) implements BaseEvent {}

export type ChooseFarmEvent = ChooseFarmNavigateToFieldEvent | ChooseFarmNavigateToSettingsEvent | ChooseFarmFarmsLoadedEvent;

/**
 * These events carry no fields, so one instance of each serves every call.
 */
const navigateToSettings = new ChooseFarmNavigateToSettingsEvent({});
const farmsLoaded = new ChooseFarmFarmsLoadedEvent({});

export const ChooseFarmEvent = {
  /** A farm row was tapped: open its fields. */
  navigateToField: (farm: FarmModel): ChooseFarmNavigateToFieldEvent => new ChooseFarmNavigateToFieldEvent({ farm }),
  /** The settings button. */
  navigateToSettings: (): ChooseFarmNavigateToSettingsEvent => navigateToSettings,
  /** Sent by the controller to itself after a pull-to-refresh brought the farms. */
  farmsLoaded: (): ChooseFarmFarmsLoadedEvent => farmsLoaded,
} as const;
