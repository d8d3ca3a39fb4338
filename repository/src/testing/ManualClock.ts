import type { DeviceClock } from '../sync/settling';

/** A device clock that stands still until the test moves it, forward or back. */
export class ManualClock {
  constructor(private at: number = Date.now()) {}

  readonly now: DeviceClock = () => this.at;

  advance(milliseconds: number): void {
    this.at += milliseconds;
  }

  /** Sets the clock, as a user or the network may: also to an earlier time. */
  set(milliseconds: number): void {
    this.at = milliseconds;
  }
}
