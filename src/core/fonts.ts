import arabic400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-500-normal.woff2?url';
import arabic600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-600-normal.woff2?url';
import arabic700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-arabic-700-normal.woff2?url';
import latin400 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-400-normal.woff2?url';
import latin500 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-500-normal.woff2?url';
import latin600 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-600-normal.woff2?url';
import latin700 from '@fontsource/ibm-plex-sans-arabic/files/ibm-plex-sans-arabic-latin-700-normal.woff2?url';
import { afterNextPaint } from './idle';

/**
 * Fetches the files of the faces the app's text uses (its Arabic and Latin letters), all of
 * them before settling. Faces declared only then come in from the cache together, and the text
 * is laid out again once; faces that come in one by one lay all of it out again for each file,
 * a long frame each on a slow phone. Where preloading is not supported it settles at once.
 */
function filesFetched(hrefs: readonly string[]): Promise<unknown> {
  if (!document.createElement('link').relList.supports('preload')) return Promise.resolve();
  return Promise.all(
    hrefs.map(
      (href) =>
        new Promise<void>((settle) => {
          const link = document.createElement('link');
          link.rel = 'preload';
          link.setAttribute('as', 'font');
          link.type = 'font/woff2';
          // Fonts are fetched in CORS mode: the preload must be too, to be the one they use.
          link.setAttribute('crossorigin', 'anonymous');
          link.href = href;
          // A file that fails is asked again by its face, as it would be without the preload.
          link.onload = link.onerror = () => settle();
          document.head.append(link);
        }),
    ),
  );
}

/** A group of weights: its files (see `filesFetched`), then its faces' declarations. */
function loadWeights(hrefs: readonly string[], declare: () => readonly Promise<unknown>[]): Promise<unknown> {
  return filesFetched(hrefs).then(() => Promise.all(declare()));
}

type Wait = 'start-up' | 'first cards';

const waiting = new Set<Wait>(['start-up', 'first cards']);
let requested = false;
let textRequested = false;

/**
 * The splash's two text weights (400 and 700). A later visit has them in the cache and loads
 * them at boot, so that the page's own splash draws in them from the start. A first visit loads
 * them once the first cards are in, so that they do not share the network with the code and the
 * first screen's data; until then text is drawn in the system's font.
 */
export function textFontsMayLoad(): void {
  if (textRequested) return;
  textRequested = true;
  loadWeights([arabic400, latin400, arabic700, latin700], () => [
    import('@fontsource/ibm-plex-sans-arabic/400.css'),
    import('@fontsource/ibm-plex-sans-arabic/700.css'),
  ]).catch(() => {
    // Tried again at the next call; the text stays in the system's font meanwhile.
    textRequested = false;
  });
}

/**
 * The text weights the splash does not draw (500 and 600) load once start-up is over and the
 * first cards are in, so that they do not share the network with what the first screen needs;
 * until then such text is drawn in the nearest loaded weight. Each caller says which of the two
 * it has seen. New faces lay out all text again: they come after the frame that shows the page.
 */
export function laterFontsMayLoad(seen: Wait): void {
  if (seen === 'first cards') textFontsMayLoad();
  waiting.delete(seen);
  if (waiting.size > 0 || requested) return;
  requested = true;
  afterNextPaint(() => {
    loadWeights([arabic500, latin500, arabic600, latin600], () => [
      import('@fontsource/ibm-plex-sans-arabic/500.css'),
      import('@fontsource/ibm-plex-sans-arabic/600.css'),
    ]).catch(() => {
      // Tried again at the next call; the text stays in the loaded weights meanwhile.
      requested = false;
    });
  });
}
