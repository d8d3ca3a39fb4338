import type { ConnectionKind, ConnectivityMonitor } from '../connectivity/ConnectivityMonitor';
import { Broadcast, type Subscription } from '@sowmark/shared';

/**
 * A connectivity monitor that a test drives: `current` is what the check answers (held back
 * until `answerCheck` when `holdCheck` is set), `change` reports a new list to the listeners.
 */
export class ManualConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Broadcast<readonly ConnectionKind[]>();
  private pendingAnswers: (() => void)[] = [];
  checks = 0;

  constructor(
    public current: readonly ConnectionKind[] = ['wifi'],
    private readonly holdCheck = false,
  ) {}

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    this.checks += 1;
    if (!this.holdCheck) return Promise.resolve(this.current);
    return new Promise((resolve) => this.pendingAnswers.push(() => resolve(this.current)));
  }

  /** Answers the checks held back so far with `current`. */
  answerCheck(): void {
    const answers = this.pendingAnswers;
    this.pendingAnswers = [];
    for (const answer of answers) answer();
  }

  onConnectivityChanged(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    return this.listeners.listen(listener);
  }

  change(kinds: readonly ConnectionKind[]): void {
    this.current = kinds;
    this.listeners.add(kinds);
  }
}
