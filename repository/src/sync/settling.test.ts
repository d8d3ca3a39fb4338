/*
 * Checks from which moment a settling time counts, and when a later read comes late enough to
 * prove something by what it lacks. The first group tests settlingStart alone, on numbers. The
 * others drive SyncActivity, first with readings written by hand and then with a manual clock
 * whose device time can jump.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../testing/ManualClock';
import { settlingStart } from './settling';
import { SyncActivity } from './SyncActivity';

const now = Date.UTC(2026, 5, 1, 8, 0, 0);

describe('settlingStart', () => {
  // NaN needs its own row: it compares false with everything, so the test for a record later than
  // now would let it through.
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
  ])('%s (an attempt of an earlier session)', (_case, settlingTimeMs, readAfter, settles) => {
    const activity = new SyncActivity(undefined, { settlingTimeMs });
    // No attempt was started in this activity, so the device clock alone must decide, even with a
    // session reading of 0. The limit is inclusive: 60,000 settles, 59,999 does not.
    expect(activity.settles('note:a', now, { at: now + readAfter, elapsed: 0 })).toBe(settles);
  });

  it.each<[string, (clock: ManualClock) => void, boolean]>([
    ['a minute passes', (clock) => clock.advance(60_000), true],
    ['the device clock is set forward a day inside the settling time', (clock) => (clock.advance(1_000), clock.jump(86_400_000)), false],
    ['set forward a day, and then a minute passes', (clock) => (clock.jump(86_400_000), clock.advance(60_000)), true],
    ['the device clock is set back an hour, and a minute passes', (clock) => (clock.jump(-3_600_000), clock.advance(60_000)), false],
  ])('an attempt of this session: %s', (_case, move, settles) => {
    const clock = new ManualClock(now);
    const activity = new SyncActivity(undefined, { clock: clock.now, elapsed: clock.elapsed });
    const endedAt = activity.startSettling('note:a');
    move(clock);
    // Both clocks must agree for an attempt of this session. One second plus a day's jump
    // satisfies the device clock but not the session's, hence false; after an hour back, the
    // session's minute is not enough either.
    expect(activity.settles('note:a', endedAt, activity.now())).toBe(settles);
    // Another item's settling time is not this one's.
    expect(activity.settles('note:b', endedAt, activity.now())).toBe(clock.now() - endedAt >= 60_000);
  });

  it('reads the device clock it was given', () => {
    const clock = new ManualClock(now);
    const activity = new SyncActivity(undefined, { clock: clock.now });
    // Set after the activity was built, so a time read once at construction would fail here.
    clock.set(now - 86_400_000);
    expect(activity.clock()).toBe(now - 86_400_000);
    expect(new SyncActivity().settlingTimeMs).toBe(60_000);
  });
});
