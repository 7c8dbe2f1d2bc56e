// npm run bench:map: the map search with 1,000 pins in view, in Chromium at 390 x 844. Builds the
// real-estate flavor for the stand-in back end (which also draws the tiles), answers the map
// listings request with 1,000 pins around the starting centre, waits for the first fit, then
// pans and pinches a frame at a time with pointer events sent inside the page, once as it is and
// once under 4x CPU throttling. Prints frame times (median and worst), long tasks, how often the
// painted ground was repainted, and the time of one clustering pass over the 1,000 pins.
// Budget without throttling: no frame over 33 ms while panning, median under 16.7 ms, and the
// ground repainted only on frames whose centre or zoom changed. BENCH_NO_TILES=1 leaves the tiles
// out, to tell their decoding from the map's own work.
/* global window, document, requestAnimationFrame, PointerEvent, CanvasRenderingContext2D */
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { ROOT, buildFlavors, ensureInstalled, freePort, localTileUrl } from '../scripts/lib.mjs';
import { startServer } from '../scripts/server.mjs';
import { launch } from './phone.mjs';

const FLAVOR = 'domira';
const PINS = 1000;
const PAN_FRAMES = 240;
const PAN_PX = 6;
const PINCH_FRAMES = 120;
const FRAME_BUDGET_MS = 33;
const MEDIAN_BUDGET_MS = 16.7;
const OUT = join(ROOT, 'bench', 'out', 'map');
const CENTRE = { lat: 24.7136, lng: 46.6753 };
// A box of 0.105 x 0.09 degrees: the first fit (zoom 11.5) shows it across the whole width.
const SPAN = { lat: 0.105, lng: 0.09 };

/** 1,000 pins spread over the box, the same on every run. */
function pins() {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: PINS }, (_, i) => ({
    id: i + 1,
    title: `عقار ${i + 1}`,
    lat: CENTRE.lat + (next() - 0.5) * SPAN.lat,
    lng: CENTRE.lng + (next() - 0.5) * SPAN.lng,
    price: Math.round(300000 + next() * 3000000),
    featured: i % 9 === 0 ? 1 : 0,
    sold: i % 17 === 0 ? 1 : 0,
  }));
}

/** One pass of the map's own clustering over the pins as the fitted view shows them. */
async function clusteringTimes(list) {
  const geo = await tsImport('../src/features/map/map-geometry.ts', import.meta.url);
  const data = await tsImport('../src/features/map/map-data.ts', import.meta.url);
  const camera = geo.fitCamera(list);
  const size = { width: 390, height: 730 };
  const points = list
    .map((p) => geo.toScreen(new data.LatLng(p.lat, p.lng), camera, size))
    .filter((p) => geo.isNearView(p, size));
  const times = [];
  let groups = 0;
  for (let i = 0; i < 60; i++) {
    const t = performance.now();
    groups = geo.clusterPins(points).length;
    times.push(performance.now() - t);
  }
  return { points: points.length, groups, times: times.slice(10) };
}

/** Runs inside the page: `frames` frames, each sending the pointer moves of `step(n)` first. */
function gesture({ frames, kind, px }) {
  const layer = document.querySelector('[data-map-gestures]');
  const box = layer.getBoundingClientRect();
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const send = (type, id, x, y) =>
    layer.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id,
        clientX: x,
        clientY: y,
        bubbles: true,
        pointerType: 'touch',
        isPrimary: id === 1,
      }),
    );
  return new Promise((done) => {
    const gaps = [];
    const work = [];
    let last = null;
    let n = 0;
    const paintsBefore = window.__groundPaints;
    if (kind === 'pan') send('pointerdown', 1, cx, cy);
    else {
      send('pointerdown', 1, cx - 40, cy);
      send('pointerdown', 2, cx + 40, cy);
    }
    const tick = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      if (n >= frames) {
        if (kind === 'pan') send('pointerup', 1, cx, cy);
        else {
          send('pointerup', 1, cx, cy);
          send('pointerup', 2, cx, cy);
        }
        done({ gaps, work, paints: window.__groundPaints - paintsBefore });
        return;
      }
      n += 1;
      const t = performance.now();
      if (kind === 'pan') {
        // Round and round a circle, so that the pins stay in view.
        const a = (n / frames) * Math.PI * 4;
        send('pointermove', 1, cx + Math.cos(a) * px * 12 - px * 12, cy + Math.sin(a) * px * 12);
      } else {
        const spread = 40 + 80 * Math.sin((n / frames) * Math.PI);
        send('pointermove', 1, cx - spread, cy);
        send('pointermove', 2, cx + spread, cy);
      }
      work.push(performance.now() - t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const takeLongTasks = (page) => page.evaluate(() => window.__longTasks.splice(0));

async function run(browser, port, throttle) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ar',
    hasTouch: true,
  });
  await context.addInitScript(() => {
    window.localStorage.setItem('prefs.onboarding_seen', 'true');
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    // Every painting of the ground starts by filling the view with its land colour.
    window.__groundPaints = 0;
    const fill = CanvasRenderingContext2D.prototype.fillRect;
    CanvasRenderingContext2D.prototype.fillRect = function (...args) {
      if (this.fillStyle === '#edf1e7') window.__groundPaints += 1;
      return fill.apply(this, args);
    };
  });
  const page = await context.newPage();
  const reply = { ok: true, data: { pins: pins(), total: PINS, without_coords: 0 } };
  await page.route('**/api/map_listings.php**', (route) => route.fulfill({ json: reply }));
  if (process.env.BENCH_NO_TILES) await page.route('**/media/tiles/**', (route) => route.abort());
  await page.goto(`http://${FLAVOR}.localhost:${port}/`);
  await page.getByRole('button', { name: /تصفح على الخريطة/ }).click();
  await page.locator('[data-cluster]').first().waitFor();
  // The first fit's 450 ms animation, and the tiles of the fitted view.
  await page.waitForTimeout(1500);
  const drawn = await page.evaluate(() => ({
    clusters: document.querySelectorAll('[data-cluster]').length,
    pills: document.querySelectorAll('[data-pin]').length,
  }));
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await takeLongTasks(page);

  const pan = await page.evaluate(gesture, { frames: PAN_FRAMES, kind: 'pan', px: PAN_PX });
  pan.long = await takeLongTasks(page);
  await page.waitForTimeout(700);
  // Idle: nothing moves, so nothing is painted.
  const idleBefore = await page.evaluate(() => window.__groundPaints);
  await page.waitForTimeout(1000);
  const idlePaints = (await page.evaluate(() => window.__groundPaints)) - idleBefore;
  await takeLongTasks(page);
  const pinch = await page.evaluate(gesture, { frames: PINCH_FRAMES, kind: 'pinch', px: 0 });
  pinch.long = await takeLongTasks(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { throttle, drawn, pan, pinch, idlePaints };
}

const ms = (v) => `${v.toFixed(1)} ms`;
const median = (v) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)];
};
const worst = (v) => (v.length === 0 ? 0 : Math.max(...v));
const tasks = (long) => (long.length > 0 ? `${long.length}, longest ${ms(Math.max(...long))}` : 'none');

ensureInstalled();
const port = await freePort(8193);
console.log(`building ${FLAVOR} for the back end on port ${port} ...`);
const env = {
  VITE_API_SCHEME: 'http',
  VITE_SERVICE_DOMAIN: `localhost:${port}`,
  VITE_TILE_URL: localTileUrl(port),
};
if (!(await buildFlavors([FLAVOR], env, OUT))) process.exit(1);
const server = startServer({ PORT: String(port), STATIC_ROOT: OUT, TEST_MODE: '' }, { echo: false });
let failed = false;
try {
  await server.ready;
  const clustering = await clusteringTimes(pins());
  const browser = await launch();
  const rows = [];
  try {
    for (const throttle of [1, 4]) rows.push(await run(browser, port, throttle));
  } finally {
    await browser.close();
  }
  console.log(`\nMap search in Chromium at 390 x 844 (${FLAVOR}), ${PINS} pins in view`);
  console.log(
    `drawn after the first fit: ${rows[0].drawn.clusters} clusters and ${rows[0].drawn.pills} pills; ` +
      `pan ${PAN_FRAMES} frames of pointer moves, pinch ${PINCH_FRAMES} frames\n`,
  );
  const header = [
    'CPU',
    'gesture',
    'frame median',
    'worst',
    'over 33 ms',
    'handler median',
    'long tasks',
    'ground paints',
  ];
  const cells = [];
  for (const r of rows) {
    for (const [name, g] of [
      ['pan', r.pan],
      ['pinch', r.pinch],
    ]) {
      cells.push([
        r.throttle === 1 ? '1x' : `${r.throttle}x slower`,
        name,
        ms(median(g.gaps)),
        ms(worst(g.gaps)),
        String(g.gaps.filter((v) => v > FRAME_BUDGET_MS).length),
        ms(median(g.work)),
        tasks(g.long),
        `${g.paints} in ${g.gaps.length + 1} frames`,
      ]);
    }
  }
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((x, i) => x.padStart(widths[i])).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
  console.log(
    `\nclustering: one pass over ${clustering.points} pins in view makes ${clustering.groups} groups; ` +
      `median ${ms(median(clustering.times))}, worst ${ms(worst(clustering.times))} (Node, same engine)`,
  );
  const idle = rows.map((r) => r.idlePaints);
  console.log(`ground paints while idle for 1 s: ${idle.join(' / ')} (1x / 4x)`);
  const base = rows[0].pan;
  const within = worst(base.gaps) <= FRAME_BUDGET_MS && median(base.gaps) < MEDIAN_BUDGET_MS;
  console.log(
    `\nbudget without throttling (no pan frame over ${FRAME_BUDGET_MS} ms, median under ${MEDIAN_BUDGET_MS} ms): ` +
      `${within ? 'met' : 'MISSED'}; ground repainted ${base.paints} times in ${base.gaps.length} moving frames, ${idle[0]} times idle`,
  );
  if (idle.some((n) => n > 0)) {
    console.error('the ground was repainted while nothing moved');
    failed = true;
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await server.stop();
}
process.exit(failed ? 1 : 0);
