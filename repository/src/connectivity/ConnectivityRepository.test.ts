/*
 * Drives the connection flag and its change stream through a monitor the tests steer by hand: they
 * build the repository on it, push lists or release a held answer, then read `isConnected` or the
 * collected stream values. Pushed changes take effect at once, while the answer to `initialize`
 * arrives through a promise, so the tests of it wait for `settle` before they look. The last group
 * runs the browser monitor against a plain `EventTarget` and a settable `onLine`.
 */
import { describe, expect, it } from 'vitest';
import { ManualConnectivityMonitor } from '../testing/ManualConnectivityMonitor';
import { browserConnectivityMonitor, type ConnectionKind } from './ConnectivityMonitor';
import { ConnectivityRepository } from './ConnectivityRepository';

/**
 * `initialize` returns nothing to await; a zero timer fires after the promise callbacks already
 * queued, so the handler that sets the flag has run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ConnectivityRepository', () => {
  it('counts as offline until the monitor first answers', async () => {
    const monitor = new ManualConnectivityMonitor(['wifi'], true);
    const repository = new ConnectivityRepository(monitor);
    repository.initialize();
    await settle();
    expect(repository.isConnected).toBe(false);

    monitor.answerCheck();
    await settle();
    expect(repository.isConnected).toBe(true);
  });

  it.each<[readonly ConnectionKind[], boolean]>([
    [['wifi', 'none'], true],
    [['mobile'], true],
    [['none'], false],
    [[], false],
  ])('takes %j as connected: %s', async (kinds, connected) => {
    const repository = new ConnectivityRepository(new ManualConnectivityMonitor(kinds));
    repository.initialize();
    await settle();
    expect(repository.isConnected).toBe(connected);
  });

  it('asks the monitor only at the first initialisation', async () => {
    const monitor = new ManualConnectivityMonitor();
    const repository = new ConnectivityRepository(monitor);
    repository.initialize();
    repository.initialize();
    await settle();
    expect(monitor.checks).toBe(1);
  });

  it('follows changes, dropping a list equal to the one before', () => {
    const monitor = new ManualConnectivityMonitor(['none']);
    const repository = new ConnectivityRepository(monitor);
    const seen: boolean[] = [];
    repository.connectionChanges.listen((connected) => seen.push(connected));

    monitor.change(['wifi']);
    monitor.change(['wifi']);
    expect(repository.isConnected).toBe(true);
    // Differs from the list before in length, so it passes the comparison and the stream gives a
    // second true although the flag does not move.
    monitor.change(['wifi', 'mobile']);
    monitor.change(['none']);
    expect(repository.isConnected).toBe(false);

    expect(seen).toEqual([true, true, false]);
  });

  it('keeps a change that arrives before the answer to its first question', async () => {
    const monitor = new ManualConnectivityMonitor(['none'], true);
    const repository = new ConnectivityRepository(monitor);
    repository.initialize();
    monitor.change(['wifi']);
    // Makes the held answer contradict the change: applied, it would turn the flag false again,
    // but `changedSinceCheck` is already set and the answer is ignored.
    monitor.current = ['none'];
    monitor.answerCheck();
    await settle();
    expect(repository.isConnected).toBe(true);
  });
});

describe('browserConnectivityMonitor', () => {
  it('reads navigator.onLine and reports the online and offline events until cancelled', async () => {
    const target = new EventTarget();
    const navigator = { onLine: false };
    const monitor = browserConnectivityMonitor({
      navigator,
      addEventListener: (type, listener) => target.addEventListener(type, listener),
      removeEventListener: (type, listener) => target.removeEventListener(type, listener),
    });
    expect(await monitor.checkConnectivity()).toEqual(['none']);

    const seen: (readonly ConnectionKind[])[] = [];
    const subscription = monitor.onConnectivityChanged((kinds) => seen.push(kinds));
    navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    subscription.cancel();
    // A third entry in `seen` would mean that `cancel` had left the handler on the target.
    target.dispatchEvent(new Event('online'));

    expect(seen).toEqual([['other'], ['none']]);
  });
});
