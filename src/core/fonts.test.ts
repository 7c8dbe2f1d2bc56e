import { describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];
vi.mock('@fontsource/ibm-plex-sans-arabic/500.css', () => (loaded.push('500'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/600.css', () => (loaded.push('600'), {}));

describe('laterFontsMayLoad', () => {
  it('loads the other weights once, when both start-up and the first cards are over', async () => {
    const { laterFontsMayLoad } = await import('./fonts');
    laterFontsMayLoad('first cards');
    laterFontsMayLoad('first cards');
    await vi.dynamicImportSettled();
    expect(loaded).toEqual([]);
    laterFontsMayLoad('start-up');
    laterFontsMayLoad('start-up');
    await vi.dynamicImportSettled();
    expect(loaded.sort()).toEqual(['500', '600']);
  });
});
