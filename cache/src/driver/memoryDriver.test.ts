/*
 * Runs real SQL through the in-memory driver to pin down statement order, transaction rollback and
 * the counts a write reports. Each test gets a newly opened database with one table, closed again
 * afterwards, so row ids start at 1 and nothing carries over. The UNIQUE name column is the
 * failure switch: inserting a name twice makes a statement fail at a chosen point. Requests reach
 * the command handler in the same process, with no worker or message passing between.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sqlStep, type CacheDriver } from './CacheDriver';
import { createCommandHandler } from './commandHandler';
import type { CommandName } from './commands';
import { openMemoryDriver } from './memoryDriver';
import { createQueuedDriver } from './queuedDriver';

let db: CacheDriver;

beforeEach(async () => {
  db = await openMemoryDriver('test.sqlite');
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
});

afterEach(async () => {
  await db.close();
});

/**
 * Inside a transaction, pass its executor: a query on `db` would queue behind the transaction that
 * is awaiting it, and neither would finish.
 */
const names = async (on: Pick<CacheDriver, 'query'> = db) =>
  (await on.query('SELECT name FROM t ORDER BY id')).map((row) => row['name']);

describe('memory driver', () => {
  it('runs statements in the order they were sent', async () => {
    // All four are sent before any is awaited, so the order comes from the driver's queue and not
    // from the caller.
    const sent = ['a', 'b', 'c', 'd'].map((name) => db.run('INSERT INTO t (name) VALUES (?)', [name]));
    const results = await Promise.all(sent);
    expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2, 3, 4]);
    expect(await names()).toEqual(['a', 'b', 'c', 'd']);
    // Only the latest result is kept, so this is 1 for the last insert, not 4 for all of them.
    expect(db.changes()).toBe(1);
    expect(db.lastInsertRowId()).toBe(4);
  });

  it('binds and returns texts, numbers, nulls and bytes', async () => {
    await db.exec('CREATE TABLE v (i INTEGER, r REAL, s TEXT, b BLOB, n TEXT)');
    await db.run('INSERT INTO v VALUES (?, ?, ?, ?, ?)', [7, 0.5, 'é', new Uint8Array([1, 2]), null]);
    expect(await db.query('SELECT * FROM v')).toEqual([{ i: 7, r: 0.5, s: 'é', b: new Uint8Array([1, 2]), n: null }]);
  });

  it('writes many rows with one prepared statement and counts their changes', async () => {
    const result = await db.batch('INSERT INTO t (name) VALUES (?)', [['a'], ['b'], ['c']]);
    expect(result.changes).toBe(3);
    expect(result.lastInsertRowId).toBe(3);
    expect(await names()).toEqual(['a', 'b', 'c']);
    // An empty row list changes nothing, and reports 0 rather than the 3 left over from the batch
    // before.
    expect((await db.batch('DELETE FROM t WHERE name = ?', [])).changes).toBe(0);
  });

  it('rolls back a batch that fails part-way inside its transaction', async () => {
    // The third row repeats 'x' after two rows have gone in; the error leaves the callback, which
    // makes the driver send a rollback for all of them.
    await expect(
      db.transaction((tx) => tx.batch('INSERT INTO t (name) VALUES (?)', [['x'], ['y'], ['x']])),
    ).rejects.toThrow(/UNIQUE/);
    expect(await names()).toEqual([]);
  });

  it('rolls back a failed transaction and lets waiting statements through afterwards', async () => {
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (name) VALUES (?)', ['kept?']);
      await tx.run('INSERT INTO t (name) VALUES (?)', ['kept?']);
    });
    // Queued while the transaction is still pending. The queue swallows the earlier rejection for
    // its own chain, so this statement still gets its turn.
    const waiting = db.run('INSERT INTO t (name) VALUES (?)', ['after']);
    await expect(failing).rejects.toThrow(/UNIQUE/);
    await waiting;
    expect(await names()).toEqual(['after']);
  });

  it('holds back an outside statement until the transaction ends and does not roll it back with it', async () => {
    let releaseTx!: () => void;
    // The Promise constructor runs its callback at once, so `releaseTx` is set before anything can
    // call it.
    const gate = new Promise<void>((resolve) => (releaseTx = resolve));
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (name) VALUES (?)', ['inside']);
      await gate;
      order.push('tx body done');
      throw new Error('abandon');
    });
    const outside = db.run('INSERT INTO t (name) VALUES (?)', ['outside']).then(() => order.push('outside ran'));
    // Gives the outside insert time to run if nothing held it back; the empty `order` then shows
    // that it is waiting.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    releaseTx();
    await expect(tx).rejects.toThrow('abandon');
    await outside;
    expect(order).toEqual(['tx body done', 'outside ran']);
    // 'inside' went with the rollback, while 'outside' ran after it and so stays.
    expect(await names()).toEqual(['outside']);
  });

  it('joins a write made through the executor, also from a nested transaction', async () => {
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (name) VALUES (?)', ['one']);
      // The nested call gets the same executor and begins no transaction of its own, so both rows
      // share one commit.
      await tx.transaction(async (inner) => inner.run('INSERT INTO t (name) VALUES (?)', ['two']));
      expect(await names(tx)).toEqual(['one', 'two']);
    });
    expect(await names()).toEqual(['one', 'two']);

    await expect(
      db.transaction(async (tx) => {
        // The inner transaction has already returned successfully here, yet 'three' is undone
        // because only the outer one commits.
        await tx.transaction(async (inner) => inner.run('INSERT INTO t (name) VALUES (?)', ['three']));
        throw new Error('undo all');
      }),
    ).rejects.toThrow('undo all');
    expect(await names()).toEqual(['one', 'two']);
  });

  it('refuses statements on a transaction executor after the transaction ended', async () => {
    // The type digs out the executor: the first parameter of the callback that `transaction`
    // takes.
    let escaped: Parameters<Parameters<CacheDriver['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      escaped = tx;
    });
    // The executor checks that its transaction is open before it sends anything, so the late
    // insert never reaches the engine.
    await expect(escaped!.run('INSERT INTO t (name) VALUES (?)', ['late'])).rejects.toThrow(/has ended/);
  });

  it('keeps each driver in its own database', async () => {
    const other = await openMemoryDriver('other.sqlite');
    await db.run('INSERT INTO t (name) VALUES (?)', ['only here']);
    await expect(other.query('SELECT * FROM t')).rejects.toThrow(/no such table/);
    await other.close();
  });

  describe('a write sent whole', () => {
    const insert = 'INSERT INTO t (name) VALUES (?)';

    it('runs its steps in order in one message and gives each step its result', async () => {
      const sqlite3 = await sqlite3InitModule();
      const handle = createCommandHandler(sqlite3, async () => new sqlite3.oo1.DB(':memory:', 'c'));
      const sent: CommandName[] = [];
      const driver = createQueuedDriver({
        // Records each command's name on its way to the handler, which shows how many messages a
        // write costs.
        send: (command, args) => {
          sent.push(command);
          return handle(command, args);
        },
        dispose: () => undefined,
      });
      // Goes straight to the handler, since the driver has no open call; it must come before the
      // first statement.
      await handle('db.open', { file: 'counted.sqlite' });
      await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE)');
      // Forgets the CREATE TABLE command, so that only the write is counted.
      sent.length = 0;

      const results = await driver.write([
        { sql: insert, rows: [['a'], ['b'], ['c']] },
        sqlStep('DELETE FROM t WHERE name <> ?', ['b']),
        sqlStep("INSERT INTO t (name) VALUES ('d')"),
      ]);
      expect(sent).toEqual(['tx.write']);
      // Three rows go in, the delete removes 'a' and 'c', and the last step adds 'd': 3, 2, 1.
      expect(results.map((result) => result.changes)).toEqual([3, 2, 1]);
      expect(await names(driver)).toEqual(['b', 'd']);
      await driver.close();
    });

    it('undoes every step when one fails', async () => {
      await db.run(insert, ['kept']);
      // The third step repeats 'new' after 'kept' was deleted, so undoing must both remove a row
      // and bring one back.
      await expect(
        db.write([sqlStep(insert, ['new']), sqlStep('DELETE FROM t WHERE name = ?', ['kept']), sqlStep(insert, ['new'])]),
      ).rejects.toThrow(/UNIQUE/);
      expect(await names()).toEqual(['kept']);
      // The connection is usable afterwards, outside any transaction.
      await db.write([sqlStep(insert, ['after'])]);
      expect(await names()).toEqual(['kept', 'after']);
    });

    it('runs more distinct statements than it keeps prepared, and the dropped ones again', async () => {
      // The number is written into the SQL instead of bound, which makes 80 different statement
      // texts.
      const texts = Array.from({ length: 80 }, (_, i) => `INSERT INTO t (name) VALUES ('n${i}')`);
      for (const text of texts) await db.write([sqlStep(text)]);
      // Empties the table first, or the repeated names would break the UNIQUE rule.
      await db.exec('DELETE FROM t');
      await db.write(texts.slice(0, 3).map((text) => sqlStep(text)));
      expect(await names()).toEqual(['n0', 'n1', 'n2']);
    });

    it('joins a transaction, undoing only its own steps when one fails', async () => {
      await db.transaction(async (tx) => {
        await tx.run(insert, ['before']);
        // The rejection is caught inside the callback, so the transaction carries on: 'step' is
        // undone but 'before' remains.
        await expect(tx.write([sqlStep(insert, ['step']), sqlStep(insert, ['before'])])).rejects.toThrow(/UNIQUE/);
        expect(await names(tx)).toEqual(['before']);
        await tx.write([sqlStep(insert, ['joined'])]);
      });
      expect(await names()).toEqual(['before', 'joined']);

      await expect(
        db.transaction(async (tx) => {
          // This write succeeds, but inside a transaction that is not yet final: the throw below
          // undoes it.
          await tx.write([sqlStep(insert, ['undone with the transaction'])]);
          throw new Error('abandon');
        }),
      ).rejects.toThrow('abandon');
      expect(await names()).toEqual(['before', 'joined']);
    });
  });
});
