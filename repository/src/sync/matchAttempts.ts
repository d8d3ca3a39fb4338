import type { CommentModel, NoteModel } from '@sowmark/models';
import { wholeSeconds, type SentComment, type SentNote } from './SyncJournal';

// After a send whose answer was never seen, the server may or may not hold what was sent.
// The field's notes as the server now answers them say which. Server items the device already
// holds are no candidates (they are other notes, or the match of an earlier run). An item is
// found only when exactly one candidate fits it and it is the only sent item that candidate
// fits best: where two could be meant, pairing by list order could cross them, and a crossed
// pair moves one pin's comments and photos onto another. Such an item is sent again instead;
// a visible duplicate can be removed, a pin's work put on another cannot be told apart.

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
 * Whether the server note can be the sent one. When the back end keeps the sent creation date,
 * what another device cannot change decides: field, creation second, type, zones map or soil
 * dataset; title and position may have been changed there since. Otherwise every sent value
 * the answer carries must be as sent: field, position, title, and the creation second unless
 * the back end is known to give its own.
 */
const noteFits = (datesKept: DatesKept) => (sent: SentNote, server: NoteModel): boolean => {
  if (server.fieldUuid !== sent.fieldUuid) return false;
  if (datesKept === true) {
    return (
      sameSecond(sent, server) &&
      server.type.name === sent.type &&
      server.vectorAnalysisMap === sent.vectorAnalysisMap &&
      server.soilDataset === sent.soilDataset
    );
  }
  return samePosition(sent, server) && server.title === sent.title && (datesKept === false || sameSecond(sent, server));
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
 * Settles each sent comment against the field's server comments. A comment is paired only
 * when the back end is known to keep the sent date: note, words and creation second then
 * fit one server comment at most, unless the same words were written twice that second.
 * Without the date, another user's "ok" on the same note fits as well as the device's own,
 * so every comment fitting by note and words is sent again rather than taken for it.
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
      candidate.noteUuid === comment.noteUuid && candidate.text === comment.text && (datesKept !== true || sameSecond(comment, candidate)),
    () => 0,
    datesKept !== true,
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
    const [only] = chosen;
    if (only === undefined) {
      settlements.set(item.uuid, 'absent');
      continue;
    }
    const contested = sent.some((other) => other.uuid !== item.uuid && fits(other, only) && closeness(other, only) >= closeness(item, only));
    settlements.set(item.uuid, neverPair || chosen.length > 1 || contested ? 'ambiguous' : { found: only.uuid });
  }
  return settlements;
}
