import type { RunResult, SqlParams, SqlRow, SqlStep } from './CacheDriver';

/**
 * Every request the page can make of the database engine, in the worker or in process.
 * A transaction spans several requests under one transaction id: a write may read before
 * it decides what to write, so the page cannot always send the whole transaction at once.
 * A write whose statements are known before it starts goes as one `tx.write`.
 */
type WorkerCommands = {
  'db.open': { args: { file: string; fresh?: boolean }; result: void };
  'db.close': { args: Record<string, never>; result: void };
  'sql.exec': { args: { sql: string; txId?: number }; result: void };
  'sql.query': { args: { sql: string; params: SqlParams; txId?: number }; result: SqlRow[] };
  'sql.run': { args: { sql: string; params: SqlParams; txId?: number }; result: RunResult };
  'sql.batch': { args: { sql: string; rows: readonly SqlParams[]; txId?: number }; result: RunResult };
  'tx.write': { args: { steps: readonly SqlStep[]; txId?: number }; result: RunResult[] };
  'tx.begin': { args: { txId: number }; result: void };
  'tx.commit': { args: { txId: number }; result: void };
  'tx.rollback': { args: { txId: number }; result: void };
};

export type CommandName = keyof WorkerCommands;
export type CommandArgs<K extends CommandName> = WorkerCommands[K]['args'];
export type CommandResult<K extends CommandName> = WorkerCommands[K]['result'];

export type SendCommand = <K extends CommandName>(command: K, args: CommandArgs<K>) => Promise<CommandResult<K>>;

export type WorkerRequest = { [K in CommandName]: { id: number; command: K; args: CommandArgs<K> } }[CommandName];

/** An error as it crosses `postMessage`: the name survives so the page can recognise it. */
export interface SerializedError {
  name: string;
  message: string;
  /** The engine's result code, when the engine failed. */
  resultCode?: number;
}

export type WorkerMessage =
  | { kind: 'reply'; id: number; ok: true; result: unknown }
  | { kind: 'reply'; id: number; ok: false; error: SerializedError };
