/*
 * Runs the favourites screen against a mocked back end and checks how loads, accounts and the
 * app's favourites set stay in step. Each test starts from a fresh app, changes the account
 * through the auth notifier and then looks in three places: the recorded requests, the cards in
 * the document and the set in the store. The order of sign-in and rendering matters, because a
 * screen drawn before sign-in spends its first load as a guest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { DEMO_USER } from '../../../server/seed';
import { authProvider, favoritesProvider } from '../../core/app-state';
import { appStore } from '../../core/store';
import { armBackend, mswServer, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { FavoritesScreen } from './favorites-screen';

// The demo account's favourites in the stand-in data, newest first.
const DEMO_FAVORITES = ['17', '12', '21', '14'];

/**
 * Matches on the query pair r=favorites and on GET, so requests with another method to the same
 * resource do not change the count.
 */
const favoriteLoads = () =>
  recordedRequests().filter(
    (r) => r.query.some(([k, v]) => k === 'r' && v === 'favorites') && r.method === 'GET',
  );
const cards = () => document.querySelectorAll('.MuiCard-root');
/**
 * Sorted because a Set keeps insertion order; the expected ids are sorted the same way, as
 * strings: 12, 14, 17, 21.
 */
const favoriteSet = () => [...appStore().get(favoritesProvider)].sort();

async function signIn() {
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
}

describe('FavoritesScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Gives work that is already queued one turn of the event loop before the next test resets the
    // app.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('loads again when the user signs in and feeds the ids into the favourites set', async () => {
    renderApp(() => <FavoritesScreen />);
    // The first load ran as a guest, whom the back end refuses.
    await waitFor(() => expect(favoriteLoads()).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'حاول مجدداً' })).toBeInTheDocument();

    await signIn();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // One load as a guest and one after sign-in; a third would mean that something besides the
    // account sets off a load.
    expect(favoriteLoads()).toHaveLength(2);
    expect(favoriteSet()).toEqual([...DEMO_FAVORITES].sort());
  });

  it('keeps a card whose heart was emptied until the next load; the heart follows the set', async () => {
    await signIn();
    const user = userEvent.setup();
    renderApp(() => <FavoritesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    const hearts = () => screen.getAllByRole('button', { name: 'إزالة من المفضلة' });
    expect(hearts()).toHaveLength(4);
    await user.click(hearts()[0]);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'أضف للمفضلة' })).toHaveLength(1));
    expect(cards()).toHaveLength(4);
    expect(appStore().get(favoritesProvider).has(DEMO_FAVORITES[0])).toBe(false);
    // Emptying a heart changes the set, which the screen's request does not depend on, so the card
    // stays and no second load starts.
    expect(favoriteLoads()).toHaveLength(1);
  });

  it('shows only the new account after a sign-out and a new sign-in', async () => {
    await signIn();
    renderApp(() => <FavoritesScreen />);
    await waitFor(() => expect(cards()).toHaveLength(4));
    await act(() => authProvider.notifier().logout());
    expect(favoriteSet()).toEqual([]);
    await act(() => authProvider.notifier().register('حساب آخر', '966512345678', 'secret123'));
    expect(await screen.findByText('ما في نتائج هنا بعد')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(favoriteSet()).toEqual([]);
  });

  it('seeds nothing from a load that outlived its account', async () => {
    await signIn();
    // The demo account's load answers only after its sign-out.
    await armBackend({ resource: 'favorites', action: 'list', delayMs: 300 });
    renderApp(() => <FavoritesScreen />);
    // The request must be under way before the sign-out, or there would be no late answer to test.
    await waitFor(() => expect(favoriteLoads()).toHaveLength(1));
    await act(() => authProvider.notifier().logout());
    // 400 ms outlasts the 300 ms delay, so the late answer has had time to arrive before the
    // checks; checking sooner would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(favoriteSet()).toEqual([]);
    expect(cards()).toHaveLength(0);
  });

  it('shows the empty heart for no favourites and can be pulled again', async () => {
    // For any other resource the resolver returns undefined, which makes msw go on to the next
    // matching handler, so the sign-in below still gets its usual answer.
    mswServer.use(
      http.get('*/api/index.php', ({ request }) =>
        new URL(request.url).searchParams.get('r') === 'favorites'
          ? HttpResponse.json({ ok: true, data: { items: [] } })
          : undefined,
      ),
    );
    await signIn();
    renderApp(() => <FavoritesScreen />);
    expect(await screen.findByText('ما في نتائج هنا بعد')).toBeInTheDocument();
    expect(document.querySelector('[data-pull-to-refresh]')).not.toBeNull();
  });
});
