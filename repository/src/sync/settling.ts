/** The device's clock: milliseconds since the epoch. It may be set back or forward at any time. */
export type DeviceClock = () => number;

/**
 * The app session's clock, which cannot jump (the browser's `performance.now()`): milliseconds
 * since an arbitrary start, which a restart of the app moves.
 */
export type SessionClock = () => number;

/** One reading of both clocks. */
export interface DeviceMoment {
  /** The device clock. */
  readonly at: number;
  /** The session's clock. */
  readonly elapsed: number;
}

/** Names of what a settling time is kept for, one name space each. */
export const settlingKey = {
  note: (uuid: string) => `note:${uuid}`,
  comment: (uuid: string) => `comment:${uuid}`,
  form: (photoId: number) => `form:${photoId}`,
  removal: (photoUuid: string) => `removal:${photoUuid}`,
} as const;

/**
 * How long after an attempt ended a read of its field must start before what the read does
 * not list counts as not stored. A back end may list a write only some time after it answered
 * it, and a request held on its way may be applied after the device gave it up: a read sooner
 * than this proves nothing by what it lacks. Tests may shorten it through the repository settings.
 */
export const defaultSettlingTimeMs = 60_000;

/**
 * The moment an attempt's settling time counts from: the recorded end, or now when none was
 * recorded (the app stopped during the attempt) or the clock reads earlier than the record
 * (it was set back). A clock change so delays an attempt by one settling time at most, and
 * never shortens the wait.
 */
export const settlingStart = (recordedEnd: number | undefined, now: number): number =>
  recordedEnd === undefined || !Number.isFinite(recordedEnd) || recordedEnd > now ? now : recordedEnd;
