/// <reference types="vitest/config" />
import { readdirSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webManifestPlugin } from './scripts/web-manifest.mjs';
import { bootSplashPlugin } from './scripts/boot-splash.mjs';
import { DEFAULT_FLAVOR, FLAVOR_KEYS } from './scripts/flavors.mjs';

// The build's flavor as the app resolves it: an unknown key runs as the table's first entry.
const requested = process.env.VITE_FLAVOR || DEFAULT_FLAVOR;
const flavorKey = FLAVOR_KEYS.includes(requested) ? requested : FLAVOR_KEYS[0];

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

// MUI's styles entry also exports theme enhancers that the app does not use; they reach other
// components' class names through those components' own entries, which would bring the text
// field's input code onto the first screen.
const UNUSED_ENHANCERS = /[\\/]@mui[\\/]material[\\/]styles[\\/]enhance(?:HighContrast|Density)\.mjs$/;

// The modules the first screen runs: the app's start, the shell and the flavor's vertical, with
// all they import statically.
let firstScreenIds: Set<string> | null = null;
function firstScreen(ctx: ChunkingContext): Set<string> {
  if (firstScreenIds) return firstScreenIds;
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id) || UNUSED_ENHANCERS.test(id)) return;
    seen.add(id);
    for (const dep of ctx.getModuleInfo(id)?.importedIds ?? []) walk(dep);
  };
  for (const path of [
    'src/start.tsx',
    'src/features/shell/shell-screen.tsx',
    `src/features/${flavorKey}/vertical.tsx`,
  ]) {
    walk(join(process.cwd(), path));
  }
  return (firstScreenIds = seen);
}

/** A chunk of the first screen's modules whose ids match `test`; a higher priority goes first. */
function firstScreenGroup(name: string, test: RegExp, priority: number) {
  return {
    debugName: name,
    priority,
    name: (id: string, ctx: ChunkingContext) => (test.test(id) && firstScreen(ctx).has(id) ? name : null),
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    webManifestPlugin(),
    bootSplashPlugin(flavorKey),
    {
      // The page links the flavor's icon, so that browsers do not go asking for /favicon.ico.
      name: 'flavor-icon',
      transformIndexHtml: () => [
        { tag: 'link', attrs: { rel: 'icon', type: 'image/png', href: `/assets/icons/${flavorKey}.png` } },
      ],
    },
    {
      // The app's, the shell's and the flavor's code is fetched from boot anyway; named in the
      // page, it downloads beside the entry instead of after the entry has run. As modules, so
      // that each file is compiled off the main thread while it streams in; at the end of the
      // body, so that the splash's own picture goes first.
      name: 'preload-shell',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(_html, ctx) {
          const bundle = ctx.bundle;
          if (!bundle) return [];
          const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
          const entry = chunks.find((c) => c.isEntry);
          const starts = [
            `/src/start.tsx`,
            `/src/features/shell/shell-screen.tsx`,
            `/src/features/${flavorKey}/vertical.tsx`,
          ]
            .map((path) => chunks.find((c) => c.facadeModuleId?.endsWith(path)))
            .filter((c) => c !== undefined);
          if (!entry) return [];
          const loaded = new Set<string>();
          const walk = (file: string, into: Set<string>) => {
            if (into.has(file)) return;
            into.add(file);
            const chunk = bundle[file];
            if (chunk?.type === 'chunk') for (const dep of chunk.imports) walk(dep, into);
          };
          walk(entry.fileName, loaded);
          const wanted = new Set<string>();
          for (const chunk of starts) walk(chunk.fileName, wanted);
          return [...wanted]
            .filter((file) => !loaded.has(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'body' as const,
            }));
        },
      },
    },
    {
      // Nearly every function of a file the app loads runs soon after: compiled with the file,
      // off the main thread while it downloads, rather than one by one on first call, on the
      // main thread, in the middle of the first builds and taps. After the other plugins, which
      // still write to the top of the files.
      name: 'compile-eagerly',
      apply: 'build',
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        },
      },
    },
    {
      // public/ holds every brand's pictures; a build ships its own flavor's only.
      name: 'own-brand-only',
      apply: 'build',
      writeBundle(options) {
        const dir = join(options.dir ?? 'dist', 'assets', 'icons');
        for (const file of readdirSync(dir)) {
          if (!file.startsWith(`${flavorKey}.`)) rmSync(join(dir, file));
        }
      },
    },
    {
      // Scripts and styles compressed once, as hard as brotli goes, for a host to serve as they
      // are (the app's own server does); on the fly they could only be compressed lightly.
      name: 'precompress',
      apply: 'build',
      async writeBundle(options, bundle) {
        const dir = options.dir ?? 'dist';
        const pack = promisify(brotliCompress);
        const files = Object.keys(bundle).filter((file) => /\.(?:js|css)$/.test(file));
        await Promise.all(
          files.map(async (file) => {
            const bytes = await readFile(join(dir, file));
            if (bytes.length < 1024) return;
            const packed = await pack(bytes, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            });
            await writeFile(join(dir, `${file}.br`), packed);
          }),
        );
      },
    },
  ],
  // The flavor's back end serves the app from its own host root.
  base: '/',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // The first screen's code in four files, each compiled on a thread of its own while it
        // downloads: React DOM, the toolkit, the other libraries and the app's own code. More
        // files would each cost a round trip once the browser's few connections are busy.
        codeSplitting: {
          groups: [
            firstScreenGroup('react-dom', /node_modules[\\/](?:react-dom|scheduler)[\\/]/, 4),
            firstScreenGroup('toolkit', /node_modules[\\/]@(?:mui|emotion)[\\/]/, 3),
            firstScreenGroup('libs', /node_modules[\\/]/, 2),
            firstScreenGroup('first-screen', /./, 1),
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    env: {
      VITE_FLAVOR: process.env.VITE_FLAVOR ?? 'herdano',
      VITE_SERVICE_DOMAIN: 'localhost:8080',
      VITE_API_SCHEME: 'http',
    },
    testTimeout: 15000,
    css: false,
    pool: 'threads',
    // Screen tests wait on real timers; a machine kept at full load starves them.
    maxWorkers: '50%',
    mode,
  },
}));
