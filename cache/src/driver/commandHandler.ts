import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SqlParams, SqlRow, SqlStep, SqlValue } from './CacheDriver';
import type { CommandArgs, CommandName, CommandResult } from './commands';
import { DatabaseError } from './errors';

/** Opens `file`; `fresh` deletes a file there first. */
type OpenDatabase = (file: string, fresh: boolean) => Promise<Database>;

export type CommandHandler = <K extends CommandName>(command: K, args: CommandArgs<K>) => Promise<CommandResult<K>>;

/** How many prepared statements a connection keeps for reuse. */
const STATEMENT_CACHE_SIZE = 64;

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined) return null;
  return value as SqlValue;
}

/**
 * Runs the driver's commands on one SQLite connection. The same handler serves the worker
 * (behind `postMessage`) and Node (called directly), so both behave alike. It checks that
 * statements name the open transaction: the page-side queue guarantees it, and a mismatch
 * means a statement escaped the queue.
 */
export function createCommandHandler(sqlite3: Sqlite3Static, openDatabase: OpenDatabase): CommandHandler {
  let db: Database | undefined;
  let openTx: number | undefined;

  const connection = (): Database => {
    if (!db) throw new DatabaseError('The database is not open');
    return db;
  };

  const checkTx = (txId: number | undefined): void => {
    if (txId !== openTx) {
      throw new DatabaseError(`Statement for transaction ${txId ?? 'none'} while ${openTx ?? 'none'} is open`);
    }
  };

  const bind = (params: SqlParams) => (params.length > 0 ? [...params] : undefined);

  // Writes repeat a few statement texts (a note save's upserts, a queue's insert): they are
  // prepared once and kept, the least recently used dropped beyond the limit.
  const statements = new Map<string, PreparedStatement>();
  const prepared = (conn: Database, sql: string): PreparedStatement => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = conn.prepare(sql);
      if (statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, dropped] = statements.entries().next().value as [string, PreparedStatement];
        statements.delete(oldest);
        dropped.finalize();
      }
    } else {
      statements.delete(sql);
    }
    statements.set(sql, statement);
    return statement;
  };
  const dropStatements = (): void => {
    for (const statement of statements.values()) statement.finalize();
    statements.clear();
  };

  const runStep = (conn: Database, { sql, rows }: SqlStep): RunResult => {
    let changes = 0;
    if (rows.length > 0) {
      const statement = prepared(conn, sql);
      try {
        for (const row of rows) {
          if (row.length > 0) statement.bind([...row]);
          statement.stepReset();
          changes += conn.changes();
        }
      } finally {
        // Reset even after a failure, so the kept statement holds no lock or binding.
        statement.resetNoThrow(true);
      }
    }
    return { changes, lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(conn)) };
  };

  const handlers: { [K in CommandName]: (args: CommandArgs<K>) => CommandResult<K> | Promise<CommandResult<K>> } = {
    'db.open': async ({ file, fresh }) => {
      if (db) throw new DatabaseError('The database is already open');
      db = await openDatabase(file, fresh === true);
    },
    'db.close': () => {
      dropStatements();
      db?.close();
      db = undefined;
      openTx = undefined;
    },
    'sql.exec': ({ sql, txId }) => {
      checkTx(txId);
      connection().exec(sql);
    },
    'sql.query': ({ sql, params, txId }) => {
      checkTx(txId);
      const rows = connection().exec({ sql, bind: bind(params), rowMode: 'object', returnValue: 'resultRows' });
      return rows.map((row) => {
        const out: SqlRow = {};
        for (const [key, value] of Object.entries(row)) out[key] = toSqlValue(value);
        return out;
      });
    },
    'sql.run': ({ sql, params, txId }) => {
      checkTx(txId);
      const conn = connection();
      conn.exec({ sql, bind: bind(params) });
      return {
        changes: conn.changes(),
        lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(conn)),
      };
    },
    'sql.batch': ({ sql, rows, txId }) => {
      checkTx(txId);
      return runStep(connection(), { sql, rows });
    },
    'tx.write': ({ steps, txId }) => {
      checkTx(txId);
      const conn = connection();
      // Inside an open transaction the steps stand under a savepoint, so that a failing step
      // undoes this call's earlier steps and leaves the transaction's own work alone.
      const joined = txId !== undefined;
      conn.exec(joined ? 'SAVEPOINT "write_steps"' : 'BEGIN');
      try {
        const results = steps.map((step) => runStep(conn, step));
        conn.exec(joined ? 'RELEASE "write_steps"' : 'COMMIT');
        return results;
      } catch (error) {
        // A failed COMMIT or a full disk can have ended the transaction already.
        if (!sqlite3.capi.sqlite3_get_autocommit(conn)) {
          conn.exec(joined ? 'ROLLBACK TO "write_steps"; RELEASE "write_steps"' : 'ROLLBACK');
        }
        throw error;
      }
    },
    'tx.begin': ({ txId }) => {
      if (openTx !== undefined) throw new DatabaseError(`Transaction ${openTx} is still open`);
      connection().exec('BEGIN');
      openTx = txId;
    },
    'tx.commit': ({ txId }) => {
      checkTx(txId);
      connection().exec('COMMIT');
      openTx = undefined;
    },
    'tx.rollback': ({ txId }) => {
      checkTx(txId);
      openTx = undefined;
      // A failed COMMIT or a constraint can have ended the transaction already.
      if (!sqlite3.capi.sqlite3_get_autocommit(connection())) connection().exec('ROLLBACK');
    },
  };

  return async (command, args) => handlers[command](args);
}
