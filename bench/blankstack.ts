// The blank page of the same stack (bench/blank), built as the app is and served by the same server,
// in a process of its own as the app's is.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import appConfig from '../vite.config';
import { startStack } from './stack';

/** The app build's plug-in that writes the Brotli and gzip copies the server sends. */
const COMPRESSION_PLUGIN = 'tessiv-compressed-copies';

function appCompression(): Plugin {
  const flat = (options: PluginOption[]): unknown[] =>
    options.flatMap((option) => (Array.isArray(option) ? flat(option) : [option]));
  const found = flat(appConfig.plugins ?? []).find(
    (plugin): plugin is Plugin =>
      typeof plugin === 'object' && plugin !== null && (plugin as Plugin).name === COMPRESSION_PLUGIN,
  );
  if (!found)
    throw new Error(`vite.config.ts has no ${COMPRESSION_PLUGIN} plug-in: bench/blankstack.ts follows it`);
  return found;
}

export interface BlankStack {
  url: string;
  close(): Promise<void>;
}

/** Builds bench/blank with the app's PWA set-up and compression, and serves it with the stand-in server. */
export async function startBlank(): Promise<BlankStack> {
  const outDir = await mkdtemp(join(tmpdir(), 'tessiv-blank-'));
  await build({
    configFile: false,
    root: resolve('bench/blank'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
    plugins: [
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        manifest: false,
        // As the app's: the first visit is served by the worker at once.
        workbox: {
          clientsClaim: true,
          skipWaiting: true,
          globPatterns: ['**/*.{js,css,html}'],
          navigateFallback: 'index.html',
        },
      }),
      appCompression(),
    ],
  });
  const server = await startStack({ staticDir: outDir });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
