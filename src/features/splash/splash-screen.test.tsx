import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { preferences } from '../../core/platform/preferences';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { SPLASH_MS, SplashScreen } from './splash-screen';

vi.mock('../shell/shell-screen', async () => ({
  ShellScreen: (await import('../../test/test-app')).fakeScreen('shell'),
}));
vi.mock('./onboarding-screen', async () => ({
  ONBOARDING_SEEN: 'onboarding_seen',
  OnboardingScreen: (await import('../../test/test-app')).fakeScreen('onboarding'),
}));

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  // The next page's code is awaited before it replaces the splash.
  await act(async () => {
    await new Promise((done) => setImmediate(done));
    await vi.dynamicImportSettled();
  });
}

/** The page's own splash as index.html draws it, in a #root of its own; the caller removes it. */
function bootSplashRoot(): HTMLElement {
  const root = document.body.appendChild(document.createElement('div'));
  root.id = 'root';
  root.innerHTML = '<div data-boot-splash=""></div>';
  return root;
}

const onboardingShown = () => screen.queryByRole('heading', { name: 'onboarding' }) !== null;
const shellShown = () => screen.queryByRole('heading', { name: 'shell' }) !== null;
const nameShown = () => screen.queryByRole('heading', { name: 'هيردانو' }) !== null;

describe('SplashScreen', () => {
  beforeEach(async () => {
    await freshApp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    reduceMotion();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['missing', 'onboarding', null],
    ['false', 'onboarding', 'false'],
    ['true', 'shell', 'true'],
  ])('with "onboarding_seen" %s moves on to the %s after 1600 ms', async (_case, next, stored) => {
    if (stored !== null) window.localStorage.setItem('prefs.onboarding_seen', stored);
    renderApp(() => <SplashScreen />);
    expect(nameShown()).toBe(true);
    await advance(SPLASH_MS - 1);
    expect(onboardingShown() || shellShown()).toBe(false);
    await advance(1);
    expect(onboardingShown()).toBe(next === 'onboarding');
    expect(shellShown()).toBe(next === 'shell');
    expect(nameShown()).toBe(false);
  });

  it("after the page's own splash, holds until 1600 ms from its first paint, however long the first build takes", async () => {
    // The page's splash was painted 600 ms ago; building the first page takes another 500.
    const root = bootSplashRoot();
    let clock = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'paint' ? [{ name: 'first-paint', startTime: 9_400 } as PerformanceEntry] : [],
    );
    function SlowBuild() {
      clock += 500;
      return null;
    }
    try {
      renderApp(() => (
        <>
          <SplashScreen />
          <SlowBuild />
        </>
      ));
      await advance(499);
      expect(onboardingShown()).toBe(false);
      await advance(1);
      expect(onboardingShown()).toBe(true);
    } finally {
      root.remove();
    }
  });

  it("holds until 1600 ms from the page's own splash's paint when the browser reports that paint late", async () => {
    const root = bootSplashRoot();
    // Painted 400 ms before the splash mounts; the browser says so 700 ms after that.
    const paintedAt = performance.now() - 400;
    let report: (() => void) | null = null;
    class LatePaintObserver {
      static supportedEntryTypes = ['paint'];
      constructor(private readonly callback: (list: { getEntries(): PerformanceEntry[] }) => void) {}
      observe() {
        report = () =>
          this.callback({
            getEntries: () => [{ name: 'first-paint', startTime: paintedAt } as PerformanceEntry],
          });
      }
      disconnect() {
        report = null;
      }
    }
    vi.stubGlobal('PerformanceObserver', LatePaintObserver);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([]);
    try {
      renderApp(() => <SplashScreen />);
      await advance(700);
      expect(report).not.toBeNull();
      act(() => report!());
      await advance(SPLASH_MS - 400 - 700 - 1);
      expect(onboardingShown()).toBe(false);
      await advance(1);
      expect(onboardingShown()).toBe(true);
    } finally {
      root.remove();
    }
  });

  it('goes on as on a first run when the preferences cannot be read', async () => {
    vi.spyOn(preferences, 'getBool').mockRejectedValue(new Error('storage is gone'));
    renderApp(() => <SplashScreen />);
    await advance(SPLASH_MS);
    expect(onboardingShown()).toBe(true);
  });

  it('moves on at the first tap, once, however often it is tapped and when the timer fires', async () => {
    window.localStorage.setItem('prefs.onboarding_seen', 'true');
    const read = vi.spyOn(preferences, 'getBool');
    renderApp(() => <SplashScreen />);
    await advance(300);
    const splash = screen.getByRole('heading', { name: 'هيردانو' });
    fireEvent.click(splash);
    fireEvent.click(splash);
    await act(async () => {});
    expect(shellShown()).toBe(true);
    await advance(SPLASH_MS);
    expect(read.mock.calls.filter(([key]) => key === 'onboarding_seen')).toHaveLength(1);
  });

  it('does nothing once it is gone before its time', async () => {
    const read = vi.spyOn(preferences, 'getBool');
    renderApp(() => <SplashScreen />);
    cleanup();
    await advance(SPLASH_MS);
    expect(read).not.toHaveBeenCalledWith('onboarding_seen');
  });

  it("holds from the page's own splash's first paint, not from its own first build", async () => {
    const root = bootSplashRoot();
    try {
      const paint = { name: 'first-paint', startTime: performance.now() - 500 };
      vi.spyOn(performance, 'getEntriesByType').mockReturnValue([paint as PerformanceEntry]);
      // A first build that takes 300 ms before the splash's effects run.
      const SlowBuild = () => {
        vi.advanceTimersByTime(300);
        return null;
      };
      renderApp(() => (
        <>
          <SplashScreen />
          <SlowBuild />
        </>
      ));
      await advance(SPLASH_MS - 500 - 300 - 1);
      expect(onboardingShown()).toBe(false);
      await advance(1);
      expect(onboardingShown()).toBe(true);
    } finally {
      root.remove();
    }
  });
});
