import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateSealingKey, MemorySealedRecordStore, SealedKeyValueStorage, type SealedRecordStore } from './SealedKeyValueStorage';

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1c2VyIn0.c2lnbmF0dXJl';
const name = 'CognitoIdentityServiceProvider.client.user.accessToken';

afterEach(() => {
  vi.restoreAllMocks();
});

const storageOver = (records: SealedRecordStore, key: Promise<CryptoKey>) => new SealedKeyValueStorage(records, () => key);

describe('SealedKeyValueStorage', () => {
  it('keeps values only sealed and opens them again in a later run', async () => {
    const records = new MemorySealedRecordStore();
    const key = generateSealingKey();
    const first = storageOver(records, key);
    await first.setItem(name, token);
    await first.setItem('clockDrift', '0');
    const sealed = records.records.get(name) ?? '';
    expect(sealed).toMatch(/^aesgcm1:/);
    expect(sealed).not.toContain('c2lnbmF0dXJl');

    const later = storageOver(records, key);
    expect(await later.getItem(name)).toBe(token);
    expect(await later.getItem('clockDrift')).toBe('0');
    expect(await later.getItem('missing')).toBeNull();
  });

  // Each case tampers with what was stored and names the item to read back.
  const move = (records: MemorySealedRecordStore) => (records.records.set('other', records.records.get(name) ?? ''), 'other');
  const damage = (records: MemorySealedRecordStore) => (records.records.set(name, `${records.records.get(name) ?? ''}AA`), name);
  const inClear = (records: MemorySealedRecordStore) => (records.records.set(name, token), name);
  it.each([
    ['moved to another item', move, false],
    ['read with another key (the key store was cleared)', () => name, true],
    ['damaged', damage, false],
    ['stored in the clear', inClear, false],
  ])('does not open a value %s, and drops it', async (_what, tamper, otherKey) => {
    const records = new MemorySealedRecordStore();
    const key = generateSealingKey();
    await storageOver(records, key).setItem(name, token);
    const item = tamper(records);
    const later = storageOver(records, otherKey ? generateSealingKey() : key);
    expect(await later.getItem(item)).toBeNull();
    await later.setItem('flush', 'x');
    expect(records.records.has(item)).toBe(false);
  });

  it('shows a removal to the next read at once, while the write is still under way', async () => {
    const records = new MemorySealedRecordStore();
    let release: () => void = () => undefined;
    const slow: SealedRecordStore = {
      readAll: () => records.readAll(),
      put: (item, sealed) => records.put(item, sealed),
      remove: (item) => new Promise<void>((resolve) => (release = resolve)).then(() => records.remove(item)),
      clear: () => records.clear(),
    };
    const storage = storageOver(slow, generateSealingKey());
    await storage.setItem(name, token);
    const removing = storage.removeItem(name);
    expect(await storage.getItem(name)).toBeNull();
    release();
    await removing;
    expect(records.records.size).toBe(0);
  });

  it('keeps the session for this run when it cannot be stored, and logs no value', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing: SealedRecordStore = {
      readAll: async () => new Map(),
      put: () => Promise.reject(new Error('QuotaExceededError')),
      remove: async () => undefined,
      clear: async () => undefined,
    };
    const storage = storageOver(failing, generateSealingKey());
    await expect(storage.setItem(name, token)).resolves.toBeUndefined();
    expect(await storage.getItem(name)).toBe(token);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0]?.[0])).not.toContain('c2lnbmF0dXJl');
  });
});
