/*
 * Checks that a sealed API key opens only with the same key and owner, and that a failed open
 * yields undefined rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { ApiKeyCipher, generateSecretKey } from './ApiKeyCipher';

/**
 * The function returns the same promise on each call, so sealing and opening share one key.
 */
const cipherWith = (key: Promise<CryptoKey>) => new ApiKeyCipher(() => key);

describe('ApiKeyCipher', () => {
  it('opens what it sealed, a fresh IV each time', async () => {
    const cipher = cipherWith(generateSecretKey());
    const first = await cipher.seal('key-ä-0123', 'user-1');
    const second = await cipher.seal('key-ä-0123', 'user-1');
    // AES-GCM loses its protection if an IV repeats under one key, so equal input must still give
    // different sealed texts.
    expect(first).not.toBe(second);
    expect(await cipher.open(first, 'user-1')).toBe('key-ä-0123');
  });

  // Each case receives a text sealed for "user-1" and the cipher that sealed it, and uses what it
  // needs.
  it.each([
    ['another key', async (sealed: string) => cipherWith(generateSecretKey()).open(sealed, 'user-1')],
    ['another owner', async (sealed: string, cipher: ApiKeyCipher) => cipher.open(sealed, 'user-2')],
    ['a damaged text', async (sealed: string, cipher: ApiKeyCipher) => cipher.open(`${sealed.slice(0, -4)}AAAA`, 'user-1')],
    ['a text in the clear', async (_sealed: string, cipher: ApiKeyCipher) => cipher.open('key-0123', 'user-1')],
    ['a text that is not base64', async (_sealed: string, cipher: ApiKeyCipher) => cipher.open('aesgcm1:%%%.%%%', 'user-1')],
  ])('does not open with %s', async (_what, open) => {
    const cipher = cipherWith(generateSecretKey());
    const sealed = await cipher.seal('key-0123', 'user-1');
    expect(await open(sealed, cipher)).toBeUndefined();
  });

  it('cannot open anything when the key cannot be had', async () => {
    const working = cipherWith(generateSecretKey());
    const sealed = await working.seal('key-0123', 'user-1');
    // The text is valid here; only the key lookup rejects, and open has to absorb that too.
    const broken = new ApiKeyCipher(() => Promise.reject(new Error('key store unavailable')));
    expect(await broken.open(sealed, 'user-1')).toBeUndefined();
  });

  it('makes keys that WebCrypto will not export', async () => {
    const key = await generateSecretKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
