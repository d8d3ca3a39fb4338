import { CentroidModel, CommentModel, type NoteModel } from '@sowmark/models';
import { DateTime } from '@sowmark/shared';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalPhotoModel } from '@sowmark/models';
import { isDataResult } from '../../results/Result';
import { SendResult } from '../../results/outcomes';
import type { Fault, Target } from '../../testing/FaultProxy';
import { startStandInBackend, type RunningStandIn } from '../../testing/standInBackend';
import type { KeptBack } from '../NoteRepository';
import { defaultSettlingTimeMs } from '../settling';
import { queuedPhoto } from '../testing';
import { ledgerOf, newPhone, pin, refreshedField, startApp, whole, type App, type Field, type Made, type Phone, type StandIn } from './testing';

// The synchronisation against the stand-in behind a proxy that loses, holds, resets or
// replaces answers, before the server saw a request or after it applied it, with time limits
// run out by the test and the app restarted between steps. Each case ends with a ledger of
// what the user made against what the stand-in holds and what the device holds: nothing
// lost, nothing twice, and the outcome the user was told matches what happened.

// Each case refreshes a field and restarts the app over the network: on a loaded machine that
// can take longer than the default limit.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Given both to the back end at its start and to the apps through `standIn`; the two have to
 * agree.
 */
const token = 'sync-faults-test-token';
let backend: RunningStandIn;
let standIn: StandIn;

beforeAll(async () => {
  // Started once for the whole file, so what one case stores is still there when the next one
  // runs. Cases must therefore not expect an empty server.
  backend = await startStandInBackend({ SOWMARK_BACKEND_DEMO_TOKENS: token });
  standIn = { url: backend.url, token };
});

afterAll(async () => {
  // The optional call keeps the teardown from adding an error of its own when the back end never
  // started.
  await backend?.stop();
});

/**
 * Counts through the whole file and is never reset, because the cases share one back end and two
 * with the same number would find each other's work.
 */
let scenarios = 0;

/**
 * A phone with the app started on it and the field refreshed; `prefix` names this scenario's
 * work. The phone's clock is `clockOffsetMs` off the stand-in's, and moves only when told.
 */
async function scenario(clockOffsetMs = 0) {
  const phone: Phone = await newPhone(clockOffsetMs);
  const app = await startApp(phone, standIn);
  const field: Field = await refreshedField(app);
  scenarios += 1;
  // The colon closes the number, so that no prefix is the beginning of another: `Case 1:` does not
  // match the titles of `Case 12:`.
  return { phone, app, field, prefix: `Case ${scenarios}:` };
}

/**
 * A pin with a comment sent whole first, from which the device learns that the back end keeps
 * the dates notes and comments are sent with; answers them for the ledger.
 */
async function learnedDates(app: App, field: Field, prefix: string): Promise<{ pins: string[]; comments: string[] }> {
  const note = await pin(app, field, `${prefix} sent before`);
  await app.notes.createComment(note, `${prefix} said before`);
  expect(await app.offline.trySend()).toBe(SendResult.success);
  // Both answers must be true before the case goes on. If one were still undefined, the case would
  // run as on a device that has not learnt about dates, which is a different situation with cases
  // of its own further down.
  expect([await app.activity.journal.noteDatesKept(), await app.activity.journal.commentDatesKept()]).toEqual([true, true]);
  // The pin and comment sent here carry the caller's prefix, so they turn up in its ledger and
  // have to be added to what it expects.
  return { pins: [`${prefix} sent before`], comments: [`${prefix} said before`] };
}

/**
 * With `after` the work stands on the server although the phone heard nothing. With `before` the
 * server has not seen it, and a held request can still arrive once it is released. The phone
 * cannot tell the two apart when the request fails, which is why the tables pair a lost answer
 * with a control lost before.
 */
const after = (kind: 'drop' | 'reset' | 'hold'): Fault => ({ kind, moment: 'after' });
const before = (kind: 'drop' | 'reset' | 'hold'): Fault => ({ kind, moment: 'before' });
/**
 * The moment is `after`, so the error status hides a success: the server has applied the batch and
 * the phone reads a page that is not even JSON.
 */
const failing = (status: number): Fault => ({ kind: 'replace', moment: 'after', status, body: '<html>Bad gateway</html>' });

/** Runs a synchronisation under the fault; a held answer is let past its time limit. */
async function sendUnder(app: App, target: Target, fault: Fault): Promise<SendResult> {
  // Injected before the run starts, since `trySend` begins sending at once and the fault has to be
  // in place when the target request goes out.
  app.network.inject(target, fault);
  // Kept as a promise and not awaited here: a held request ends only when the test runs out its
  // time limit, so awaiting the run first would leave the test waiting for itself.
  const run = app.offline.trySend();
  if (fault.kind === 'hold') {
    // The time limits are run out only once the request is known to be held; expiring earlier
    // could miss the limit of the request the case is about.
    await app.network.whenHeld();
    app.time.expireAll();
  }
  return run;
}

describe('an answer that never comes is not sent again as new', () => {
  // The malformed row answers an empty list for a batch of three pins. By the rule of
  // `judgedAnswer`, 0 elements for 3 inputs say nothing about any position, so the batch is of
  // unknown outcome, not refused. The control rows lose the request before the server saw it, and
  // there the same work has to be sent a second time.
  it.each<[string, Target, Fault]>([
    ['SaveNotes: the answer lost after the server applied the batch', 'SaveNotes', after('drop')],
    ['SaveNotes: the connection reset after', 'SaveNotes', after('reset')],
    ['SaveNotes: the answer past the time limit', 'SaveNotes', after('hold')],
    ['SaveNotes: 500 after', 'SaveNotes', failing(500)],
    ['SaveNotes: 502 after', 'SaveNotes', failing(502)],
    ['SaveNotes: a malformed answer after', 'SaveNotes', { kind: 'replace', moment: 'after', status: 200, body: '{"data":{"saveNotes":[]}}' }],
    ['SaveNotes control: lost before the server saw it', 'SaveNotes', before('drop')],
    ['SaveNotes control: reset before', 'SaveNotes', before('reset')],
    ['AddNoteComments: the answer lost after', 'AddNoteComments', after('drop')],
    ['AddNoteComments: the answer past the time limit', 'AddNoteComments', after('hold')],
    ['AddNoteComments: 502 after', 'AddNoteComments', failing(502)],
    ['AddNoteComments control: lost before', 'AddNoteComments', before('drop')],
  ])('%s', async (_case, target, fault) => {
    const { phone, app, field, prefix } = await scenario();
    const warmUp = await learnedDates(app, field, prefix);
    const pins = [`${prefix} A`, `${prefix} B`, `${prefix} C`];
    const notes = [];
    for (const title of pins) notes.push(await pin(app, field, title));
    const comments = [`${prefix} first look`, `${prefix} second look`, `${prefix} aphids`];
    // The three comments hang on one pin and differ only in their words and moment of creation, so
    // matching them by their pin alone would not be enough.
    for (const text of comments) await app.notes.createComment(notes[0]!, text);

    // The controls expect the same result as the lost answers, because from the phone both look
    // like a request without a usable answer.
    expect(await sendUnder(app, target, fault)).toBe(SendResult.noteFailed);
    // False means that the failed step is put down to the connection and not to the server
    // refusing something.
    expect(app.offline.notesRefused).toBe(false);

    // The app is started again a minute later: only the database, the device store and the clock are left.
    phone.clock.advance(defaultSettlingTimeMs);
    // The new app has a network of its own, without the faults and counts of the first, and takes
    // over what the phone has kept.
    const again = await startApp(phone, standIn);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    // The ledger shows both mistakes: a pin sent twice would appear twice on the server, and one
    // wrongly taken as sent would be missing there.
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins: [...pins, ...warmUp.pins], comments: [...comments, ...warmUp.comments], photos: 0 }));
  });

  it.each<[Target]>([['SaveNotes'], ['AddNoteComments']])('the app stopped while the %s answer was on its way', async (target) => {
    const { phone, app, field, prefix } = await scenario();
    const warmUp = await learnedDates(app, field, prefix);
    const pins = [`${prefix} stopped`, ...warmUp.pins];
    const note = await pin(app, field, pins[0]!);
    const comments = [`${prefix} stopped comment`, ...warmUp.comments];
    await app.notes.createComment(note, comments[0]!);

    app.network.inject(target, after('hold'));
    // Deliberately left unawaited and never released. The run hangs for good, as the run of a
    // stopped app does, and must not write anything into the database the next app opens.
    void app.offline.trySend();
    await app.network.whenHeld();

    const again = await startApp(phone, standIn);
    // The clock has not moved since the request. That is enough here, because the server applied
    // it: finding the work in the field settles the outcome at once, and only work that is not
    // found has to wait.
    expect(await again.offline.trySend()).toBe(SendResult.success);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments, photos: 0 }));
  });

  it('matches a pin edited after the unknown outcome by what was sent, and sends the edit as an update', async () => {
    const { phone, app, field, prefix } = await scenario();
    const title = `${prefix} edited after`;
    const note = await pin(app, field, title);
    expect(await sendUnder(app, 'SaveNotes', after('drop'))).toBe(SendResult.noteFailed);
    // The row in the database now differs from what the server received. A comparison with the row
    // as it stands would not recognise the pin, so the attempt has to be remembered as it was
    // sent.
    await app.notes.createOrUpdateNote(note.copyWith({ comment: 'Edited after the lost answer' }));

    const again = await startApp(phone, standIn);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins: [title], comments: [], photos: 0 }));
    const [stored] = (await again.db.notesDao.getNotes(field.uuid)).filter((candidate) => candidate.title === title);
    // The expected ledger names pins by title and would look the same with the edit lost, so the
    // text is checked separately.
    expect(stored?.comment).toBe('Edited after the lost answer');
  });

  it('waits when the reconciling read fails, and matches at the next run', async () => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} waits`];
    await pin(app, field, pins[0]!);
    expect(await sendUnder(app, 'SaveNotes', after('drop'))).toBe(SendResult.noteFailed);

    const again = await startApp(phone, standIn);
    // Meets one read only: the first run of the new app fails on it, and the second reads the
    // field undisturbed.
    again.network.inject('GetMaps', before('drop'));
    expect(await again.offline.trySend()).toBe(SendResult.noteFailed);
    // Without the read nobody knows whether the pin arrived, so sending it again could double it.
    // The run must fail without sending any notes.
    expect(again.network.count('SaveNotes')).toBe(0);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    // Still zero after a successful run: the pin was adopted from the field as read, not created a
    // second time.
    expect(again.network.count('SaveNotes')).toBe(0);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 0 }));
  });
});

/** The field answered without its notes list, as a back end may answer a field with no notes. */
const withoutNotesList: Fault = {
  kind: 'replace',
  moment: 'after',
  status: 200,
  // A function as body receives the server's real answer, so everything but the notes list stays
  // as the server gave it. The indexes take the first farm and its first field of that answer.
  body: (answer) => {
    const json = JSON.parse(answer) as { data: { getFarms: { fields: { notes: unknown }[] }[] } };
    json.data.getFarms[0]!.fields[0]!.notes = null;
    return JSON.stringify(json);
  },
};

describe('a read that cannot show a pin absent does not send it again', () => {
  // The lost pins do stand on the server, but the answer has null where the notes should be.
  // Reading null as an empty list inside the settling time would declare both pins absent and send
  // them again.
  it('a field answered without its notes list: the pins wait, the rest goes, and the next read finds them', async () => {
    const { phone, app, field, prefix } = await scenario();
    const lost = [`${prefix} lost A`, `${prefix} lost B`];
    for (const title of lost) await pin(app, field, title);
    expect(await sendUnder(app, 'SaveNotes', after('drop'))).toBe(SendResult.noteFailed);

    const again = await startApp(phone, standIn);
    const later = `${prefix} made later`;
    await pin(again, field, later);
    again.network.inject('GetMaps', withoutNotesList);
    expect(await again.offline.trySend()).toBe(SendResult.noteFailed);
    expect(again.offline.notesRefused).toBe(false);
    // Only the pin made later went; the lost ones are still looked for.
    expect(again.network.count('SaveNotes')).toBe(1);
    // The unsent list names exactly the two lost pins, which shows that they were neither given up
    // nor taken as sent while the later pin went through.
    expect((await ledgerOf(again, standIn, field, prefix)).device.unsent).toEqual(lost);

    expect(await again.offline.trySend()).toBe(SendResult.success);
    // The count stays at the one request that carried the later pin; the lost pins are matched by
    // the read.
    expect(again.network.count('SaveNotes')).toBe(1);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins: [...lost, later], comments: [], photos: 0 }));
  });

  // The counterpart to the case above: here the request never reached the server, and the clock
  // has moved on. If a missing list never counted as empty, a pin in a field without notes could
  // wait for ever.
  it('control: a field answered without its notes list after the settling time counts as empty', async () => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} never arrived`];
    await pin(app, field, pins[0]!);
    expect(await sendUnder(app, 'SaveNotes', before('drop'))).toBe(SendResult.noteFailed);

    // The phone's clock moves only when told, so exactly one settling time has passed since the
    // attempt, and that already has to count as settled.
    phone.clock.advance(defaultSettlingTimeMs);
    const again = await startApp(phone, standIn);
    again.network.inject('GetMaps', withoutNotesList);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 0 }));
  });

  it.each<[string, boolean]>([
    ['the app started again', true],
    // The same session: the device clock jumps a day, the session's own clock has moved a second.
    ['the device clock set forward a day inside the settling time, in the same session', false],
  ])('a SaveNotes held past its time limit and applied after the next run read the field is found, not doubled: %s', async (_case, restart) => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} held A`, `${prefix} held B`];
    for (const title of pins) await pin(app, field, title);
    // The proxy keeps the request while the app gives up on it. To the app this is a failure like
    // any other, yet the server may still apply the batch later.
    expect(await sendUnder(app, 'SaveNotes', before('hold'))).toBe(SendResult.noteFailed);

    // The request is still on its way when the next run reads the field.
    if (!restart) {
      // `advance` stands for time that really passes, `jump` for the device clock being set. By
      // the device clock 1,000 + 86,400,000 ms have gone by, far more than the settling time; by
      // the session's own clock it is one second. Trusting the device clock would send the pins
      // again while the first request is still on its way.
      phone.clock.advance(1_000);
      phone.clock.jump(86_400_000);
    }
    const again = restart ? await startApp(phone, standIn) : app;
    // Taken as a starting value, because the app of the same session has already counted its first
    // request, while a restarted one begins at zero.
    const sent = again.network.count('SaveNotes');
    expect(await again.offline.trySend()).toBe(SendResult.noteFailed);
    expect(again.network.count('SaveNotes')).toBe(sent);
    // Released on the first app's network, where the request is held, even when a second app has
    // taken over. Only now does the server apply the batch.
    app.network.release();
    // The server applies the released request in its own time, so the test polls until the pins
    // are there before it moves the clock.
    await expect.poll(async () => (await ledgerOf(again, standIn, field, prefix)).server.pins).toEqual(pins);

    phone.clock.advance(defaultSettlingTimeMs);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    // No further request in either row: the pins that arrived late are found and adopted.
    expect(again.network.count('SaveNotes')).toBe(sent);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 0 }));
  });

  it('a clock set back delays a pin by one settling time, not until the clock has caught up', async () => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} clock set back`];
    await pin(app, field, pins[0]!);
    expect(await sendUnder(app, 'SaveNotes', before('drop'))).toBe(SendResult.noteFailed);

    // An hour back puts the recorded attempt 60 minutes into the future. Waiting for attempt plus
    // settling time would take about 61 minutes; the case allows a single settling time after the
    // next run.
    phone.clock.advance(-3_600_000);
    const again = await startApp(phone, standIn);
    expect(await again.offline.trySend()).toBe(SendResult.noteFailed);
    // A negative age must not count as settled either: nothing is sent in the first run after the
    // clock was set back.
    expect(again.network.count('SaveNotes')).toBe(0);
    phone.clock.advance(defaultSettlingTimeMs);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    expect(again.network.count('SaveNotes')).toBe(1);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 0 }));
  });

  it('reads a field once per run, every step sharing the answer, and again in the next run', async () => {
    const { app, field } = await scenario();
    // The refresh in `scenario` has already read the field, so reads are counted from here. The
    // name hides the fault helper `before` inside this test.
    const before = app.network.count('GetMaps');
    const reads = () => app.network.count('GetMaps') - before;
    // The promise below runs its executor at once and puts its resolver here, so that `end()` can
    // finish the pretended run later.
    let end = () => {};
    // Announces a run without sending anything; the reads below then count as steps of that run.
    app.activity.started(new Promise<void>((resolve) => (end = resolve)));
    const first = await app.serverNotes.read(field.uuid);
    // Compared by identity: both steps must get the very same answer, since an equal one could
    // come from a second request.
    expect(await app.serverNotes.read(field.uuid)).toBe(first);
    expect(reads()).toBe(1);
    end();
    // Lets the activity take note of the end before the next run is announced; otherwise the two
    // runs would overlap.
    await app.activity.run;
    // This second run never ends, which does no harm because the test stops before anything waits
    // for it.
    app.activity.started(new Promise<void>(() => {}));
    expect(await app.serverNotes.read(field.uuid)).not.toBe(first);
    expect(reads()).toBe(2);
  });
});

const renamed = (note: NoteModel) => note.copyWith({ title: `${note.title} renamed elsewhere` });
/**
 * 0.001 degrees of latitude is about 111 metres on the ground, far more than rounding could
 * explain.
 */
const moved = (note: NoteModel) => note.copyWith({ centroid: new CentroidModel({ latitude: note.centroid.latitude + 0.001, longitude: note.centroid.longitude }) });

describe('a pin changed on another device before the next run', () => {
  it.each<[string, (note: NoteModel) => NoteModel, boolean]>([
    ['renamed', renamed, true],
    ['moved', moved, true],
    ['renamed and moved', (note) => note.copyWith({ title: `${note.title} renamed elsewhere`, centroid: new CentroidModel({ latitude: 50.3, longitude: 30.3 }) }), true],
    // Every device after a sign-in: no answer has shown yet whether the back end keeps note dates.
    ['renamed before the device learnt whether dates are kept', renamed, false],
    ['moved before the device learnt whether dates are kept', moved, false],
  ])('%s is found by what no other device changes, and stands once', async (_case, change, learned) => {
    const { phone, app, field, prefix } = await scenario();
    // Rows with `false` skip the warm-up, so the device has to recognise the pin without knowing
    // whether the back end keeps dates.
    const warmUp = learned ? await learnedDates(app, field, prefix) : { pins: [], comments: [] };
    const title = `${prefix} changed elsewhere`;
    const made = await pin(app, field, title);
    await app.notes.createComment(made, `${prefix} on the changed pin`);
    expect(await sendUnder(app, 'SaveNotes', after('drop'))).toBe(SendResult.noteFailed);

    // The second device sees the stored pin and changes it.
    const other = await startApp(await newPhone(), standIn);
    await refreshedField(other);
    const [stored] = (await other.db.notesDao.getNotes(field.uuid)).filter((note) => note.title === title);
    // Throws instead of asserting, which also tells the compiler that `stored` is defined in the
    // lines below.
    if (stored === undefined) throw new Error('the second device does not see the pin');
    const changed = change(stored).copyWith({ isLocal: true });
    await other.notes.createOrUpdateNote(changed);
    expect(await other.offline.trySend()).toBe(SendResult.success);

    const again = await startApp(phone, standIn);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    // Neither the title nor the position of the stored pin has to match what was sent, and still
    // no second pin may be created.
    expect(again.network.count('SaveNotes')).toBe(0);
    // Brings the other device's change down to this one; the ledger below expects the changed
    // title on the device as well as on the server.
    await again.farms.fetchField(field.farmUuid, field.uuid);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(
      whole({ pins: [changed.title, ...warmUp.pins], comments: [`${prefix} on the changed pin`, ...warmUp.comments], photos: 0 }),
    );
  });
});

describe('a comment of an unknown outcome beside another user\'s equal words', () => {
  it.each<[string, Fault]>([
    ['lost before the server saw it', before('drop')],
    ['reset before', before('reset')],
  ])('%s: it is sent again, not taken for the other\'s', async (_case, fault) => {
    const { phone, app, field, prefix } = await scenario();
    const title = `${prefix} commented twice`;
    await pin(app, field, title);
    // The pin goes first, so that the comment is the only work of unknown outcome later on.
    expect(await app.offline.trySend()).toBe(SendResult.success);
    // Nothing has shown this device yet whether comment dates are kept.
    expect(await app.activity.journal.commentDatesKept()).toBeUndefined();

    const other = await startApp(await newPhone(), standIn);
    await refreshedField(other);
    const [theirs] = (await other.db.notesDao.getNotes(field.uuid)).filter((note) => note.title === title);
    if (theirs === undefined) throw new Error('the second device does not see the pin');
    const words = `${prefix} ok`;
    // Written a few seconds before the device's own: the creation second tells the two apart.
    const earlier = DateTime.fromMillisecondsSinceEpoch(Date.now() - 5_000, { isUtc: true });
    // `createComment` takes no date, so the other user's comment is put into the database directly
    // with a creation time five seconds earlier.
    const comment = new CommentModel({ uuid: crypto.randomUUID(), text: words, createdDate: earlier, noteUuid: theirs.uuid, fieldUuid: field.uuid, isLocal: true, photos: [] });
    await other.db.notesDao.saveCommentWithPhotos(comment, []);
    expect(await other.offline.trySend()).toBe(SendResult.success);

    // Read again after the send, so that the comment is attached to the pin as it is stored now.
    const [mine] = (await app.db.notesDao.getNotes(field.uuid)).filter((note) => note.title === title);
    await app.notes.createComment(mine!, words);
    expect(await sendUnder(app, 'AddNoteComments', fault)).toBe(SendResult.noteFailed);

    // Found nowhere, it waits the settling time before it goes again.
    phone.clock.advance(pastSettling);
    const again = await startApp(phone, standIn);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    // Fetches the other user's comment as well, since the ledger counts what the device holds too.
    await again.farms.fetchField(field.farmUuid, field.uuid);
    // Two equal texts are the right result here, one from each user. A single one would mean that
    // the device took the other's comment for its own and dropped what its user wrote.
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins: [title], comments: [words, words], photos: 0 }));
  });
});

describe('a comment of an unknown outcome before the device learnt whether comment dates are kept', () => {
  // The last column is both the expected number of requests and a switch: above zero, the case
  // first tries a run inside the settling time.
  it.each<[string, Fault, number]>([
    ['the answer lost after the server applied it: found, not sent again', after('drop'), 0],
    ['lost before the server saw it: it waits the settling time, then goes once', before('drop'), 1],
  ])('%s', async (_case, fault, sentAgain) => {
    const { phone, app, field, prefix } = await scenario();
    const title = `${prefix} commented`;
    const note = await pin(app, field, title);
    expect(await app.offline.trySend()).toBe(SendResult.success);
    expect(await app.activity.journal.commentDatesKept()).toBeUndefined();
    const words = `${prefix} one look`;
    // `note` dates from before the send, and its identifier still has to lead to the pin that has
    // since been sent.
    await app.notes.createComment((await app.notes.getNote(note.uuid))!, words);
    expect(await sendUnder(app, 'AddNoteComments', fault)).toBe(SendResult.noteFailed);

    const again = await startApp(phone, standIn);
    if (sentAgain > 0) {
      // The comment is not in the field, but its request might still arrive, so this run neither
      // sends it nor reports success.
      expect(await again.offline.trySend()).toBe(SendResult.noteFailed);
      expect(again.network.count('AddNoteComments')).toBe(0);
    }
    // Moved in both rows. For the comment that did arrive it shows that it is found and not merely
    // held back: even past the settling time the count stays at zero.
    phone.clock.advance(pastSettling);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    expect(again.network.count('AddNoteComments')).toBe(sentAgain);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins: [title], comments: [words], photos: 0 }));
  });
});

describe('one create delivered twice with its answer lost', () => {
  it.each<[string, Target]>([
    ['a pin', 'SaveNotes'],
    ['a comment', 'AddNoteComments'],
  ])('%s: one copy is adopted, the other stays on the server, and no third is sent', async (_case, target) => {
    const { phone, app, field, prefix } = await scenario();
    const title = `${prefix} delivered twice`;
    const note = await pin(app, field, title);
    const words = `${prefix} said twice`;
    // In the comment row the pin is sent beforehand, so that the doubled request is the one with
    // the comment. In the pin row pin and comment are both still unsent.
    if (target === 'AddNoteComments') expect(await app.offline.trySend()).toBe(SendResult.success);
    await app.notes.createComment((await app.notes.getNote(note.uuid))!, words);
    expect(await sendUnder(app, target, { kind: 'twice', moment: 'after' })).toBe(SendResult.noteFailed);

    phone.clock.advance(pastSettling);
    const again = await startApp(phone, standIn);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    // Two candidates for one attempt must not count as no match, which would lead to a third copy.
    expect(again.network.count(target)).toBe(0);
    const ledger = await ledgerOf(again, standIn, field, prefix);
    // The doubled copy remains on the server, so that side is expected with two entries and the
    // device with one. In the pin row the comment still stands once, on the copy that was adopted.
    const twice = target === 'SaveNotes' ? { pins: [title, title], comments: [words] } : { pins: [title], comments: [words, words] };
    expect(ledger).toEqual({ ...whole({ pins: [title], comments: [words], photos: 0 }), server: { ...twice, photos: 0 } });
  });
});

describe('what a failed note step is put down to', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // case, a pin refused, an answer lost, the connection is not to blame
    ['only refusals', true, false, true],
    ['a refusal and a lost answer', true, true, false],
    ['control: only a lost answer', false, true, false],
  ])('%s', async (_case, refusal, loss, refused) => {
    const { app, field, prefix } = await scenario();
    const other = await refreshedField(app, 1);
    await pin(app, field, `${prefix} fine`);
    // The pin names a zones map of the second field, which makes the server refuse it.
    if (refusal) await pin(app, field, `${prefix} refused`, other.zonesMapUuid);
    if (loss) app.network.inject('SaveNotes', after('drop'));
    expect(await app.offline.trySend()).toBe(SendResult.noteFailed);
    // True only where the refusal was actually answered. When the answer is lost, the refusal in
    // it is not heard either, and the connection remains the cause.
    expect(app.offline.notesRefused).toBe(refused);
  });

  it.each<[string, Fault | undefined, KeptBack]>([
    ['its read answered: only the settling time keeps the lost pin back', undefined, 'settling'],
    ['control: its read lost', before('drop'), 'unconfirmed'],
  ])('a send right after a lost request, %s', async (_case, readFault, keptBack) => {
    const { app, field, prefix } = await scenario();
    await pin(app, field, `${prefix} lost`);
    expect(await sendUnder(app, 'SaveNotes', before('drop'))).toBe(SendResult.noteFailed);
    // After the first failure no read has looked for the pin yet, so its absence is not confirmed.
    expect(app.offline.notesKeptBack).toBe('unconfirmed');
    // A pin made meanwhile goes; the lost one waits, whatever the read says.
    await pin(app, field, `${prefix} made later`);
    if (readFault !== undefined) app.network.inject('GetMaps', readFault);
    expect(await app.offline.trySend()).toBe(SendResult.noteFailed);
    // Once a read has answered without the pin, only time is missing: `settling`. If that read
    // fails too, nothing more is known than before and it stays `unconfirmed`.
    expect(app.offline.notesKeptBack).toBe(keptBack);
    // The later pin has gone in both rows, so one pin of unknown outcome does not block the
    // others.
    expect((await ledgerOf(app, standIn, field, prefix)).device.unsent).toEqual([`${prefix} lost`]);
  });
});

describe('a photo whose upload outcome is unknown is not stored twice', () => {
  // The number says how many posts to storage the fault meets; the flag leaves the run hanging at
  // the held answer, as if the app had been stopped there.
  it.each<[string, Fault, number, boolean]>([
    ['the 204 lost on every post', after('drop'), 3, false],
    ['the app stopped between the 204 and the queue update', after('hold'), 1, true],
    ['control: lost before storage saw it, on every post', before('drop'), 3, false],
  ])('%s', async (_case, fault, times, stops) => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} photographed`];
    const note = await pin(app, field, pins[0]!);
    expect(await app.offline.trySend()).toBe(SendResult.success);
    // The pin is read back after its send, because the photos have to be queued under the
    // identifier it has now.
    const [sent] = (await app.db.notesDao.getNotes(field.uuid)).filter((stored) => stored.title === pins[0]);
    await app.photos.savePhotos([queuedPhoto(sent?.uuid ?? note.uuid, 1), queuedPhoto(sent?.uuid ?? note.uuid, 2)]);

    app.network.inject('storage', fault, times);
    // Awaited only in the rows that let it fail. In the stopped row it never ends, and awaiting it
    // would block the test.
    const run = app.offline.trySend();
    if (stops) await app.network.whenHeld();
    else expect(await run).toBe(SendResult.photosFailed);

    const again = await startApp(phone, standIn);
    // Succeeds without moving the clock, unlike a pin that was not found: while the upload form is
    // still valid, posting again leaves each photo stored once.
    expect(await again.offline.trySend()).toBe(SendResult.success);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 2 }));
  });
});

/**
 * A new form is what could store a photo a second time, so the cases count the requests for forms
 * and not just the photos at the end.
 */
const formRequests = (device: App) => device.network.count('GeneratePresignedPostPhotoDataForNote');
const minutes = (count: number) => count * 60_000;
// The stand-in's forms live 15 minutes; the settling time is 60 s.
const pastTheForm = minutes(16);
/**
 * One second more than the settling time, to be clearly past it.
 */
const pastSettling = 61_000;
/** Storage's answer to a form it will not take any more: its own clock is past the form's expiry. */
const formRefused: Fault = {
  kind: 'replace',
  moment: 'before',
  status: 403,
  body: '<Error><Code>AccessDenied</Code><Message>Invalid according to Policy: Policy expired.</Message></Error>',
};

/** A pin sent, then photos queued on it; answers the queued photos. */
async function photographedPin(app: App, field: Field, title: string, count = 1): Promise<LocalPhotoModel[]> {
  await pin(app, field, title);
  // Sends the pin before any photo is queued, so the faults and counts of the caller concern the
  // photo step alone.
  expect(await app.offline.trySend()).toBe(SendResult.success);
  const [sent] = (await app.db.notesDao.getNotes(field.uuid)).filter((stored) => stored.title === title);
  // A pin that still has its temporary identifier would make the photo cases test something else,
  // so the setup stops here.
  if (sent === undefined || sent.isLocalUuid) throw new Error('the pin was not sent');
  await app.photos.savePhotos(Array.from({ length: count }, (_, i) => queuedPhoto(sent.uuid, 10 + i)));
  // Answers the rows as stored, whose identifiers the callers need to look up an upload form or
  // remove a photo.
  return app.db.photosDao.loadPhotos(sent.uuid);
}

describe('a kept upload form that expired is not given up without looking', () => {
  // The last column is the number of new forms: none where the photo is found in the field, one in
  // the control, where storage never received it and the old form is no longer of use.
  it.each<[string, Fault, number, boolean, number]>([
    ['the 204 lost on every post', after('drop'), 3, false, 0],
    ['the app stopped between the 204 and the queue update', after('hold'), 1, true, 0],
    ['control: lost before storage saw it, on every post', before('drop'), 3, false, 1],
  ])('%s, retried after the form expired', async (_case, fault, times, stops, newForms) => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} photographed`, `${prefix} answer lost`];
    await photographedPin(app, field, pins[0]!);
    // A pin whose answer is lost in the same run: the next run's note step reads the field too.
    await pin(app, field, pins[1]!);
    // Injected only after `photographedPin` has sent its own pin; set any earlier, the fault would
    // hit that request instead.
    app.network.inject('SaveNotes', after('drop'));
    app.network.inject('storage', fault, times);
    const run = app.offline.trySend();
    // In the rows that finish, the result is `noteFailed` although the photo failed as well: the
    // note step's failure is the one reported.
    if (stops) await app.network.whenHeld();
    else expect(await run).toBe(SendResult.noteFailed);

    // 16 minutes are past both limits: the 15 minutes of the form and the settling time of the
    // lost pin.
    phone.clock.advance(pastTheForm);
    const again = await startApp(phone, standIn);
    expect(await again.offline.trySend()).toBe(SendResult.success);
    expect(formRequests(again)).toBe(newForms);
    // One read of the field serves the note step and the photo step.
    expect(again.network.count('GetMaps')).toBe(1);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 1 }));
  });

  it.each<[string, 'settling' | 'read']>([
    ["before the settling time since the form's last post", 'settling'],
    ['while the field cannot be read', 'read'],
  ])('waits with its form %s', async (_case, cause) => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} waits`];
    await photographedPin(app, field, pins[0]!);
    // Storage refusing the first post stores nothing; losing every 204 stores the photo.
    if (cause === 'settling') app.network.inject('storage', formRefused);
    else app.network.inject('storage', after('drop'), 3);
    expect(await app.offline.trySend()).toBe(SendResult.photosFailed);

    // One second is well inside the settling time; 16 minutes are beyond the form's life, which
    // makes the next run look for the photo in the field.
    phone.clock.advance(cause === 'settling' ? 1_000 : pastTheForm);
    if (cause === 'read') app.network.inject('GetMaps', before('drop'));
    expect(await app.offline.trySend()).toBe(SendResult.photosFailed);
    // Still the first form: a new one may be asked for only when the field has been read and the
    // last post has had its time to land.
    expect(formRequests(app)).toBe(1);
    expect((await ledgerOf(app, standIn, field, prefix)).device.queuedPhotos).toBe(1);

    // In the settling row 1 + 61 = 62 seconds have passed since the refused post. In the other row
    // the fault on the read is used up.
    phone.clock.advance(pastSettling);
    expect(await app.offline.trySend()).toBe(SendResult.success);
    // The refused post stored nothing, so that photo needs a second form. In the other row the
    // photo is stored already and is found, so one form is enough.
    expect(formRequests(app)).toBe(cause === 'settling' ? 2 : 1);
    expect(await ledgerOf(app, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 1 }));
  });
});

describe("a kept upload form lives as long as it says, counted on the device's clock", () => {
  // Each pair is a wait and the result expected from the run after it. In the last row five
  // minutes leave the form ten minutes by the device's reckoning, but storage refuses it. That run
  // fails, and 61 seconds later the photo is looked for and found.
  it.each<[string, number, readonly [number, SendResult][]]>([
    // Taken as the server's time, the form's expiry would lie behind the device's clock at once.
    ['the device clock 20 minutes fast: the kept form is posted again', minutes(20), [[minutes(1), SendResult.success]]],
    // Taken as the server's time, the form would look valid for 35 minutes, storage refusing it after 15.
    ['the device clock 20 minutes behind: the expired form is looked for', minutes(-20), [[pastTheForm, SendResult.success]]],
    [
      'a form storage refuses before it expires counts as expired',
      0,
      [
        [minutes(5), SendResult.photosFailed],
        [pastSettling, SendResult.success],
      ],
    ],
  ])('%s', async (_case, clockOffset, runs) => {
    const { phone, app, field, prefix } = await scenario(clockOffset);
    const pins = [`${prefix} photographed`];
    await photographedPin(app, field, pins[0]!);
    // The photo itself is stored by these posts; what the phone lacks is the confirmation.
    app.network.inject('storage', after('drop'), 3);
    expect(await app.offline.trySend()).toBe(SendResult.photosFailed);

    // From here on storage refuses the form, as it does once its own clock is past the form's expiry.
    if (clockOffset <= 0) app.network.inject('storage', formRefused, 10);
    for (const [later, outcome] of runs) {
      phone.clock.advance(later);
      expect(await app.offline.trySend()).toBe(outcome);
    }
    // One form in every row: the photo is already stored, so asking for another would mean that
    // the device had wrongly taken it as missing.
    expect(formRequests(app)).toBe(1);
    expect(await ledgerOf(app, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 1 }));
  });
});

describe('a photo upload whose form request is never answered', () => {
  /** Settles when the run has not ended after a few seconds: a hung run, which the test reports. */
  const hung = () => new Promise<string>((resolve) => setTimeout(() => resolve('still running'), 5_000));

  it('ends at its time limit, posts nothing with the form answered late, and the next send uploads the photo once', async () => {
    const { app, field, prefix } = await scenario();
    const pins = [`${prefix} form never answered`];
    await photographedPin(app, field, pins[0]!);
    app.network.inject('GeneratePresignedPostPhotoDataForNote', after('hold'));
    const run = app.offline.trySend();
    await app.network.whenHeld();
    app.time.expireAll();
    // The race turns a run that ignores its time limit into a readable mismatch after five
    // seconds, instead of a test that times out.
    expect(await Promise.race([run, hung()])).toBe(SendResult.photosFailed);
    // A run that stayed marked as running would stand in the way of the next send and of signing
    // out.
    expect(app.activity.isRunning).toBe(false);

    // The form comes after all: the upload it belonged to has ended, and nothing is posted with it.
    app.network.release();
    // Something that must not happen cannot be polled for, so the test waits a moment in real time
    // to give a wrong post the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(app.network.count('storage')).toBe(0);
    expect(await app.offline.trySend()).toBe(SendResult.success);
    // A single post in total, made with the form of the second send.
    expect(app.network.count('storage')).toBe(1);
    expect(await ledgerOf(app, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 1 }));
  });
});

describe('a queued photo removed while its upload outcome is unknown', () => {
  // The columns say whether the photo was posted before its removal, whether the first deletion
  // fails, and by how much the clock is changed after the restart.
  it.each<[string, boolean, boolean, number]>([
    ['is deleted at the server by a run once the settling time has passed', true, false, 0],
    ['is deleted by a later run when the deletion fails', true, true, 0],
    ['waits one settling time only when the clock was set back an hour after the post', true, false, -minutes(60)],
    ['control: removed before any post, it makes no server call', false, false, 0],
  ])('%s', async (_case, posted, deletionFails, clockChange) => {
    const { phone, app, field, prefix } = await scenario();
    const pins = [`${prefix} photo removed`];
    const [queued] = await photographedPin(app, field, pins[0]!);
    if (queued === undefined) throw new Error('the photo was not queued');
    if (posted) {
      app.network.inject('storage', after('drop'), 3);
      expect(await app.offline.trySend()).toBe(SendResult.photosFailed);
    }
    // The user removes the photo in the note editor: nothing goes to the server then.
    expect(await app.photos.deletePhotos([queued])).toBe(true);
    expect(app.network.count('DeletePhotos')).toBe(0);

    const again = await startApp(phone, standIn);
    // Zero in three rows. In the remaining row the last post now lies an hour ahead of the clock,
    // and the removal must still wait one settling time, not 61 minutes.
    phone.clock.advance(clockChange);
    if (posted) {
      // Within the settling time of the form's last post the removal waits: a post on its way could land after it.
      expect(await again.offline.trySend()).toBe(SendResult.photosFailed);
      expect(again.network.count('DeletePhotos')).toBe(0);
      phone.clock.advance(pastSettling);
      if (deletionFails) {
        // The failed deletion has to leave the removal in the journal, otherwise the photo would
        // stay on the server with nothing left to remind the device of it.
        again.network.inject('DeletePhotos', before('drop'));
        expect(await again.offline.trySend()).toBe(SendResult.photosFailed);
      }
    }
    expect(await again.offline.trySend()).toBe(SendResult.success);
    // Two requests where the first was lost, one where it went through, and none for a photo that
    // was never posted and so cannot be on the server.
    expect(again.network.count('DeletePhotos')).toBe(posted ? (deletionFails ? 2 : 1) : 0);
    // An entry left behind would be sent to the server again by a later run.
    expect(await again.activity.journal.removedPhotos()).toEqual([]);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 0 }));
  });
});

describe('photos of a refused pin', () => {
  it.each<[string, boolean, number]>([
    ['open no photo-event channel when they are all that is queued', true, 0],
    ['control: a photo of a sent pin opens one', false, 1],
  ])('%s', async (_case, refused, channels) => {
    const { app, field, prefix } = await scenario();
    const other = await refreshedField(app, 1);
    // A zones map of another field: the server refuses that pin.
    const note = await pin(app, field, `${prefix} photographed`, refused ? other.zonesMapUuid : field.zonesMapUuid);
    await app.photos.savePhotos([queuedPhoto(note.uuid, 6)]);
    expect(await app.offline.trySend()).toBe(refused ? SendResult.noteFailed : SendResult.success);
    // The photo of a refused pin cannot be uploaded in this run, so there is no event to listen
    // for.
    expect(app.sockets.opened).toBe(channels);
    // The photo stays in the queue along with its pin and is not thrown away.
    expect((await ledgerOf(app, standIn, field, prefix)).device.queuedPhotos).toBe(refused ? 1 : 0);
  });
});

describe('a field refresh during a run', () => {
  it.each<[string, Fault]>([
    ['lands while the answer is on its way', after('hold')],
    ['control: lands before the server saw the batch', before('hold')],
  ])('%s: the notes are neither doubled nor lost, and the field is fetched again after the run', async (_case, fault) => {
    // Nothing is sent beforehand, so the three pins are known to the device alone when the refresh
    // lands.
    const { app, field, prefix } = await scenario();
    const pins = [`${prefix} one`, `${prefix} two`, `${prefix} three`];
    for (const title of pins) await pin(app, field, title);

    app.network.inject('SaveNotes', fault);
    const run = app.offline.trySend();
    await app.network.whenHeld();
    // The refresh runs while the batch is in flight. In the first row it already brings the
    // server's copies of pins the device still holds as unsent; in the control it brings a field
    // without them, which must not delete them.
    expect(await app.farms.fetchField(field.farmUuid, field.uuid)).toBeDefined();
    // Counted after the refresh above and before the release, so that the one further read
    // expected below is the fetch after the run.
    const refreshes = app.network.count('GetMaps');
    app.network.release();

    expect(await run).toBe(SendResult.success);
    // That fetch is not part of the promise the run returns, so the test polls for it; the ledger
    // is polled for the same reason.
    await expect.poll(() => app.network.count('GetMaps')).toBe(refreshes + 1);
    await expect.poll(() => ledgerOf(app, standIn, field, prefix)).toEqual(whole({ pins, comments: [], photos: 0 }));
  });
});

describe('an edit saved while its note is being sent', () => {
  it.each<[string, Fault]>([
    ['while the answer is on its way', after('hold')],
    ['control: before the server saw the batch', before('hold')],
  ])('%s stays to be sent, and goes at the next run', async (_case, fault) => {
    const { app, field, prefix } = await scenario();
    const title = `${prefix} edited`;
    const note = await pin(app, field, title);

    app.network.inject('SaveNotes', fault);
    const run = app.offline.trySend();
    await app.network.whenHeld();
    // Saved from the copy made before the send, while the run is waiting for the answer about the
    // older text.
    await app.notes.createOrUpdateNote(note.copyWith({ comment: 'Typed during the send' }));
    app.network.release();

    expect(await run).toBe(SendResult.noteFailed);
    // The server answered; the edit simply waits for the next run: the connection is not to blame.
    expect(app.offline.notesRefused).toBe(true);
    // Had the answer simply marked the row as sent, the text typed meanwhile would never leave the
    // device.
    expect((await ledgerOf(app, standIn, field, prefix)).device.unsent).toEqual([title]);
    expect(await app.offline.trySend()).toBe(SendResult.success);
    // One pin on the server shows that the second run sent the edit as a change to the stored pin
    // and not as a new one.
    expect(await ledgerOf(app, standIn, field, prefix)).toEqual(whole({ pins: [title], comments: [], photos: 0 }));
    const [sent] = (await app.db.notesDao.getNotes(field.uuid)).filter((stored) => stored.title === title);
    expect(sent?.comment).toBe('Typed during the send');
  });
});

describe('an editor left open across a run', () => {
  it.each<[string, boolean]>([
    ['holds the temporary identifiers', true],
    ['control: opened after the run', false],
  ])('%s: its saves and comments reach the sent note', async (_case, stale) => {
    const { app, field, prefix } = await scenario();
    const title = `${prefix} open in the editor`;
    const made = await pin(app, field, title);
    await app.notes.createComment(made, `${prefix} before the run`);
    // Loaded before the run and kept, as an open editor keeps its note; the run then gives the
    // stored note other identifiers.
    const opened = await app.notes.getNote(made.uuid);
    if (opened === undefined) throw new Error('the note is gone');

    expect(await app.offline.trySend()).toBe(SendResult.success);

    const [reloaded] = (await app.db.notesDao.getNotes(field.uuid)).filter((note) => note.title === title);
    const editor = stale ? opened : reloaded;
    if (editor === undefined) throw new Error('the note is gone');
    // With the old copy this save must be led to the sent note. Treated as unknown, it would
    // create a second pin, which the ledger below would show.
    const saved = await app.notes.createOrUpdateNote(editor.copyWith({ comment: 'Saved after the run' }));
    // Attached to the note the save answered, so the comment also depends on the save giving back
    // something usable.
    await app.notes.createComment(saved, `${prefix} after the run`);
    expect(await app.offline.trySend()).toBe(SendResult.success);

    expect(await ledgerOf(app, standIn, field, prefix)).toEqual(
      whole({ pins: [title], comments: [`${prefix} before the run`, `${prefix} after the run`], photos: 0 }),
    );
  });
});

describe('a refused pin or comment', () => {
  it.each<[string, boolean]>([
    ['holds back only itself', true],
    ['control: nothing refused', false],
  ])('%s', async (_case, refused) => {
    const { app, field, prefix } = await scenario();
    const other = await refreshedField(app, 1);
    const good = await pin(app, field, `${prefix} good`);
    // A zones map of another field: the server refuses that pin.
    const bad = refused ? await pin(app, field, `${prefix} refused`, other.zonesMapUuid) : undefined;
    // Made after the refused pin, so that a pin behind the refused position is checked too and not
    // just one in front of it.
    const later = await pin(app, field, `${prefix} later`);
    await app.notes.createComment(good, `${prefix} on the good pin`);
    if (bad !== undefined) await app.notes.createComment(bad, `${prefix} on the refused pin`);
    await app.photos.savePhotos([queuedPhoto(good.uuid, 3), ...(bad === undefined ? [] : [queuedPhoto(bad.uuid, 4)])]);

    expect(await app.offline.trySend()).toBe(refused ? SendResult.noteFailed : SendResult.success);
    expect(app.offline.notesRefused).toBe(refused);

    // What the server must hold in both rows: the refused pin takes its own comment and photo with
    // it, and nothing else.
    const sent: Made = { pins: [`${prefix} good`, `${prefix} later`], comments: [`${prefix} on the good pin`], photos: 1 };
    const ledger = await ledgerOf(app, standIn, field, prefix);
    expect(ledger.server).toEqual(whole(sent).server);
    expect(later.uuid).not.toBe('');
    // Without a refusal nothing is left on the device, so the full ledger applies and the rest of
    // the test is skipped.
    if (!refused) return expect(ledger).toEqual(whole(sent));
    // The device keeps everything the user made. What belongs to the refused pin is still marked
    // as unsent, and its photo is still queued.
    expect(ledger.device).toEqual({
      pins: [`${prefix} good`, `${prefix} later`, `${prefix} refused`],
      comments: [`${prefix} on the good pin`, `${prefix} on the refused pin`],
      unsent: [`${prefix} on the refused pin`, `${prefix} refused`],
      photos: 1,
      queuedPhotos: 1,
    });
  });
});

describe('signing out during a run', () => {
  it.each<[string, boolean]>([
    ['is refused while the run goes on, and the run ends whole', true],
    ['control: signing out before the run forgets the device store too', false],
  ])('%s', async (_case, during) => {
    const { phone, app, field, prefix } = await scenario();
    const title = `${prefix} sent before signing out`;
    await pin(app, field, title);
    // The control signs out with a pin still unsent: the database and the device store are both
    // emptied.
    if (!during) {
      expect(await app.auth.signOut()).toBe('signedOut');
      expect(phone.store.size).toBe(0);
      expect(await app.db.notesDao.getNotes(field.uuid)).toEqual([]);
      return;
    }
    app.network.inject('SaveNotes', after('hold'));
    const run = app.offline.trySend();
    await app.network.whenHeld();
    // Signing out wipes the data the run still has to write its answers to, so it is turned down
    // until the run has ended.
    expect(await app.auth.signOut()).toBe('synchronizationInProgress');
    expect(phone.store.size).toBeGreaterThan(0);
    app.network.release();
    expect(await run).toBe(SendResult.success);
    expect(await ledgerOf(app, standIn, field, prefix)).toEqual(whole({ pins: [title], comments: [], photos: 0 }));
    // The refusal must not outlast the run: the same call goes through afterwards.
    expect(await app.auth.signOut()).toBe('signedOut');
    expect(phone.store.size).toBe(0);
  });

  it('does not report success for work whose rows vanished during the run', async () => {
    const { app, field, prefix } = await scenario();
    await pin(app, field, `${prefix} wiped`);
    app.network.inject('SaveNotes', after('hold'));
    const run = app.offline.trySend();
    await app.network.whenHeld();
    // Empties the database directly, which signing out would refuse at this point, while the
    // answer is still held.
    await app.db.deleteAllData();
    app.network.release();
    // The server did accept the pin, but no row is left to record that on, and a success would
    // tell the user about work the device can no longer account for.
    expect(await run).toBe(SendResult.noteFailed);
  });
});

describe('a soil-map download', () => {
  // Puts the given text in place of the geometry inside the server's real answer, so that the
  // download gets past everything but the parsing of the geometry.
  const geometryAnswered = (text: string) => (answer: string) => {
    const json = JSON.parse(answer) as { data: { getFarms: { fields: { soilDatasets: { vectorDataGeojson: string }[] }[] }[] } };
    json.data.getFarms[0]!.fields[0]!.soilDatasets[0]!.vectorDataGeojson = text;
    return JSON.stringify(json);
  };

  // `[1,2,3]` is valid JSON but no GeoJSON object, so a check that only parses the text would let
  // it through and overwrite the good copy.
  it.each<[string, Fault, string]>([
    ['answered with a JSON array', { kind: 'replace', moment: 'after', status: 200, body: geometryAnswered('[1,2,3]') }, 'FailureResult > Cannot parse geojson'],
    ['answered with text that is no JSON', { kind: 'replace', moment: 'after', status: 200, body: geometryAnswered('<<not json>>') }, 'FailureResult > Cannot parse geojson'],
    ['control: lost before the server saw it', before('drop'), 'NetworkFailureResult > Cannot fetch data'],
  ])('%s keeps the good offline copy and answers a failure', async (_case, fault, outcome) => {
    const { app, field } = await scenario();
    const [dataset] = await app.soil.loadMaps(field.uuid);
    if (dataset === undefined) throw new Error('the field has no soil dataset');
    // The first download succeeds and leaves the offline copy that the failing one must not touch.
    const good = await app.soil.fetchGeojson(field.farmUuid, field.uuid, dataset.uuid);
    expect(isDataResult(good)).toBe(true);

    app.network.inject('DownloadSoilDatasetSource', fault);
    // The result as text holds both its kind and its message, which separates an unreadable answer
    // from a lost connection.
    expect(String(await app.soil.fetchGeojson(field.farmUuid, field.uuid, dataset.uuid))).toBe(outcome);
    expect((await app.soil.loadMap(field.uuid, dataset.uuid))?.geoJson).toBe(good.data);
  });
});

describe('a new version of the app whose database version differs', () => {
  // Prepares one piece of work of each kind: a photo whose 204 was lost, a pin whose answer was
  // lost, and a pin never sent that has a comment and a photo on that comment.
  it('keeps unsent pins, comments, queued photos and the journal about them, and sends each once', async () => {
    const { phone, app, field, prefix } = await scenario();
    const [photographed, lostAnswer, unsent] = [`${prefix} photo lost`, `${prefix} answer lost`, `${prefix} never sent`];
    const [queued] = await photographedPin(app, field, photographed);
    await pin(app, field, lostAnswer);
    app.network.inject('SaveNotes', after('drop'));
    app.network.inject('storage', after('drop'), 3);
    expect(await app.offline.trySend()).toBe(SendResult.noteFailed);
    const note = await pin(app, field, unsent);
    const said = `${prefix} said offline`;
    const comment = await app.notes.createComment(note, said);
    await app.photos.savePhotos([queuedPhoto(note.uuid, 7, comment.uuid)]);
    // Remembered from before the update, to be compared with what the journal holds after it.
    const form = await app.activity.journal.uploadForm(queued!.id);
    expect(form).toBeDefined();

    // The update: the stored file says another version; the app opens it at its next start.
    await phone.driver.exec('PRAGMA user_version = 130');
    // Past the settling time but well within the 15 minutes of the form, so the lost photo can
    // still go out with the form it has.
    phone.clock.advance(pastSettling);
    const again = await startApp(phone, standIn);
    // The ledger lists unsent work in sorted order, so the expected list is sorted the same way.
    // The two queued photos are the one with the lost 204 and the one on the comment.
    expect((await ledgerOf(again, standIn, field, prefix)).device).toMatchObject({ unsent: [lostAnswer, unsent, said].sort(), queuedPhotos: 2 });
    // Only the pin that was sent without an answer counts as attempted; the one made afterwards
    // has never left the device.
    expect((await again.activity.journal.attemptedNotes()).map((attempt) => attempt.title)).toEqual([lostAnswer]);
    expect(await again.activity.journal.uploadForm(queued!.id)).toEqual(form);

    expect(await again.offline.trySend()).toBe(SendResult.success);
    // The pin whose answer was lost is found, not sent again; the photo whose 204 was lost needs no new form.
    expect([again.network.count('SaveNotes'), formRequests(again)]).toEqual([1, 1]);
    expect(await ledgerOf(again, standIn, field, prefix)).toEqual(whole({ pins: [photographed, lostAnswer, unsent], comments: [said], photos: 2 }));
  });
});
