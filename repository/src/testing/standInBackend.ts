import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';

// The stand-in back end as a child process on a free loopback port, started by path: the
// repository layer does not import it, it talks to it over the real protocol like the app.

const root = fileURLToPath(new URL('../../../', import.meta.url));
const startScript = fileURLToPath(new URL('../../../dev-backend/src/start.ts', import.meta.url));

/** How long the child may take to print its address before the start counts as failed. */
const startLimitMs = 30_000;

export interface RunningStandIn {
  /** The base URL it listens on ("http://127.0.0.1:<port>"). */
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts the stand-in with the given settings (environment variables) added to the defaults. */
export async function startStandInBackend(env: Record<string, string> = {}): Promise<RunningStandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', startScript], {
    cwd: root,
    env: { ...process.env, SOWMARK_BACKEND_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (errors += chunk));
  const lines = createInterface({ input: child.stdout });
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the stand-in back end did not start: ${errors}`)), startLimitMs);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the stand-in back end exited with ${code}: ${errors}`));
      });
      lines.on('line', (line) => {
        const match = /listening on (\S+)/.exec(line);
        if (match?.[1] === undefined) return;
        clearTimeout(timer);
        resolve(match[1]);
      });
    });
    return { url, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
