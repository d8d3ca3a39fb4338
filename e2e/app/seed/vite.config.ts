import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

// The seeding page registers no service worker: the app's own registration module stands empty.
const noServiceWorker: Plugin = {
  name: 'no-service-worker',
  resolveId: (id) => (id === 'virtual:pwa-register' ? '\0virtual:pwa-register' : undefined),
  load: (id) => (id === '\0virtual:pwa-register' ? 'export const registerSW = () => async () => {};' : undefined),
};

// The test-only seeding page, served by the browser tests under /__test__/ on the app's origin.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__test__/',
  plugins: [noServiceWorker],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../../../.e2e-dist/seed', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        seed: fileURLToPath(new URL('./seed.html', import.meta.url)),
        bare: fileURLToPath(new URL('./bare.html', import.meta.url)),
      },
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
