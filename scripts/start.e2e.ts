import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` as a person runs it, on free ports and with the app built into a folder of its
// own, so that it touches nothing the other browser tests serve.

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

async function start(backendPort?: number): Promise<{ child: ChildProcess; backendPort: number; appPort: number }> {
  backendPort ??= await freePort();
  const appPort = await freePort();
  const dist = await mkdtemp(join(tmpdir(), 'sowmark-start-'));
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    stdio: 'ignore',
    env: { ...process.env, SOWMARK_BACKEND_PORT: String(backendPort), SOWMARK_APP_PORT: String(appPort), SOWMARK_APP_DIST: dist },
  });
  cleanup.push(async () => {
    if (child.exitCode === null) child.kill('SIGKILL');
    await rm(dist, { recursive: true, force: true });
  });
  return { child, backendPort, appPort };
}

describe('npm start', () => {
  it('frees both ports when it is stopped with SIGTERM', async () => {
    const { child, backendPort, appPort } = await start();
    await until(async () => (await accepts(backendPort)) && (await accepts(appPort)), 'both servers');

    child.kill('SIGTERM');
    expect(await exited(child)).toBe(0);
    expect({ backend: await isFree(backendPort), app: await isFree(appPort) }).toEqual({ backend: true, app: true });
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
