import type { CacheDriver, RunResult, SqlExecutor, SqlParams, SqlRow, SqlStep } from './CacheDriver';
import type { SendCommand } from './commands';
import { DatabaseError } from './errors';

interface DriverTransport {
  send: SendCommand;
  /** Frees the engine after `db.close` (the worker is terminated, its OPFS handles freed at once). */
  dispose(): void;
}

/**
 * The page side of the driver: statements run one at a time in the order they were sent,
 * and a running transaction holds back every statement that does not go through its own
 * executor until it has committed or rolled back.
 *
 * A transaction's `fn` must use the executor it is handed: a statement sent through the
 * driver from inside `fn` waits for the transaction to end, and so never runs if `fn`
 * awaits it.
 */
export function createQueuedDriver(transport: DriverTransport): CacheDriver {
  const { send } = transport;
  let tail: Promise<unknown> = Promise.resolve();
  let nextTxId = 1;
  let last: RunResult = { changes: 0, lastInsertRowId: 0 };
  let closed = false;

  const schedule = <T>(task: () => Promise<T>): Promise<T> => {
    if (closed) return Promise.reject(new DatabaseError('The database is closed'));
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };

  const runVia = async (sql: string, params: SqlParams, txId?: number): Promise<RunResult> => {
    last = await send('sql.run', { sql, params, txId });
    return last;
  };

  const batchVia = async (sql: string, rows: readonly SqlParams[], txId?: number): Promise<RunResult> => {
    last = await send('sql.batch', { sql, rows, txId });
    return last;
  };

  const writeVia = async (steps: readonly SqlStep[], txId?: number): Promise<RunResult[]> => {
    if (steps.length === 0) return [];
    const results = await send('tx.write', { steps, txId });
    last = results[results.length - 1] ?? last;
    return results;
  };

  const txExecutor = (txId: number, isOpen: () => boolean): SqlExecutor => {
    const guard = (): void => {
      if (!isOpen()) throw new DatabaseError(`Transaction ${txId} has ended`);
    };
    const executor: SqlExecutor = {
      exec: async (sql) => {
        guard();
        await send('sql.exec', { sql, txId });
      },
      query: async (sql, params = []) => {
        guard();
        return send('sql.query', { sql, params, txId });
      },
      run: async (sql, params = []) => {
        guard();
        return runVia(sql, params, txId);
      },
      batch: async (sql, rows) => {
        guard();
        return batchVia(sql, rows, txId);
      },
      write: async (steps) => {
        guard();
        return writeVia(steps, txId);
      },
      // A nested transaction joins the outer one: it commits or rolls back with it.
      transaction: async (fn) => {
        guard();
        return fn(executor);
      },
    };
    return executor;
  };

  const driver: CacheDriver = {
    exec: (sql) => schedule(() => send('sql.exec', { sql })),
    query: (sql: string, params: SqlParams = []): Promise<SqlRow[]> => schedule(() => send('sql.query', { sql, params })),
    run: (sql, params = []) => schedule(() => runVia(sql, params)),
    batch: (sql, rows) => schedule(() => batchVia(sql, rows)),
    write: (steps) => schedule(() => writeVia(steps)),
    transaction: (fn) =>
      schedule(async () => {
        const txId = nextTxId++;
        let open = true;
        await send('tx.begin', { txId });
        try {
          const result = await fn(txExecutor(txId, () => open));
          await send('tx.commit', { txId });
          return result;
        } catch (error) {
          await send('tx.rollback', { txId }).catch(() => undefined);
          throw error;
        } finally {
          open = false;
        }
      }),
    changes: () => last.changes,
    lastInsertRowId: () => last.lastInsertRowId,
    close: () =>
      schedule(async () => {
        closed = true;
        try {
          await send('db.close', {});
        } finally {
          transport.dispose();
        }
      }),
  };

  return driver;
}
