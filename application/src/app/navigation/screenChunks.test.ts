/*
 * Checks that a ScreenChunk shares one import among its callers, hands the same module object to
 * load and get, and drops a rejected import so that the next load starts another.
 */
import { describe, expect, it } from 'vitest';
import { ScreenChunk } from './screenChunks';

describe('a screen chunk', () => {
  it('is requested once however often it is asked for, and given synchronously once loaded', async () => {
    let requests = 0;
    const chunk = new ScreenChunk('test', async () => ({ requests: ++requests }));
    expect(chunk.isLoaded).toBe(false);
    expect(() => chunk.get()).toThrow('the test screens were used before their code was loaded');
    // Both calls come before the import settles, so the second must get the pending promise; a
    // second import would build another object and fail toBe.
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(second).toBe(first);
    expect(await chunk.load()).toBe(first);
    expect(requests).toBe(1);
    expect(chunk.isLoaded).toBe(true);
    expect(chunk.get()).toBe(first);
  });

  it('is requested again after a failed request', async () => {
    const answers = [() => Promise.reject(new Error('no connection')), () => Promise.resolve({ loaded: true })];
    // Each import takes the next answer off the list, first the rejection, then the module.
    const chunk = new ScreenChunk('test', () => answers.shift()!());
    await expect(chunk.load()).rejects.toThrow('no connection');
    expect(chunk.isLoaded).toBe(false);
    expect(await chunk.load()).toEqual({ loaded: true });
    expect(chunk.get()).toEqual({ loaded: true });
  });
});
