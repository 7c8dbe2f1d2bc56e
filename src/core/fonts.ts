let requested = false;

/**
 * The text weights the splash does not draw (500 and 600). They load once start-up is over, so
 * that they do not share the network with the first screen's code; until then such text is
 * drawn with the nearest loaded weight.
 */
export function loadLaterFonts(): void {
  if (requested) return;
  requested = true;
  Promise.all([
    import('@fontsource/ibm-plex-sans-arabic/500.css'),
    import('@fontsource/ibm-plex-sans-arabic/600.css'),
  ]).catch(() => {
    // Tried again at the next call; the text stays in the loaded weights meanwhile.
    requested = false;
  });
}
