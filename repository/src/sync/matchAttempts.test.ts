/*
 * Runs matchNotes and matchComments over tables of sent items, server answers and identifiers
 * already held, and compares the whole result with the settlement expected for each sent item. The
 * builders for the two sides share their defaults, so a row states just the values in which a pair
 * differs. Rows turn on datesKept as much as on those values: undefined compares as true does,
 * while false takes the creation date out of the comparison. Several rows send two items at once,
 * to show when a server item is contested and so left unpaired.
 */
import { CentroidModel, CommentModel, NoteModel, NoteType } from '@sowmark/models';
import { DateTime } from '@sowmark/shared';
import { describe, expect, it } from 'vitest';
import { matchComments, matchNotes, type DatesKept, type Settlement } from './matchAttempts';
import type { SentComment, SentNote } from './SyncJournal';

/**
 * Falls exactly on a whole second, which the boundary rows rely on: adding 999 stays within that
 * second and still matches, adding 1000 reaches the next and does not.
 */
const created = Date.UTC(2026, 4, 11, 9, 30, 12);

/**
 * Defaults agree with those of the server builder in every value noteFits and noteCloseness read,
 * so an unchanged pair fits with the top closeness of 2. The date is plain milliseconds here and a
 * DateTime there; the changes are spread last, so they win over the defaults.
 */
const sent = (uuid: string, changes: Partial<SentNote> = {}): SentNote => ({
  uuid,
  fieldUuid: 'field-1',
  latitude: 50.45,
  longitude: 30.52,
  type: 'real',
  completed: false,
  title: 'Thistles',
  comment: 'By the gate',
  createdDate: created,
  vectorAnalysisMap: 'zones-1',
  soilDataset: '',
  ...changes,
});

/** A note as the server answers it; by default the server's copy of `sent('…')`. */
const server = (
  uuid: string,
  changes: { title?: string; latitude?: number; createdDate?: number; fieldUuid?: string; comment?: string; type?: NoteType; vectorAnalysisMap?: string; soilDataset?: string } = {},
) =>
  new NoteModel({
    isLocal: false,
    uuid,
    title: changes.title ?? 'Thistles',
    comment: changes.comment ?? 'By the gate',
    type: changes.type ?? NoteType.real,
    createdDate: DateTime.fromMillisecondsSinceEpoch(changes.createdDate ?? created, { isUtc: true }),
    updatedDate: DateTime.fromMillisecondsSinceEpoch(created + 5000, { isUtc: true }),
    centroid: new CentroidModel({ latitude: changes.latitude ?? 50.45, longitude: 30.52 }),
    vectorAnalysisMap: changes.vectorAnalysisMap ?? 'zones-1',
    comments: [],
    soilDataset: changes.soilDataset ?? '',
    fieldUuid: changes.fieldUuid ?? 'field-1',
    photos: [],
    completed: false,
  });

/**
 * Expected value for a paired item. The identifier is the server's, while the key beside it in a
 * row is the device's.
 */
const found = (uuid: string): Settlement => ({ found: uuid });

// The date, type, zones map and soil dataset decide whether a note fits unless datesKept is false;
// title and position then only rank those that fit, one point each. In the row where the title
// chooses, s-1 scores 1 for its position and s-2 scores 2, so s-2 is taken although it is listed
// second. Where both pins were renamed and moved alike, every pairing scores 0, each sent note
// fits the other's candidates as well, and both end ambiguous. With datesKept false, title and
// position become conditions, so a renamed note is absent.
describe('matchNotes', () => {
  // While it is not known whether the back end keeps the sent date, as when it is known to.
  it.each<[string, DatesKept, SentNote[], NoteModel[], string[], [string, Settlement][]]>([
    ['a sent note the server stored', undefined, [sent('local-a')], [server('s-1')], [], [['local-a', found('s-1')]]],
    ['the server kept the date to the millisecond, the device whole seconds', undefined, [sent('local-a')], [server('s-1', { createdDate: created + 999 })], [], [['local-a', found('s-1')]]],
    ['two equal notes, both stored: not paired by list order', undefined, [sent('local-a'), sent('local-b')], [server('s-1'), server('s-2')], [], [['local-a', 'ambiguous'], ['local-b', 'ambiguous']]],
    ['two equal notes, one stored: neither can tell it is the one', undefined, [sent('local-a'), sent('local-b')], [server('s-1')], [], [['local-a', 'ambiguous'], ['local-b', 'ambiguous']]],
    ['a server note the device already holds is no candidate', undefined, [sent('local-a')], [server('s-held')], ['s-held'], [['local-a', 'absent']]],
    ['a held one beside an unclaimed one', undefined, [sent('local-a')], [server('s-held'), server('s-2')], ['s-held'], [['local-a', found('s-2')]]],
    ['renamed elsewhere', undefined, [sent('local-a')], [server('s-1', { title: 'Aphids' })], [], [['local-a', found('s-1')]]],
    ['moved elsewhere', undefined, [sent('local-a')], [server('s-1', { latitude: 50.46 })], [], [['local-a', found('s-1')]]],
    ['another type', undefined, [sent('local-a')], [server('s-1', { type: NoteType.planned })], [], [['local-a', 'absent']]],
    ['a back end giving its own dates leaves no candidate: sent again after the settling time', undefined, [sent('local-a')], [server('s-1', { createdDate: created + 3_600_000 })], [], [['local-a', 'absent']]],
    ['one create delivered twice: one copy adopted', undefined, [sent('local-a')], [server('s-1'), server('s-2')], [], [['local-a', found('s-1')]]],
    ['copies of one of two sent notes of one second: each finds its own', true, [sent('local-a'), sent('local-b', { title: 'Aphids', latitude: 50.46 })], [server('s-1'), server('s-2'), server('s-3', { title: 'Aphids', latitude: 50.46 })], [], [['local-a', found('s-1')], ['local-b', found('s-3')]]],
    ['another second', undefined, [sent('local-a')], [server('s-1', { createdDate: created + 1000 })], [], [['local-a', 'absent']]],
    ['another field', undefined, [sent('local-a')], [server('s-1', { fieldUuid: 'field-2' })], [], [['local-a', 'absent']]],
    ['a description changed elsewhere still matches', undefined, [sent('local-a')], [server('s-1', { comment: 'Changed on the web' })], [], [['local-a', found('s-1')]]],
    ['nothing on the server', undefined, [sent('local-a')], [], [], [['local-a', 'absent']]],
    ['a back end that gives its own dates: the rest decides', false, [sent('local-a')], [server('s-1', { createdDate: created + 3_600_000 })], [], [['local-a', found('s-1')]]],
    ['a back end that gives its own dates: renamed elsewhere is sent again', false, [sent('local-a')], [server('s-1', { title: 'Aphids', createdDate: created + 3_600_000 })], [], [['local-a', 'absent']]],
    ['dates kept: renamed elsewhere', true, [sent('local-a')], [server('s-1', { title: 'Renamed on the web' })], [], [['local-a', found('s-1')]]],
    ['dates kept: moved elsewhere', true, [sent('local-a')], [server('s-1', { latitude: 50.46 })], [], [['local-a', found('s-1')]]],
    ['dates kept: another second', true, [sent('local-a')], [server('s-1', { createdDate: created + 1000 })], [], [['local-a', 'absent']]],
    ['dates kept: another type', true, [sent('local-a')], [server('s-1', { type: NoteType.planned })], [], [['local-a', 'absent']]],
    ['dates kept: another zones map', true, [sent('local-a')], [server('s-1', { vectorAnalysisMap: 'zones-2' })], [], [['local-a', 'absent']]],
    ['dates kept: a soil dataset in place of the zones map', true, [sent('local-a')], [server('s-1', { vectorAnalysisMap: '', soilDataset: 'soil-1' })], [], [['local-a', 'absent']]],
    ['dates kept: the title chooses among two of that second', true, [sent('local-a')], [server('s-1', { title: 'Aphids' }), server('s-2')], [], [['local-a', found('s-2')]]],
    ['dates kept: the position chooses among two of that second', true, [sent('local-a')], [server('s-1', { latitude: 50.46 }), server('s-2')], [], [['local-a', found('s-2')]]],
    ['dates kept: two pins of one second each find their own', true, [sent('local-a'), sent('local-b', { title: 'Aphids', latitude: 50.46 })], [server('s-2', { title: 'Aphids', latitude: 50.46 }), server('s-1')], [], [['local-a', found('s-1')], ['local-b', found('s-2')]]],
    ['dates kept: both renamed and moved alike elsewhere: sent again, never paired by order', true, [sent('local-a'), sent('local-b', { title: 'Aphids', latitude: 50.46 })], [server('s-1', { title: 'Weeds', latitude: 50.47 }), server('s-2', { title: 'Weeds', latitude: 50.47 })], [], [['local-a', 'ambiguous'], ['local-b', 'ambiguous']]],
    ['dates kept: one server note the two sent fit alike', true, [sent('local-a'), sent('local-b')], [server('s-1')], [], [['local-a', 'ambiguous'], ['local-b', 'ambiguous']]],
  ])('%s', (_case, datesKept, attempted, answered, held, settlements) => {
    // Spreading the map into pairs makes the order count too: settlements come in the order of the
    // sent notes, whatever order the server listed its own. A row gives datesKept second, but
    // matchNotes takes it last.
    expect([...matchNotes(attempted, answered, new Set(held), datesKept)]).toEqual(settlements);
  });
});

/**
 * The noteUuid must equal the server comment's exactly, so the default names the note by the same
 * identifier as the server builder does.
 */
const sentComment = (uuid: string, changes: Partial<SentComment> = {}): SentComment => ({
  uuid,
  noteUuid: 's-1',
  fieldUuid: 'field-1',
  text: 'Aphids under the leaves',
  createdDate: created,
  ...changes,
});

/**
 * The field is fixed because matching comments never reads it; note, text and creation second are
 * what a row can vary.
 */
const serverComment = (uuid: string, changes: { text?: string; createdDate?: number; noteUuid?: string } = {}) =>
  new CommentModel({
    uuid,
    text: changes.text ?? 'Aphids under the leaves',
    createdDate: DateTime.fromMillisecondsSinceEpoch(changes.createdDate ?? created, { isUtc: true }),
    noteUuid: changes.noteUuid ?? 's-1',
    fieldUuid: 'field-1',
    isLocal: false,
    photos: [],
  });

// Comments have no ranking: closeness is 0 for every candidate, so all that fit tie. Two copies
// fitting a single sent comment therefore give the first in server order, and two equal sent
// comments contest each other even when one server comment exists.
describe('matchComments', () => {
  // Here datesKept stands after the held identifiers, unlike in the note table. When it is false,
  // the row expects ambiguous although one sent comment meets one candidate: equal words on the
  // same note could be another user's. In the row with the same text a minute apart, sc-1 fails on
  // the second, which leaves sc-2 alone.
  it.each<[string, SentComment[], CommentModel[], string[], DatesKept, [string, Settlement][]]>([
    ['a sent comment the server stored with its date', [sentComment('c')], [serverComment('sc-1')], [], true, [['c', found('sc-1')]]],
    ['the same text sent twice at different times, dates kept', [sentComment('c', { createdDate: created + 60_000 })], [serverComment('sc-1'), serverComment('sc-2', { createdDate: created + 60_000 })], [], true, [['c', found('sc-2')]]],
    ['the comment delivered twice: one copy adopted', [sentComment('c')], [serverComment('sc-1'), serverComment('sc-2')], [], true, [['c', found('sc-1')]]],
    ['not known whether dates are kept: found by note, words and second', [sentComment('c')], [serverComment('sc-1')], [], undefined, [['c', found('sc-1')]]],
    ['not known whether dates are kept: another user\'s equal words of another second are not taken', [sentComment('c')], [serverComment('sc-1', { createdDate: created + 60_000 })], [], undefined, [['c', 'absent']]],
    ['a server that gives its own dates: sent again', [sentComment('c')], [serverComment('sc-1', { createdDate: created + 3_600_000 })], [], false, [['c', 'ambiguous']]],
    ['a comment on another note', [sentComment('c')], [serverComment('sc-1', { noteUuid: 's-2' })], [], true, [['c', 'absent']]],
    ['a server comment the device already holds', [sentComment('c')], [serverComment('sc-held')], ['sc-held'], true, [['c', 'absent']]],
    ['two equal comments, one stored: neither can tell', [sentComment('c1'), sentComment('c2')], [serverComment('sc-1')], [], true, [['c1', 'ambiguous'], ['c2', 'ambiguous']]],
  ])('%s', (_case, attempted, answered, held, datesKept, settlements) => {
    // Held identifiers are removed before any fitting, so the row with sc-held ends absent, not
    // ambiguous.
    expect([...matchComments(attempted, answered, new Set(held), datesKept)]).toEqual(settlements);
  });
});
