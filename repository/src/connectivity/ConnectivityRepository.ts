import { Broadcast, type Listenable, logger } from '@sowmark/shared';
import type { ConnectionKind, ConnectivityMonitor } from './ConnectivityMonitor';

const hasConnection = (kinds: readonly ConnectionKind[]): boolean => kinds.some((kind) => kind !== 'none');

const sameKinds = (a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/**
 * The app's "has a connection" flag, read synchronously by downloads and synchronisation,
 * and the stream of its changes. One instance lives for the whole run (a lazy singleton).
 *
 * `isConnected` is false until the monitor first answers, so a download started before that
 * is refused as offline; from then on it is true exactly when the monitor's latest list holds
 * a kind other than `none` (an empty list counts as no connection).
 */
export class ConnectivityRepository {
  private connected = false;
  private initialized = false;
  private changedSinceCheck = false;
  private lastKinds: readonly ConnectionKind[] | undefined;
  private readonly changes = new Broadcast<boolean>();

  constructor(private readonly monitor: ConnectivityMonitor) {
    // The change stream is followed from construction on, for the whole run; a list equal to
    // the one before is dropped.
    monitor.onConnectivityChanged((kinds) => {
      if (this.lastKinds !== undefined && sameKinds(this.lastKinds, kinds)) return;
      this.lastKinds = [...kinds];
      this.changedSinceCheck = true;
      this.connected = hasConnection(kinds);
      this.changes.add(this.connected);
    });
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Every change of the flag; a loss of the connection is a false. */
  get connectionChanges(): Listenable<boolean> {
    return this.changes;
  }

  /** Asks the monitor once for the current state; only the first call does anything. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
    this.monitor.checkConnectivity().then(
      (kinds) => {
        // A change reported while the question was out is newer than this answer.
        if (!this.changedSinceCheck) this.connected = hasConnection(kinds);
      },
      (error: unknown) => logger.e(() => `Connectivity check failed: ${String(error)}`),
    );
  }
}
