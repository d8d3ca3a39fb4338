import { MapType } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../base/BaseEvent';

export class FieldMapsDownloadAllEvent extends defineRecord('FieldMapsEvent.downloadAll', {}) implements BaseEvent {}
export class FieldMapsRemoveAllDownloadsEvent extends defineRecord('FieldMapsEvent.removeAllDownloads', {}) implements BaseEvent {}
export class FieldMapsChangeFieldEvent extends defineRecord('FieldMapsEvent.changeField', {}) implements BaseEvent {}
export class FieldMapsSelectEvent extends defineRecord('FieldMapsEvent.selectEvent', { type: field.enumOf(MapType) }) implements BaseEvent {}
export class FieldMapsDownloadAllUpdateEvent
  extends defineRecord('FieldMapsEvent.downloadAllUpdate', { text: field.string, progress: field.double })
  implements BaseEvent {}
export class FieldMapsCancelDownloadingAllEvent extends defineRecord('FieldMapsEvent.cancelDownloadingAll', {}) implements BaseEvent {}
export class FieldMapsReinitializeEvent extends defineRecord('FieldMapsEvent.reinitialize', {}) implements BaseEvent {}

export type FieldMapsEvent =
  | FieldMapsDownloadAllEvent
  | FieldMapsRemoveAllDownloadsEvent
  | FieldMapsChangeFieldEvent
  | FieldMapsSelectEvent
  | FieldMapsDownloadAllUpdateEvent
  | FieldMapsCancelDownloadingAllEvent
  | FieldMapsReinitializeEvent;

const downloadAll = new FieldMapsDownloadAllEvent({});
const removeAllDownloads = new FieldMapsRemoveAllDownloadsEvent({});
const changeField = new FieldMapsChangeFieldEvent({});
const cancelDownloadingAll = new FieldMapsCancelDownloadingAllEvent({});
const reinitialize = new FieldMapsReinitializeEvent({});

export const FieldMapsEvent = {
  /** The menu entry "Download All". */
  downloadAll: (): FieldMapsDownloadAllEvent => downloadAll,
  /** The menu entry "Remove All Downloads". */
  removeAllDownloads: (): FieldMapsRemoveAllDownloadsEvent => removeAllDownloads,
  /** A tap on the title: open the field switcher. */
  changeField: (): FieldMapsChangeFieldEvent => changeField,
  /** A tap on a row: open the map list of that kind. */
  selectEvent: (type: MapType): FieldMapsSelectEvent => new FieldMapsSelectEvent({ type }),
  /** A progress report of the running download-all: "done / total" and the fraction done. */
  downloadAllUpdate: (text: string, progress: number): FieldMapsDownloadAllUpdateEvent =>
    new FieldMapsDownloadAllUpdateEvent({ text, progress }),
  /** The Cancel button of the progress overlay. */
  cancelDownloadingAll: (): FieldMapsCancelDownloadingAllEvent => cancelDownloadingAll,
  /** Load again: Retry, a newly chosen farm, the end of a download-all. */
  reinitialize: (): FieldMapsReinitializeEvent => reinitialize,
} as const;
