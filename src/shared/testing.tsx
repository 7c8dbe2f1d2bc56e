// Helpers for the shared views' component tests.
import type { ReactElement } from 'react';
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { flavorFor, flavorProvider, type FlavorKey } from '../core/flavor';
import { Listing } from '../core/records';
import { appStore } from '../core/store';
import { buildTheme } from '../core/theme';

/** Renders `ui` in the app store and the theme of the store's flavor (or of `flavor`, set first). */
export function renderInApp(ui: ReactElement, { flavor }: { flavor?: FlavorKey } = {}) {
  const store = appStore();
  if (flavor) store.set(flavorProvider, flavorFor(flavor));
  return render(
    <Provider store={store}>
      <ThemeProvider theme={buildTheme(store.get(flavorProvider))}>{ui}</ThemeProvider>
    </Provider>,
  );
}

/** A listing read from back-end JSON, with a fixed base. */
export function listingOf(json: Record<string, unknown>): Listing {
  return Listing.fromJson({ id: '7', title: 'إعلان', ...json }, 'http://herdano.localhost:8080');
}

/** Animation frames driven by hand: `frame(ms)` runs the waiting callbacks `ms` after the last. */
export function fakeFrames() {
  let waiting = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  let now = 1000;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextId++;
    waiting.set(id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    waiting.delete(id);
  });
  return {
    pending: () => waiting.size,
    frame(ms = 16) {
      now += ms;
      const due = waiting;
      waiting = new Map();
      act(() => {
        for (const cb of due.values()) cb(now);
      });
    },
  };
}

/** The platform's reduced-motion setting, starting at `on`; `set` changes it. */
export function fakeReducedMotion(on: boolean) {
  const listeners = new Set<() => void>();
  const list = {
    matches: on,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', () => list);
  return {
    set(value: boolean) {
      list.matches = value;
      act(() => {
        for (const l of listeners) l();
      });
    },
  };
}
