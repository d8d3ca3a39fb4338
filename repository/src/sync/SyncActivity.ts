import { Broadcast, type Listenable } from '@sowmark/shared';
import { MemoryDeviceStore } from './DeviceStore';
import { defaultSettlingTimeMs, type DeviceClock, type DeviceMoment, type SessionClock } from './settling';
import { SyncJournal, type KeptRows } from './SyncJournal';

/** A note or comment moved from its temporary identifier to the server's. */
export interface NoteRekeying {
  readonly from: string;
  readonly to: string;
}

/** The time the synchronisation judges by. */
export interface SyncTiming {
  /** The device clock; default the system's. */
  readonly clock?: DeviceClock;
  /** The session's clock that cannot jump; default `performance.now()`. */
  readonly elapsed?: SessionClock;
  /** How long after an attempt a read of its field can show it absent; default 60 s. */
  readonly settlingTimeMs?: number;
}

/**
 * What the repositories share about the synchronisation: whether a run goes on, work to do
 * once it has ended, the identifiers it re-keyed, and its journal in the device store.
 * The field refresh reads it to keep its notes out of a running re-keying; signing out reads
 * it to refuse while a run goes on.
 */
export class SyncActivity {
  private running: Promise<unknown> | undefined;
  /** The latest photo send, until it has settled: a run may have answered before it ended. */
  private photoSend: Promise<unknown> | undefined;
  private stopPhotoSend: (() => void) | undefined;
  private readonly afterRun = new Map<string, () => void>();
  /** Temporary note and comment identifiers a run re-keyed, to the server's. */
  private readonly rekeys = new Map<string, string>();
  private readonly rekeyBroadcast = new Broadcast<NoteRekeying>();
  private readonly clearBroadcast = new Broadcast<void>();

  /** The device clock every step of the synchronisation reads. */
  readonly clock: DeviceClock;
  readonly elapsed: SessionClock;
  readonly settlingTimeMs: number;
  /**
   * The settling starts recorded in this session, on the session's clock: a device clock set
   * forward inside a settling time must not end it early. A restart forgets them; from then
   * on the device clock is all there is.
   */
  private readonly settlingStarts = new Map<string, number>();

  constructor(
    readonly journal: SyncJournal = new SyncJournal(new MemoryDeviceStore()),
    timing: SyncTiming = {},
  ) {
    this.clock = timing.clock ?? (() => Date.now());
    this.elapsed = timing.elapsed ?? (() => performance.now());
    this.settlingTimeMs = timing.settlingTimeMs ?? defaultSettlingTimeMs;
  }

  /** Now on both clocks. */
  now(): DeviceMoment {
    return { at: this.clock(), elapsed: this.elapsed() };
  }

  /**
   * The settling time of `key` (see `settlingKey`) starts now: answers now on the device clock,
   * to be recorded, and remembers the moment on the session's clock.
   */
  startSettling(key: string): number {
    this.settlingStarts.set(key, this.elapsed());
    return this.clock();
  }

  /** The settling time of `to` started when that of `from` did (a kept form became a removal). */
  carrySettling(from: string, to: string): void {
    const started = this.settlingStarts.get(from);
    if (started !== undefined) this.settlingStarts.set(to, started);
  }

  /**
   * Whether a read that started at `read` came late enough after an attempt whose settling
   * time counts from `settlingFrom` on the device clock (see `settlingStart`) to show it
   * absent: the settling time must have passed on the device clock and, when it started in
   * this session, on the session's clock too.
   */
  settles(key: string, settlingFrom: number, read: DeviceMoment): boolean {
    if (read.at - settlingFrom < this.settlingTimeMs) return false;
    const started = this.settlingStarts.get(key);
    return started === undefined || read.elapsed - started >= this.settlingTimeMs;
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /**
   * Whether anything is being sent: a run, or a photo send that goes on after its run was
   * answered early (a lost connection). Signing out waits for both: a photo send that went
   * on under the next user's session would ask for forms with that user's token.
   */
  get isSending(): boolean {
    return this.isRunning || this.photoSend !== undefined;
  }

  /**
   * Registers a photo send until it settles. `stop` ends it: it uploads no further photo.
   * A later send replaces an earlier one, which it starts after.
   */
  photoSendStarted(send: Promise<unknown>, stop: () => void): void {
    this.photoSend = send;
    this.stopPhotoSend = stop;
    const ended = () => {
      if (this.photoSend !== send) return;
      this.photoSend = undefined;
      this.stopPhotoSend = undefined;
    };
    send.then(ended, ended);
  }

  /**
   * Ends the photo send, if one goes on, and settles once nothing is being sent any more (a
   * run and its requests end by their time limits). Called before a new session's first
   * request of its own: nothing of the previous session may go on under it.
   */
  async stopSending(): Promise<void> {
    this.stopPhotoSend?.();
    await Promise.allSettled([this.running, this.photoSend]);
  }

  /** The running run, if any: settles when it has ended. */
  get run(): Promise<unknown> | undefined {
    return this.running;
  }

  /** Registers a run; once it settles, the work queued for its end runs. */
  started(run: Promise<unknown>): void {
    this.running = run;
    const ended = () => {
      if (this.running !== run) return;
      this.running = undefined;
      const work = [...this.afterRun.values()];
      this.afterRun.clear();
      for (const item of work) item();
    };
    run.then(ended, ended);
  }

  /** Runs `work` once the next run has ended; a second request under the same key replaces the first. */
  whenEnded(key: string, work: () => void): void {
    this.afterRun.set(key, work);
  }

  /**
   * Whether a refresh must leave the field's notes alone now: while a run goes on (it would
   * race the re-keying), and while notes of the field were sent without an answer seen (the
   * server's copy must not come in beside the device's before the next run has matched it).
   */
  async holdsNotesOf(fieldUuid: string): Promise<boolean> {
    return this.isRunning || (await this.journal.hasAttemptsIn(fieldUuid));
  }

  /** A note or comment was re-keyed (its rows already moved): recorded, then announced. */
  rekeyed(from: string, to: string): void {
    if (from === to) return;
    this.rekeys.set(from, to);
    this.rekeyBroadcast.add({ from, to });
  }

  /** Every re-keying of a note or comment to the server's identifier, once its rows have moved. */
  get rekeyings(): Listenable<NoteRekeying> {
    return this.rekeyBroadcast;
  }

  /** The identifier a write addressed to `uuid` must use now: the server's, when a run re-keyed it. */
  resolve(uuid: string): string {
    return this.rekeys.get(uuid) ?? uuid;
  }

  wasRekeyed(uuid: string): boolean {
    return this.rekeys.has(uuid);
  }

  /** The database was made again with only these rows of what it held: records of others go. */
  async keepOnly(kept: KeptRows): Promise<void> {
    this.rekeys.clear();
    try {
      await this.journal.keepOnly(kept);
    } finally {
      this.clearBroadcast.add();
    }
  }

  /** Forgets everything of the signed-in user (signing out, and whenever the database is emptied). */
  async clear(): Promise<void> {
    this.rekeys.clear();
    try {
      await this.journal.clear();
    } finally {
      this.clearBroadcast.add();
    }
  }

  /**
   * After every {@link clear} and {@link keepOnly}: what a repository holds of the user's stored data (the answers
   * it keeps in place of reading them again) is to be forgotten.
   */
  get clearings(): Listenable<void> {
    return this.clearBroadcast;
  }
}
