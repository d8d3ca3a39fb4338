import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const pagesDir = new URL('./pages/', import.meta.url);

/** Every page in pages/, by name: a test adds a page by adding its HTML file. */
const pageInputs = (): Record<string, string> =>
  Object.fromEntries(
    readdirSync(pagesDir)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [name.replace(/\.html$/, ''), fileURLToPath(new URL(name, pagesDir))]),
  );

// Builds the bare pages that browser tests and benchmarks drive.
export default defineConfig({
  root: fileURLToPath(new URL('./pages', import.meta.url)),
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../.e2e-dist/pages', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input: pageInputs() },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
