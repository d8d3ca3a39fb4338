import type { Database } from '../Database';
import type { SqlExecutor, SqlParams, SqlRow } from '../driver/CacheDriver';

/** A read gives rows (`query`); a write is one message that changes the file (`run`, `batch`, `write`, `exec`), or a whole transaction. */
export type StatementKind = 'read' | 'write';

export interface RecordedStatement {
  readonly kind: StatementKind;
  /** The statement's text; for a write of several steps its first, for a transaction "transaction". */
  readonly sql: string;
  /**
   * Who sent it: the innermost sender the recorder's `senderOf` finds on the caller's stack
   * (by default a screen controller, `…Bloc`); for a statement sent after a wait inside a call
   * whose caller the stack no longer shows, the sender of the latest statement that call was
   * seen to make; undefined when no sender is known.
   */
  readonly by: string | undefined;
}

/**
 * The screen controller one line of a stack names: its class before the method
 * ("at ZonesMapBloc.takeNoteChange"), or the controller's own module, for methods printed
 * without their class ("at async #load (…/MainBloc.ts:52:7)").
 */
export function controllerOf(frame: string): string | undefined {
  return /^\s*at (?:async )?(?:new )?([A-Z]\w*Bloc)\b/.exec(frame)?.[1] ?? /[/\\]([A-Z]\w*Bloc)\.tsx?:\d+/.exec(frame)?.[1];
}

/**
 * Records the statements a database is sent, each as one entry: a read, or a write that is one
 * message to the database (a transaction is one entry, its own statements are not recorded
 * apart). Each entry names who sent it, found on the stack of the call: which controller's
 * handler read or wrote. Tests count them to pin how many round trips a user's action costs.
 */
export class StatementRecorder {
  readonly statements: RecordedStatement[] = [];
  /**
   * For each function seen between a statement and its sender, that sender. A stack printed
   * after a wait shows only the functions awaiting, and not even those when a promise is
   * awaited by more than one (an answer shared by several callers): such a statement is
   * taken for the latest sender of the outermost function its stack shows.
   */
  readonly #callers = new Map<string, string>();

  /** @param senderOf the sender one line of a stack names, if any; default a screen controller */
  constructor(private readonly senderOf: (frame: string) => string | undefined = controllerOf) {}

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
    // Below the first line ("Error") and the recorder's own two frames.
    const frames = stack.split('\n').slice(3);
    const index = frames.findIndex((frame) => this.senderOf(frame) !== undefined);
    if (index < 0) {
      const outermost = frames.map(functionOf).filter((name) => name !== undefined).at(-1);
      return outermost === undefined ? undefined : this.#callers.get(outermost);
    }
    const found = this.senderOf(frames[index] ?? '');
    if (found !== undefined) for (const name of frames.slice(0, index).map(functionOf)) if (name !== undefined) this.#callers.set(name, found);
    return found;
  }
}

/**
 * The function of ours one line of a stack names ("OfflineRepository.readWorkToSend"), whether
 * awaited or running; none for the runtime's and the libraries' own frames.
 */
const functionOf = (frame: string): string | undefined =>
  /\(node:|node_modules/.test(frame) ? undefined : /^\s*at (?:async )?([^\s(]+)/.exec(frame)?.[1];

/** The database with its `query` answered by `query` instead: to refuse or delay reads. */
export const withQuery = (db: Database, query: (sql: string, params?: SqlParams) => ReturnType<Database['query']>): Database =>
  new Proxy(db, {
    get: (target, name, receiver) => (name === 'query' ? query : (Reflect.get(target, name, receiver) as unknown)),
  });
