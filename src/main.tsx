// The page's own styles: index.html links them.
import './main.css';
import { textFontsMayLoad } from './core/fonts';
import { afterNextPaint } from './core/idle';
import { isNativePlatform } from './core/platform/native';

/** Whether the page's files are at hand: from the cache on a later visit, or the app's bundle. */
function filesAtHand(): boolean {
  if (isNativePlatform()) return true;
  const sheet = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"]');
  const entry = sheet ? performance.getEntriesByName(sheet.href)[0] : undefined;
  return entry instanceof PerformanceResourceTiming && entry.transferSize === 0 && entry.decodedBodySize > 0;
}

/**
 * On a first visit the app's code comes slowly over the network: compiled as each file comes
 * in (the thread is idle meanwhile), it is ready to run when the last one arrives. From the
 * cache, compiling it all at once would hold back the first paint instead.
 */
function compileAsItComes(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="script"]')) {
    const early = document.createElement('link');
    early.rel = 'modulepreload';
    early.crossOrigin = link.crossOrigin;
    early.href = link.href;
    document.head.append(early);
  }
}

if (!filesAtHand()) compileAsItComes();

// The app's code is fetched at once (index.html preloads it) but runs once the splash that
// index.html draws is on screen: on a later visit it comes from the cache, and compiling and
// running it first would hold back that first paint.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  // Else the fonts wait for the first cards (core/fonts.ts). After the first paint too: the
  // splash's text fades in later than that.
  if (filesAtHand()) textFontsMayLoad();
  void import('./start');
}

if (document.visibilityState === 'hidden') start();
else {
  afterNextPaint(start);
  // A page sent to the background before its first frame draws no frames.
  document.addEventListener('visibilitychange', start, { once: true });
}
