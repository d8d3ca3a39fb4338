import { PhotoSendingProgress } from '@sowmark/models';
import { Entity, type PhotoSubscriptionData, type PhotoSubmittedResult } from '@sowmark/services';
import { Completer } from '@sowmark/shared';

/**
 * What each photo adds to the progress counter when its upload succeeds, and again when the
 * back end confirms it: 0.98 in all, so an uploaded photo rounds down to "not loaded" until
 * its confirmation rounds it up.
 */
const progressStep = 0.49;

/** The identifiers an event's path names, from the farm down to the photo. */
export interface ConfirmedPhoto {
  readonly farmUuid: string;
  readonly fieldUuid: string;
  readonly noteUuid: string;
  readonly commentUuid: string | undefined;
  readonly photoUuid: string;
}

/** Reads the path of an event: a later step of the same entity overrides an earlier one; other entities are skipped. */
export function eventTargetOf(event: PhotoSubscriptionData): ConfirmedPhoto {
  let farmUuid = '';
  let fieldUuid = '';
  let noteUuid = '';
  let commentUuid: string | undefined;
  let photoUuid = '';
  for (const step of event.nodePath) {
    if (step.entity === Entity.farm) farmUuid = step.uuid;
    else if (step.entity === Entity.field) fieldUuid = step.uuid;
    else if (step.entity === Entity.note) noteUuid = step.uuid;
    else if (step.entity === Entity.comment) commentUuid = step.uuid;
    else if (step.entity === Entity.photo) photoUuid = step.uuid;
  }
  return { farmUuid, fieldUuid, noteUuid, commentUuid, photoUuid };
}

/**
 * The state of one photo send, from its start to its end: the progress counter, the uploads
 * that wait for their confirmation, and the wait for the last of them.
 */
export class PhotoSend {
  private counter = 0;
  private finished = false;
  private readonly pending: PhotoSubmittedResult[] = [];
  /**
   * Photos the back end confirmed before their upload's answer was taken in. The event can
   * overtake the answer (storage tells the back end as soon as it holds the object); without
   * this the photo would count as unconfirmed and the send would wait out its whole limit.
   */
  private readonly confirmedEarly = new Map<string, ConfirmedPhoto>();
  private readonly allConfirmed = new Completer<boolean>();
  private readonly writes: Promise<void>[] = [];

  constructor(
    /** The photos queued when the send started. */
    readonly total: number,
    private readonly report: (progress: PhotoSendingProgress) => void,
  ) {}

  /** Reports the progress as it stands: photos done rounded half up, and the fraction done. */
  reportProgress(): void {
    this.report(
      new PhotoSendingProgress({
        all: this.total,
        loaded: Math.round(this.counter),
        progress: this.total === 0 ? 0 : this.counter / this.total,
      }),
    );
  }

  /**
   * Takes in an accepted upload: it waits for its confirmation, unless that came first, in
   * which case the confirmed target is answered for the caller to store.
   */
  uploaded(result: PhotoSubmittedResult): ConfirmedPhoto | undefined {
    const early = this.confirmedEarly.get(result.uuid);
    if (early === undefined) this.pending.push(result);
    else this.confirmedEarly.delete(result.uuid);
    return early;
  }

  /**
   * Takes in the confirmation of a photo; true when it was waiting for it. One that matches
   * no upload yet is remembered, in case its upload's answer is still on the way.
   */
  confirmed(target: ConfirmedPhoto): boolean {
    const index = this.pending.findIndex((result) => result.uuid === target.photoUuid);
    if (index < 0) {
      this.confirmedEarly.set(target.photoUuid, target);
    } else {
      this.pending.splice(index, 1);
    }
    this.settleIfDone();
    return index >= 0;
  }

  advance(): void {
    this.counter += progressStep;
    this.reportProgress();
  }

  /** Every upload has been attempted; from now on the last confirmation ends the wait. */
  finish(): void {
    this.finished = true;
    this.settleIfDone();
  }

  /** Resolves once every accepted upload is confirmed (after `finish`). */
  get confirmations(): Promise<boolean> {
    return this.allConfirmed.future;
  }

  /** Keeps a write the confirmation handler started without waiting, so the send can await it before it answers. */
  track(write: Promise<void>): void {
    this.writes.push(write);
  }

  /** Settles once every tracked write has (each catches its own failure). */
  async writesDone(): Promise<void> {
    await Promise.all(this.writes);
  }

  private settleIfDone(): void {
    if (this.finished && this.pending.length === 0) this.allConfirmed.complete(true);
  }
}
