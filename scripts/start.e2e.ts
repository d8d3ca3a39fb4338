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
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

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

const until = async (check: () => Promise<boolean>, what: string, timeoutMs = 90_000): Promise<void> => {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
};

const exited = (child: ChildProcess): Promise<number | null> =>
  new Promise((resolve) => (child.exitCode !== null ? resolve(child.exitCode) : child.once('exit', (code) => resolve(code))));

let cleanup: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const step of cleanup.reverse()) await step();
  cleanup = [];
});

async function start(backendPort?: number): Promise<{ child: ChildProcess; backendPort: number; appPort: number; dist: string }> {
  backendPort ??= await freePort();
  const appPort = await freePort();
  const dist = await mkdtemp(join(tmpdir(), 'sowmark-start-'));
  const child = spawn('npm', ['start'], {
    stdio: 'ignore',
    env: { ...process.env, SOWMARK_BACKEND_PORT: String(backendPort), SOWMARK_APP_PORT: String(appPort), SOWMARK_APP_DIST: dist },
  });
  cleanup.push(async () => {
    if (child.exitCode === null) child.kill('SIGKILL');
    // Whatever npm left running holds the ports until it is gone.
    await until(async () => (await isFree(backendPort)) && (await isFree(appPort)), 'the ports after the test', 10_000).catch(() => undefined);
    await rm(dist, { recursive: true, force: true });
  });
  return { child, backendPort, appPort, dist };
}

const committedSettings = (): Promise<string> => readFile('application/public/settings.json', 'utf8');

describe('npm start', () => {
  it('serves settings naming its ports, signs in through them, and frees both ports when npm gets a SIGTERM', async () => {
    const committed = await committedSettings();
    const { child, backendPort, appPort, dist } = await start();
    await until(async () => (await accepts(backendPort)) && (await accepts(appPort)), 'both servers');

    const served = (await (await fetch(`http://127.0.0.1:${appPort}/settings.json`)).json()) as Record<string, unknown>;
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

    // npm exits at once without passing the signal on; the script notices its parent has gone.
    child.kill('SIGTERM');
    await exited(child);
    await until(async () => (await isFree(backendPort)) && (await isFree(appPort)), 'both ports free', 5_000);
  });

  it('stops the app server and fails when the stand-in cannot start', async () => {
    const taken: Server = createServer();
    const port = await freePort();
    await new Promise<void>((done) => taken.listen(port, '127.0.0.1', done));
    cleanup.push(() => new Promise((done) => taken.close(() => done())));
    const { child, appPort } = await start(port);

    expect(await exited(child)).not.toBe(0);
    expect(await isFree(appPort)).toBe(true);
  });
});
