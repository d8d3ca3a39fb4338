import { DownloadingResult } from '@sowmark/repository';

/** What a repository tells about one field's maps of its kind on the device. */
export interface StoredMapCounts {
  /** Identifiers of the field's maps whose geometry is stored. */
  loadOfflineMaps(fieldUuid: string): Promise<readonly string[]>;
  /** The number of the field's maps, stored or not. */
  getTotalMapsCount(fieldUuid: string): Promise<number>;
}

/** How a bulk download ended for the user: quietly, with the failure dialog, or with every map stored. */
export type BulkDownloadOutcome = 'cancelled' | 'failed' | 'downloaded';

/**
 * Whether every map of the field, of each given kind, has its geometry stored. A bulk download
 * counts a map that failed as done and still answers `success`, so only the stored maps show
 * whether it really took everything offline.
 */
async function isEveryMapStored(fieldUuid: string, kinds: readonly StoredMapCounts[]): Promise<boolean> {
  const complete = await Promise.all(
    kinds.map(async (kind) => {
      const [stored, total] = await Promise.all([kind.loadOfflineMaps(fieldUuid), kind.getTotalMapsCount(fieldUuid)]);
      return stored.length >= total;
    }),
  );
  return complete.every(Boolean);
}

/**
 * The outcome of bulk downloads that ran side by side over `kinds`: any cancelled run ends
 * quietly; a run without a connection, or a map left unstored after all runs succeeded, is a
 * failure; otherwise every map is offline. The maps that did arrive stay stored either way.
 */
export async function bulkDownloadOutcome(
  results: readonly DownloadingResult[],
  fieldUuid: string,
  kinds: readonly StoredMapCounts[],
): Promise<BulkDownloadOutcome> {
  if (results.includes(DownloadingResult.cancelled)) return 'cancelled';
  if (results.includes(DownloadingResult.networkError)) return 'failed';
  return (await isEveryMapStored(fieldUuid, kinds)) ? 'downloaded' : 'failed';
}
