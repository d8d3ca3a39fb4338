import type { CommentModel, NoteModel } from '@sowmark/models';
import { wholeSeconds, type SentComment, type SentNote } from './SyncJournal';

// After a send whose answer was never seen, the server may or may not hold what was sent.
// The field's notes as the server now answers them say which. Server items the device already
// holds are no candidates (they are other notes, or the match of an earlier run). An item is
// found when the candidates that fit it best are its own: no other sent item fits any of
// them as well. Where two sent items could be one server item, pairing by list order could cross
// them, and a crossed pair moves one pin's comments and photos onto another: such items are
// sent again instead; a visible duplicate can be removed, a pin's work put on another cannot
// be told apart. Several candidates fitting one sent item alone are copies of that one create
// (delivered twice, its answer lost): one is adopted, the others stay as the server has them.

/** What a read of the field says of one sent item. */
export type Settlement =
  /** The server holds it, under this identifier. */
  | { readonly found: string }
  /** More than one server item could be it: it is not paired, but sent again. */
  | 'ambiguous'
  /** No server item fits: not stored, when the read came late enough to tell. */
  | 'absent';

/** How far the back end is known to keep the date an item is sent with. */
export type DatesKept = boolean | undefined;

const samePosition = (sent: SentNote, server: NoteModel) =>
  server.centroid.latitude === sent.latitude && server.centroid.longitude === sent.longitude;

const sameSecond = (sent: { readonly createdDate: number }, server: { readonly createdDate: { readonly millisecondsSinceEpoch: number } }) =>
  wholeSeconds(server.createdDate.millisecondsSinceEpoch) === wholeSeconds(sent.createdDate);

/**
 * Whether the server note can be the sent one. Unless the back end is known to give its own
 * dates, what another device cannot change decides: field, creation second, type, zones map or
 * soil dataset; title and position may have been changed there since. While it is not known,
 * a back end that gives its own dates leaves no candidate, and the note goes again once the
 * settling time has passed: the safe side. A back end known to give its own dates leaves the
 * values another device can change: field, position and title.
 */
const noteFits = (datesKept: DatesKept) => (sent: SentNote, server: NoteModel): boolean => {
  if (server.fieldUuid !== sent.fieldUuid) return false;
  if (datesKept !== false) {
    return (
      sameSecond(sent, server) &&
      server.type.name === sent.type &&
      server.vectorAnalysisMap === sent.vectorAnalysisMap &&
      server.soilDataset === sent.soilDataset
    );
  }
  return samePosition(sent, server) && server.title === sent.title;
};

/** Among several that fit, the closer is the one with the sent title and position. */
const noteCloseness = (sent: SentNote, server: NoteModel): number =>
  (server.title === sent.title ? 1 : 0) + (samePosition(sent, server) ? 1 : 0);

/** Settles each sent note against the field's server notes; keyed by the device's identifier. */
export function matchNotes(
  sent: readonly SentNote[],
  server: readonly NoteModel[],
  held: ReadonlySet<string>,
  datesKept: DatesKept,
): Map<string, Settlement> {
  return settleAll(sent, server, held, noteFits(datesKept), noteCloseness);
}

/**
 * Settles each sent comment against the field's server comments by note, words and creation
 * second, unless the back end is known to give its own dates: another user's "ok" on the same
 * note then fits as well as the device's own, so every comment fitting by note and words is
 * sent again rather than taken for it. While it is not known, a back end that gives its own
 * dates leaves no candidate, and the comment goes again once the settling time has passed.
 */
export function matchComments(
  sent: readonly SentComment[],
  server: readonly CommentModel[],
  held: ReadonlySet<string>,
  datesKept: DatesKept,
): Map<string, Settlement> {
  return settleAll(
    sent,
    server,
    held,
    (comment, candidate) =>
      candidate.noteUuid === comment.noteUuid && candidate.text === comment.text && (datesKept === false || sameSecond(comment, candidate)),
    () => 0,
    datesKept === false,
  );
}

/**
 * @param neverPair when set, an item that fits any candidate is ambiguous: the fit does not
 *   tell it from another's
 */
function settleAll<S extends { readonly uuid: string }, C extends { readonly uuid: string }>(
  sent: readonly S[],
  server: readonly C[],
  held: ReadonlySet<string>,
  fits: (sent: S, candidate: C) => boolean,
  closeness: (sent: S, candidate: C) => number,
  neverPair = false,
): Map<string, Settlement> {
  const candidates = server.filter((candidate) => !held.has(candidate.uuid));
  // Per sent item, the candidates that fit it best.
  const best = new Map<string, C[]>();
  for (const item of sent) {
    const fitting = candidates.filter((candidate) => fits(item, candidate));
    const top = Math.max(...fitting.map((candidate) => closeness(item, candidate)));
    best.set(item.uuid, fitting.filter((candidate) => closeness(item, candidate) === top));
  }
  const settlements = new Map<string, Settlement>();
  for (const item of sent) {
    const chosen = best.get(item.uuid) ?? [];
    const [first] = chosen;
    if (first === undefined) {
      settlements.set(item.uuid, 'absent');
      continue;
    }
    // Several best candidates are copies of this item only when no other sent item fits any of them as well.
    const contested = sent.some(
      (other) => other.uuid !== item.uuid && chosen.some((candidate) => fits(other, candidate) && closeness(other, candidate) >= closeness(item, candidate)),
    );
    settlements.set(item.uuid, neverPair || contested ? 'ambiguous' : { found: first.uuid });
  }
  return settlements;
}
