/*
 * Checks when a locked open is tried again, how far apart, and when the error is passed on. A
 * scripted open fails a set number of times, and a fake clock that only the injected wait moves
 * forward stamps each try, so no test really sleeps.
 */
import { describe, expect, it } from 'vitest';
import type { CacheDriver } from './CacheDriver';
import { DatabaseError, DatabaseLockedError } from './errors';
import { retryWhileLocked } from './retryWhileLocked';

/**
 * Never called; the tests only compare its identity.
 */
const driver = {} as CacheDriver;

/** An open that fails with the given errors in turn, then opens; it records each try's time. */
function scripted(failures: readonly Error[]) {
  const tries: number[] = [];
  let clock = 0;
  const open = async (): Promise<CacheDriver> => {
    tries.push(clock);
    // The try was just recorded, so the first reads index 0; past the end of the list the open
    // succeeds.
    const failure = failures[tries.length - 1];
    if (failure !== undefined) throw failure;
    return driver;
  };
  const wait = async (ms: number): Promise<void> => {
    clock += ms;
  };
  return { open, wait, tries };
}

describe('opening while the previous page still holds the database', () => {
  it.each([
    ['once', 1, [0, 250]],
    ['twice', 2, [0, 250, 500]],
  ])('opens when the hold ends after it was met %s, trying 250 ms apart', async (_times, locked, expectedTries) => {
    const { open, wait, tries } = scripted(Array.from({ length: locked }, () => new DatabaseLockedError()));
    await expect(retryWhileLocked(open, { wait })('app.sqlite')).resolves.toBe(driver);
    expect(tries).toEqual(expectedTries);
  });

  it('reports the lock after the third try: another tab holds it', async () => {
    // Five failures outnumber the default three tries, so the limit is what ends the loop.
    const { open, wait, tries } = scripted(Array.from({ length: 5 }, () => new DatabaseLockedError()));
    await expect(retryWhileLocked(open, { wait })('app.sqlite')).rejects.toBeInstanceOf(DatabaseLockedError);
    expect(tries).toEqual([0, 250, 500]);
  });

  it('reports any other failure at once', async () => {
    // The base class is not the locked subclass, so it is not retried.
    const { open, wait, tries } = scripted([new DatabaseError('disk I/O error')]);
    await expect(retryWhileLocked(open, { wait })('app.sqlite')).rejects.toThrow('disk I/O error');
    expect(tries).toEqual([0]);
  });
});
