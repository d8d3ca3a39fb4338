import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { mapTileRuntimeCaching } from './src/app/field_maps/maps/layers/tileCache';

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    // The service worker: the app's files precached (the database's wasm and the fonts with
    // them), page paths answered with index.html, map tiles cached as they are seen.
    // settings.json is never precached: it is read from the network first.
    VitePWA({
      injectRegister: 'auto',
      registerType: 'prompt',
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,txt}'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/__test__\//],
        // The first install takes the open page at once, so its tiles are cached already.
        clientsClaim: true,
        runtimeCaching: mapTileRuntimeCaching,
      },
    }),
  ],
  // The build's brand, read by shared/brand.ts.
  define: { __SOWMARK_BRAND__: JSON.stringify(process.env['SOWMARK_BRAND'] ?? 'sowmark') },
  // The SQLite package loads its wasm next to itself; pre-bundling would break that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', emptyOutDir: true },
  preview: { host: '127.0.0.1', port: 4173 },
  server: { host: '127.0.0.1', port: 5173 },
});
