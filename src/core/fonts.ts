import { afterNextPaint } from './idle';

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
  Promise.all([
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
    Promise.all([
      import('@fontsource/ibm-plex-sans-arabic/500.css'),
      import('@fontsource/ibm-plex-sans-arabic/600.css'),
    ]).catch(() => {
      // Tried again at the next call; the text stays in the loaded weights meanwhile.
      requested = false;
    });
  });
}
