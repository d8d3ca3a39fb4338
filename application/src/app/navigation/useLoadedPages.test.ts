// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pages, type PageKind } from './Pages';
import type { ScreenChunk } from './screenChunks';
import { useChunk, useLoadedPages } from './useLoadedPages';

// The chunks stand in: a kind's code is there once the test says so; each request waits for the test.
const chunks = vi.hoisted(() => ({
  loaded: new Set<string>(),
  requests: [] as { kinds: string[]; resolve: () => void; reject: (error: Error) => void }[],
}));
// Vitest moves this call above the imports, so the factory can only use state made by vi.hoisted.
// The main page counts as loaded without any request.
vi.mock('./screenChunks', () => ({
  pagesLoaded: (pages: readonly { kind: string }[]) => pages.every((page) => page.kind === 'main' || chunks.loaded.has(page.kind)),
  loadPages: (pages: readonly { kind: string }[]) =>
    new Promise<void>((resolve, reject) => {
      const kinds = pages.map((page) => page.kind);
      chunks.requests.push({
        kinds,
        // The kinds are marked loaded before the hook's then callback runs: the render it causes
        // asks pagesLoaded again, and would go on showing the old pages if they were still
        // missing.
        resolve: () => {
          for (const kind of kinds) chunks.loaded.add(kind);
          resolve();
        },
        reject,
      });
    }),
}));
/**
 * Hoisted for the same reason as the chunks. Only the error is kept, not the reason passed with
 * it.
 */
const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/reporting/CrashReporting', () => ({ crashReporting: { recordError: (error: unknown) => reported.push(error) } }));

// This state is shared by all tests of the module, so it is emptied in place: the mocks hold on to
// these very arrays and this set, and a new one would not reach them.
afterEach(() => {
  cleanup();
  chunks.loaded.clear();
  chunks.requests.length = 0;
  reported.length = 0;
});

const kinds = (pages: readonly Pages[]): PageKind[] => pages.map((page) => page.kind);
const main = Pages.main();
const profile = Pages.profile();
const list = Pages.zonesMapList('field-1');

describe('the pages a navigator shows', () => {
  it('are the newest at once when their code is there', () => {
    chunks.loaded.add('profile');
    const { result } = renderHook(() => useLoadedPages([main, profile]));
    expect(kinds(result.current)).toEqual(['main', 'profile']);
    // With everything loaded the effect returns before it calls loadPages.
    expect(chunks.requests).toEqual([]);
  });

  it('stay the ones shown before while a new page\'s code loads, then become the new ones', async () => {
    chunks.loaded.add('profile');
    const { result, rerender } = renderHook(({ pages }) => useLoadedPages(pages), { initialProps: { pages: [main, profile] as readonly Pages[] } });
    // The profile replaced by a list whose code is not there yet: the profile stays up meanwhile.
    rerender({ pages: [main, list] });
    // The first render stored main and profile as the shown pages; while the list is missing, the
    // hook returns that stored array.
    expect(kinds(result.current)).toEqual(['main', 'profile']);
    // The hook passes on the whole new page list, loaded pages included; sorting out what needs a
    // request is left to loadPages.
    expect(chunks.requests.map((request) => request.kinds)).toEqual([['main', 'zonesMapList']]);
    // The async act lets the promise callback and the state update it makes finish before the
    // result is read.
    await act(async () => chunks.requests[0]?.resolve());
    expect(kinds(result.current)).toEqual(['main', 'zonesMapList']);
  });

  it('are those below the first page not loaded when nothing was shown before', async () => {
    const { result } = renderHook(() => useLoadedPages([main, list]));
    // No earlier pages are stored, so the first missing page is looked up: it is at index 1, and
    // slice(0, 1) leaves main.
    expect(kinds(result.current)).toEqual(['main']);
    await act(async () => chunks.requests[0]?.resolve());
    expect(kinds(result.current)).toEqual(['main', 'zonesMapList']);
  });

  it('stay as they are when the code cannot be loaded, and the failure is reported', async () => {
    const { result, rerender } = renderHook(({ pages }) => useLoadedPages(pages), { initialProps: { pages: [main] as readonly Pages[] } });
    rerender({ pages: [main, profile] });
    // A rejection goes only to the crash report and changes no state, so the stored pages remain
    // the answer.
    await act(async () => chunks.requests[0]?.reject(new Error('offline, no copy')));
    expect(kinds(result.current)).toEqual(['main']);
    expect(reported).toEqual([new Error('offline, no copy')]);
  });
});

describe('a chunk a screen waits for', () => {
  /** A chunk whose one request the test answers. */
  function testChunk() {
    // The answer does nothing until load replaces it with one that settles the promise it
    // returned.
    const chunk = { module: undefined as { name: string } | undefined, requests: 0, answer: (_: { name: string }) => {} };
    const fake = {
      get isLoaded() {
        return chunk.module !== undefined;
      },
      load: () => {
        chunk.requests += 1;
        return new Promise<{ name: string }>((resolve) => {
          // The module is stored before the promise settles, so isLoaded is already true when the
          // hook renders again.
          chunk.answer = (module) => resolve((chunk.module = module));
        });
      },
      get: () => chunk.module!,
    };
    // The cast is needed because ScreenChunk has private members, which no plain object can match
    // by shape.
    return { chunk, fake: fake as unknown as ScreenChunk<{ name: string }> };
  }

  it('is requested only once wanted, and given once it is there', async () => {
    const { chunk, fake } = testChunk();
    const { result, rerender } = renderHook(({ wanted }) => useChunk(fake, wanted), { initialProps: { wanted: false } });
    expect(chunk.requests).toBe(0);
    rerender({ wanted: true });
    expect(chunk.requests).toBe(1);
    expect(result.current).toBeUndefined();
    await act(async () => chunk.answer({ name: 'main page' }));
    expect(result.current).toEqual({ name: 'main page' });
  });
});
