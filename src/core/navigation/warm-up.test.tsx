import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { WarmUps, warmUp } from './warm-up';

describe('warmUp', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('draws each piece once, one at a time, out of sight and reach, then drops it', async () => {
    vi.useFakeTimers();
    render(<WarmUps />);
    const host = () => document.querySelector('[data-warm-up]');
    act(() => warmUp(<p>first piece</p>, <p>second piece</p>));
    expect(host()).toBeNull();

    // Drawn once the page is idle and quiet, the first piece alone.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(host()).toHaveAttribute('aria-hidden', 'true');
    expect(host()).toHaveAttribute('inert');
    expect(host()).toHaveStyle({ visibility: 'hidden', pointerEvents: 'none' });
    expect(host()?.textContent).toBe('first piece');

    // Dropped after its frame; the next one follows in a task of its own.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(host()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(host()?.textContent).toBe('second piece');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(host()).toBeNull();
  });
});
