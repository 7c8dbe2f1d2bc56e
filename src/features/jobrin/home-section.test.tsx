/*
 * Renders the job shortcuts against a fresh app and checks how they depend on the sign-in state.
 * The home section is visible to a guest, whose click leads through the login form to the page
 * first asked for. The profile tiles stay absent until a login and follow a different order. Setup
 * resets the app before choosing the flavor, as the choice is stored in the app's own store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { JobrinHomeSection, JobrinProfileTiles } from './home-section';

describe('the job shortcuts', () => {
  beforeEach(async () => {
    await freshApp();
    appStore().set(flavorProvider, flavorFor('jobrin'));
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Gives timers and promises that are already due a turn before the next test resets the app.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('asks a guest to sign in first and opens the page afterwards', async () => {
    const user = userEvent.setup({ delay: null });
    renderApp(() => <JobrinHomeSection />);
    const group = screen.getByRole('group', { name: 'خدمات التوظيف' });
    expect([...group.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'سيرتي الذاتية',
      'طلباتي',
      'تنبيهات الوظائف',
      'لوحة المتقدمين',
    ]);
    await user.click(screen.getByRole('button', { name: 'تنبيهات الوظائف' }));
    await user.type(await screen.findByLabelText('رقم الجوال'), DEMO_USER.phone);
    await user.type(screen.getByLabelText('كلمة المرور'), DEMO_USER.password);
    // More than one button may carry this name, so the last match is taken as the form's submit
    // button.
    await user.click(screen.getAllByRole('button', { name: 'تسجيل الدخول' }).at(-1)!);
    expect(await screen.findByRole('heading', { name: 'تنبيهات الوظائف' })).toBeInTheDocument();
  });

  it('gives the profile tab its four tiles only once signed in, in their own order', async () => {
    renderApp(() => (
      <ul>
        <JobrinProfileTiles />
      </ul>
    ));
    expect(screen.queryByRole('button')).toBeNull();
    // Logging in outside a user event changes shared state, so act lets React apply the resulting
    // renders.
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    await waitFor(() =>
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
        'سيرتي الذاتية',
        'طلباتي',
        'لوحة المتقدمين',
        'تنبيهات الوظائف',
      ]),
    );
  });
});
