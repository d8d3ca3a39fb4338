/*
 * Checks the life of a controller's four standing subscriptions against hand-driven sources that
 * count how often each stream is looked up. Requests go through the handler, changes are pushed
 * into the sources, and `calls` records which callbacks ran and in what order. Closing is
 * asynchronous, so its effects are compared only after the returned promise has resolved.
 */
import { noteChange } from '@sowmark/repository';
import { describe, expect, it } from 'vitest';
import { Locale } from '../../core/services/Locale';
import { SubscriptionHandler } from './SubscriptionHandler';
import { ManualSources, settle } from './testing';

describe('SubscriptionHandler', () => {
  it('subscribes to each stream once, at its first request, keeping the first callback', () => {
    const sources = new ManualSources();
    const handler = new SubscriptionHandler(sources);
    // Constructing the handler looks up nothing; a stream is fetched at its first request.
    expect(sources.lookups).toEqual({ locale: 0, offlineData: 0, noteWrites: 0, farm: 0 });

    const calls: string[] = [];
    handler.handleNotesChanged(() => calls.push('notes first'));
    // The field is already set, so `??=` skips its right side: no second lookup, no second
    // listener, and this callback is dropped.
    handler.handleNotesChanged(() => calls.push('notes second'));
    handler.handleNoteChanges((change) => calls.push(`written first ${change.notes.join()}`));
    handler.handleNoteChanges(() => calls.push('written second'));
    handler.handleFarmChanged(() => calls.push('farm first'));
    handler.handleFarmChanged(() => calls.push('farm second'));
    handler.enableReloadAfterLocalizationsChange(() => calls.push('locale'));
    handler.enableReloadAfterLocalizationsChange(() => calls.push('locale again'));

    sources.offlineData.add(false);
    sources.noteWrites.add(noteChange({ fieldUuid: 'field-1', notes: ['note-1'] }));
    sources.farms.add();
    sources.locales.add(Locale.of('de', 'DE'));
    // One push per stream yields one entry each, in push order, and none from a second callback.
    expect(calls).toEqual(['notes first', 'written first note-1', 'farm first', 'locale']);
    expect(sources.lookups).toEqual({ locale: 1, offlineData: 1, noteWrites: 1, farm: 1 });
  });

  it('cancels every subscription in a queued task at close, then closes the controller', async () => {
    const sources = new ManualSources();
    const handler = new SubscriptionHandler(sources);
    const calls: string[] = [];
    handler.enableReloadAfterLocalizationsChange(() => calls.push('locale'));
    handler.handleNotesChanged(() => calls.push('notes'));
    handler.handleNoteChanges(() => calls.push('written'));
    handler.handleFarmChanged(() => calls.push('farm'));

    // The callback runs after the four cancels, in the same task. A failed expectation inside it
    // rejects its promise, which `close` passes on, so awaiting `closed` fails the test.
    const closed = handler.close(async () => {
      calls.push('controller closed');
      // By now nothing is subscribed any more.
      expect([sources.locales.hasListeners, sources.offlineData.hasListeners, sources.noteWrites.hasListeners, sources.farms.hasListeners]).toEqual([
        false,
        false,
        false,
        false,
      ]);
    });
    // Until the queued task runs, changes still arrive.
    sources.farms.add();
    await closed;
    sources.locales.add(Locale.of('en', 'US'));
    sources.offlineData.add(true);
    sources.noteWrites.add(noteChange({ fieldUuid: 'field-1' }));
    sources.farms.add();
    await settle();
    // The single "farm" comes from the push made before the queued task ran; the four pushes after
    // the close add nothing.
    expect(calls).toEqual(['farm', 'controller closed']);
  });

  it('closes without subscriptions that were never made', async () => {
    const sources = new ManualSources();
    const handler = new SubscriptionHandler(sources);
    let closed = false;
    // With no subscription made, each cancel is skipped through optional chaining and the
    // controller is still closed, without looking up a stream.
    await handler.close(async () => {
      closed = true;
    });
    expect(closed).toBe(true);
    expect(sources.lookups).toEqual({ locale: 0, offlineData: 0, noteWrites: 0, farm: 0 });
  });
});
