import { defineEnum, type MemberOf } from '@sowmark/shared';

/**
 * The download filter of the zones and scouting lists: every item (the default), only items
 * whose geometry is stored on the device, or only items whose geometry is not.
 */
export const DownloadFilter = defineEnum('DownloadFilter', ['all', 'offline', 'online']);
export type DownloadFilter = MemberOf<typeof DownloadFilter>;

/** Whether an item passes the filter, given whether its geometry is stored on the device. */
export function passesDownloadFilter(filter: DownloadFilter, isDownloaded: boolean): boolean {
  switch (filter.name) {
    case 'all':
      return true;
    case 'offline':
      return isDownloaded;
    case 'online':
      return !isDownloaded;
  }
}
