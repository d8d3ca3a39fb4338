/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import type { SqlStep } from '@sowmark/cache';

// The reference of the note save's benchmark: the same engine on the same file system with
// the same settings, and nothing of the app. One message runs one write's steps as one
// transaction, each statement prepared once and kept, and answers. Its pool lies in a folder
// of its own, so that it is open beside the app's database in the same page.

export type BareRequest =
  | { readonly kind: 'open'; readonly file: string; readonly schema: readonly string[]; readonly seed: readonly SqlStep[]; readonly synchronous: number }
  | { readonly kind: 'write'; readonly steps: readonly SqlStep[] }
  /** The write, alone in the log: answers the frames it added to the write-ahead log. */
  | { readonly kind: 'frames'; readonly steps: readonly SqlStep[] }
  | { readonly kind: 'close' };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const engine = sqlite3InitModule();
let db: Database | undefined;
const statements = new Map<string, PreparedStatement>();

function write(conn: Database, steps: readonly SqlStep[]): void {
  conn.exec('BEGIN');
  try {
    for (const { sql, rows } of steps) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = conn.prepare(sql);
        statements.set(sql, statement);
      }
      for (const row of rows) {
        if (row.length > 0) statement.bind([...row]);
        statement.stepReset();
      }
      statement.reset(true);
    }
    conn.exec('COMMIT');
  } catch (error) {
    conn.exec('ROLLBACK');
    throw error;
  }
}

/** The second value of `PRAGMA wal_checkpoint`: the frames in the log. */
function logFrames(conn: Database, mode: string): number {
  const row = conn.selectArray(`PRAGMA wal_checkpoint(${mode})`) as number[] | undefined;
  return Number(row?.[1] ?? Number.NaN);
}

async function handle(request: BareRequest): Promise<unknown> {
  switch (request.kind) {
    case 'open': {
      const sqlite3 = await engine;
      const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-bare-pool' });
      db = new pool.OpfsSAHPoolDb(`/${request.file}`);
      db.exec(`PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL; PRAGMA synchronous = ${request.synchronous}; PRAGMA foreign_keys = ON;`);
      for (const sql of request.schema) db.exec(sql);
      write(db, request.seed);
      return null;
    }
    case 'write':
      if (db === undefined) throw new Error('open first');
      write(db, request.steps);
      return null;
    case 'frames': {
      if (db === undefined) throw new Error('open first');
      logFrames(db, 'TRUNCATE');
      write(db, request.steps);
      return logFrames(db, 'PASSIVE');
    }
    case 'close':
      for (const statement of statements.values()) statement.finalize();
      statements.clear();
      db?.close();
      db = undefined;
      return null;
  }
}

scope.onmessage = (message: MessageEvent<BareRequest>) => {
  handle(message.data).then(
    (result) => scope.postMessage({ ok: true, result }),
    (error: unknown) => scope.postMessage({ ok: false, error: String(error) }),
  );
};
