/*
 * Runs the start script in a child Node process, reads the address it prints, and hands back that
 * address with a way to stop it.
 */
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const startScript = new URL('./start.ts', import.meta.url).pathname;

export interface RunningBackend {
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts the stand-in as a child process on a free loopback port (for tests). */
export async function spawnDevBackend(env: Record<string, string> = {}): Promise<RunningBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', startScript], {
    env: { ...process.env, SOWMARK_BACKEND_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const url = await new Promise<string>((resolve, reject) => {
    // Covers a child that dies before printing its address; after the promise has resolved, this
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the stand-in back end exited with ${code}`)));
    lines.on('line', (line) => {
      const match = /listening on (\S+)/.exec(line);
      if (match?.[1]) resolve(match[1]);
    });
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        // A child that has already exited emits no further exit event, so waiting for one would
        // never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
