import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * Turns the app's stylesheet into a preload that main.ts applies. A stylesheet in the head holds back
 * the first paint for its own round trip, which on a slow network leaves the screen blank for seconds;
 * one in the body stops the parser until it arrives, and with it the app's scripts. A preload does
 * neither: the start-up spinner shows at once and the scripts run as soon as they are there, while
 * the stylesheet comes beside them. The app applies it and waits for it before drawing its first
 * screen (main.ts).
 */
function stylesAsPreload(): Plugin {
  return {
    name: 'tessiv-styles-as-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style"$1>');
      },
    },
  };
}

/** The build's entry of the start's first requests (app/src/earlystart.ts). */
const EARLY_START = 'earlystart';

/**
 * Puts the start's first requests (the one-tab lock, the key-value store's IndexedDB) in a script
 * of their own at the top of the page, loaded async: it runs as soon as it has arrived, while the
 * page is parsed and the app's chunks come, so the browser's answers are there by the time those
 * have run. main.ts imports the same module, so it runs once.
 */
function earlyStartScript(): Plugin {
  return {
    name: 'tessiv-early-start-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === EARLY_START,
        );
        if (!chunk) throw new Error(`the build has no ${EARLY_START} entry`);
        return html.replace(
          '<meta name="viewport"',
          `<script type="module" async crossorigin src="./${chunk.fileName}"></script>\n    <meta name="viewport"`,
        );
      },
    },
  };
}

/** The assets a host can send compressed; images other than SVG are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|svg|wasm|txt|map)$/;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every compressible file of the build, the
 * service worker included, for hosts that serve them by Accept-Encoding. A copy that would not be
 * smaller is left out, and so is config.json.
 */
function compressedCopies(): Plugin {
  let outDir = '';
  return {
    name: 'tessiv-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the PWA plug-in has written the service worker.
      order: 'post',
      sequential: true,
      async handler() {
        // config.json is the deployment's to edit after the build: a copy of it would go stale.
        const files = filesUnder(outDir).filter(
          (file) => COMPRESSIBLE.test(file) && path.basename(file) !== 'config.json',
        );
        await Promise.all(
          files.map(async (file) => {
            const content = readFileSync(file);
            const [br, gz] = await Promise.all([
              brotli(content, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
                },
              }),
              gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
            ]);
            if (br.length < content.length) writeFileSync(file + '.br', br);
            if (gz.length < content.length) writeFileSync(file + '.gz', gz);
          }),
        );
      },
    },
  };
}

/**
 * The page's Content-Security-Policy lets it connect to its own origin; a service on another
 * origin named in public/config.json at build time is added here. A deployment that points
 * config.json elsewhere after the build edits the policy in index.html as well.
 */
function serviceInPolicy(): Plugin {
  return {
    name: 'tessiv-service-in-policy',
    transformIndexHtml(html) {
      const config = JSON.parse(readFileSync('app/public/config.json', 'utf8')) as { serviceUrl?: string };
      let origin: string | undefined;
      try {
        origin = new URL(config.serviceUrl ?? '').origin;
      } catch {
        return html; // a path on the app's own origin
      }
      return html.replace(/(connect-src 'self')/, `$1 ${origin}`);
    },
  };
}

/**
 * What the service worker stores first. The files whose URL carries no version are fetched afresh one
 * at a time by the install, so they come first, while the worker's warm-up (public/precache-warmup.js)
 * fetches the versioned ones several at a time; among those, what signing in and reporting need comes
 * before the rest.
 */
const FIRST_NEEDED = [
  /^index\.html$/,
  /^assets\/index-/,
  /^assets\/(earlystart|shared|lit|ionic)-/,
  /\.css$/,
  /^assets\/(db\.worker|sqlite3)-/,
  /^assets\/(ionicforms|home|home_sub|header|footer|icons)-/,
  /^assets\/(report|photo|picker|business|fieldtext|textfield|recordphotos)/,
];

function storeOrder(entry: { url: string; revision: string | null }): number {
  const unversioned = entry.revision === null ? 1 : 0;
  const need = FIRST_NEEDED.findIndex((pattern) => pattern.test(entry.url));
  return unversioned * 100 + (need < 0 ? FIRST_NEEDED.length : need);
}

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  build: {
    // DIST_DIR lets parallel builds (and their journeys) use a folder of their own.
    outDir: process.env.DIST_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        index: path.resolve('app/index.html'),
        [EARLY_START]: path.resolve('app/src/earlystart.ts'),
      },
      output: {
        // The sign-in's first frame waits for its JavaScript, which the service worker hands over
        // sooner as several files side by side than as one large one: Lit, and the Ionic components
        // the sign-in draws with Ionic's runtime (the list of templates/ionic.ts), come as chunks
        // of their own that index.html preloads beside the entry.
        codeSplitting: {
          groups: [
            { name: 'lit', test: /node_modules[\\/](lit|lit-html|lit-element|@lit)[\\/]/ },
            // The small modules the entry shares with later chunks, in one file rather than one
            // each: every file before the first frame is a request of its own on a slow link.
            {
              name: 'shared',
              test: /app[\\/]src[\\/](kinds[\\/][^\\/]+[\\/]texts|services[\\/]astext)\.ts$/,
            },
            {
              name: 'ionic',
              test: /@ionic[\\/]core[\\/]components[\\/](index|ion-button|ion-checkbox|ion-input)\.js$/,
            },
          ],
        },
      },
    },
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
    serviceInPolicy(),
    stylesAsPreload(),
    earlyStartScript(),
    VitePWA({
      registerType: 'autoUpdate',
      // The manifest's icons are in the precache list already (globPatterns): listed once.
      includeManifestIcons: false,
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
        // The whole app shell, the SQLite engine included, so the app starts without a network. (The
        // web manifest is added by the plug-in itself: listed once.)
        globPatterns: ['**/*.{js,css,html,wasm,png,svg,gif,json}'],
        // config.json is the deployment's to change: fetched fresh, kept by the runtime cache.
        // The worker's own imported scripts are kept by the browser with the worker: not stored twice.
        globIgnores: [
          '**/sqlite3-opfs-async-proxy*.js',
          'config.json',
          'push-worker.js',
          'precache-warmup.js',
        ],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Push notifications: the push and notificationclick handlers (public/push-worker.js); the
        // warm-up that lets the install fetch several files at a time (public/precache-warmup.js).
        importScripts: ['push-worker.js', 'precache-warmup.js'],
        // Sorted by storeOrder (stable: the build's order otherwise).
        manifestTransforms: [
          (entries) => ({
            manifest: [...entries].sort((a, b) => storeOrder(a) - storeOrder(b)),
            warnings: [],
          }),
        ],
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
    compressedCopies(),
  ],
});
