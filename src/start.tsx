// The app, started by main.tsx once the page's own splash is on screen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { appStore } from './core/store';
import { registerPlatform } from './core/platform';
import { VendaroFamilyApp } from './app';
import { flavorProvider } from './core/flavor';
import { verticalLoaderProvider, verticalProvider } from './core/vertical';
import { loadVertical } from './features/verticals/registry';
import { SPLASH_MS } from './features/splash/splash-screen';
import { prepareShell, preloadStartPages, preparedShell } from './features/splash/start-pages';

registerPlatform();
// On a later run the splash draws the shell under itself, from as soon as its code is in.
prepareShell();
// The pages after the splash are fetched from boot, not from the splash's first effect.
preloadStartPages();
appStore().set(verticalLoaderProvider, { load: loadVertical });
// Asked for now, so that it is in by the first build.
appStore().get(verticalProvider);

let rendered = false;
function render(): void {
  if (rendered) return;
  rendered = true;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={appStore()}>
        <VendaroFamilyApp />
      </Provider>
    </StrictMode>,
  );
}

// The page's own splash shows the same picture until then: on a later run the first build
// waits for the shell's code, so that the splash and the shell under it (and the shell's first
// requests) are built in one go rather than the splash first and the shell a task later.
// The flavor's vertical is awaited too: the shell's home draws its sections. Code that is slow
// to come holds the first build no longer than the splash's hold; the splash asks again.
const vertical = loadVertical(appStore().get(flavorProvider).key).catch(() => null);
void Promise.all([preparedShell(), vertical]).finally(render);
setTimeout(render, SPLASH_MS);
