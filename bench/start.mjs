// npm run bench:start: how soon the app paints and shows its first card on an emulated
// mid-range phone (4x CPU throttling, 150 ms round trip, 1.6 Mbit/s down), set against a plain
// static HTML page of the same 20 newest cards, with the same photos from the same back end,
// measured in the same Chromium run. Both are opened BENCH_RUNS times (3 by default) on a
// first visit (empty cache) and, for the app, on a repeat visit (the same browser profile
// again), with and without the CPU throttling; medians are printed.
//
// A card counts only once it is on top at its own centre, not while the splash covers it.
// Budgets (on the throttled phone): the first paint within 1.5x the static page's; the first
// card within the splash hold's end (its first paint + the hold) + 300 ms on a first visit
// and + 100 ms on a repeat one. A missed budget fails the run; BENCH_NO_FAIL=1 only reports.
/* global window */
import { createServer, request as httpRequest } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, ensureInstalled, freePort } from '../scripts/lib.mjs';
import { startServer } from '../scripts/server.mjs';
import {
  NETWORK,
  NO_FAIL,
  VIEWPORT,
  buildFor,
  emulatePhone,
  launch,
  median,
  ms,
  table,
  watchStart,
} from './phone.mjs';

const FLAVOR = 'herdano';
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const SPLASH_MS = Number(
  /SPLASH_MS\s*=\s*([\d_]+)/
    .exec(readFileSync(join(ROOT, 'src/features/splash/splash-screen.tsx'), 'utf8'))?.[1]
    .replace(/_/g, '') ?? 0,
);
const PAINT_RATIO = 1.5;
const FIRST_SLACK = 300;
const REPEAT_SLACK = 100;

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

/** One load of `url` in `page` on the phone; resolves to window.__start once a card is on top. */
async function load(context, url, cpu) {
  const page = await context.newPage();
  await emulatePhone(context, page, { cpu });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__start?.card != null, null, { timeout: 90_000, polling: 50 });
  const r = await page.evaluate(() => window.__start);
  await page.close();
  return r;
}

/** A first visit and, with `repeat`, a second one in the same profile. */
async function visit(browser, url, cpu, repeat) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar' });
  await context.addInitScript(watchStart);
  try {
    const first = await load(context, url, cpu);
    const again = repeat ? await load(context, url, cpu) : null;
    return { first, again };
  } finally {
    await context.close();
  }
}

ensureInstalled();
const port = await freePort(8193);
console.log(`building ${FLAVOR} for the back end on port ${port} ...`);
const out = await buildFor(FLAVOR, port, 'start');
const backend = startServer({ PORT: String(port), STATIC_ROOT: out, TEST_MODE: '' }, { echo: false });
const servers = [];
let failed = false;
const missed = [];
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
  const staticPort = await freePort(8195);
  const plainServer = staticServer(html, true);
  await listen(plainServer, staticPort);
  servers.push(plainServer);
  const appUrl = `http://${host}/`;
  const staticUrl = `http://static.localhost:${staticPort}/`;

  const browser = await launch();
  try {
    const rows = [];
    for (const cpu of [true, false]) {
      const runs = { plain: [], first: [], again: [] };
      for (let i = 0; i < RUNS; i++) {
        runs.plain.push((await visit(browser, staticUrl, cpu, false)).first);
        const app = await visit(browser, appUrl, cpu, true);
        runs.first.push(app.first);
        runs.again.push(app.again);
      }
      const m = (list, key) => median(list.map((r) => r[key]));
      const hold = (list) => median(list.map((r) => (r.paint ?? 0) + SPLASH_MS));
      const phone = cpu ? `4x CPU` : 'no CPU throttling';
      const plainPaint = m(runs.plain, 'paint');
      for (const [visitName, list, slack] of [
        ['first visit', runs.first, FIRST_SLACK],
        ['repeat visit', runs.again, REPEAT_SLACK],
      ]) {
        const paint = m(list, 'paint');
        const card = m(list, 'card');
        const holdEnd = hold(list);
        const paintOk = paint !== null && plainPaint !== null && paint <= plainPaint * PAINT_RATIO;
        const cardOk = card !== null && card <= holdEnd + slack;
        if (cpu && !paintOk)
          missed.push(`${visitName}: first paint ${ms(paint)} > ${PAINT_RATIO}x ${ms(plainPaint)}`);
        if (cpu && !cardOk)
          missed.push(`${visitName}: first card ${ms(card)} > hold end ${ms(holdEnd)} + ${slack} ms`);
        rows.push([
          `${phone}, ${visitName}`,
          ms(paint),
          ms(m(list, 'contentful')),
          `${(paint / plainPaint).toFixed(2)}x${cpu ? (paintOk ? ' ok' : ' MISSED') : ''}`,
          ms(m(list, 'shell')),
          ms(holdEnd),
          ms(card),
          `${ms(card - holdEnd)}${cpu ? (cardOk ? ' ok' : ` MISSED (<= ${slack})`) : ''}`,
        ]);
      }
      rows.push([
        `${phone}, static page`,
        ms(plainPaint),
        ms(m(runs.plain, 'contentful')),
        '',
        '',
        '',
        ms(m(runs.plain, 'card')),
        '',
      ]);
    }
    console.log(
      `\nStart-up of the ${FLAVOR} home at ${VIEWPORT.width} x ${VIEWPORT.height}, ${NETWORK.latency} ms round trip, ` +
        `${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down; median of ${RUNS}; ` +
        `hold end = first paint + ${SPLASH_MS} ms\n`,
    );
    table(
      [
        'run',
        'first paint',
        'first contentful paint',
        'paint vs static',
        'bar on top',
        'hold end',
        'first card on top',
        'card - hold end',
      ],
      rows,
    );
    console.log(
      `\nbudgets on the throttled phone: first paint <= ${PAINT_RATIO}x the static page; first card <= hold end + ` +
        `${FIRST_SLACK} ms (first visit), + ${REPEAT_SLACK} ms (repeat visit)`,
    );
    if (missed.length > 0) {
      console.log(`\nmissed:\n  ${missed.join('\n  ')}`);
      if (!NO_FAIL) failed = true;
    }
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
