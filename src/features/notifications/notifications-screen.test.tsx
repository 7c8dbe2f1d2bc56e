/*
 * Drives the notifications screen against the msw backend and checks both what is drawn and which
 * requests go out, in what order. Every test enters through openSignedIn, which signs in, waits
 * for the unread count and empties the request log, so the log read by calls() starts with the
 * screen's own list request. Clicks then run the screen's handlers, while the badge value is read
 * straight from the app store. Failures are armed per endpoint before the click that meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { authProvider, unreadProvider } from '../../core/app-state';
import { appStore } from '../../core/store';
import { armBackend, clearRecordedRequests, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { NotificationsScreen } from './notifications-screen';

// The demo account's notifications, newest first: three unread, then three read.
const NO_LISTING_UNREAD = 'إعلانات جديدة تطابق بحثك';
const WITH_LISTING_UNREAD = 'انخفض السعر';

/** "resource/action" of every request since the screen opened, with a POST's body. */
const calls = () =>
  recordedRequests().map((r) => {
    // A read of notification 4 comes out as 'notifications/read {"id":"4"}', a GET as
    // 'notifications/list', and a POST whose body is null ends in " null".
    const q = new Map(r.query);
    return r.method === 'POST'
      ? `${q.get('r')}/${q.get('action')} ${JSON.stringify(r.body)}`
      : `${q.get('r')}/${q.get('action')}`;
  });

/**
 * Climbs from the title to its list item; getByText throws if the title is missing or shown twice,
 * so titles must be unique on the page.
 */
const row = (title: string) => screen.getByText(title).closest('li')!;
const unreadTitles = () =>
  [...document.querySelectorAll('li[data-unread]')].map(
    (li) => li.querySelector('.MuiListItemText-primary')?.textContent,
  );

/**
 * Reading unreadProvider starts the count, and waiting for 3 lets that request finish before the
 * log is cleared; otherwise it could turn up in calls() and break the exact comparisons.
 */
async function openSignedIn() {
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  await act(async () => {
    appStore().get(unreadProvider);
  });
  await waitFor(() => expect(appStore().get(unreadProvider).value).toBe(3));
  clearRecordedRequests();
  const user = userEvent.setup();
  renderApp(() => <NotificationsScreen />);
  await screen.findByText(NO_LISTING_UNREAD);
  return user;
}

describe('NotificationsScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Yields one timer turn so that zero-delay callbacks already queued run before the next test
    // sets up its app.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('shows the rows in order, the unread ones marked', async () => {
    await openSignedIn();
    expect(unreadTitles()).toEqual(['رسالة جديدة', WITH_LISTING_UNREAD, NO_LISTING_UNREAD]);
    expect(
      screen.getAllByRole('listitem').filter((li) => li.querySelector('.MuiListItemText-primary')),
    ).toHaveLength(6);
  });

  it('marks one without a listing read, then reloads the list and the badge', async () => {
    const user = await openSignedIn();
    const id = '4';
    await user.click(within(row(NO_LISTING_UNREAD)).getByRole('button'));
    await waitFor(() => expect(row(NO_LISTING_UNREAD)).not.toHaveAttribute('data-unread'));
    // The count is asked for twice: once by the tap right after marking, and once more by the
    // refresh that reloads the list.
    expect(calls()).toEqual([
      'notifications/list',
      `notifications/read {"id":"${id}"}`,
      'notifications/unread-count',
      'notifications/list',
      'notifications/unread-count',
    ]);
    await waitFor(() => expect(appStore().get(unreadProvider).value).toBe(2));
  });

  it('marks one with a listing read and opens the listing, leaving the list as it was', async () => {
    const user = await openSignedIn();
    await user.click(within(row(WITH_LISTING_UNREAD)).getByRole('button'));
    await waitFor(() => expect(calls()).toContain('listings/detail'));
    expect(calls()).toEqual([
      'notifications/list',
      'notifications/read {"id":"5"}',
      'notifications/unread-count',
      'listings/detail',
    ]);
    expect(recordedRequests().at(-1)!.query).toContainEqual(['id', '14']);
    // The detail page is on top; the row below keeps its unread look until the next load.
    await waitFor(() => expect(document.querySelectorAll('[data-page-slot]')).toHaveLength(2));
    // This path never reloads the list, so only the badge drops, from 3 to 2.
    expect(row(WITH_LISTING_UNREAD)).toHaveAttribute('data-unread');
    await waitFor(() => expect(appStore().get(unreadProvider).value).toBe(2));
  });

  it('goes on when marking fails, and opens nothing when the listing cannot be had', async () => {
    const user = await openSignedIn();
    await armBackend({
      resource: 'notifications',
      action: 'read',
      status: 500,
      body: { ok: false, error: 'x' },
    });
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 404,
      body: { ok: false, error: 'الإعلان غير موجود' },
    });
    await user.click(within(row(WITH_LISTING_UNREAD)).getByRole('button'));
    await waitFor(() => expect(calls()).toContain('listings/detail'));
    // Absence cannot be waited for, so a short pause gives a wrongly opened page or message time
    // to appear before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('[data-page-slot]')).toHaveLength(1);
    expect(screen.queryByText('الإعلان غير موجود')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('marks all read and reloads; a failure only tells why', async () => {
    const user = await openSignedIn();
    await armBackend({
      resource: 'notifications',
      action: 'read-all',
      status: 500,
      body: { ok: false, error: 'تعذّر التعليم' },
    });
    await user.click(screen.getByRole('button', { name: 'تعليم الكل كمقروء' }));
    expect(await screen.findByText('تعذّر التعليم')).toBeInTheDocument();
    // A failed marking stops there: neither the list nor the count is requested again.
    expect(calls()).toEqual(['notifications/list', 'notifications/read-all null']);

    // The armed error was used up by the first click, so this one succeeds.
    await user.click(screen.getByRole('button', { name: 'تعليم الكل كمقروء' }));
    await waitFor(() => expect(unreadTitles()).toEqual([]));
    // The first two entries belong to the opening and the failed try; after them the count appears
    // once, since marking all refreshes it only along with the list.
    expect(calls().slice(2)).toEqual([
      'notifications/read-all null',
      'notifications/list',
      'notifications/unread-count',
    ]);
    await waitFor(() => expect(appStore().get(unreadProvider).value).toBe(0));
  });
});
