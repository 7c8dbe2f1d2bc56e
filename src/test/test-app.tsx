import { useEffect, useState, type ReactNode } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { flavorProvider } from '../core/flavor';
import { NavigatorHost } from '../core/navigation';
import { tokenKey } from '../core/app-state';
import { secureStore } from '../core/platform/secure-store';
import { appStore, resetAppStore } from '../core/store';
import { buildTheme } from '../core/theme';
import { ToastHost } from '../core/toast';
import { verticalLoaderProvider, verticalProvider, type Vertical } from '../core/vertical';
import { loadVertical } from '../features/verticals/registry';

/** Renders a page stack that starts with `initial`, in the app's store and theme. */
export function renderApp(initial: () => ReactNode) {
  const store = appStore();
  return render(
    <Provider store={store}>
      <ThemeProvider theme={buildTheme(store.get(flavorProvider))}>
        <NavigatorHost initial={initial} />
        <ToastHost />
      </ThemeProvider>
    </Provider>,
  );
}

/** Animations off: scenes jump to their end, sheets and dialogs open at once. */
export function reduceMotion(): void {
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: media.includes('prefers-reduced-motion'),
    media,
    addEventListener() {},
    removeEventListener() {},
  }));
}

/** How often each stand-in screen of `fakeScreen` was mounted. */
export const screenMounts = new Map<string, number>();

/** A stand-in screen: a heading with `title` and a counter that shows whether its state lasts. */
export function fakeScreen(title: string) {
  return function FakeScreen() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      screenMounts.set(title, (screenMounts.get(title) ?? 0) + 1);
    }, []);
    return (
      <div>
        <h1>{title}</h1>
        <button onClick={() => setTaps((n) => n + 1)}>
          {title} tapped {taps}
        </button>
      </div>
    );
  };
}

/** A fresh store and a device with nothing stored: no preferences, no login token. */
export async function freshApp(): Promise<void> {
  window.localStorage.clear();
  await secureStore.delete(tokenKey());
  resetAppStore().set(verticalLoaderProvider, { load: loadVertical });
}

/**
 * Waits until the running flavor's vertical has arrived, so that the screens rendered next place
 * its members from their first paint. Call it after setting the flavor.
 */
export async function verticalArrived(): Promise<void> {
  const store = appStore();
  store.get(verticalProvider);
  await store.get(verticalLoaderProvider).load(store.get(flavorProvider).key);
  await new Promise((r) => setTimeout(r, 0));
}

/** Makes `vertical` the running flavor's vertical, whatever the flavor. */
export function installVertical(vertical: Vertical): void {
  appStore().set(verticalLoaderProvider, { load: async () => vertical });
}
