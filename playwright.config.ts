import { defineConfig } from '@playwright/test';
import { CHROMIUM_HINT, findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium && process.env.CI) throw new Error(`${CHROMIUM_HINT} (required under CI)`);

// Workers and the global setup read the port from here; the builds under dist/ must have
// been made for the same one (npm run test:e2e does both).
process.env.E2E_PORT ??= '8099';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  globalTimeout: 5 * 60_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium ?? undefined,
      headless: true,
      // The machine's network is closed: keep Chromium from calling home.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
