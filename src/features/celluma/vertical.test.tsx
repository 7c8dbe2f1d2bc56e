/*
 * Exercises the phones flavor only through its vertical object, so the wiring and the lazy loading
 * are tested along with the views. Each test starts from a fresh app and ends by unmounting,
 * restoring stubbed globals and letting queued timers run. The requests sent and the navigator's
 * stack show what a tap really did.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authProvider } from '../../core/app-state';
import { appNavigator } from '../../core/navigation';
import { fakeReducedMotion, listingOf } from '../../shared/testing';
import { DEMO_USER } from '../../../server/seed';
import { freshApp } from '../../test/test-app';
import { listingQueries, renderPage } from '../../test/page-testing';
import { vertical } from './vertical';

beforeEach(async () => {
  await freshApp();
  fakeReducedMotion(true);
});
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  // Gives zero-delay timers already queued a turn after the unmount, so that late work ends here
  // and not inside the next test.
  await new Promise((r) => setTimeout(r, 0));
});

const { DetailSection, Filters, HomeShortcuts, ProfileTiles } = vertical;

describe('the phones vertical', () => {
  it('brings its filters and detail section, and no posting field', async () => {
    // The members are optional in the type. Throwing narrows them for the JSX below and names the
    // problem if one is absent.
    if (!Filters || !DetailSection) throw new Error('members missing');
    renderPage(
      <>
        <Filters domain={{}} onChanged={() => {}} />
        <DetailSection listing={listingOf({ battery_health: 90 })} />
      </>,
      { flavor: 'celluma' },
    );
    // The views arrive by dynamic import, so the first look has to wait for them.
    expect(await screen.findByRole('group', { name: 'صحة البطارية على الأقل' })).toBeInTheDocument();
    expect(await screen.findByText('صحة البطارية ممتازة')).toBeInTheDocument();
    expect(vertical.CreateExtras).toBeUndefined();
    // The sheet leaves out the select fields that its own filters edit.
    expect(vertical.filterOwnKeys).toEqual(['brand', 'storage', 'warranty_type']);
  });

  // Spaces alone count as no health, while ' 95 ' passes after trimming. The second case has no
  // photos and still passes, since the photo count plays no part in this check.
  it.each([
    [3, { condition: 'مستخدم' }, { battery_health: '   ' }, 'نسبة صحة البطارية مطلوبة للجوالات المستعملة.'],
    [0, { condition: 'جديد' }, { battery_health: ' 95 ' }, null],
  ])('checks the post with %i photos, %j, %j', (photos, values, texts, expected) => {
    expect(vertical.createError?.(photos, values, texts)).toBe(expected);
  });

  it('has photo search, strong batteries and inspections on the home, in order', () => {
    if (!HomeShortcuts) throw new Error('no shortcuts');
    renderPage(<HomeShortcuts />, { flavor: 'celluma' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'ابحث بصورة',
      'بطارية فوق 90%',
      'طلبات الفحص',
    ]);
  });

  it('opens a fresh search for batteries of 90 and over', async () => {
    if (!HomeShortcuts) throw new Error('no shortcuts');
    const user = userEvent.setup();
    renderPage(<HomeShortcuts />, { flavor: 'celluma' });
    await user.click(screen.getByRole('button', { name: 'بطارية فوق 90%' }));
    // Comparing the whole list shows that exactly one search went out, with the battery floor as
    // its only filter.
    await waitFor(() =>
      expect(listingQueries()).toEqual([
        [
          ['page', '1'],
          ['per_page', '20'],
          ['sort', 'newest'],
          ['battery_min', '90'],
        ],
      ]),
    );
  });

  it('offers a guest sign-in before the inspections, and opens nothing when declined', async () => {
    if (!HomeShortcuts) throw new Error('no shortcuts');
    const user = userEvent.setup();
    renderPage(<HomeShortcuts />, { flavor: 'celluma' });
    await user.click(screen.getByRole('button', { name: 'طلبات الفحص' }));
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    // Leaving the sign-in page is how the guest declines.
    act(() => appNavigator().pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'طلبات الفحص' })).toBeVisible());
    // An absence cannot be waited for, as the check would pass at once. The pause gives a wrongly
    // opened page time to appear before the navigator is asked whether anything is left to pop.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(appNavigator().canPop()).toBe(false);
  });

  it('gives the photo search tile to all, the inspections to a signed-in user first', async () => {
    if (!ProfileTiles) throw new Error('no tiles');
    // Signing in is finished before the render, because the inspections tile appears only for a
    // signed-in user.
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    const user = userEvent.setup();
    renderPage(<ProfileTiles />, { flavor: 'celluma' });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['طلبات الفحص', 'البحث بصورة']);
    await user.click(screen.getByRole('button', { name: 'البحث بصورة' }));
    expect(await screen.findByRole('heading', { name: 'البحث بصورة' })).toBeInTheDocument();
  });
});
