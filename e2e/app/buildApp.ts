import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const appConfig = fileURLToPath(new URL('../../application/vite.config.ts', import.meta.url));
const seedConfig = fileURLToPath(new URL('./seed/vite.config.ts', import.meta.url));

export const appDist = fileURLToPath(new URL('../../.e2e-dist/app', import.meta.url));
export const seedDist = fileURLToPath(new URL('../../.e2e-dist/seed', import.meta.url));

/** Builds the app as it ships, and the test-only seeding page beside it; once per test run. */
export async function buildApp(): Promise<{ appDist: string; seedDist: string }> {
  // The test runner sets NODE_ENV to "test", which would give the development build of React.
  const nodeEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  try {
    await build({ configFile: appConfig, mode: 'production', logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
    await build({ configFile: seedConfig, mode: 'production' });
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
  return { appDist, seedDist };
}
