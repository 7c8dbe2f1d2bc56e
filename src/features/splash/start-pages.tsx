import { lazyPage } from '../../core/navigation/lazy-page';

const loadShell = () => import('../shell/shell-screen').then((m) => m.ShellScreen);
const loadOnboarding = () => import('./onboarding-screen').then((m) => m.OnboardingScreen);

// The first screen carries only the splash; what follows it is fetched while the splash shows.
export const ShellPage = lazyPage(loadShell);
export const OnboardingPage = lazyPage(loadOnboarding);

export function preloadStartPages(): void {
  void loadShell();
  void loadOnboarding();
}

/** Preference set once the intro pages have been seen or skipped. */
export const ONBOARDING_SEEN = 'onboarding_seen';
