import { androidSide, isNativePlatform } from './native';

export type { Preferences } from './preferences';
export { preferences } from './preferences';
export type { SecureStore } from './secure-store';
export { secureStore } from './secure-store';
export type { ReducedMotion } from './reduced-motion';
export { reducedMotion, prefersReducedMotion, useReducedMotion } from './reduced-motion';
export type { Haptics } from './haptics';
export { haptics } from './haptics';

type Plugin = { name: string; register: () => void };

const plugins: Plugin[] = [
  {
    // Inside the Android wrapper: the back button, the status bar.
    name: 'android-shell',
    register: () => {
      if (!isNativePlatform()) return;
      androidSide()
        .then((android) => android.startAppShell())
        .catch(() => {});
    },
  },
];

/** Registers the platform plugins; one that fails is skipped and start-up goes on. */
export function registerPlatform(): void {
  for (const plugin of plugins) {
    try {
      plugin.register();
    } catch {
      // skipped on purpose
    }
  }
}
