import type { CommentModel, NoteModel } from '@sowmark/models';
import { wholeSeconds, type SentComment, type SentNote } from './SyncJournal';

// After a send whose answer was never seen, the server may or may not hold what was sent.
// The field's notes as the server now answers them say which: an item is found when an
// unclaimed server item carries what it was sent with. Server items the device already holds
// are not candidates (they are other notes, or the match of an earlier run), and each server
// item matches one sent item at most, so two equal notes find two server notes or one stays
// unfound and goes again.

const noteMatches = (sent: SentNote, server: NoteModel): boolean =>
  server.fieldUuid === sent.fieldUuid &&
  server.centroid.latitude === sent.latitude &&
  server.centroid.longitude === sent.longitude &&
  wholeSeconds(server.createdDate.millisecondsSinceEpoch) === wholeSeconds(sent.createdDate) &&
  server.title === sent.title;

/**
 * Pairs each sent note with the server note that stores it, by field, position, creation date
 * (whole seconds) and title as sent. Answers device identifier → server identifier; a sent
 * note without a pair is not on the server.
 */
export function matchNotes(
  sent: readonly SentNote[],
  server: readonly NoteModel[],
  held: ReadonlySet<string>,
): Map<string, string> {
  return matchOneToOne(sent, server, held, noteMatches);
}

/**
 * Pairs each sent comment with the server comment that stores it, by note, text and, when the
 * server keeps the date a comment is sent with, creation date (whole seconds).
 */
export function matchComments(
  sent: readonly SentComment[],
  server: readonly CommentModel[],
  held: ReadonlySet<string>,
  datesKept: boolean,
): Map<string, string> {
  return matchOneToOne(sent, server, held, (comment, candidate) =>
    candidate.noteUuid === comment.noteUuid &&
    candidate.text === comment.text &&
    (!datesKept || wholeSeconds(candidate.createdDate.millisecondsSinceEpoch) === wholeSeconds(comment.createdDate)),
  );
}

function matchOneToOne<S extends { readonly uuid: string }, C extends { readonly uuid: string }>(
  sent: readonly S[],
  server: readonly C[],
  held: ReadonlySet<string>,
  matches: (sent: S, candidate: C) => boolean,
): Map<string, string> {
  const claimed = new Set(held);
  const pairs = new Map<string, string>();
  for (const item of sent) {
    const found = server.find((candidate) => !claimed.has(candidate.uuid) && matches(item, candidate));
    if (found === undefined) continue;
    claimed.add(found.uuid);
    pairs.set(item.uuid, found.uuid);
  }
  return pairs;
}
