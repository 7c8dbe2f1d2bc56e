// npm run test:e2e: builds every flavor (and one unknown key) for the test back end's
// port, then runs the browser tests (arguments go to Playwright: a file, --grep). test.mjs calls
// the same steps.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { CHROMIUM_HINT, findChromium } from './chromium.mjs';
import { FLAVOR_KEYS, UNKNOWN_KEY } from './flavors.mjs';
import { buildFlavors, ensureInstalled, localTileUrl, freePort, runBin } from './lib.mjs';

/** Builds what the browser tests open, for the back end on `port`. */
export function buildForBrowserTests(port) {
  return buildFlavors([...FLAVOR_KEYS, UNKNOWN_KEY], {
    VITE_API_SCHEME: 'http',
    VITE_SERVICE_DOMAIN: `localhost:${port}`,
    VITE_TILE_URL: localTileUrl(port),
  });
}

/**
 * Runs Playwright on a built dist/ and reads its counts from the JSON report.
 * Resolves to { code, passed, failed, skipped }; counts are null when no report came.
 */
export async function runBrowserTests(port, args = []) {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-report-'));
  const report = join(dir, 'playwright.json');
  try {
    const { code } = await runBin('@playwright/test', ['test', '--reporter=list,json', ...args], {
      name: 'playwright',
      env: { ...process.env, E2E_PORT: String(port), PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
    let stats = null;
    try {
      stats = JSON.parse(readFileSync(report, 'utf8')).stats;
    } catch {
      // no report: counted as one failure by the caller
    }
    if (!stats) return { code: code || 1, passed: null, failed: null, skipped: null };
    return {
      code,
      passed: stats.expected + stats.flaky,
      failed: stats.unexpected,
      skipped: stats.skipped,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Whether the browser tests can run here; false (after saying why) when they must fail. */
export function checkBrowser() {
  const chromium = findChromium();
  if (chromium) return true;
  if (process.env.CI) {
    console.error(`${CHROMIUM_HINT} (required under CI)`);
    return false;
  }
  console.log(`browser tests will be skipped: ${CHROMIUM_HINT}`);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  ensureInstalled();
  if (!checkBrowser()) process.exit(1);
  // Arguments go to Playwright (a file, --grep ...); E2E_PORT fixes the back end's port.
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort(8099);
  if (!(await buildForBrowserTests(port))) process.exit(1);
  const result = await runBrowserTests(port, process.argv.slice(2));
  process.exit(result.code);
}
