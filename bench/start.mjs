// npm run bench:start: how soon the home feed shows its first card on a slow phone network.
// Builds the shipped flavor, starts the stand-in back end and opens the app in Chromium with
// the network emulated through CDP (150 ms round trip, 1.6 Mbit/s down); the time to the first
// card visible in the viewport is set against a plain static HTML page that shows the same 20
// newest cards, with the same photos from the same back end, served by this script. Each page
// is opened RUNS times with an empty cache; the medians are printed with their ratio (aim:
// within 2x).
//
// Both pages are served compressed, as the stand-in back end serves the app. The splash page
// holds for a fixed time before the shell (and with it the home) is shown; that hold is printed
// too, with the ratio the rest of the start-up gives.
/* global window, document, requestAnimationFrame -- functions passed to the page run there */
import { createServer, request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_HINT, findChromium } from '../scripts/chromium.mjs';
import { ROOT, buildFlavors, ensureInstalled, freePort } from '../scripts/lib.mjs';
import { startServer } from '../scripts/server.mjs';

const FLAVOR = 'herdano';
const RUNS = 5;
const OUT = join(ROOT, 'bench', 'out', 'start');
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const SPLASH_MS = Number(
  /SPLASH_MS\s*=\s*([\d_]+)/
    .exec(readFileSync(join(ROOT, 'src/features/splash/splash-screen.tsx'), 'utf8'))?.[1]
    .replace(/_/g, '') ?? 0,
);

/** Builds the flavor for a back end on `port` into OUT/<flavor>. */
async function build(port) {
  const env = { VITE_API_SCHEME: 'http', VITE_SERVICE_DOMAIN: `localhost:${port}` };
  if (!(await buildFlavors([FLAVOR], env, OUT))) throw new Error('build failed');
}

/** GET of the back end by address (Node does not resolve *.localhost) with the flavor's host. */
function backendGet(port, path, host) {
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

const escapeHtml = (s) =>
  String(s).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

/** The same 20 newest cards as plain HTML: photo, price, title and place. */
function staticPage(items, origin) {
  const card = (l) => {
    const photo = l.thumb ? `<img src="${escapeHtml(origin + l.thumb)}" alt="">` : '<div class="ph"></div>';
    const price =
      l.price === null ? escapeHtml(l.price_label ?? '') : `${Number(l.price).toLocaleString('en-US')} ر.س`;
    const place = [l.city, l.district].filter(Boolean).join(' · ');
    return `<article class="card"><div class="photo">${photo}</div><p class="price">${price}</p><h2>${escapeHtml(l.title)}</h2><p class="place">${escapeHtml(place)}</p></article>`;
  };
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>cards</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f8f4;color:#1f2d3d}
main{display:grid;grid-template-columns:1fr 1fr;gap:12px;padding:16px}
.card{background:#fff;border:1px solid #e7edf3;border-radius:18px;overflow:hidden;aspect-ratio:.72}
.photo{aspect-ratio:4/3;background:#eef3ea}.photo img{width:100%;height:100%;object-fit:cover;display:block}
.price{margin:8px 10px 0;font-weight:700;color:#386641}h2{margin:2px 10px;font-size:14.5px}
.place{margin:2px 10px;font-size:12.5px;color:#64748b}
</style></head><body><main>${items.map(card).join('')}</main></body></html>`;
}

/** Serves the static page; with `gzip`, compressed. */
function staticServer(html, gzip) {
  const plain = Buffer.from(html);
  const packed = gzipSync(plain);
  const server = createServer((req, res) => {
    const zip = gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      ...(zip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(zip ? packed : plain);
  });
  return server;
}

const listen = (server, port) => new Promise((done) => server.listen(port, '127.0.0.1', done));
const close = (server) => new Promise((done) => server.close(done));

/**
 * Opens `url` on the slow network with an empty cache; resolves to the milliseconds from the
 * start of navigation to the first frame with a card in the viewport (opacity above 0), and to
 * when the shell was first shown (null for the static page).
 */
async function firstCard(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ar' });
  await context.addInitScript(() => {
    window.localStorage.setItem('prefs.onboarding_seen', 'true');
    const seen = (el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const watch = () => {
      if (window.__shell === undefined && document.querySelector('nav')) window.__shell = performance.now();
      for (const el of document.querySelectorAll('.MuiCard-root, article.card')) {
        if (seen(el)) {
          window.__firstCard = performance.now();
          return;
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 60_000, polling: 50 });
  const result = await page.evaluate(() => ({ card: window.__firstCard, shell: window.__shell ?? null }));
  await context.close();
  return result;
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v) => `${Math.round(v)} ms`;

ensureInstalled();
const executablePath = findChromium();
if (!executablePath) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
const port = await freePort(8193);
console.log(`building ${FLAVOR} for the back end on port ${port} ...`);
await build(port);
const backend = startServer({ PORT: String(port), STATIC_ROOT: OUT, TEST_MODE: '' }, { echo: false });
const servers = [];
let failed = false;
try {
  await backend.ready;
  const host = `${FLAVOR}.localhost:${port}`;
  const reply = await backendGet(
    port,
    '/api/index.php?r=listings&action=list&page=1&per_page=20&sort=newest',
    host,
  );
  const items = JSON.parse(reply.body.toString('utf8')).data.items;
  const html = staticPage(items, `http://${host}`);

  const zipStaticPort = await freePort(8195);
  const zipStatic = staticServer(html, true);
  await listen(zipStatic, zipStaticPort);
  servers.push(zipStatic);

  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const cases = [['gzip', `http://${host}/`, `http://static.localhost:${zipStaticPort}/`]];
    const rows = [];
    for (const [name, appUrl, staticUrl] of cases) {
      const app = [];
      const shell = [];
      const plain = [];
      for (let i = 0; i < RUNS; i++) {
        plain.push((await firstCard(browser, staticUrl)).card);
        const r = await firstCard(browser, appUrl);
        app.push(r.card);
        shell.push(r.card - (r.shell ?? 0));
      }
      rows.push({ name, app: median(app), afterShell: median(shell), plain: median(plain) });
    }
    console.log(
      `\nFirst visible card, ${FLAVOR} home at 390 x 844, ${NETWORK.latency} ms round trip, ` +
        `${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down; median of ${RUNS}\n`,
    );
    const header = [
      'delivery',
      'app',
      'static page',
      'ratio',
      'app after the shell shows',
      `ratio without the ${SPLASH_MS} ms splash hold`,
    ];
    const cells = rows.map((r) => [
      r.name,
      ms(r.app),
      ms(r.plain),
      `${(r.app / r.plain).toFixed(2)}x`,
      ms(r.afterShell),
      `${((r.app - SPLASH_MS) / r.plain).toFixed(2)}x`,
    ]);
    const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
    const line = (c) => c.map((x, i) => (i === 0 ? x.padEnd(widths[i]) : x.padStart(widths[i]))).join('  ');
    console.log(line(header));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const c of cells) console.log(line(c));
    console.log('\naim: the app within 2x of the static page');
  } finally {
    await browser.close();
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await Promise.all(servers.map(close));
  await backend.stop();
}
process.exit(failed ? 1 : 0);
