// npm run bench:scroll: a search of 2,000 results in Chromium, animations on (no reduced
// motion), with and without 4x CPU throttling. Builds the shipped flavor for
// a back end that holds 2,000 listings, opens the search page and flings down, a frame at a
// time, until every page is in; then flings up and down through the list. Prints the DOM node
// count, the median frame and the main thread's longest task while paging in and while
// flinging, next to the same figures for a result of 20. Budgets with 2,000 loaded: at most
// 1,500 DOM nodes; without throttling a median frame of at most 16.7 ms and no task over 50 ms,
// on the throttled CPU at most 33 ms and none over 100 ms. Frames come whole at 60 Hz, so the
// frame budgets are one and two frames (16.7 and 33.3 ms: 60 and 30 a second). A missed budget
// fails the run; BENCH_NO_FAIL=1 only reports.
//
// Tasks are read with the Long Tasks API, which names every main-thread task of 50 ms or more.
// Frame gaps (between two animation frames) are shown beside them; a gap can also come from
// raster and compositing off the main thread. A performance trace is not used: its own cost
// makes the tasks longer than they are. BENCH_NO_MEDIA=1 leaves the photos out, to tell their
// raster from the grid's own work.
/* global window, document, requestAnimationFrame -- functions passed to the page run there */
import { join } from 'node:path';
import { ROOT, buildFlavors, ensureInstalled, freePort } from '../scripts/lib.mjs';
import { CPU_SLOWDOWN, NO_FAIL, launch, median } from './phone.mjs';
import { startServer } from '../scripts/server.mjs';

const FLAVOR = 'herdano';
const BIG = 2000;
const PER_PAGE = 20;
const NODE_BUDGET = 1500;
const FRAME_MS = 1000 / 60;
const BUDGETS = { plain: { frames: 1, task: 50 }, slow: { frames: 2, task: 100 } };
// Pixels a frame: paging in at a very fast fling (15,000 px/s), sweeping at a fast one.
const PAGING_PX = 250;
const SWEEP_PX = 120;
const SWEEP_FRAMES = 600;
const OUT = join(ROOT, 'bench', 'out', 'scroll');
const SEARCH_HINT = 'دوّر على سيارة، شقة، جوال…';

/** Builds the flavor for a back end on `port` into OUT/<flavor>. */
async function build(port) {
  const env = { VITE_API_SCHEME: 'http', VITE_SERVICE_DOMAIN: `localhost:${port}` };
  if (!(await buildFlavors([FLAVOR], env, OUT))) throw new Error('build failed');
}

const isList = (url) =>
  url.searchParams.get('r') === 'listings' &&
  url.searchParams.get('action') === 'list' &&
  url.searchParams.get('per_page') === String(PER_PAGE) &&
  !url.searchParams.get('category');

/**
 * Scrolls `el` by `step` pixels a frame for `frames` frames (or, with `untilEnd`, until it is at
 * its end); returns the gaps between frames and the most DOM nodes seen.
 */
function fling(el, { step, frames, untilEnd }) {
  return new Promise((done) => {
    let last = null;
    const gaps = [];
    let most = 0;
    let n = 0;
    const tick = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      if (n % 10 === 0) most = Math.max(most, document.getElementsByTagName('*').length);
      const atEnd = el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
      if ((untilEnd && atEnd) || (!untilEnd && n >= frames)) {
        done({ gaps, most, atEnd });
        return;
      }
      el.scrollBy(0, step);
      n += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Long tasks since the last call, in milliseconds. */
const takeLongTasks = (page) => page.evaluate(() => window.__longTasks.splice(0));

/**
 * One run: the search page with `limit` results (the first reply's total is cut to `limit`
 * when that is smaller than what the back end holds).
 */
async function run(browser, port, limit, cpu) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    reducedMotion: 'no-preference',
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('prefs.onboarding_seen', 'true');
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  if (cpu) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  await page.route('**/api/index.php?**', async (route) => {
    const url = new URL(route.request().url());
    if (!isList(url)) return route.continue();
    // Node does not resolve *.localhost: the same request by address, with the flavor's host.
    const response = await route.fetch({
      url: `http://127.0.0.1:${port}${url.pathname}${url.search}`,
      headers: { ...route.request().headers(), host: url.host },
    });
    const json = await response.json();
    if (typeof json?.data?.total === 'number') json.data.total = Math.min(json.data.total, limit);
    return route.fulfill({ response, json });
  });
  if (process.env.BENCH_NO_MEDIA) await page.route('**/media/**', (route) => route.abort());
  let pages = 0;
  page.on('response', (response) => {
    if (isList(new URL(response.url()))) pages += 1;
  });

  await page.goto(`http://${FLAVOR}.localhost:${port}/`);
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  const slot = page.locator('[data-page-slot]:not([aria-hidden="true"])').last();
  await slot.locator('[data-listing-grid] .MuiCard-root').first().waitFor();
  // The home's own first page is not the search's.
  pages = 1;
  const wanted = Math.ceil(limit / PER_PAGE);
  await takeLongTasks(page);

  // Page in: fling down until every page is in and the end is reached.
  const paging = { gaps: [], most: 0 };
  const deadline = Date.now() + 180_000;
  while (Date.now() < deadline) {
    const r = await slot.evaluate(fling, { step: PAGING_PX, untilEnd: true });
    paging.gaps.push(...r.gaps);
    paging.most = Math.max(paging.most, r.most);
    if (pages >= wanted) break;
    // At the end, waiting for the next page.
    await page.waitForTimeout(15);
  }
  const pagingLong = await takeLongTasks(page);

  // Sweep: up from the end, then down from the top.
  const up = await slot.evaluate(fling, { step: -SWEEP_PX, frames: SWEEP_FRAMES });
  await slot.evaluate((el) => el.scrollTo(0, 0));
  const down = await slot.evaluate(fling, { step: SWEEP_PX, frames: SWEEP_FRAMES });
  const sweepLong = await takeLongTasks(page);
  const nodes = Math.max(paging.most, up.most, down.most);
  const cards = await slot.locator('[data-listing-grid] .MuiCard-root').count();
  await context.close();
  return {
    limit,
    cpu,
    pages,
    nodes,
    cards,
    paging: { gaps: paging.gaps, long: pagingLong },
    sweep: { gaps: [...up.gaps, ...down.gaps], long: sweepLong },
  };
}

const ms = (v) => `${v.toFixed(0)} ms`;
const tasks = ({ long }) => (long.length > 0 ? `${long.length}, longest ${ms(Math.max(...long))}` : 'none');
/** The 99th percentile and the widest of the frame gaps. */
function frames({ gaps }) {
  const sorted = [...gaps].sort((a, b) => a - b);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
  return `${ms(p99)} / ${ms(sorted.at(-1) ?? 0)}`;
}

ensureInstalled();
const port = await freePort(8191);
console.log(`building ${FLAVOR} for the back end on port ${port} ...`);
await build(port);
const server = startServer(
  { PORT: String(port), STATIC_ROOT: OUT, BIG_FLAVOR: FLAVOR, TEST_MODE: '' },
  { echo: false },
);
let failed = false;
try {
  await server.ready;
  const browser = await launch();
  try {
    const rows = [];
    rows.push(await run(browser, port, PER_PAGE, false));
    for (const cpu of [false, true]) rows.push(await run(browser, port, BIG, cpu));
    const header = [
      'results',
      'CPU',
      'pages',
      'DOM nodes',
      'cards drawn',
      'tasks >= 50 ms paging',
      'flinging',
      'median frame paging / flinging',
      'frames p99 / max paging',
      'flinging',
    ];
    const cells = rows.map((r) => [
      String(r.limit),
      r.cpu ? `${CPU_SLOWDOWN}x slower` : 'as is',
      String(r.pages),
      String(r.nodes),
      String(r.cards),
      tasks(r.paging),
      tasks(r.sweep),
      `${ms(median(r.paging.gaps) ?? 0)} / ${ms(median(r.sweep.gaps) ?? 0)}`,
      frames(r.paging),
      frames(r.sweep),
    ]);
    const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
    const line = (c) => c.map((x, i) => x.padStart(widths[i])).join('  ');
    console.log(`\nSearch results in Chromium at 390 x 844 (${FLAVOR}), whole document, animations on`);
    console.log(`paging in at ${PAGING_PX} px a frame, flinging at ${SWEEP_PX} px a frame\n`);
    console.log(line(header));
    console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    for (const c of cells) console.log(line(c));
    const missed = [];
    for (const big of rows.slice(1)) {
      const budget = big.cpu ? BUDGETS.slow : BUDGETS.plain;
      const name = big.cpu ? `${CPU_SLOWDOWN}x CPU` : 'no throttling';
      const long = [...big.paging.long, ...big.sweep.long];
      const longest = long.length > 0 ? Math.max(...long) : 0;
      const frame = median([...big.paging.gaps, ...big.sweep.gaps]) ?? 0;
      if (big.nodes > NODE_BUDGET) missed.push(`${name}: ${big.nodes} DOM nodes > ${NODE_BUDGET}`);
      const frameBudget = budget.frames * FRAME_MS;
      // Gaps are measured to a fraction of a millisecond around whole frames.
      if (frame > frameBudget + 0.5)
        missed.push(`${name}: median frame ${frame.toFixed(1)} ms > ${frameBudget.toFixed(1)} ms`);
      if (longest > budget.task) missed.push(`${name}: longest task ${ms(longest)} > ${budget.task} ms`);
      console.log(
        `\n${big.limit} loaded, ${name}: ${big.nodes} DOM nodes (<= ${NODE_BUDGET}); median frame ${frame.toFixed(1)} ms ` +
          `(<= ${(budget.frames * FRAME_MS).toFixed(1)} ms); longest task ${longest > 0 ? ms(longest) : 'under 50 ms'} (<= ${budget.task} ms)`,
      );
      if (big.pages < Math.ceil(BIG / PER_PAGE)) {
        console.error(`only ${big.pages} pages came in`);
        failed = true;
      }
    }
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
  await server.stop();
}
process.exit(failed ? 1 : 0);
