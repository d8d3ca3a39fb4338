/*
 * Checks that licence texts from several sources are collected into one list, with fetch stubbed
 * so that the font's text needs no real request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addLicenseSource, collectLicenses, setupTextStylesLicense } from './licenses';

afterEach(() => vi.unstubAllGlobals());

describe('the licence registry', () => {
  it('collects the font licence once, read from its asset, beside other sources, leaving out a source that fails', async () => {
    const fetched = vi.fn(async () => new Response('Copyright 2011 The Roboto Project Authors\nSIL Open Font License'));
    vi.stubGlobal('fetch', fetched);
    setupTextStylesLicense();
    // The repeated set-up must add neither a second Roboto entry nor a second fetch.
    setupTextStylesLicense();
    // The failing source sits between two good ones, so the collection has to carry on past it.
    addLicenseSource(async () => {
      throw new Error('unreadable');
    });
    addLicenseSource(async () => [{ packages: ['Other'], text: 'Other licence' }]);

    const entries = await collectLicenses();
    expect(entries).toEqual([
      { packages: ['Roboto'], text: 'Copyright 2011 The Roboto Project Authors\nSIL Open Font License' },
      { packages: ['Other'], text: 'Other licence' },
    ]);
    expect(fetched).toHaveBeenCalledTimes(1);
  });
});
