/*
 * Checks how the results of parallel download runs and the stored map counts combine into one
 * outcome. Cancellation wins over a lost connection, and the counts decide only when neither
 * occurred.
 */
import { DownloadingResult } from '@sowmark/repository';
import { describe, expect, it } from 'vitest';
import { bulkDownloadOutcome, type StoredMapCounts } from './bulkDownloadOutcome';

/** A kind of map of which `stored` of `total` are on the device, for the one field asked about. */
const kind = (stored: number, total: number): StoredMapCounts => ({
  // Only the length of the list matters. Another field answers 0 of 0, which counts as complete,
  // so passing on the wrong identifier would turn the missing-map cases into `downloaded`.
  loadOfflineMaps: (fieldUuid) => Promise.resolve(fieldUuid === 'field' ? Array.from({ length: stored }, (_, i) => `map-${i}`) : []),
  getTotalMapsCount: (fieldUuid) => Promise.resolve(fieldUuid === 'field' ? total : 0),
});

const { success, cancelled, networkError } = DownloadingResult;

describe('bulkDownloadOutcome', () => {
  // With 1 of 2 zones maps stored, 1 >= 2 is false and the outcome is `failed` although both runs
  // succeeded; a field without maps passes as 0 >= 0.
  it.each([
    ['every map stored', [success, success], [kind(2, 2), kind(1, 1)], 'downloaded'],
    ['a field without maps', [success, success], [kind(0, 0), kind(0, 0)], 'downloaded'],
    ['one zones map missing after success', [success, success], [kind(1, 2), kind(1, 1)], 'failed'],
    ['every map missing after success', [success, success], [kind(0, 2), kind(0, 1)], 'failed'],
    ['no connection for one run', [success, networkError], [kind(2, 2), kind(1, 1)], 'failed'],
    ['a cancelled run beside a failed one', [networkError, cancelled], [kind(0, 2), kind(0, 1)], 'cancelled'],
    ['a cancelled run with maps missing', [cancelled, success], [kind(0, 2), kind(1, 1)], 'cancelled'],
  ] as const)('%s', async (_what, results, kinds, expected) => {
    expect(await bulkDownloadOutcome(results, 'field', kinds)).toBe(expected);
  });
});
