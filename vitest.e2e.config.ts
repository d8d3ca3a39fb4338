import { defineConfig } from 'vitest/config';

// Browser tests: Playwright drives the system's Chromium against pages built by Vite.
export default defineConfig({
  test: {
    include: ['**/*.e2e.ts'],
    exclude: ['**/node_modules/**', '**/dist/**', '**/.e2e-dist/**'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file starts its own stand-in on free ports and its own on-disk browser profile, so a
    // few files run side by side; more would only make the browsers wait on each other.
    fileParallelism: true,
    maxWorkers: 3,
  },
});
