import { describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];
vi.mock('@fontsource/ibm-plex-sans-arabic/500.css', () => (loaded.push('500'), {}));
vi.mock('@fontsource/ibm-plex-sans-arabic/600.css', () => (loaded.push('600'), {}));

describe('laterFontsMayLoad', () => {
  it('loads the other weights once, when both start-up and the first cards are over, after the next frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { laterFontsMayLoad } = await import('./fonts');
    laterFontsMayLoad('first cards');
    laterFontsMayLoad('first cards');
    await vi.dynamicImportSettled();
    expect(loaded).toEqual([]);
    laterFontsMayLoad('start-up');
    laterFontsMayLoad('start-up');
    await vi.dynamicImportSettled();
    // Not in the frame that shows the page: new faces lay all text out again.
    expect(loaded).toEqual([]);
    expect(frames).toHaveLength(1);
    frames[0](0);
    vi.runAllTimers();
    await vi.dynamicImportSettled();
    expect(loaded.sort()).toEqual(['500', '600']);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
