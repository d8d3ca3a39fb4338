// npm start: install if needed, build the app, then serve it beside the stand-in back end.
//
// Each server runs in a process group of its own: npx starts a shell and a node under it, and
// a signal to the npx process alone leaves them running and holding their ports. A SIGINT, a
// SIGTERM or the end of either server stops every group, and this process exits only once
// all of their processes have gone.
//
// npm exits on a SIGTERM without passing it on, leaving this process to run on under another
// parent: the parent is watched, and its change stops everything as a SIGTERM does.
//
// Settings (environment): SOWMARK_BACKEND_PORT (default 4000), SOWMARK_APP_PORT (default
// 4173), SOWMARK_APP_DIST (where the built app goes, default application/dist).
//
// Another copy may serve beside this one on other ports and from its own SOWMARK_APP_DIST (the
// browser tests do): Vite's lock on one preview per project is bypassed, and a port already
// taken is named before anything is built.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const backendPort = process.env.SOWMARK_BACKEND_PORT ?? '4000';
const appPort = process.env.SOWMARK_APP_PORT ?? '4173';
const dist = resolve(process.env.SOWMARK_APP_DIST ?? 'application/dist');
const stopWaitMs = 5_000;
const parent = process.ppid;

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const withBackend = existsSync('dev-backend/src/start.ts');

/** Whether something on this machine holds the port already. */
const portTaken = (port) =>
  new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error) => done(error.code === 'EADDRINUSE'));
    probe.listen(Number(port), '127.0.0.1', () => probe.close(() => done(false)));
  });

const ports = [...(withBackend ? [['SOWMARK_BACKEND_PORT', backendPort]] : []), ['SOWMARK_APP_PORT', appPort]];
const taken = [];
for (const [name, port] of ports) if (await portTaken(port)) taken.push(`${port} (${name})`);
if (taken.length > 0) {
  const [noun, verb] = taken.length > 1 ? ['ports', 'are'] : ['port', 'is'];
  console.error(`npm start: ${noun} ${taken.join(' and ')} ${verb} already in use; stop what holds it, or choose other ports with SOWMARK_BACKEND_PORT and SOWMARK_APP_PORT.`);
  process.exit(1);
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci']);
// Two builds into one folder would mix their files, which Vite's lock prevents; a copy given a
// folder of its own may build while another does.
run('npx', ['vite', 'build', 'application', '--outDir', dist, '--emptyOutDir', ...(process.env.SOWMARK_APP_DIST ? ['--bypass-lock'] : [])]);
if (process.ppid !== parent) process.exit(0);

/**
 * The served settings.json: the committed one with the stand-in's and the app's default ports
 * replaced by the ones in use, written into the built folder only.
 */
function writeServedSettings() {
  const ports = { 4000: backendPort, 4173: appPort };
  const withPorts = (value) =>
    typeof value === 'string'
      ? value.replace(/\b(127\.0\.0\.1|localhost):(4000|4173)\b/g, (_, host, port) => `${host}:${ports[port]}`)
      : Array.isArray(value)
        ? value.map(withPorts)
        : value;
  const committed = JSON.parse(readFileSync('application/public/settings.json', 'utf8'));
  const served = Object.fromEntries(Object.entries(committed).map(([key, value]) => [key, withPorts(value)]));
  const file = join(dist, 'settings.json');
  writeFileSync(file, `${JSON.stringify(served, null, 2)}\n`);
  return file;
}

/** The app server's security headers for the settings it serves (scripts/securityHeaders.ts). */
function headersFor(settingsFile) {
  const result = spawnSync('npx', ['tsx', 'scripts/securityHeaders.ts', settingsFile], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return result.stdout;
}

const previewHeaders = headersFor(writeServedSettings());

/** @type {{ name: string, child: import('node:child_process').ChildProcess }[]} */
const servers = [];
let stopping = false;

/** Whether any process of the group is still there. */
const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group has gone already.
  }
};

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const groups = servers.map(({ child }) => child.pid).filter((pid) => pid !== undefined);
  for (const pid of groups) signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + stopWaitMs;
  while (groups.some(groupAlive) && Date.now() < deadline) await new Promise((done) => setTimeout(done, 50));
  for (const pid of groups.filter(groupAlive)) signalGroup(pid, 'SIGKILL');
  process.exit(code);
}

function serve(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', detached: true, env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    void stop(code === 0 ? 1 : (code ?? 1));
  });
  servers.push({ name, child });
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 1_000);

// The stand-in answers the app's own origin; its defaults know only the default app port.
const appOrigins =
  process.env.SOWMARK_APP_ORIGINS ?? (process.env.SOWMARK_APP_PORT ? `http://127.0.0.1:${appPort},http://localhost:${appPort}` : undefined);
if (withBackend) {
  serve('The stand-in back end', 'npx', ['tsx', 'dev-backend/src/start.ts'], {
    SOWMARK_BACKEND_PORT: backendPort,
    ...(appOrigins === undefined ? {} : { SOWMARK_APP_ORIGINS: appOrigins }),
  });
}
serve('The app server', 'npx', ['vite', 'preview', 'application', '--outDir', dist, '--port', appPort, '--strictPort', '--bypass-lock'], {
  SOWMARK_PREVIEW_HEADERS: previewHeaders,
});
