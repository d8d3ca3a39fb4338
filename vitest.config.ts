import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['**/*.test.{ts,tsx}'],
    exclude: ['**/node_modules/**', '**/dist/**', '**/.e2e-dist/**'],
    environment: 'node',
    // Some tests start the stand-in back end as a process of its own; on a busy machine with
    // fewer cores that alone can take seconds, which is no fault of the code under test.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
