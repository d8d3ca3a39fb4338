import { defineRecord, field } from '@sowmark/shared';
import type { BaseEvent } from '../../base/BaseEvent';
import { DownloadFilter } from '../../common/sections';

/**
 * The events the zones and scouting lists share, named by the list's own union
 * ("ZonesMapListEvent.downloadAll()"). Members without fields equal any other of their member.
 */
export function downloadableListEvents(union: string) {
  class DownloadFilterChanged extends defineRecord(`${union}.downloadFilterChanged`, { value: field.enumOf(DownloadFilter) }) implements BaseEvent {}
  /** The type chooser closed; its choices were flipped in place. */
  class TypeFilterChanged extends defineRecord(`${union}.typeFilterChanged`, {}) implements BaseEvent {}
  class DownloadAll extends defineRecord(`${union}.downloadAll`, {}) implements BaseEvent {}
  class RemoveAllDownloads extends defineRecord(`${union}.removeAllDownloads`, {}) implements BaseEvent {}
  /** Sent by the controller itself for each progress report of a bulk download. */
  class DownloadAllUpdate extends defineRecord(`${union}.downloadAllUpdate`, { text: field.string, progress: field.double }) implements BaseEvent {}
  class CancelDownloadingAll extends defineRecord(`${union}.cancelDownloadingAll`, {}) implements BaseEvent {}
  /** Sent by the controller itself after a finished bulk download. */
  class Reinitialize extends defineRecord(`${union}.reinitialize`, {}) implements BaseEvent {}
  return { DownloadFilterChanged, TypeFilterChanged, DownloadAll, RemoveAllDownloads, DownloadAllUpdate, CancelDownloadingAll, Reinitialize };
}

export type DownloadableListEvents = ReturnType<typeof downloadableListEvents>;
type InstanceOf<C> = C extends abstract new (...args: never[]) => infer I ? I : never;
/** Any of the shared members; the two lists' classes have one shape. */
export type DownloadableListEvent = InstanceOf<DownloadableListEvents[keyof DownloadableListEvents]>;
