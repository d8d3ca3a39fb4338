// Native SQLite doing what the browser benchmark does, on a file on the same disk: the
// reference its figures are printed beside, timed one write at a time between the browser's.
// Run by bench/native.ts, in a process of its own, so that the compiled module is loaded only here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** The browser's file settings: exclusive locking, write-ahead log, the same synchronous level. */
function open(folder, name, synchronous) {
  const db = new Database(join(folder, name));
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  return db;
}

/** The steps of one write as one transaction, each statement prepared once and kept, as the worker keeps them. */
function writer(db, steps) {
  const prepared = steps.map((step) => ({ statement: db.prepare(step.sql), rows: step.rows }));
  return db.transaction(() => {
    for (const { statement, rows } of prepared) for (const row of rows) statement.run(...row);
  });
}

/** One JSON command a line on stdin, one JSON answer a line on stdout. */
async function session(folder) {
  const opened = {};
  const commands = {
    open: ({ name, schema, seedSteps, synchronous }) => {
      const db = open(folder, `${name}.sqlite`, synchronous);
      for (const sql of schema) db.exec(sql);
      if (seedSteps.length > 0) writer(db, seedSteps)();
      opened[name] = { db, writes: new Map() };
      return {};
    },
    /** One write's steps as one transaction, timed; the prepared statements are kept per text. */
    write: ({ name, steps }) => {
      const { db, writes } = opened[name];
      const key = JSON.stringify(steps.map((step) => step.sql));
      const prepared = writes.get(key) ?? steps.map((step) => db.prepare(step.sql));
      writes.set(key, prepared);
      const run = db.transaction(() => {
        steps.forEach((step, i) => {
          for (const row of step.rows) prepared[i].run(...row);
        });
      });
      const start = performance.now();
      run();
      return { ms: performance.now() - start };
    },
  };
  let buffered = '';
  for await (const chunk of process.stdin) {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      const command = JSON.parse(line);
      process.stdout.write(`${JSON.stringify(commands[command.op](command))}\n`);
    }
  }
  for (const { db } of Object.values(opened)) db.close();
}

const folder = mkdtempSync(join(tmpdir(), 'sowmark-native-'));
try {
  await session(folder);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
