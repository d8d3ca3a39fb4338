import type { Database } from '../Database';
import type { SqlExecutor, SqlParams, SqlRow } from '../driver/CacheDriver';

/** A read gives rows (`query`); a write is one message that changes the file (`run`, `batch`, `write`, `exec`), or a whole transaction. */
export type StatementKind = 'read' | 'write';

export interface RecordedStatement {
  readonly kind: StatementKind;
  /** The statement's text; for a write of several steps its first, for a transaction "transaction". */
  readonly sql: string;
  /**
   * Who sent it: the innermost name on the caller's stack that the recorder's pattern finds
   * (by default a screen controller's class, `…Bloc`), with the frames of the async functions
   * awaiting it; undefined when none is there.
   */
  readonly by: string | undefined;
}

/** A screen controller's class on a stack frame ("at ZonesMapBloc.#reloadNotes", "at async SyncBloc.#send"). */
const controllerFrame = /^\s*at (?:async )?(?:new )?([A-Z]\w*Bloc)\b/;

/**
 * Records the statements a database is sent, each as one entry: a read, or a write that is one
 * message to the database (a transaction is one entry, its own statements are not recorded
 * apart). Each entry names who sent it, found on the stack of the call: which controller's
 * handler read or wrote. Tests count them to pin how many round trips a user's action costs.
 */
export class StatementRecorder {
  readonly statements: RecordedStatement[] = [];

  /** @param actor finds the sender's name in one line of a stack; default a controller's class */
  constructor(private readonly actor: RegExp = controllerFrame) {}

  /**
   * Records everything sent to `db` itself from now on (its data-access objects' calls
   * included): its statement methods are wrapped on the object. Gives the function that
   * stops the recording.
   */
  attach(db: Database): () => void {
    const wrapped = this.wrap(db);
    const names = ['exec', 'query', 'run', 'batch', 'write', 'transaction'] as const;
    for (const name of names) Object.defineProperty(db, name, { value: wrapped[name], configurable: true, writable: true });
    return () => {
      for (const name of names) Reflect.deleteProperty(db, name);
    };
  }

  /** An executor that records each statement and passes it on to `target`: for a call's `via`. */
  executor(target: SqlExecutor): SqlExecutor {
    return this.wrap(target);
  }

  /** The statements recorded since the last call, which are then forgotten. */
  take(): RecordedStatement[] {
    return this.statements.splice(0);
  }

  private wrap(target: SqlExecutor): SqlExecutor {
    // The target's own methods, taken before any wrapping of the same object.
    const own = {
      exec: target.exec.bind(target),
      query: target.query.bind(target),
      run: target.run.bind(target),
      batch: target.batch.bind(target),
      write: target.write.bind(target),
      transaction: target.transaction.bind(target),
    };
    return {
      exec: (sql: string) => {
        this.record('write', sql);
        return own.exec(sql);
      },
      query: (sql: string, params?: SqlParams): Promise<SqlRow[]> => {
        this.record('read', sql);
        return own.query(sql, params);
      },
      run: (sql, params) => {
        this.record('write', sql);
        return own.run(sql, params);
      },
      batch: (sql, rows) => {
        this.record('write', sql);
        return own.batch(sql, rows);
      },
      write: (steps) => {
        // An empty write sends nothing.
        if (steps.length > 0) this.record('write', steps[0]?.sql ?? '');
        return own.write(steps);
      },
      transaction: (fn) => {
        this.record('write', 'transaction');
        return own.transaction(fn);
      },
    };
  }

  private record(kind: StatementKind, sql: string): void {
    this.statements.push({ kind, sql, by: this.sender() });
  }

  private sender(): string | undefined {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 200;
    const stack = new Error().stack ?? '';
    Error.stackTraceLimit = limit;
    for (const line of stack.split('\n')) {
      const found = this.actor.exec(line)?.[1];
      if (found !== undefined) return found;
    }
    return undefined;
  }
}

/** The database with its `query` answered by `query` instead: to refuse or delay reads. */
export const withQuery = (db: Database, query: (sql: string, params?: SqlParams) => ReturnType<Database['query']>): Database =>
  new Proxy(db, {
    get: (target, name, receiver) => (name === 'query' ? query : (Reflect.get(target, name, receiver) as unknown)),
  });
