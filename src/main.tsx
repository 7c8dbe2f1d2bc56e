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

// The app's code is fetched at once (index.html preloads it) but runs once the splash that
// index.html draws is on screen: on a later visit it comes from the cache, and running it
// first would hold back that first paint.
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
