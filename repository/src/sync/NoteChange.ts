import type { NoteRekeying } from './SyncActivity';

/**
 * What one write of scouting notes, comments or photos changed, as the repository that made it
 * tells it once the write has ended. The note repository and the photos repository are the
 * only writers of the user's notes, comments and photos (a field refresh writes the server's
 * notes only, and never touches unsent work), so a screen that shows notes can follow these
 * instead of reading everything again after every write.
 */
export interface NoteChange {
  /** The field of the notes written; undefined when the writer cannot tell (photos known by their notes alone). */
  readonly fieldUuid: string | undefined;
  /** The notes whose own row was written (a save, a re-keying), under their identifiers now. */
  readonly notes: readonly string[];
  /** The comments written, under their identifiers now. */
  readonly comments: readonly string[];
  /** The notes whose photos (their own or their comments') were queued, uploaded, stored or removed. */
  readonly photosOf: readonly string[];
  /** Notes and comments a run moved to the server's identifiers: those under the old ones are gone. */
  readonly rekeyed: readonly NoteRekeying[];
  /**
   * True when the write stored work to send (a local note or comment, a queued photo): then
   * something waits to be sent, whatever else is stored. False when it may have taken some
   * away: whether anything waits must be read again.
   */
  readonly leavesWorkToSend: boolean;
}

/** A change with nothing of what it leaves out. */
export const noteChange = (change: Partial<NoteChange> & Pick<NoteChange, 'fieldUuid'>): NoteChange => ({
  notes: [],
  comments: [],
  photosOf: [],
  rekeyed: [],
  leavesWorkToSend: false,
  ...change,
});

/** The items by the field each belongs to, in their order: a change tells one field. */
export function byField<T>(items: readonly T[], fieldOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const field = fieldOf(item);
    groups.set(field, [...(groups.get(field) ?? []), item]);
  }
  return groups;
}
