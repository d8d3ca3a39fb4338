import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { mapTileRuntimeCaching } from './src/app/field_maps/maps/layers/tileCache';

// The brand colour of the browser's bars, as the theme's generated sheet has it from colors.ts.
const themeColor = (() => {
  const sheet = readFileSync(new URL('./src/app/common/theme/__generated__/theme.css', import.meta.url), 'utf8');
  const value = /--sm-theme-primary:\s*([^;]+);/.exec(sheet)?.[1];
  if (value === undefined) throw new Error('the theme sheet names no --sm-theme-primary; run npm run codegen');
  return value.trim();
})();

// The app server's security headers, which `npm start` makes from the settings.json it serves
// (scripts/securityHeaders.ts); vite preview sends them on every file.
const previewHeaders = process.env['SOWMARK_PREVIEW_HEADERS'];

const firstModule = resolve(import.meta.dirname, 'src/startDatabase.ts');

/**
 * The page's first module (`src/startDatabase.ts`) as a chunk of its own, loaded by a script
 * element of its own before the entry: Vite would merge every module script of the page into
 * one entry, and the database worker would start only after the whole entry had run. The
 * entry imports the same chunk, so the module runs once.
 */
function firstModuleScript(): Plugin {
  return {
    name: 'sowmark-first-module',
    buildStart() {
      if (this.environment.mode === 'build') this.emitFile({ type: 'chunk', id: firstModule, name: 'startDatabase' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((output) => output.type === 'chunk' && output.facadeModuleId === firstModule);
        const src = context.server !== undefined ? '/src/startDatabase.ts' : chunk === undefined ? undefined : `/${chunk.fileName}`;
        if (src === undefined) throw new Error('The build made no chunk of the first module');
        return [{ tag: 'script', attrs: { type: 'module', crossorigin: true, src }, injectTo: 'head-prepend' }];
      },
    },
  };
}

export default defineConfig({
  root: import.meta.dirname,
  plugins: [
    react(),
    { name: 'sowmark-theme-color', transformIndexHtml: (html) => html.replace('%SOWMARK_THEME_COLOR%', themeColor) },
    firstModuleScript(),
    // The service worker: the app's files precached (the database's wasm and the fonts with
    // them), page paths answered with index.html, map tiles cached as they are seen.
    VitePWA({
      // A new version waits until the user accepts it on the main page; start-up registers
      // the worker itself (core/services/UpdateChecker) to hear of it.
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        // The identity of an installed copy: the start address, which copies installed before
        // it was written were given by default.
        id: '/',
        name: 'SowMark',
        short_name: 'SowMark',
        description: 'Field maps and scouting notes, also without a connection.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: '#FFFFFF',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/app_icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/app_icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/app_icon.svg', sizes: 'any', type: 'image/svg+xml' },
          // The same artwork: the sprout lies inside the safe zone, the green fills the rest.
          { src: '/icons/app_icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/app_icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,txt}'],
        // settings.json is never precached: it is read from the network first, so changed
        // hosts are never pinned.
        globIgnores: ['settings.json'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Page paths ("/Map-List/Zones-Map") are the app's own; test pages and files are not.
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/__test__\//, /\.[a-z0-9]+$/i],
        // The first install takes the open page at once, so its tiles are cached already.
        clientsClaim: true,
        runtimeCaching: mapTileRuntimeCaching,
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // The build's brand, read by composition/brand.ts.
  define: { __SOWMARK_BRAND__: JSON.stringify(process.env['SOWMARK_BRAND'] ?? 'sowmark') },
  // The SQLite package loads its wasm next to itself; pre-bundling would break that path.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { outDir: 'dist', emptyOutDir: true },
  preview: {
    host: '127.0.0.1',
    port: 4173,
    ...(previewHeaders === undefined ? {} : { headers: JSON.parse(previewHeaders) as Record<string, string> }),
  },
  server: { host: '127.0.0.1', port: 5173 },
});
