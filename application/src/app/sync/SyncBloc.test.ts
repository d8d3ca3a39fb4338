/*
 * Drives the sync controller through whole runs and checks the states and dialogs each outcome
 * leaves behind. syncScreen() builds the chain from connectivity to controller and lets the first
 * load finish. A test then adds the send event, whose run hangs on the gates in Stages until the
 * test completes them; settle() between the steps lets the queued events through. What the user
 * would see is read from bloc.state, from the states collected since construction and from the
 * texts in RecordedDialogs.
 */
import { PhotoSendingProgress } from '@sowmark/models';
import { AppLocale, LocaleSettings } from '@sowmark/localization';
import { ConnectivityRepository, noteChange, OfflineRepository, type KeptBack, type NoteChange, type NoteRepository, type PhotosRepository } from '@sowmark/repository';
import { Broadcast, Completer, GlobalLogger } from '@sowmark/shared';
import { ManualConnectivityMonitor } from '@sowmark/repository/testing/ManualConnectivityMonitor';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BaseBloc } from '../base/BaseBloc';
import { ManualSources, settle } from '../base/testing';
import { SyncBloc, type SyncDialogs } from './SyncBloc';
import type { DialogTexts } from '../services/dialogs/DialogService';
import { SyncEvent } from './SyncEvent';
import { SyncState } from './SyncState';

// The controller over the real offline repository, whose note and photo stages are stand-ins
// a test finishes by hand: so joining a running send, the refusal without a connection and
// the changes announced after each run are the repository's own.

class Stages {
  readonly notesChanged = new Broadcast<boolean>();
  readonly photosChanged = new Broadcast<boolean>();
  /** Both stages' own: the offline repository listens to each once. */
  readonly noteChanges = new Broadcast<NoteChange>();
  readonly photosSendingProgressStream = new Broadcast<PhotoSendingProgress>();
  /**
   * True from the start, so a fresh screen has the banner flag set. It is read at each call:
   * changing it has no effect on the controller until something makes it read again.
   */
  localData = true;
  noteSends = 0;
  /**
   * One gate for the life of the object: once completed, a later note step would get the same
   * result at once unless a test puts a new Completer here.
   */
  notesGate = new Completer<boolean>();
  /** Why the note step kept something back, as the note repository reports it. */
  keptBack: KeptBack | undefined = undefined;
  photosGate = new Completer<boolean>();

  hasLocalNotesOrComments = (): Promise<boolean> => Promise.resolve(this.localData);
  /**
   * No photos wait in these tests, which leaves localData to decide whether offline data is
   * reported.
   */
  hasLocalPhotos = (): Promise<boolean> => Promise.resolve(false);
  sendNotesWithComments = (): Promise<boolean> => {
    this.noteSends += 1;
    return this.notesGate.future;
  };
  sendPhotos = (): Promise<boolean> => this.photosGate.future;

  /** A write of a note or of photos, told and announced as the repositories do. */
  wrote(announcement: Broadcast<boolean>): void {
    this.noteChanges.add(noteChange({ fieldUuid: 'field-1' }));
    announcement.add(true);
  }
}

class RecordedDialogs implements SyncDialogs {
  readonly shown: DialogTexts[] = [];
  /** As the dialog service after a dead session: messages that blame the connection are left out. */
  sessionEnded = false;
  showDialog(texts: DialogTexts): Promise<boolean> {
    this.shown.push(texts);
    // Left open: the run must not wait for it.
    return new Promise<boolean>(() => {});
  }
  /**
   * With a live session this ends up in the same list as showDialog, so `shown` alone does not
   * tell which method was called. Only sessionEnded separates them: a connection message then
   * leaves no entry.
   */
  showConnectionFailure(texts: DialogTexts): Promise<boolean> {
    return this.sessionEnded ? Promise.resolve(false) : this.showDialog(texts);
  }
}

async function syncScreen(connected = true) {
  const stages = new Stages();
  const monitor = new ManualConnectivityMonitor(connected ? ['wifi'] : ['none']);
  const connectivity = new ConnectivityRepository(monitor);
  connectivity.initialize();
  // initialize() is not awaited, so its work gets time to finish here before a send can ask about
  // the connection.
  await settle();
  // The stages have the shape of the two repositories where the offline repository uses them.
  const offline = new OfflineRepository(stages as unknown as NoteRepository, stages as unknown as PhotosRepository, connectivity);
  const sources = new ManualSources();
  const offlineChanges = offline.changes;
  sources.offlineDataChanges = () => offlineChanges as Broadcast<boolean>;
  const dialogs = new RecordedDialogs();
  const bloc = new SyncBloc(offline, dialogs, { sources, logger: quiet });
  const states: SyncState[] = [];
  // Listening starts before the first load has emitted, so states[0] is the loaded one, as the
  // progress test expects; the state given to the constructor is not in the list.
  bloc.listen((state) => states.push(state));
  await settle();
  return { stages, monitor, offline, sources, dialogs, bloc, states };
}

const quiet = new GlobalLogger({ filter: () => false, output: () => {} });
/**
 * Arguments in order: offline data waits, a run is going, latest photo progress.
 */
const loaded = SyncState.loaded;
/**
 * progress(3, 1) gives the fraction 1/3. `all` must not be 0: progress(0, 0) would hold NaN.
 */
const progress = (all: number, done: number) => new PhotoSendingProgress({ all, loaded: done, progress: done / all });

describe('SyncBloc', () => {
  beforeAll(() => BaseBloc.init());

  it('shows whether offline data waits once initialised', async () => {
    const { bloc } = await syncScreen();
    expect(bloc.state.equals(loaded(true, false, undefined))).toBe(true);
    expect(bloc.state.toString()).toBe('SyncState.loaded(isOfflineDataToSendAvailable: true, isBusy: false, photoLoadingResult: null)');
  });

  // The columns after the name are the note stage's result, the photo stage's result, title, body,
  // and the banner flag afterwards. A failed outcome does not touch that flag, so it keeps the
  // true read at the start.
  it.each([
    ['noteFailed', false, true, 'Some pins are not sent', 'Please check the internet connection and try again.', true],
    ['photosFailed', true, false, 'Some photos are not sent', 'Please check the internet connection and try again.', true],
  ])('a send ending in %s shows its dialog and keeps the banner', async (_name, notesOk, photosOk, title, body, banner) => {
    const { stages, bloc, dialogs } = await syncScreen();
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    expect(bloc.state.equals(loaded(true, true, undefined))).toBe(true);
    stages.notesGate.complete(notesOk);
    stages.photosGate.complete(photosOk);
    await settle();
    expect(dialogs.shown).toEqual([{ title, body, accept: 'OK' }]);
    expect(bloc.state.equals(loaded(banner, false, undefined))).toBe(true);
  });

  describe('a note step that kept pins back names why, without blaming the connection without cause', () => {
    const connection = 'Please check the internet connection and try again.';
    const refused = 'Some pins were refused by the server or changed while they were sent. They stay on this device.';
    const settling = 'Some pins may already have reached the server. SowMark checks in a minute whether they arrived; send again then.';

    afterEach(() => LocaleSettings.setLocale(AppLocale.en));

    // German and Dutch read the title in English: the body follows it, never a German one under it.
    it.each<[string, AppLocale, KeptBack, string, string]>([
      ['refused or changed pins', AppLocale.en, 'refused', 'Some pins are not sent', refused],
      ['pins waiting out the settling time after answered reads', AppLocale.en, 'settling', 'Some pins are not sent', settling],
      ['an answer not seen, or a read that failed', AppLocale.en, 'unconfirmed', 'Some pins are not sent', connection],
      ['refused pins, in German', AppLocale.de, 'refused', 'Some pins are not sent', refused],
      ['waiting pins, in Dutch', AppLocale.nl, 'settling', 'Some pins are not sent', settling],
      [
        'waiting pins, in Russian',
        AppLocale.ru,
        'settling',
        'Некоторые точки не отправлены',
        'Некоторые точки, возможно, уже дошли до сервера. Через минуту SowMark проверит, дошли ли они; тогда отправьте снова.',
      ],
    ])('%s', async (_case, locale, keptBack, title, body) => {
      await LocaleSettings.load(locale);
      LocaleSettings.setLocale(locale);
      const { stages, bloc, dialogs } = await syncScreen();
      // Set before the run but looked at only once the outcome is noteFailed. It then picks the
      // body: refused and settling have their own texts, anything else falls back to the
      // connection text.
      stages.keptBack = keptBack;
      bloc.add(SyncEvent.sendLocalData());
      await settle();
      stages.notesGate.complete(false);
      stages.photosGate.complete(true);
      await settle();
      expect(dialogs.shown).toEqual([{ title, body, accept: 'OK' }]);
    });
  });

  it.each<[string, KeptBack, boolean, string[]]>([
    ['pins whose answer was not seen', 'unconfirmed', true, []],
    ['photos not sent', 'unconfirmed', false, []],
    ['refused pins, which the session does not explain', 'refused', true, ['Some pins are not sent']],
  ])('after the session died, a send that failed for %s blames the connection no more', async (_case, keptBack, notesFail, titles) => {
    const { stages, bloc, dialogs } = await syncScreen();
    dialogs.sessionEnded = true;
    stages.keptBack = keptBack;
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    // notesFail makes exactly one stage fail: true gives notes false and photos true, false the
    // other way round.
    stages.notesGate.complete(!notesFail);
    stages.photosGate.complete(notesFail);
    await settle();
    // The unconfirmed note failure uses the connection body and so goes to showConnectionFailure,
    // which records nothing now. A photo failure takes that way whatever keptBack says. The
    // refused text goes through showDialog and still appears.
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(titles);
  });

  it('hides the banner after a success without a dialog, before the data is read again', async () => {
    const { stages, bloc, dialogs, states } = await syncScreen();
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    // The data is still reported as waiting: only the run's outcome can clear the banner here.
    stages.notesGate.complete(true);
    stages.photosGate.complete(true);
    await settle();
    expect(dialogs.shown).toEqual([]);
    // Compared as text because toContain looks for an identical value, and two equal records are
    // separate objects.
    expect(states.map((state) => state.toString())).toContain(loaded(false, false, undefined).toString());
  });

  it('without a connection sends nothing and shows the no-connection dialog at once', async () => {
    const { stages, bloc, dialogs } = await syncScreen(false);
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    // No gate is completed in this test: the run ends on its own because the note stage is not
    // reached.
    expect(stages.noteSends).toBe(0);
    // This body comes from another text than the failed stages use, hence no full stop at its end.
    expect(dialogs.shown).toEqual([
      { title: 'Some pins are not sent', body: 'Please check the internet connection and try again', accept: 'OK' },
    ]);
    expect(bloc.state.equals(loaded(true, false, undefined))).toBe(true);
  });

  it('shows the plain busy state until photos report, then each progress, and drops it at the end', async () => {
    const { stages, bloc, states } = await syncScreen();
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    stages.notesGate.complete(true);
    await settle();
    // Finishing the notes changes nothing on the screen: no progress has come yet, so the third
    // field stays undefined.
    expect(bloc.state.equals(loaded(true, true, undefined))).toBe(true);
    stages.photosSendingProgressStream.add(progress(3, 1));
    await settle();
    expect(bloc.state.equals(loaded(true, true, progress(3, 1)))).toBe(true);
    stages.photosSendingProgressStream.add(progress(3, 3));
    await settle();
    stages.photosGate.complete(true);
    await settle();
    // The exact list, so a repeated or extra state would fail as well. The last entry drops the
    // progress and, as the run succeeded, the banner too.
    expect(states.map((state) => state.toString())).toEqual(
      [
        loaded(true, false, undefined),
        loaded(true, true, undefined),
        loaded(true, true, progress(3, 1)),
        loaded(true, true, progress(3, 3)),
        loaded(false, false, undefined),
      ].map((state) => state.toString()),
    );
  });

  it('a second press while sending joins the running send and reports its outcome again', async () => {
    const { stages, bloc, dialogs } = await syncScreen();
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    stages.notesGate.complete(false);
    stages.photosGate.complete(true);
    await settle();
    // Both presses wait on the one repository run, so the note stage starts once; each then gets
    // noteFailed and shows its own dialog.
    expect(stages.noteSends).toBe(1);
    expect(dialogs.shown.map((dialog) => dialog.title)).toEqual(['Some pins are not sent', 'Some pins are not sent']);
    expect(bloc.state.equals(loaded(true, false, undefined))).toBe(true);
  });

  it('reads the offline-data flag again at every change outside a run, and ignores changes during one', async () => {
    const { stages, bloc } = await syncScreen();
    stages.localData = false;
    stages.wrote(stages.notesChanged);
    await settle();
    expect(bloc.state.equals(loaded(false, false, undefined))).toBe(true);

    // Changed without an announcement: the controller keeps its old false, which lets the checks
    // below tell a fresh read from none.
    stages.localData = true;
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    stages.wrote(stages.photosChanged);
    await settle();
    expect(bloc.state.equals(loaded(false, true, undefined))).toBe(true);
    // The failed run's announcement arrives before the busy flag clears; a later change is read.
    stages.notesGate.complete(false);
    stages.photosGate.complete(true);
    await settle();
    // Still false although localData is true: the announcements came while busy, and a failure
    // leaves the flag as it was.
    expect(bloc.state.equals(loaded(false, false, undefined))).toBe(true);
    stages.wrote(stages.notesChanged);
    await settle();
    expect(bloc.state.equals(loaded(true, false, undefined))).toBe(true);
  });

  it('stops following photo progress and changes once closed, also for a run still going', async () => {
    const { stages, bloc, states } = await syncScreen();
    bloc.add(SyncEvent.sendLocalData());
    await settle();
    await bloc.close();
    // Counted after close(), with the run still held at its gates; when it ends, its last update
    // is not added because the controller is closed.
    const seen = states.length;
    expect(stages.photosSendingProgressStream.hasListeners).toBe(false);
    stages.notesGate.complete(true);
    stages.photosGate.complete(true);
    await settle();
    expect(states).toHaveLength(seen);
  });
});
