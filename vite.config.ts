import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  build: {
    // DIST_DIR lets parallel builds (and their journeys) use a folder of their own.
    outDir: process.env.DIST_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    proxy: {
      // `npm run dev` talks to a stand-in server started with `npm run server`.
      '/QolmWebsrv': 'http://127.0.0.1:8080',
    },
  },
  plugins: [
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Tessiv Field Reporting',
        short_name: 'Tessiv',
        description: 'Report hazards, incidents and quality non-conformances from the site.',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#1f4e79',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The first visit is served by the worker at once, so the app works offline from then on.
        clientsClaim: true,
        skipWaiting: true,
        // The whole app shell, the SQLite engine included, so the app starts without a network.
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,gif,json,webmanifest}'],
        // config.json is the deployment's to change: fetched fresh, kept by the runtime cache.
        globIgnores: ['**/sqlite3-opfs-async-proxy*.js', 'config.json'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Push notifications: the push and notificationclick handlers (public/push-worker.js).
        importScripts: ['push-worker.js'],
        navigateFallback: 'index.html',
        // Only GET requests are ever routed; the SOAP service is never served from a cache.
        navigateFallbackDenylist: [/^\/QolmWebsrv\//, /^\/__/],
        runtimeCaching: [
          {
            urlPattern: ({ url, request }) =>
              request.method === 'GET' && url.pathname.endsWith('/config.json'),
            handler: 'NetworkFirst',
            method: 'GET',
            options: { cacheName: 'tessiv-config', networkTimeoutSeconds: 3 },
          },
        ],
      },
    }),
  ],
});
