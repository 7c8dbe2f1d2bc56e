import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { RIPPLE_WARM_UP_AFTER_MS, RippleWarmUp } from './ripple-warm-up';

// The ripple's keyframes, as emotion inserts them (text in development, rules otherwise).
const keyframesIn = () =>
  [...document.styleSheets].some((sheet) =>
    [...sheet.cssRules].some((r) => r.cssText.startsWith('@keyframes')),
  ) || [...document.querySelectorAll('style')].some((s) => s.textContent?.includes('@keyframes'));

describe('RippleWarmUp', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('plays one hidden ripple once the app has started, then leaves', async () => {
    vi.useFakeTimers();
    render(<RippleWarmUp />);
    const warmUp = () => document.querySelector('[data-ripple-warm-up]');
    expect(warmUp()).toBeNull();
    expect(keyframesIn()).toBe(false);
    // Nothing during start-up.
    await act(() => vi.advanceTimersByTimeAsync(RIPPLE_WARM_UP_AFTER_MS - 100));
    expect(warmUp()).toBeNull();
    // Then, with the main thread idle, one ripple plays out of sight and out of reach.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(warmUp()).toHaveAttribute('aria-hidden', 'true');
    expect(warmUp()).toHaveStyle({ visibility: 'hidden', pointerEvents: 'none' });
    expect(warmUp()?.querySelector('.MuiTouchRipple-ripple')).not.toBeNull();
    expect(keyframesIn()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(warmUp()).toBeNull();
  });
});
