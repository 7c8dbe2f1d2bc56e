/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webManifestPlugin } from './scripts/web-manifest.mjs';

export default defineConfig(({ mode }) => ({
  plugins: [react(), webManifestPlugin()],
  // The flavor's back end serves the app from its own host root.
  base: '/',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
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
