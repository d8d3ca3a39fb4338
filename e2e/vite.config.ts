import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the bare pages that browser tests and benchmarks drive.
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../.e2e-dist/pages', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: { harness: fileURLToPath(new URL('./pages/harness.html', import.meta.url)) } },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
