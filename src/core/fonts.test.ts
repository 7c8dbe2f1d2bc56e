import { describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];
// A factory runs when its stylesheet is first imported, not when it is registered, so a push marks
// the moment the faces are declared.
vi.mock('@fontsource/ibm-plex-sans-arabic/400.css', () => (loaded.push('400'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/500.css', () => (loaded.push('500'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/600.css', () => (loaded.push('600'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/700.css', () => (loaded.push('700'), {}));

describe('the text weights', () => {
  it('load the splash weights with the first cards, the others once start-up is over too and a frame is drawn, each once', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when the page has been drawn.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { laterFontsMayLoad } = await import('./fonts');
      laterFontsMayLoad('start-up');
      await vi.dynamicImportSettled();
      // One of the two conditions is not enough: `first cards` is still awaited.
      expect(loaded).toEqual([]);
      laterFontsMayLoad('first cards');
      laterFontsMayLoad('first cards');
      await vi.dynamicImportSettled();
      // Not in the frame that shows the page: new faces lay all text out again.
      expect(loaded.sort()).toEqual(['400', '700']);
      // The repeated call must not queue a second load of 500 and 600.
      expect(frames).toHaveLength(1);
      frames[0](0);
      vi.runAllTimers();
      await vi.dynamicImportSettled();
      expect(loaded.sort()).toEqual(['400', '500', '600', '700']);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('load the splash weights alone when asked at boot', async () => {
    // Clears the flags left by the previous test and lets the stylesheet factories run again.
    vi.resetModules();
    loaded.length = 0;
    for (const weight of ['400', '500', '600', '700']) {
      // `doMock` is not hoisted as `mock` is, so it can use the loop variable.
      vi.doMock(`@fontsource/ibm-plex-sans-arabic/${weight}.css`, () => (loaded.push(weight), {}));
    }
    const { laterFontsMayLoad, textFontsMayLoad } = await import('./fonts');
    textFontsMayLoad();
    textFontsMayLoad();
    // This asks for the splash weights a third time, yet leaves 500 and 600 waiting for
    // `start-up`.
    laterFontsMayLoad('first cards');
    await vi.dynamicImportSettled();
    expect(loaded.sort()).toEqual(['400', '700']);
  });

  it('fetch the files of a group first, where the page preloads, and declare its faces once all have settled', async () => {
    vi.resetModules();
    loaded.length = 0;
    for (const weight of ['400', '500', '600', '700']) {
      vi.doMock(`@fontsource/ibm-plex-sans-arabic/${weight}.css`, () => (loaded.push(weight), {}));
    }
    // Forces the branch of `filesFetched` that adds preload links, whatever the test DOM supports.
    const supports = vi.spyOn(DOMTokenList.prototype, 'supports').mockReturnValue(true);
    try {
      const { textFontsMayLoad } = await import('./fonts');
      textFontsMayLoad();
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];
      expect(links.map((link) => link.href.replace(/^.*\//, '').replace(/\?.*$/, ''))).toEqual([
        'ibm-plex-sans-arabic-arabic-400-normal.woff2',
        'ibm-plex-sans-arabic-latin-400-normal.woff2',
        'ibm-plex-sans-arabic-arabic-700-normal.woff2',
        'ibm-plex-sans-arabic-latin-700-normal.woff2',
      ]);
      for (const link of links) {
        expect(link).toHaveAttribute('as', 'font');
        expect(link).toHaveAttribute('crossorigin', 'anonymous');
      }
      links[0].dispatchEvent(new Event('load'));
      links[1].dispatchEvent(new Event('load'));
      // One failed file does not hold the faces back: the face asks for it again.
      links[2].dispatchEvent(new Event('error'));
      await vi.dynamicImportSettled();
      // Three of the four files have settled; the group waits for the last.
      expect(loaded).toEqual([]);
      links[3].dispatchEvent(new Event('load'));
      await vi.waitFor(() => expect(loaded.sort()).toEqual(['400', '700']));
    } finally {
      supports.mockRestore();
      // The links stay in the head after loading, so they are removed here.
      document.head.replaceChildren();
    }
  });
});
