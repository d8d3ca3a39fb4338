/*
 * Runs the real `npm start` as a child process and watches it from outside: through its ports, its
 * printed output, its exit code and a browser. `start` spawns it on free ports with a temporary
 * build folder, and `serving` polls until both servers answer. Whatever a test takes is queued in
 * `cleanup`, which is worked off after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { demoUser, openAppBrowser } from '../e2e/app/harness';

// `npm start` as a person runs it (npm itself, not the script under it), on free ports and with
// the app built into a folder of its own, so that it touches nothing the other browser tests serve.

const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    // Port 0 makes the system pick an unused port. The promise resolves only after the close, so
    // the caller can hand the port on at once.
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/**
 * A refused connection gives false instead of an error, so that this can be polled while the
 * server is still starting.
 */
const accepts = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

/** Whether the port can be listened on again, i.e. nothing holds it. */
const isFree = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });

/**
 * The check runs at least once, and an error it throws ends the wait immediately; `serving` relies
 * on that. The deadline is looked at between checks only.
 */
const until = async (check: () => Promise<boolean>, what: string, timeoutMs = 90_000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
};

/**
 * A child that has already exited emits no second 'exit' event, hence the look at `exitCode`
 * first. After a death by signal the code is null, so begin waiting before the signal can have
 * taken effect.
 */
const exited = (child: ChildProcess): Promise<number | null> =>
  new Promise((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))));

let cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last taken, first released. A port held before `start` stays held while npm is cleaned up; one
  // held afterwards is released first, so that the wait for npm's own ports can end. A step that
  // rejects would skip the remaining ones.
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

interface Started {
  readonly child: ChildProcess;
  readonly backendPort: number;
  readonly appPort: number;
  readonly dist: string;
  /** What npm start printed so far, both streams. */
  output(): string;
  /** Until both servers take connections; an exit before that fails with the exit and the last lines printed. */
  serving(): Promise<void>;
}

async function start(ports: { backendPort?: number; appPort?: number } = {}): Promise<Started> {
  const backendPort = ports.backendPort ?? (await freePort());
  const appPort = ports.appPort ?? (await freePort());
  const dist = await mkdtemp(join(tmpdir(), 'sowmark-start-'));
  // No working directory is given, so the tests must run from the repository root, as the relative
  // path in `committedSettings` also requires.
  const child = spawn('npm', ['start'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SOWMARK_BACKEND_PORT: String(backendPort), SOWMARK_APP_PORT: String(appPort), SOWMARK_APP_DIST: dist },
  });
  let printed = '';
  const keep = (chunk: Buffer) => void (printed += chunk.toString());
  // Reading both pipes also keeps npm from stalling on a full one.
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const output = () => printed;
  // Queued right after the spawn, so a start that fails later is still cleaned up.
  cleanup.push(async () => {
    // This reaches npm alone. The script under it sees its parent change at its next one-second
    // look and then stops the servers, which is why the ports are waited for below.
    if (child.exitCode === null) child.kill('SIGKILL');
    // Whatever npm left running holds the ports until it is gone; a port the test holds itself stays held.
    const own = [ports.backendPort === undefined ? backendPort : undefined, ports.appPort === undefined ? appPort : undefined].filter((port) => port !== undefined);
    // A timeout is swallowed so that the folder is still removed.
    await until(async () => (await Promise.all(own.map(isFree))).every(Boolean), 'the ports after the test', 10_000).catch(() => undefined);
    await rm(dist, { recursive: true, force: true });
  });
  const serving = async () => {
    // undefined means still running; null is a real result, an end by signal.
    let ended: number | null | undefined;
    void exited(child).then((code) => (ended = code));
    await until(async () => {
      // Fails at once with the cause, where polling on would only time out after 90 seconds.
      if (ended !== undefined) {
        const last = output().trimEnd().split('\n').slice(-15).join('\n');
        throw new Error(`npm start exited (code ${ended}) before serving; its last lines:\n${last}`);
      }
      return (await accepts(backendPort)) && (await accepts(appPort));
    }, 'both servers');
  };
  return { child, backendPort, appPort, dist, output, serving };
}

/** Takes the port until the test ends. */
async function hold(port: number): Promise<void> {
  const taken: Server = createServer();
  await new Promise<void>((done) => taken.listen(port, '127.0.0.1', done));
  // Queued so that the port is given back even when an expectation fails.
  cleanup.push(() => new Promise((done) => taken.close(() => done())));
}

const committedSettings = (): Promise<string> => readFile('application/public/settings.json', 'utf8');

const servedSettings = async (appPort: number) => (await (await fetch(`http://127.0.0.1:${appPort}/settings.json`)).json()) as Record<string, unknown>;

describe('npm start', () => {
  it('serves settings naming its ports, signs in through them, serves beside a second copy, and frees both ports when npm gets a SIGTERM', async () => {
    // Kept to show further down that the run writes its ports into the built folder and leaves the
    // committed file alone.
    const committed = await committedSettings();
    const { child, backendPort, appPort, dist, serving } = await start();
    await serving();

    const served = await servedSettings(appPort);
    expect(served).toMatchObject({
      backendUrl: `http://127.0.0.1:${backendPort}`,
      photoBase: `http://127.0.0.1:${backendPort}`,
      identityUserPoolEndpoint: `http://127.0.0.1:${backendPort}/identity`,
      aerialImageryHost: `127.0.0.1:${backendPort}`,
      mapHosts: [`127.0.0.1:${backendPort}`],
      objectStorageHost: `127.0.0.1:${backendPort}`,
      webAppHost: `http://127.0.0.1:${appPort}`,
    });
    expect(JSON.parse(await readFile(join(dist, 'settings.json'), 'utf8'))).toEqual(served);
    expect(await committedSettings()).toBe(committed);

    // Signing in exercises the rewritten addresses from the page itself, not just their text in
    // the settings.
    const browser = await openAppBrowser();
    try {
      const { page } = browser;
      await page.goto(`http://127.0.0.1:${appPort}/`);
      await page.getByRole('button', { name: 'Sign In with Email' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill(demoUser.email);
      await page.getByRole('textbox', { name: 'Password' }).fill(demoUser.password);
      await page.getByRole('button', { name: 'Log In' }).click();
      await page.getByText('Please choose a farm').waitFor();
      await page.getByText('Green Valley Farm').waitFor();
    } finally {
      await browser.close();
    }

    // A second copy on other ports, from its own folder, serves while the first does.
    const second = await start();
    await second.serving();
    expect(await servedSettings(second.appPort)).toMatchObject({ backendUrl: `http://127.0.0.1:${second.backendPort}` });
    // The first copy must still serve its own ports, which a shared build folder would have
    // overwritten.
    expect(await servedSettings(appPort)).toEqual(served);
    second.child.kill('SIGTERM');
    await exited(second.child);
    // The script checks its parent every second and kills its servers only after five more, so
    // this limit holds only if they end on the SIGTERM itself.
    await until(async () => (await isFree(second.backendPort)) && (await isFree(second.appPort)), 'the second copy\'s ports free', 5_000);
    expect(await accepts(appPort)).toBe(true);

    // npm exits at once without passing the signal on; the script notices its parent has gone.
    child.kill('SIGTERM');
    await exited(child);
    await until(async () => (await isFree(backendPort)) && (await isFree(appPort)), 'both ports free', 5_000);
  });

  it.each<['backend' | 'app']>([['backend'], ['app']])('says which port is taken when the %s port is, and starts nothing', async (which) => {
    const port = await freePort();
    await hold(port);
    const { child, output, backendPort, appPort } = await start(which === 'backend' ? { backendPort: port } : { appPort: port });
    expect(await exited(child)).not.toBe(0);
    const name = which === 'backend' ? 'SOWMARK_BACKEND_PORT' : 'SOWMARK_APP_PORT';
    expect(output()).toContain(`port ${port} (${name}) is already in use`);
    // The ports are probed before the build, so a taken one must stop the run before Vite prints
    // this word.
    expect(output()).not.toContain('building');
    // The other port must be free as well: neither server may have been started.
    expect(await isFree(which === 'backend' ? appPort : backendPort)).toBe(true);
  });

  it('stops the app server and fails when the stand-in cannot start', async () => {
    const { child, output, backendPort, appPort } = await start();
    // Taken while the app is built, after the check: the stand-in then fails on its own.
    await until(async () => output().includes('building'), 'the build');
    await hold(backendPort);

    expect(await exited(child)).not.toBe(0);
    expect(output()).toContain('The stand-in back end stopped');
    // One look is enough here: the script exits only after its server groups are gone, and npm
    // ends after the script. In the SIGTERM test npm goes first, so the ports are polled there.
    expect(await isFree(appPort)).toBe(true);
  });
});
