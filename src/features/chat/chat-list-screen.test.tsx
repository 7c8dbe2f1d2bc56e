/*
 * Runs the chat list against a mocked back end and reads the rendered rows, error view and empty
 * view. The expected rows come from the same conversations() call that the screen makes, so the
 * checks follow the seed data instead of repeating it. Recorded requests show when the screen
 * loaded again. A test that needs an account signs in itself; without one the list request is
 * refused and the error view appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiProvider, authProvider } from '../../core/app-state';
import { appStore } from '../../core/store';
import { DEMO_USER } from '../../../server/seed';
import { recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { ChatListScreen } from './chat-list-screen';

/**
 * Matches on the query pairs: r must be conversations, while list may be the value of any key.
 */
const listRequests = () =>
  recordedRequests().filter(
    (r) =>
      r.query.some(([k, v]) => k === 'r' && v === 'conversations') && r.query.some(([, v]) => v === 'list'),
  );

describe('ChatListScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('shows each thread with its listing, last message, time and unread count, and opens it', async () => {
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    const threads = await appStore().get(apiProvider).conversations();
    const user = userEvent.setup();
    renderApp(() => <ChatListScreen />);
    const rows = await screen.findAllByRole('button', { name: new RegExp(threads[0].otherName) });
    expect(rows.length).toBeGreaterThan(0);
    for (const t of threads) {
      // The first row with the name is taken, which relies on each seeded thread having a
      // different other party.
      const row = screen.getAllByRole('listitem').find((li) => within(li).queryByText(t.otherName))!;
      const subtitle = t.listingTitle ? `${t.listingTitle} · ${t.lastMessage ?? ''}` : (t.lastMessage ?? '');
      expect(within(row).getByText(subtitle)).toBeInTheDocument();
      const badge = row.querySelector('[data-unread]');
      if (t.unread > 0) expect(badge).toHaveTextContent(String(t.unread));
      else expect(badge).toBeNull();
    }
    // Without an unread thread in the seed, the loop would never have checked a badge that is
    // present.
    expect(threads.some((t) => t.unread > 0)).toBe(true);

    await user.click(rows[0]);
    expect(await screen.findByRole('heading', { name: threads[0].otherName })).toBeInTheDocument();
    expect(await screen.findByText(threads[0].lastMessage!)).toBeInTheDocument();
  });

  it('loads again whenever the signed-in user changes, never showing one account under another', async () => {
    renderApp(() => <ChatListScreen />);
    // A guest's request is refused.
    expect(await screen.findByText('يجب تسجيل الدخول أولاً')).toBeInTheDocument();

    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    const [first] = await appStore().get(apiProvider).conversations();
    expect(await screen.findByText(first.otherName)).toBeInTheDocument();

    await act(() => authProvider.notifier().logout());
    // Checked without waiting: the rows have to be gone once the logout has settled, not only when
    // the next answer arrives.
    expect(screen.queryByText(first.otherName)).toBeNull();
    expect(await screen.findByText('يجب تسجيل الدخول أولاً')).toBeInTheDocument();

    // Another account, with no threads: the empty state with its default texts.
    await act(() => authProvider.notifier().register('حساب آخر', '966511111111', 'secret123'));
    expect(await screen.findByText('ما في نتائج هنا بعد')).toBeInTheDocument();
    expect(screen.getByText('جرّب تغيير الفلاتر أو كلمة البحث')).toBeInTheDocument();
    expect(screen.queryByText(first.otherName)).toBeNull();
    // The list is mounted for four sessions in turn: guest, demo user, guest, new account. The
    // bound is a minimum because the test also calls conversations() itself.
    await waitFor(() => expect(listRequests().length).toBeGreaterThanOrEqual(4));
  });

  it('retries a failed list from its error view', async () => {
    const user = userEvent.setup();
    renderApp(() => <ChatListScreen />);
    const retry = await screen.findByRole('button', { name: 'حاول مجدداً' });
    // Taken once the error view is up, so the first request is already counted and the click has
    // to add one.
    const before = listRequests().length;
    await user.click(retry);
    await waitFor(() => expect(listRequests().length).toBe(before + 1));
  });
});
