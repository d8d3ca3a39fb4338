/*
 * Defines what can happen on the zones map list. Two event classes belong to this list alone,
 * while the rest come from a shared factory that stamps them with this list's name. The page
 * builds events through the ZonesMapListEvent object, and the controller matches them by class, so
 * both sides must use the class set created once here.
 */
import { VectorAnalysisMapModel } from '@sowmark/models';
import { defineRecord, field } from '@sowmark/shared';
import { NoteFilter, type DownloadFilter } from '../../common/sections';
import { downloadableListEvents, type DownloadableListEvent } from './downloadableListEvents';

/** The members every downloadable list shares, named for this list. */
export const sharedZonesMapListEvents = downloadableListEvents('ZonesMapListEvent');

export class ZonesMapListNoteFilterChangedEvent extends defineRecord('ZonesMapListEvent.noteFilterChanged', {
  value: field.enumOf(NoteFilter),
}) {}
export class ZonesMapListSelectEvent extends defineRecord('ZonesMapListEvent.select', { model: field.record<VectorAnalysisMapModel>() }) {}

export type ZonesMapListEvent = DownloadableListEvent | ZonesMapListNoteFilterChangedEvent | ZonesMapListSelectEvent;

/**
 * Shares its name with the type above, so one import serves as both. DownloadAllUpdate and
 * Reinitialize have no entry because the controller sends those itself.
 */
export const ZonesMapListEvent = {
  downloadFilterChanged: (value: DownloadFilter) => new sharedZonesMapListEvents.DownloadFilterChanged({ value }),
  noteFilterChanged: (value: NoteFilter) => new ZonesMapListNoteFilterChangedEvent({ value }),
  typeFilterChanged: () => new sharedZonesMapListEvents.TypeFilterChanged({}),
  downloadAll: () => new sharedZonesMapListEvents.DownloadAll({}),
  removeAllDownloads: () => new sharedZonesMapListEvents.RemoveAllDownloads({}),
  select: (model: VectorAnalysisMapModel) => new ZonesMapListSelectEvent({ model }),
  cancelDownloadingAll: () => new sharedZonesMapListEvents.CancelDownloadingAll({}),
} as const;
