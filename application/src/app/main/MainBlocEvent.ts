import { MainPages } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

export class MainBlocReloadEvent extends defineRecord('MainBlocEvent.reload', {}) implements BaseEvent {}
export class MainBlocChangeTabEvent extends defineRecord('MainBlocEvent.changeTab', { page: field.enumOf(MainPages) }) implements BaseEvent {}

export type MainBlocEvent = MainBlocReloadEvent | MainBlocChangeTabEvent;

const reload = new MainBlocReloadEvent({});

export const MainBlocEvent = {
  /** Reads the chosen field and the offline-data flag again. */
  reload: (): MainBlocReloadEvent => reload,
  /** The user tapped the bottom tab of `page` (also the current one). */
  changeTab: (page: MainPages): MainBlocChangeTabEvent => new MainBlocChangeTabEvent({ page }),
} as const;
