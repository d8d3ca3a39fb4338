/*
 * Checks how a route name becomes a screen name, and what a report does with a missing name or a
 * throwing analytics call. One recorder plays both analytics and crash reporting, so a test reads
 * views and errors from the same object.
 */
import { describe, expect, it } from 'vitest';
import type { Analytics } from '../../core/reporting/Analytics';
import type { CrashReporting } from '../../core/reporting/CrashReporting';
import { screenNameOf, sendScreenView } from './screenViews';

class Recorder implements Analytics, CrashReporting {
  readonly views: string[] = [];
  readonly errors: { reason: string; fatal?: boolean; withStack?: boolean }[] = [];
  fails = false;

  logScreenView(screenName: string): void {
    if (this.fails) throw new Error('analytics unreachable');
    this.views.push(screenName);
  }

  setCollectionEnabled(): void {}

  /**
   * The error itself is dropped; the options are spread in, so toEqual checks the very flags the
   * caller passed.
   */
  recordError(_error: unknown, reason: string, options: { fatal?: boolean; withStack?: boolean } = {}): void {
    this.errors.push({ reason, ...options });
  }
}

describe('screen views', () => {
  it.each([
    ['Zones-Map', 'Zones-Map'],
    ['zones-map-statistics', 'zones-map-statistics'],
    ['[Map-List]Zones-Map', 'Zones-Map'],
    ['a]b]c', 'b]c'],
  ])('name the route %s as the screen %s', (route, screen) => {
    // Only the first "]" splits: in "a]b]c" it is at index 1, and slice(2) leaves "b]c".
    expect(screenNameOf(route)).toBe(screen);
  });

  it('report nothing for a route without a name, and record a failing call without its stack', () => {
    const recorder = new Recorder();
    sendScreenView(undefined, recorder, recorder);
    sendScreenView('', recorder, recorder);
    expect(recorder.views).toEqual([]);
    recorder.fails = true;
    expect(() => sendScreenView('Map', recorder, recorder)).not.toThrow();
    expect(recorder.errors).toEqual([{ reason: 'screen view', fatal: false, withStack: false }]);
  });
});
