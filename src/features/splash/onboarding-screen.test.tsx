/*
 * Drives the intro pages through the app's test harness and checks what a user sees, plus the
 * stored preference that marks them as done. Each case starts from a fresh app with motion
 * reduced, so a press of the main button moves straight to its page with no frames to wait for.
 * The shell is replaced by a stub, and its heading is the sign that the intro has ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { arabicProvider } from '../../core/locale';
import { preferences } from '../../core/platform/preferences';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { OnboardingScreen } from './onboarding-screen';

// The factory imports the helper itself, because vi.mock is hoisted above the file's imports and
// could not use a binding from them.
vi.mock('../shell/shell-screen', async () => ({
  ShellScreen: (await import('../../test/test-app')).fakeScreen('shell'),
}));

const seen = () => window.localStorage.getItem('prefs.onboarding_seen');
const shellShown = () => screen.queryByRole('heading', { name: 'shell' }) !== null;
const currentDot = () => [...document.querySelectorAll('[data-current]')];
/**
 * One dot carries data-current, so its parent's children are the whole row in page order; with no
 * current dot this would throw.
 */
const dots = () => currentDot()[0].parentElement!.children;

describe('OnboardingScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('skip on the first page records the preference and opens the shell', async () => {
    const user = userEvent.setup();
    renderApp(() => <OnboardingScreen />);
    expect(await screen.findByRole('heading', { name: 'دوّر بسرعة' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تخطي' }));
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(seen()).toBe('true');
    expect(screen.queryByRole('button', { name: 'تخطي' })).toBeNull();
  });

  it('walks the pages with the main button, then starts on the last one', async () => {
    const user = userEvent.setup();
    renderApp(() => <OnboardingScreen />);
    expect(dots()[0]).toHaveAttribute('data-current');
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(await screen.findByRole('heading', { name: 'بيع واشتري بثقة' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'التالي' }));
    expect(await screen.findByRole('heading', { name: 'مزادات وعروض حية' })).toBeInTheDocument();
    expect(dots()[2]).toHaveAttribute('data-current');
    // Reaching the last page must not count as finishing: nothing is stored until the start button
    // is pressed.
    expect(seen()).toBeNull();
    await user.click(screen.getByRole('button', { name: 'ابدأ الآن' }));
    await waitFor(() => expect(shellShown()).toBe(true));
    expect(seen()).toBe('true');
  });

  it('builds a page when it is swiped into view and follows the swipe', async () => {
    renderApp(() => <OnboardingScreen />);
    expect(screen.queryByText('مزادات وعروض حية')).toBeNull();
    const pager = screen.getAllByRole('group', { hidden: true })[0].parentElement!;
    // onScroll ignores a pager of zero width, so a width is set by hand. With 390, an offset of
    // -780 gives position 780 / 390 = 2, the last page.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    // Right to left: later pages lie at negative offsets.
    pager.scrollLeft = -2 * 390;
    fireEvent.scroll(pager);
    expect(await screen.findByRole('heading', { name: 'مزادات وعروض حية' })).toBeInTheDocument();
    // Only pages in view stay built, so the first scene is gone once the position is 2.
    expect(screen.queryByText('دوّر بسرعة')).toBeNull();
    expect(screen.getByRole('button', { name: 'ابدأ الآن' })).toBeInTheDocument();
    expect(dots()[2]).toHaveAttribute('data-current');
  });

  it('shows the English texts with the Arabic switch off', async () => {
    await act(() => arabicProvider.notifier().toggle());
    renderApp(() => <OnboardingScreen />);
    expect(await screen.findByRole('heading', { name: 'Search fast' })).toBeInTheDocument();
    expect(
      screen.getByText('Filter by city, district and price, and save searches for alerts.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
  });

  it('still opens the shell when the preference cannot be written', async () => {
    // The rejection lands in the catch of finish, which must go on to the shell all the same.
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('storage is full'));
    const user = userEvent.setup();
    renderApp(() => <OnboardingScreen />);
    await user.click(screen.getByRole('button', { name: 'تخطي' }));
    await waitFor(() => expect(shellShown()).toBe(true));
  });
});
