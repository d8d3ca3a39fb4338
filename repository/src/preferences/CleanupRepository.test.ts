import type { Database } from '@sowmark/cache';
import { noteRow, openTestDatabase, seedField } from '@sowmark/cache/testing/fixtures';
import { describe, expect, it } from 'vitest';
import { AppPreferencesRepository } from './AppPreferencesRepository';
import { CleanupRepository } from './CleanupRepository';
import { MemoryPreferenceStore } from './PreferenceStore';

const secretText = 'Poisoned well behind the barn, 7731';

/** How many of the file's pages still hold the bytes of `text`, read the way a copy of the file would be. */
async function pagesHolding(db: Database, text: string): Promise<number> {
  const pages = await db.query('SELECT data FROM sqlite_dbpage');
  const needle = new TextEncoder().encode(text);
  const holds = (page: Uint8Array) => page.some((_byte, at) => needle.every((byte, offset) => page[at + offset] === byte));
  return pages.filter((row) => row['data'] instanceof Uint8Array && holds(row['data'])).length;
}

describe('CleanupRepository', () => {
  it("leaves no byte of the signed-out user's notes in the database file", async () => {
    const db = openTestDatabase();
    await seedField(db);
    // Enough rows for pages of their own, which a delete only puts on the free list.
    await db.batchInsert(db.notes, Array.from({ length: 200 }, (_, index) => noteRow(`local-${index}`, 'field-1', { comment: `${secretText} #${index}` })));
    expect(await pagesHolding(db, secretText)).toBeGreaterThan(0);

    await new CleanupRepository(db, new AppPreferencesRepository(new MemoryPreferenceStore())).clear();

    expect(await pagesHolding(db, secretText)).toBe(0);
    expect(Number((await db.query('PRAGMA freelist_count'))[0]?.['freelist_count'])).toBe(0);
  });
});
