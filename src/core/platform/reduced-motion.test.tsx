/*
 * Tests the reduced-motion query and its React hook against a fake matchMedia, whose setting a
 * test can flip while the hook is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { prefersReducedMotion, useReducedMotion } from './reduced-motion';

/**
 * One list object is shared by every matchMedia call, so a later query sees the flipped value as
 * well as the mounted hook.
 */
function fakeMedia(initial: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (query: string) => {
    expect(query).toBe('(prefers-reduced-motion: reduce)');
    return list;
  });
  return {
    set(on: boolean) {
      // The value must change before the listeners run, because the hook reads it again when
      // called back and would otherwise see no change.
      list.matches = on;
      for (const l of listeners) l();
    },
  };
}

describe('reduced motion', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('is off where the platform cannot tell', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(prefersReducedMotion()).toBe(false);
  });

  it('follows the setting while mounted', () => {
    const media = fakeMedia(false);
    const { result } = renderHook(() => useReducedMotion());
    expect(result.current).toBe(false);
    act(() => media.set(true));
    expect(result.current).toBe(true);
    expect(prefersReducedMotion()).toBe(true);
  });
});
