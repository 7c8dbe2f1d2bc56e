/*
 * Checks how the wrapper is detected from the global Capacitor object, and that the answer is then
 * kept. Since the answer lives in a module variable, each case stubs the global first and then
 * imports a new copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshCheck() {
  // Without the reset, the import would return the cached module, still holding the answer of an
  // earlier case.
  vi.resetModules();
  return (await import('./native')).isNativePlatform;
}

afterEach(() => vi.unstubAllGlobals());

describe('isNativePlatform', () => {
  it.each([
    ['a browser without the bridge', undefined, false],
    ['the Android bridge', { isNativePlatform: () => true }, true],
    ['a web Capacitor', { isNativePlatform: () => false }, false],
    [
      'a bridge that fails',
      {
        isNativePlatform: () => {
          throw new Error('x');
        },
      },
      false,
    ],
    ['something else by that name', { isNativePlatform: 'yes' }, false],
  ])('is %s -> %s', async (_case, capacitor, expected) => {
    // The first case leaves the global undefined, as in a plain browser.
    if (capacitor !== undefined) vi.stubGlobal('Capacitor', capacitor);
    expect((await freshCheck())()).toBe(expected);
  });

  it('keeps its first answer for the life of the page', async () => {
    const bridge = { isNativePlatform: vi.fn(() => true) };
    vi.stubGlobal('Capacitor', bridge);
    const check = await freshCheck();
    expect(check()).toBe(true);
    // Whatever the global answers later, the side chosen at start-up stays.
    bridge.isNativePlatform.mockReturnValue(false);
    expect(check()).toBe(true);
    expect(bridge.isNativePlatform).toHaveBeenCalledTimes(1);
  });
});
