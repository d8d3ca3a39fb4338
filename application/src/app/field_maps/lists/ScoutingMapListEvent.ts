/*
 * Defines the events the scouting list page sends to its bloc. The shared events come from a
 * factory called with this list's name, and selecting an entry is the one event declared here. The
 * page creates events through the ScoutingMapListEvent object, which shares its name with the
 * union type.
 */
import type { ScoutingModel } from '@sowmark/models';
import { defineRecord } from '@sowmark/shared';
import { identityField } from '../../base/identity';
import type { DownloadFilter } from '../../common/sections';
import { DownloadableDatasetViewModel } from '../downloads/DownloadableDatasetViewModel';
import { downloadableListEvents, type DownloadableListEvent } from './downloadableListEvents';

/** The members every downloadable list shares, named for this list. */
export const sharedScoutingMapListEvents = downloadableListEvents('ScoutingMapListEvent');

type ScoutingEntry = DownloadableDatasetViewModel<ScoutingModel>;

export class ScoutingMapListSelectEvent extends defineRecord('ScoutingMapListEvent.select', { model: identityField<ScoutingEntry>() }) {}

export type ScoutingMapListEvent = DownloadableListEvent | ScoutingMapListSelectEvent;

export const ScoutingMapListEvent = {
  downloadFilterChanged: (value: DownloadFilter) => new sharedScoutingMapListEvents.DownloadFilterChanged({ value }),
  // Carries no value: the filter works on the section's own type choices, and the event just tells
  // the bloc that they have changed.
  typeFilterChanged: () => new sharedScoutingMapListEvents.TypeFilterChanged({}),
  downloadAll: () => new sharedScoutingMapListEvents.DownloadAll({}),
  removeAllDownloads: () => new sharedScoutingMapListEvents.RemoveAllDownloads({}),
  select: (model: ScoutingEntry) => new ScoutingMapListSelectEvent({ model }),
  cancelDownloadingAll: () => new sharedScoutingMapListEvents.CancelDownloadingAll({}),
} as const;
