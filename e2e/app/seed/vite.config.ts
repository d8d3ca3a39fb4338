import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The test-only seeding page, served by the browser tests under /__test__/ on the app's origin.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__test__/',
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../../.e2e-dist/seed', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: { seed: fileURLToPath(new URL('./seed.html', import.meta.url)) } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
