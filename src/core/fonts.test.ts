import { describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];
vi.mock('@fontsource/ibm-plex-sans-arabic/400.css', () => (loaded.push('400'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/500.css', () => (loaded.push('500'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/600.css', () => (loaded.push('600'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/700.css', () => (loaded.push('700'), {}));

describe('the text weights', () => {
  it('load the splash weights with the first cards, the others once start-up is over too, each once', async () => {
    const { laterFontsMayLoad } = await import('./fonts');
    laterFontsMayLoad('start-up');
    await vi.dynamicImportSettled();
    expect(loaded).toEqual([]);
    laterFontsMayLoad('first cards');
    laterFontsMayLoad('first cards');
    await vi.dynamicImportSettled();
    expect(loaded.sort()).toEqual(['400', '500', '600', '700']);
  });

  it('load the splash weights alone when asked at boot', async () => {
    vi.resetModules();
    loaded.length = 0;
    for (const weight of ['400', '500', '600', '700']) {
      vi.doMock(`@fontsource/ibm-plex-sans-arabic/${weight}.css`, () => (loaded.push(weight), {}));
    }
    const { laterFontsMayLoad, textFontsMayLoad } = await import('./fonts');
    textFontsMayLoad();
    textFontsMayLoad();
    laterFontsMayLoad('first cards');
    await vi.dynamicImportSettled();
    expect(loaded.sort()).toEqual(['400', '700']);
  });
});
