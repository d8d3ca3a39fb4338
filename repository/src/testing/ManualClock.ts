import type { DeviceClock, SessionClock } from '../sync/settling';

/**
 * A device clock that stands still until the test moves it, forward or back, with the app
 * session's clock that cannot jump beside it (the browser's `performance.now()`).
 */
export class ManualClock {
  private elapsedMs = 0;

  constructor(private at: number = Date.now()) {}

  readonly now: DeviceClock = () => this.at;

  readonly elapsed: SessionClock = () => this.elapsedMs;

  /** Time passes: both clocks move on. A negative step sets the device clock back; time itself does not go back. */
  advance(milliseconds: number): void {
    this.at += milliseconds;
    this.elapsedMs += Math.max(0, milliseconds);
  }

  /** The device clock alone jumps by this much, as a user or the network may set it. */
  jump(milliseconds: number): void {
    this.at += milliseconds;
  }

  /** Sets the device clock, as a user or the network may: also to an earlier time. */
  set(milliseconds: number): void {
    this.at = milliseconds;
  }
}
