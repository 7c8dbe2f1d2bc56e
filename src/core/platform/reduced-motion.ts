import { useSyncExternalStore } from 'react';

/** The platform's reduced-motion (animations off) setting. */
export interface ReducedMotion {
  enabled(): boolean;
  /** Calls back when the setting changes; returns the unsubscribe function. */
  subscribe(onChange: () => void): () => void;
}

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export const reducedMotion: ReducedMotion = {
  enabled() {
    return media()?.matches ?? false;
  },
  subscribe(onChange) {
    const list = media();
    if (!list) return () => {};
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};

/** Whether animations should be skipped right now. */
export function prefersReducedMotion(): boolean {
  return reducedMotion.enabled();
}

const subscribe = (onChange: () => void) => reducedMotion.subscribe(onChange);

/** The reduced-motion setting, following its changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
