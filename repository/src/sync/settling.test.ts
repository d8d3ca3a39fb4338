import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/ManualClock';
import { settlingStart } from './settling';
import { SyncActivity } from './SyncActivity';

const now = Date.UTC(2026, 5, 1, 8, 0, 0);

describe('settlingStart', () => {
  it.each<[string, number | undefined, number]>([
    ['an attempt that ended before now counts from its end', now - 5_000, now - 5_000],
    ['an attempt that ended this very moment', now, now],
    ['no end recorded (the app stopped during it): from now', undefined, now],
    ['the clock set back behind the record: from now', now + 3_600_000, now],
    ['an unreadable record: from now', Number.NaN, now],
  ])('%s', (_case, recorded, expected) => {
    expect(settlingStart(recorded, now)).toBe(expected);
  });
});

describe('SyncActivity.settles', () => {
  it.each<[string, number | undefined, number, boolean]>([
    ['a read a minute after the attempt', undefined, 60_000, true],
    ['a read a moment short of a minute', undefined, 59_999, false],
    ['a read before the attempt ended', undefined, -1, false],
    ['a shortened settling time', 10, 10, true],
  ])('%s', (_case, settlingTimeMs, readAfter, settles) => {
    const activity = new SyncActivity(undefined, { settlingTimeMs });
    expect(activity.settles(now, now + readAfter)).toBe(settles);
  });

  it('reads the device clock it was given', () => {
    const clock = new ManualClock(now);
    const activity = new SyncActivity(undefined, { clock: clock.now });
    clock.set(now - 86_400_000);
    expect(activity.clock()).toBe(now - 86_400_000);
    expect(new SyncActivity().settlingTimeMs).toBe(60_000);
  });
});
