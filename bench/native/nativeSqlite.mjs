// Native SQLite doing what the browser benchmark did, on a file on the same disk: the
// reference its figures are printed beside. Reads one job as JSON on stdin and writes the
// timings as JSON on stdout. Run by bench/native.ts, in a process of its own, so that the
// compiled module is loaded only here.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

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

function rowsJob(folder, { rows, singles, synchronous }) {
  const db = open(folder, 'rows.sqlite', synchronous);
  db.exec('CREATE TABLE bench (id INTEGER PRIMARY KEY, payload TEXT NOT NULL)');
  const payload = 'x'.repeat(1000);
  const insert = db.prepare('INSERT INTO bench (payload) VALUES (?)');
  let start = performance.now();
  db.transaction(() => {
    for (let i = 0; i < rows; i++) insert.run(payload);
  })();
  const batchMs = performance.now() - start;
  const single = db.transaction(() => insert.run(payload));
  const times = [];
  for (let i = 0; i < singles; i++) {
    start = performance.now();
    single();
    times.push(performance.now() - start);
  }
  db.close();
  return { batchMs, singleMs: median(times) };
}

function noteSaveJob(folder, { schema, seedSteps, saveSteps, saves, synchronous }) {
  const db = open(folder, 'notes.sqlite', synchronous);
  for (const sql of schema) db.exec(sql);
  writer(db, seedSteps)();
  const save = writer(db, saveSteps);
  const times = [];
  for (let i = 0; i < saves; i++) {
    const start = performance.now();
    save();
    times.push(performance.now() - start);
  }
  db.close();
  return { saveMs: median(times) };
}

const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const job = JSON.parse(Buffer.concat(chunks).toString('utf8'));
const folder = mkdtempSync(join(tmpdir(), 'sowmark-native-'));
try {
  const result = job.kind === 'rows' ? rowsJob(folder, job) : noteSaveJob(folder, job);
  process.stdout.write(JSON.stringify(result));
} finally {
  rmSync(folder, { recursive: true, force: true });
}
