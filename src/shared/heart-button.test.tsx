/*
 * Renders two hearts of one listing and clicks them as a guest, as a signed-in user and with the
 * back end out of reach. Each outcome is read where it matters: the pressed state and name on
 * screen, the app's favourites set, the recorded toggle requests, or the list fetched back from
 * the server. The store and the stored token are shared by the whole module, so they are cleared
 * before every test. Tests that expect a toggle to go out sign in first, because a guest's tap
 * never reaches the favourites.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../server/seed';
import { apiProvider, authProvider, favoritesProvider, tokenKey } from '../core/app-state';
import { arabicProvider } from '../core/locale';
import { haptics } from '../core/platform/haptics';
import { secureStore } from '../core/platform/secure-store';
import { appStore, resetAppStore } from '../core/store';
import { ToastHost } from '../core/toast';
import { armBackend, recordedRequests } from '../test/msw';
import { HeartButton } from './heart-button';
import { listingOf, renderInApp } from './testing';

/**
 * Both labels contain the word that `hearts` searches for, so its query finds a heart in either
 * state.
 */
const ADD = 'أضف للمفضلة';
const REMOVE = 'إزالة من المفضلة';
const OFFLINE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة وحاول مجدداً';

/**
 * The query is a list of pairs, so one matching pair anywhere in it is enough.
 */
const has = (query: [string, string][], key: string, value: string) =>
  query.some(([k, v]) => k === key && v === value);
/**
 * Matches on resource and action together, so that fetching the list through `serverFavorites`
 * does not add to the count of toggles.
 */
const favoriteCalls = () =>
  recordedRequests().filter((r) => has(r.query, 'r', 'favorites') && has(r.query, 'action', 'toggle'));

/**
 * Only the first heart gets the callback; the second stands for a heart without one and shows
 * whether state is shared. The toast host is there for the failure text.
 */
function hearts(json: Record<string, unknown> = {}, onNeedAuth?: () => void) {
  const listing = listingOf(json);
  renderInApp(
    <>
      <HeartButton listing={listing} onNeedAuth={onNeedAuth} />
      <HeartButton listing={listing} />
      <ToastHost />
    </>,
  );
  // Returns a query instead of elements, so each call reads the hearts as they are drawn at that
  // moment.
  return () => screen.getAllByRole('button', { name: /مفضلة/ });
}

async function signIn() {
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  // Stops here if the login did not take, since every later tap would then silently act as a
  // guest's.
  expect(authProvider.notifier().state.signedIn).toBe(true);
}

describe('HeartButton', () => {
  beforeEach(async () => {
    localStorage.clear();
    // The token goes before the store is reset, so that nothing built afterwards can pick up the
    // former test's session.
    await secureStore.delete(tokenKey());
    resetAppStore();
  });
  afterEach(() => {
    cleanup();
    // The spies sit on the shared `haptics` object and would otherwise carry their calls into the
    // next test.
    vi.restoreAllMocks();
  });

  it("runs a guest's callback after the click, and changes nothing", async () => {
    const click = vi.spyOn(haptics, 'selection');
    const onNeedAuth = vi.fn();
    const all = hearts({}, onNeedAuth);
    await userEvent.click(all()[0]);
    expect(click).toHaveBeenCalledTimes(1);
    expect(onNeedAuth).toHaveBeenCalledTimes(1);
    expect(all()[0]).toHaveAttribute('aria-pressed', 'false');
    expect(favoriteCalls()).toEqual([]);
  });

  it("only clicks on a guest's tap without a callback", async () => {
    const click = vi.spyOn(haptics, 'selection');
    const all = hearts();
    await userEvent.click(all()[1]);
    expect(click).toHaveBeenCalledTimes(1);
    expect(all()[1]).toHaveAccessibleName(ADD);
    expect(appFavorites()).toEqual([]);
    expect(favoriteCalls()).toEqual([]);
  });

  it('flips every heart of the listing at once for a signed-in tap, and back on a second tap', async () => {
    await signIn();
    // Listing 7 must be absent at the start, or finding it after the tap would prove nothing.
    expect(await serverFavorites()).not.toContain('7');
    const all = hearts();
    await userEvent.click(all()[0]);
    // Checked without waiting: the flip must not depend on the server's answer.
    for (const heart of all()) {
      expect(heart).toHaveAttribute('aria-pressed', 'true');
      expect(heart).toHaveAccessibleName(REMOVE);
    }
    await waitFor(() => expect(favoriteCalls()).toHaveLength(1));
    const [call] = favoriteCalls();
    expect(call).toMatchObject({ method: 'POST', body: { listing_id: '7' } });
    expect(call.headers.authorization).toMatch(/^Bearer .+/);
    expect(await serverFavorites()).toContain('7');

    await userEvent.click(all()[1]);
    for (const heart of all()) expect(heart).toHaveAttribute('aria-pressed', 'false');
    await waitFor(async () => expect(await serverFavorites()).not.toContain('7'));
    // Looks again once the server has changed, so a late answer that turned the hearts back on
    // would be noticed.
    for (const heart of all()) expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  it('empties a listing flagged as a favourite by the back end on a tap', async () => {
    await signIn();
    // Goes straight to the API, past the app's favourites set. The server now holds listing 7
    // while the app knows of it only through the listing's flag; without this step the tap's
    // toggle would add 7 on the server instead of removing it.
    await api().toggleFavorite('7');
    const all = hearts({ is_favorite: 1 });
    expect(all()[0]).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(all()[0]);
    for (const heart of all()) expect(heart).toHaveAttribute('aria-pressed', 'false');
    await waitFor(async () => expect(await serverFavorites()).not.toContain('7'));
    for (const heart of all()) expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  it('shows no favourite to a guest, also for a listing flagged while signed in', async () => {
    await signIn();
    const all = hearts({ is_favorite: 1 });
    expect(all()[0]).toHaveAttribute('aria-pressed', 'true');
    await act(() => authProvider.notifier().logout());
    for (const heart of all()) expect(heart).toHaveAttribute('aria-pressed', 'false');
  });

  it('flips back and shows the error when the back end cannot be reached', async () => {
    await signIn();
    const all = hearts();
    // The 150 ms delay leaves time to see the heart filled before the dropped request turns it
    // back.
    await armBackend({ resource: 'favorites', action: 'toggle', delayMs: 150, drop: true });
    await userEvent.click(all()[0]);
    expect(all()[0]).toHaveAttribute('aria-pressed', 'true');
    expect(await screen.findByText(OFFLINE)).toBeInTheDocument();
    // No wait is needed: the toast appears only after the toggle has failed, and by then the flip
    // must already be undone.
    for (const heart of all()) expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(appFavorites()).toEqual([]);
  });

  it('acts on the listing it shows now when a card is drawn again for another one', async () => {
    await signIn();
    const first = listingOf({});
    const second = listingOf({ id: '8' });
    // The heart keeps its place and has no key, so the same instance lives on with a new listing.
    // That is the case in which a stale click handler could survive.
    function Swap() {
      const [listing, setListing] = useState(first);
      return (
        <>
          <button onClick={() => setListing(second)}>swap</button>
          <HeartButton listing={listing} />
        </>
      );
    }
    renderInApp(<Swap />);
    await userEvent.click(screen.getByRole('button', { name: ADD }));
    await waitFor(() => expect(favoriteCalls()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'swap' }));
    // Listing 8 is no favourite: the heart shows it, and its tap adds listing 8.
    const heart = screen.getByRole('button', { name: ADD });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(heart);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(favoriteCalls()).toHaveLength(2));
    // A handler still bound to the first listing would send 7 twice.
    expect(favoriteCalls().map((c) => c.body)).toEqual([{ listing_id: '7' }, { listing_id: '8' }]);
  });

  it('names itself in English with the switch off', async () => {
    // Signed in, because a guest's heart would carry the "add" name whatever the flag says.
    await signIn();
    hearts({ is_favorite: 1 });
    await act(() => arabicProvider.notifier().toggle());
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Remove from favourites' })).toHaveLength(2),
    );
  });
});

const api = () => appStore().get(apiProvider);

/** The ids that the back end holds as the user's favourites. */
async function serverFavorites(): Promise<string[]> {
  return (await api().favorites()).map((l) => l.id);
}

// Plain ids in the favourites set.
function appFavorites(): string[] {
  // Entries starting with "!" live in the same set and are dropped here: a set of "7" and "!8"
  // gives ["7"]. An empty result therefore does not mean that the set itself is empty.
  return [...favoritesProvider.notifier().state].filter((id) => !id.startsWith('!'));
}
