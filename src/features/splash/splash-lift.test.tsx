import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { freshApp, reduceMotion, renderApp, screenMounts } from '../../test/test-app';
import { SPLASH_MS, SplashScreen } from './splash-screen';
import { prepareShell, preparedShell, preparedShellNow } from './start-pages';

vi.mock('../shell/shell-screen', async () => ({
  ShellScreen: (await import('../../test/test-app')).fakeScreen('shell'),
}));
const fetched: string[] = [];
vi.mock('./onboarding-screen', async () => {
  fetched.push('onboarding');
  return { OnboardingScreen: (await import('../../test/test-app')).fakeScreen('onboarding') };
});

// A later run: start-up had the shell's code fetched, and the splash draws it under itself.
describe('SplashScreen on a later run', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    window.localStorage.setItem('prefs.onboarding_seen', 'true');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('fetches the intro pages only on a first run', async () => {
    for (const [seen, expected] of [
      ['true', []],
      ['false', ['onboarding']],
    ] as const) {
      vi.resetModules();
      fetched.length = 0;
      window.localStorage.setItem('prefs.onboarding_seen', seen);
      const pages = await import('./start-pages');
      pages.prepareShell();
      pages.preloadStartPages();
      await pages.preparedShell();
      await vi.dynamicImportSettled();
      expect(fetched).toEqual(expected);
    }
  });

  // The module keeps what start-up prepared: the case whose code comes after the splash's
  // first build runs first.
  it.each([
    ['comes after its first build', false],
    ['is in before its first build', true],
  ])(
    'draws the shell whose code %s hidden under itself, then lifts off it without building it again',
    async (_case, ready) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      prepareShell();
      if (ready) await preparedShell();
      expect(preparedShellNow() !== null).toBe(ready);
      renderApp(() => <SplashScreen />);
      await act(async () => {
        await preparedShell();
      });
      // Built, but neither visible to the user nor reachable while the splash holds.
      expect(screen.queryByRole('heading', { name: 'shell' })).toBeNull();
      const hidden = screen.getByRole('heading', { name: 'shell', hidden: true });
      expect(hidden.closest('[inert]')).not.toBeNull();
      expect(screen.getByRole('heading', { name: 'هيردانو' })).toBeTruthy();
      const mounts = screenMounts.get('shell');

      await act(async () => {
        vi.advanceTimersByTime(SPLASH_MS);
      });
      await act(async () => {});
      expect(screen.getByRole('heading', { name: 'shell' })).toBe(hidden);
      expect(hidden.closest('[inert]')).toBeNull();
      expect(screen.queryByRole('heading', { name: 'هيردانو' })).toBeNull();
      expect(screenMounts.get('shell')).toBe(mounts);
    },
  );
});
