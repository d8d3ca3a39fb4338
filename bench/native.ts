import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Native SQLite (better-sqlite3) is the benchmarks' reference only. It lives in a folder of
// its own with its own package.json, outside the workspaces, so that `npm ci`, the tests and
// CI never build it; the first `npm run bench` installs it (it compiles from source, minutes).

const folder = fileURLToPath(new URL('./native/', import.meta.url));

/** Whether native SQLite is there, installing it first when it is not; false when that failed. */
export function ensureNativeSqlite(): boolean {
  if (existsSync(`${folder}node_modules/better-sqlite3/package.json`)) return true;
  console.log('Installing native SQLite for the reference figures (once; it compiles, which takes minutes)…');
  const install = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: folder, stdio: 'inherit' });
  return install.status === 0;
}

/** A native SQLite process that answers one command at a time (bench/native/nativeSqlite.mjs). */
export interface NativeSession {
  /** Opens a database file of its own with the browser's settings, its schema made and rows stored. */
  open(name: string, schema: readonly string[], seedSteps: readonly unknown[], synchronous: number): Promise<void>;
  /** Runs one write's steps as one transaction and answers its time. */
  write(name: string, steps: readonly unknown[]): Promise<number>;
  close(): Promise<void>;
}

export function openNativeSession(): NativeSession {
  const child = spawn(process.execPath, [`${folder}nativeSqlite.mjs`], { stdio: ['pipe', 'pipe', 'inherit'] });
  const waiting: ((line: string) => void)[] = [];
  let buffered = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    buffered += chunk;
    let end;
    while ((end = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      waiting.shift()?.(line);
    }
  });
  const ask = (command: Record<string, unknown>): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      const onExit = () => reject(new Error('native SQLite stopped'));
      child.once('exit', onExit);
      waiting.push((line) => {
        child.off('exit', onExit);
        resolve(JSON.parse(line) as Record<string, unknown>);
      });
      child.stdin.write(`${JSON.stringify(command)}\n`);
    });
  return {
    open: async (name, schema, seedSteps, synchronous) => void (await ask({ op: 'open', name, schema, seedSteps, synchronous })),
    write: async (name, steps) => Number((await ask({ op: 'write', name, steps }))['ms']),
    close: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.stdin.end();
      }),
  };
}
