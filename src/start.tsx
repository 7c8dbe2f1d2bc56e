// The app, started by main.tsx once the page's own splash is on screen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { appStore } from './core/store';
import { registerPlatform } from './core/platform';
import { VendaroFamilyApp } from './app';
import { verticalLoaderProvider } from './core/vertical';
import { loadVertical } from './features/verticals/registry';
import { prepareShell, preloadStartPages } from './features/splash/start-pages';

registerPlatform();
// The pages after the splash are fetched from boot, not from the splash's first effect.
preloadStartPages();
// On a later run the splash draws the shell under itself, from as soon as its code is in.
prepareShell();
appStore().set(verticalLoaderProvider, { load: loadVertical });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore()}>
      <VendaroFamilyApp />
    </Provider>
  </StrictMode>,
);
