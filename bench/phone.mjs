// What the start-up, tap and scroll benches share: the emulated mid-range phone (4x CPU
// throttling, 150 ms round trip, 1.6 Mbit/s down), a flavor built for a local back end, and
// the watch for the first card that is on top (not under the splash or any other page).
/* global window, document, requestAnimationFrame -- functions passed to the page run there */
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_HINT, findChromium } from '../scripts/chromium.mjs';
import { ROOT, buildFlavors } from '../scripts/lib.mjs';

export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

/** A report is printed either way; BENCH_NO_FAIL=1 keeps a missed budget from failing the run. */
export const NO_FAIL = Boolean(process.env.BENCH_NO_FAIL);

/** Builds `flavor` for a back end on `port` into bench/out/<name>/<flavor>; returns that root. */
export async function buildFor(flavor, port, name) {
  const out = join(ROOT, 'bench', 'out', name);
  const env = { VITE_API_SCHEME: 'http', VITE_SERVICE_DOMAIN: `localhost:${port}` };
  if (!(await buildFlavors([flavor], env, out))) throw new Error('build failed');
  return out;
}

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(CHROMIUM_HINT);
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/**
 * Turns the phone on for `page`: the slow network when `network`, the slow CPU when `cpu`.
 * Returns the CDP session (kept open for the page's life).
 */
export async function emulatePhone(context, page, { cpu = true, network = true } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK);
  if (cpu) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Init script: records in window.__start the first paint, the first contentful paint, when the bottom bar
 * and when a card first is on top at its own centre (what the user can see, not a card under
 * the splash), each in milliseconds from the start of navigation.
 */
export function watchStart() {
  window.localStorage.setItem('prefs.onboarding_seen', 'true');
  const start = (window.__start = { paint: null, contentful: null, shell: null, card: null });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name === 'first-paint' && start.paint === null) start.paint = e.startTime;
      if (e.name === 'first-contentful-paint' && start.contentful === null) start.contentful = e.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const onTop = (el) => {
    // What is not drawn (transparent, hidden, or skipped as off screen) is ruled out first,
    // from styles alone: reading the box and hit-testing each card, of a page whose cards are
    // still fading in, would lay the page out again for each of them, in the measured frame.
    const drawn = { opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true };
    if (!el.checkVisibility(drawn)) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = Math.min(Math.max(box.left + box.width / 2, 1), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 40), 1), window.innerHeight - 1);
    if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  };
  // Each frame is looked at in the task right after it, when its layout is clean: reading
  // boxes inside the frame would force a layout of its own in the page being measured.
  const next = () => requestAnimationFrame((now) => setTimeout(() => watch(now), 0));
  const watch = (now) => {
    if (start.shell === null) {
      const nav = document.querySelector('nav');
      if (nav && onTop(nav)) start.shell = now;
      // While a page with a bottom bar is still covered (by the splash), so are its cards:
      // hit-testing each of them every frame would only load the page being measured.
      else if (nav) {
        next();
        return;
      }
    }
    for (const el of document.querySelectorAll('.MuiCard-root, article.card')) {
      if (onTop(el)) {
        start.card = now;
        return;
      }
    }
    next();
  };
  next();
}

export const median = (xs) => {
  const s = xs.filter((x) => x !== null && x !== undefined).sort((a, b) => a - b);
  if (s.length === 0) return null;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const ms = (v) => (v === null || v === undefined ? '-' : `${Math.round(v)} ms`);

/** Prints rows of cells as a table, the first column to the left. */
export function table(header, rows) {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((c) => String(c[i]).length)));
  const line = (c) =>
    c.map((x, i) => (i === 0 ? String(x).padEnd(widths[i]) : String(x).padStart(widths[i]))).join('  ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of rows) console.log(line(c));
}
