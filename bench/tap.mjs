// npm run bench:tap: tap to next paint on the emulated mid-range phone (4x CPU throttling,
// 150 ms round trip, 1.6 Mbit/s down), once the home shows its first card: open a listing from
// the home, switch to a tab and back, open the search's filters sheet, type in the search field.
// Each is done BENCH_RUNS times (3 by default); the first time counts too (code fetched on
// first use is part of the tap).
//
// A tap's figure is the later of two: the interaction's duration by the Event Timing API (from
// the input to the paint after its handlers) and the first frame in which the answer is on
// screen (the new page, the selected tab, the open sheet, the typed letter). Budgets: 200 ms
// each, 100 ms for a tab. A missed budget fails the run; BENCH_NO_FAIL=1 only reports.
/* global window, document, requestAnimationFrame */
import { ensureInstalled, freePort } from '../scripts/lib.mjs';
import { startServer } from '../scripts/server.mjs';
import {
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
const SEARCH_HINT = 'دوّر على سيارة، شقة، جوال…';
const PROFILE = 'حسابي';
const HOME = 'الرئيسية';
const FILTERS = 'الفلاتر';
const SEARCH_FIELD = 'بحث';

/** Init script: the interactions' Event Timing entries and the answers a tap waits for. */
function watchTaps() {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  const visible = (el) =>
    el !== null && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  const pages = () => [...document.querySelectorAll('#root > [data-page-slot]')];
  window.__answers = {
    // A page over the shell with something drawn in it.
    listing: () => {
      const top = pages().at(-1);
      return (
        pages().length > 1 &&
        visible(top) &&
        top.getBoundingClientRect().height > 0 &&
        top.innerText.trim() !== ''
      );
    },
    profile: () =>
      document.querySelector(`nav [aria-current="page"]`)?.textContent?.includes(window.__tabLabel),
    home: () => document.querySelector(`nav [aria-current="page"]`)?.textContent?.includes(window.__tabLabel),
    filters: () => [...document.querySelectorAll('.MuiDrawer-paper, [role="dialog"]')].some(visible),
    typed: () => document.activeElement?.value?.endsWith(window.__typed),
  };
  window.__arm = (answer) => {
    const tap = (window.__tap = { t0: null, shown: null });
    const mark = (e) => {
      if (tap.t0 === null) tap.t0 = e.timeStamp;
    };
    window.addEventListener('pointerdown', mark, { capture: true, once: true });
    window.addEventListener('keydown', mark, { capture: true, once: true });
    // The clock is read in the callback: a frame's own time can be long before a busy main
    // thread gets to run it.
    const check = () => {
      if (tap.t0 !== null && window.__answers[answer]()) {
        tap.shown = performance.now() - tap.t0;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
}

/** One tap: arms the watch, acts, waits for the answer; returns its figure in milliseconds. */
async function measure(page, answer, act) {
  await page.evaluate((a) => window.__arm(a), answer);
  await act();
  await page.waitForFunction(() => window.__tap.shown !== null, null, { timeout: 60_000, polling: 20 });
  // Event Timing entries arrive after their paint.
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const { t0, shown } = window.__tap;
    const events = window.__events.filter((e) => e.start >= t0 - 1);
    const event = events.length > 0 ? Math.max(...events.map((e) => e.duration)) : 0;
    return { event, shown, tap: Math.max(event, shown) };
  });
}

async function run(browser, port) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar', hasTouch: false });
  await context.addInitScript(watchStart);
  await context.addInitScript(watchTaps);
  const page = await context.newPage();
  await emulatePhone(context, page);
  await page.goto(`http://${FLAVOR}.localhost:${port}/`);
  await page.waitForFunction(() => window.__start?.card != null, null, { timeout: 90_000, polling: 50 });
  // Settled: the splash's leftovers and the home's first replies are in.
  await page.waitForTimeout(1500);
  const out = { listing: [], tab: [], filters: [], type: [] };
  const homeSlot = () => page.locator('#root > [data-page-slot]').first();

  for (let i = 0; i < RUNS; i++) {
    const card = homeSlot().locator('[data-page-slot]:not([aria-hidden="true"]) .MuiCard-root').first();
    await card.scrollIntoViewIfNeeded();
    out.listing.push(await measure(page, 'listing', () => card.click()));
    await page.waitForTimeout(500);
    await page.goBack();
    await page.locator('#root > [data-page-slot]').nth(1).waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
  }
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate((l) => (window.__tabLabel = l), PROFILE);
    out.tab.push(await measure(page, 'profile', () => page.getByRole('button', { name: PROFILE }).click()));
    await page.waitForTimeout(300);
    await page.evaluate((l) => (window.__tabLabel = l), HOME);
    out.tab.push(await measure(page, 'home', () => page.getByRole('button', { name: HOME }).click()));
    await page.waitForTimeout(300);
  }
  await page.getByRole('button', { name: SEARCH_HINT }).click();
  const field = page.getByRole('textbox', { name: SEARCH_FIELD });
  await field.waitFor();
  await page.waitForTimeout(1500);
  for (let i = 0; i < RUNS; i++) {
    const open = page.getByRole('button', { name: FILTERS });
    out.filters.push(await measure(page, 'filters', () => open.click()));
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    // Gone from sight: the next sheet may already be drawn ahead, hidden.
    await page.locator('.MuiDrawer-paper, [role="dialog"]').first().waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
  }
  await field.click();
  await page.waitForTimeout(300);
  // Keys of the keyboard, so that each one is an interaction of its own.
  for (const letter of 'abcdefgh'.slice(0, RUNS)) {
    await page.evaluate((l) => (window.__typed = l), letter);
    out.type.push(await measure(page, 'typed', () => page.keyboard.press(letter)));
    await page.waitForTimeout(300);
  }
  await context.close();
  return out;
}

ensureInstalled();
const port = await freePort(8197);
console.log(`building ${FLAVOR} for the back end on port ${port} ...`);
const out = await buildFor(FLAVOR, port, 'tap');
const server = startServer({ PORT: String(port), STATIC_ROOT: out, TEST_MODE: '' }, { echo: false });
let failed = false;
try {
  await server.ready;
  const browser = await launch();
  try {
    const r = await run(browser, port);
    const budgets = { listing: 200, tab: 100, filters: 200, type: 200 };
    const names = { listing: 'open a listing', tab: 'switch tab', filters: 'open filters', type: 'type' };
    const missed = [];
    const rows = Object.keys(budgets).map((key) => {
      const list = r[key];
      const worst = Math.max(...list.map((t) => t.tap));
      const ok = worst <= budgets[key];
      if (!ok) missed.push(`${names[key]}: ${ms(worst)} > ${budgets[key]} ms`);
      return [
        names[key],
        list.map((t) => ms(t.tap)).join(', '),
        ms(median(list.map((t) => t.event))),
        ms(median(list.map((t) => t.shown))),
        ms(worst),
        `${budgets[key]} ms${ok ? ' ok' : ' MISSED'}`,
      ];
    });
    console.log(`\nTap to next paint, ${FLAVOR} on the emulated phone (4x CPU, 150 ms, 1.6 Mbit/s)\n`);
    table(['tap', 'each run', 'event (median)', 'answer on screen (median)', 'worst', 'budget'], rows);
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
