import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { FLAVOR_KEYS, UNKNOWN_KEY } from '../scripts/flavors.mjs';
import { startServer } from '../scripts/server.mjs';

/** Starts the stand-in back end over dist/ for the browser tests; stops it afterwards. */
export default async function globalSetup(): Promise<(() => Promise<void>) | void> {
  // Without a browser every test skips itself; no back end needed.
  if (!findChromium()) return;
  const missing = [...FLAVOR_KEYS, UNKNOWN_KEY].filter((key) => !existsSync(join('dist', key, 'index.html')));
  if (missing.length > 0) {
    throw new Error(`dist/ lacks ${missing.join(', ')}: run "npm run test:e2e", which builds them first`);
  }
  const server = startServer(
    { PORT: process.env.E2E_PORT!, STATIC_ROOT: 'dist', TEST_MODE: '1' },
    { echo: false },
  );
  try {
    await server.ready;
  } catch (error) {
    await server.stop();
    throw error;
  }
  return () => server.stop();
}
