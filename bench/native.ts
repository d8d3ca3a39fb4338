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

/** Runs one job of bench/native/nativeSqlite.mjs and gives its timings. */
export function runNative<T>(job: Record<string, unknown>): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [`${folder}nativeSqlite.mjs`], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(out) as T);
      else reject(new Error(`native SQLite stopped with ${code}`));
    });
    child.stdin.end(JSON.stringify(job));
  });
}
