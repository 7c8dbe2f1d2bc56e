// npm run bench:size: for each flavor, everything the browser fetched before the home's first
// card was on top: JavaScript, CSS, fonts, images (brand pictures and photos) and API replies,
// in bytes on the wire (compressed where the server compresses) and files, read from the
// page's Resource Timing entries that ended before that card. Builds every flavor for a local
// back end, opens each home once in Chromium at 390 x 844 (first visit, empty cache).
/* global window */
import { FLAVOR_KEYS } from '../scripts/flavors.mjs';
import { buildFlavors, ensureInstalled, freePort, ROOT } from '../scripts/lib.mjs';
import { startServer } from '../scripts/server.mjs';
import { join } from 'node:path';
import { VIEWPORT, launch, table, watchStart } from './phone.mjs';

const KINDS = ['JS', 'CSS', 'fonts', 'images', 'API', 'other'];

function kindOf(url) {
  const path = new URL(url).pathname;
  if (path.startsWith('/api/')) return 'API';
  if (/\.m?js$/.test(path)) return 'JS';
  if (/\.css$/.test(path)) return 'CSS';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|webp|avif|gif|svg|ico)$/.test(path) || path.startsWith('/media/')) return 'images';
  return 'other';
}

ensureInstalled();
const port = await freePort(8199);
const out = join(ROOT, 'bench', 'out', 'size');
const env = { VITE_API_SCHEME: 'http', VITE_SERVICE_DOMAIN: `localhost:${port}` };
console.log(`building ${FLAVOR_KEYS.length} flavors for the back end on port ${port} ...`);
if (!(await buildFlavors(FLAVOR_KEYS, env, out))) process.exit(1);
const server = startServer({ PORT: String(port), STATIC_ROOT: out, TEST_MODE: '' }, { echo: false });
let failed = false;
try {
  await server.ready;
  const browser = await launch();
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  const rows = [];
  const detail = [];
  try {
    for (const flavor of FLAVOR_KEYS) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
      await context.addInitScript(watchStart);
      const page = await context.newPage();
      await page.goto(`http://${flavor}.localhost:${port}/`);
      await page.waitForFunction(() => window.__start?.card != null, null, { timeout: 60_000, polling: 50 });
      const entries = await page.evaluate(() => {
        const card = window.__start.card;
        return performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= card)
          .map((e) => ({ url: e.name, bytes: e.encodedBodySize }));
      });
      await context.close();
      const sums = Object.fromEntries(KINDS.map((k) => [k, { bytes: 0, files: 0 }]));
      for (const e of entries) {
        const sum = sums[kindOf(e.url)];
        sum.bytes += e.bytes;
        sum.files += 1;
        detail.push([flavor, kindOf(e.url), new URL(e.url).pathname.slice(0, 60), kib(e.bytes)]);
      }
      const total = KINDS.reduce((n, k) => n + sums[k].bytes, 0);
      rows.push([flavor, ...KINDS.map((k) => `${kib(sums[k].bytes)} (${sums[k].files})`), kib(total)]);
    }
  } finally {
    await browser.close();
  }
  console.log('\nFetched before the first card is on top, bytes on the wire (files)\n');
  table(['flavor', ...KINDS, 'total'], rows);
  if (process.env.BENCH_DETAIL) {
    console.log('');
    table(['flavor', 'kind', 'file', 'bytes'], detail);
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await server.stop();
}
process.exit(failed ? 1 : 0);
