/*
 * Checks that a select read back as one JSON text gives the same rows as a plain select on the
 * same in-memory database. One table is filled once and only read afterwards, so the cases share
 * it and can run in any order. The plain select serves as the expected result, and a last case
 * compares against a literal row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CacheDriver } from '../driver/CacheDriver';
import { openMemoryDriver } from '../driver/memoryDriver';
import { sql, SqlExpression } from '../table/SqlExpression';
import { selectPacked } from './queries';

describe('selectPacked', () => {
  let driver: CacheDriver;

  beforeAll(async () => {
    driver = await openMemoryDriver('packed.sqlite');
    await driver.exec('CREATE TABLE "t" ("name" TEXT NOT NULL, "note" TEXT NULL, "rank" INTEGER NOT NULL, "group" TEXT NOT NULL)');
    // Texts that a careless packing would change: quotes, escapes, JSON look-alikes, letters outside ASCII.
    const rows = [
      ['b "quoted" \\ back', null, 2, 'x'],
      ['[1,2.0,3]', '{"a":1}', 9007199254740991, 'x'],
      ['Łąka żółta 🌾', 'line\nbreak\ttab', -5, 'x'],
      ['', '', 0, 'y'],
      ['null', 'true', 7, 'x'],
    ];
    for (const row of rows) await driver.run('INSERT INTO "t" VALUES (?, ?, ?, ?)', row);
  });

  afterAll(() => driver.close());

  // The bound 1 in `above` puts a parameter in the column list, so the cases also cover the order
  // in which column, filter and sort parameters are joined.
  const columns = [
    ['name', new SqlExpression('"name"')],
    ['note', new SqlExpression('"note"')],
    ['rank', new SqlExpression('"rank"')],
    ['above', sql`"rank" > ${1}`],
  ] as const;

  it.each([
    ['every row, in rowid order', sql`"t"`, sql`rowid`],
    ['a bound filter, in descending rank order', sql`"t" WHERE "group" = ${'x'}`, sql`"rank" DESC`],
    ['no row', sql`"t" WHERE "group" = ${'none'}`, sql`rowid`],
  ])('gives the rows a plain select gives: %s', async (_, from, orderBy) => {
    // Parameters follow the placeholders in the text: the column's 1 first, then those of FROM,
    // then those of ORDER BY.
    const plain = await driver.query(`SELECT "name" AS "name", "note" AS "note", "rank" AS "rank", "rank" > ? AS "above" FROM ${from.sql} ORDER BY ${orderBy.sql}`, [
      1,
      ...from.params,
      ...orderBy.params,
    ]);
    expect(await selectPacked(driver, columns, from, orderBy)).toEqual(plain);
  });

  it('keeps each value in its own column', async () => {
    const [row] = await selectPacked(driver, columns, sql`"t" WHERE "rank" = ${2}`, sql`rowid`);
    // SQLite has no boolean type, so 2 > 1 comes back as the integer 1.
    expect(row).toEqual({ name: 'b "quoted" \\ back', note: null, rank: 2, above: 1 });
  });
});
