// The page's styles and the splash's two text weights: index.html links them.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import './main.css';

// The app's code is fetched at once (index.html preloads it) but runs once the splash that
// index.html draws is on screen: on a later visit it comes from the cache, and compiling and
// running it first would hold back that first paint.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import('./start');
}

if (document.visibilityState === 'hidden') start();
else {
  requestAnimationFrame(() => setTimeout(start, 0));
  // A page sent to the background before its first frame draws no frames.
  document.addEventListener('visibilitychange', start, { once: true });
}
