import type { ComponentType, ReactNode } from 'react';
import { lazyPage } from '../../core/navigation/lazy-page';
import { preferences } from '../../core/platform/preferences';

/** One fetch of a page's code for all who ask; a failed one is tried again at the next ask. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

const loadShell = once(() => import('../shell/shell-screen').then((m) => m.ShellScreen));
const loadOnboarding = once(() => import('./onboarding-screen').then((m) => m.OnboardingScreen));

// The first screen carries only the splash; what follows it is fetched while the splash shows.
export const ShellPage = lazyPage(loadShell);
export const OnboardingPage = lazyPage(loadOnboarding);

export function preloadStartPages(): void {
  void loadShell();
  // Once start-up has read whether the intro pages were seen, it fetches them only if not.
  if (returning === null) void loadOnboarding();
}

/**
 * The start page to replace the current one with, once its code is in: a lazy page would show
 * a blank fallback for a few frames (React holds a shown fallback for a while).
 */
export async function startPage(page: 'shell' | 'onboarding'): Promise<ReactNode> {
  try {
    const Screen = await (page === 'shell' ? loadShell() : loadOnboarding());
    return <Screen />;
  } catch {
    // The code could not be fetched now: the lazy page asks for it again as it is shown.
    return page === 'shell' ? <ShellPage /> : <OnboardingPage />;
  }
}

/** Preference set once the intro pages have been seen or skipped. */
export const ONBOARDING_SEEN = 'onboarding_seen';

let returning: Promise<ComponentType | null> | null = null;
let returningNow: ComponentType | null = null;

/**
 * At boot, on a later run (the intro pages seen): the shell's code, so that the splash can
 * draw the shell under itself while it holds and lift off a finished page. A first run, an
 * unreadable preference or code that does not come leave it to the splash's own step.
 */
export function prepareShell(): void {
  returning ??= preferences
    .getBool(ONBOARDING_SEEN)
    .then((seen) => {
      if (seen === true) return loadShell();
      void loadOnboarding().catch(() => {
        // Fetched again when it is shown.
      });
      return null;
    })
    .then((Shell) => (returningNow = Shell))
    .catch(() => null);
}

/** The shell `prepareShell` got ready, if it is ready already. */
export function preparedShellNow(): ComponentType | null {
  return returningNow;
}

/** The shell `prepareShell` got ready, or null when start-up did not ask for it. */
export function preparedShell(): Promise<ComponentType | null> | null {
  return returning;
}
