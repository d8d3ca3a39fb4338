import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/browser';
import { freePort } from './freePort';

// Lighthouse is a benchmark figure only. It lives in a folder of its own with its own
// package.json, outside the workspaces, so that `npm ci` and the tests never install it; the
// first `npm run bench` does.

const folder = fileURLToPath(new URL('./lighthouse/', import.meta.url));
const cli = `${folder}node_modules/lighthouse/cli/index.js`;

/** Whether Lighthouse is there, installing it first when it is not; false when that failed. */
export function ensureLighthouse(): boolean {
  if (existsSync(cli)) return true;
  console.log('Installing Lighthouse for the start-up scores (once)…');
  return spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: folder, stdio: 'inherit' }).status === 0;
}

export interface LighthouseFigures {
  /** The performance score, 0–100. */
  readonly score: number;
  /** Largest contentful paint, ms. */
  readonly lcpMs: number;
}

/**
 * Lighthouse's mobile performance run (its default form factor and throttling) of `url` in the
 * system's Chromium, whose debugging port we choose: left to itself it takes one that another
 * program on a shared machine may be about to take.
 */
export async function lighthouse(url: string): Promise<LighthouseFigures> {
  const port = await freePort();
  const args = [
    cli,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    `--chrome-path=${findChromium()}`,
    `--port=${port}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking --disable-component-update --disable-sync --no-first-run --disable-quic',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error(`Lighthouse stopped with ${code}`));
      const report = JSON.parse(out) as {
        categories: { performance: { score: number | null } };
        audits: Record<string, { numericValue?: number }>;
      };
      resolve({
        score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
        lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      });
    });
  });
}
