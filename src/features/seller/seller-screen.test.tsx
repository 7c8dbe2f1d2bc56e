/*
 * Renders the seller page against a mocked backend and checks both what it shows and which
 * requests it sends. Every test starts from a fresh app and opens the page through one helper,
 * which also supplies the summary shown before the profile loads. The request log is shared with
 * the page's first load, so tests about rating clear it before they act. Reads are compared
 * sorted, because the profile and the ratings load side by side, while the write is compared by
 * its place in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { authProvider } from '../../core/app-state';
import { Seller } from '../../core/records';
import { armBackend, clearRecordedRequests, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { SellerScreen } from './seller-screen';

const BASE = 'http://herdano.localhost:8080';
// A seller of the stand-in data: rated 3.5 by 78, six of the ratings listed.
const SELLER_ID = '2';
const SELLER_NAME = 'محمد العتيبي';

/**
 * Shortens each request to `resource/action`, with the JSON body added for a POST, so a read gives
 * `ratings/list` and a rating gives `ratings/create {...}`. The body is compared as text, so the
 * order of its keys counts.
 */
const calls = () =>
  recordedRequests().map((r) => {
    const q = new Map(r.query);
    const name = `${q.get('r')}/${q.get('action')}`;
    return r.method === 'POST' ? `${name} ${JSON.stringify(r.body)}` : name;
  });

/**
 * The default summary carries only an id and a name, so the 3.5 and the 78 can reach the page only
 * through the profile reply.
 */
function open(summary: Record<string, unknown> = { id: SELLER_ID, name: SELLER_NAME }) {
  const user = userEvent.setup();
  renderApp(() => <SellerScreen sellerId={SELLER_ID} seller={Seller.fromJson(summary, BASE)} />);
  return user;
}

/**
 * Rating cards have no role of their own, so they are counted by the list avatar inside a card.
 * The header's avatar has no such wrapper and is not counted.
 */
const ratingCards = () => document.querySelectorAll('.MuiCard-root .MuiListItemAvatar-root');

describe('SellerScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Lets timers that are already due run before the next test resets the app.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('shows the full profile, its ratings and its listings', async () => {
    open();
    expect(await screen.findByText('3.5/5 · 78 التقييمات')).toBeInTheDocument();
    await waitFor(() => expect(ratingCards()).toHaveLength(6));
    expect(screen.getByRole('heading', { name: 'إعلانات البائع' })).toBeInTheDocument();
    // The exact list also fails if either request is sent twice.
    expect(calls().sort()).toEqual(['profile/get', 'ratings/list']);
    expect(recordedRequests().find((r) => r.query.some(([k]) => k === 'user_id'))!.query).toContainEqual([
      'user_id',
      SELLER_ID,
    ]);
  });

  it("keeps the listing's summary when the profile fails, and says there are no ratings when those fail", async () => {
    // Both failures are armed before the page opens, as its first render sends the requests.
    await armBackend({ resource: 'profile', status: 500, body: { ok: false, error: 'x' } });
    await armBackend({ resource: 'ratings', status: 500, body: { ok: false, error: 'y' } });
    open({ id: SELLER_ID, name: 'بائع الإعلان', rating: 4, ratings_count: 3, verified: true });
    expect(await screen.findByText('لا تقييمات بعد')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'بائع الإعلان' })).toBeInTheDocument();
    expect(screen.getByText('4.0/5 · 3 التقييمات')).toBeInTheDocument();
    expect(screen.getByTitle('موثّق')).toBeInTheDocument();
    // Listings come only with the profile, so the whole section is absent when it fails.
    expect(screen.queryByRole('heading', { name: 'إعلانات البائع' })).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('sends a guest to sign in, then opens the dialog at once', async () => {
    const user = open();
    await user.click(screen.getByRole('button', { name: 'قيّم البائع' }));
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    await user.type(screen.getByLabelText('رقم الجوال'), '0500000001');
    await user.type(screen.getByLabelText('كلمة المرور'), `${DEMO_USER.password}{Enter}`);
    // The first click is still waiting on the sign-in, so the dialog opens without a second one.
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });

  it('sends the chosen stars and the trimmed comment, thanks and reloads; cancel sends nothing', async () => {
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    const user = open();
    // Without this wait, requests of the first load could land in the log after it is cleared and
    // break the empty check below.
    await waitFor(() => expect(ratingCards()).toHaveLength(6));
    clearRecordedRequests();

    await user.click(screen.getByRole('button', { name: 'قيّم البائع' }));
    let dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'قيّم البائع' }));
    dialog = await screen.findByRole('dialog');
    // Five stars to start with.
    expect(within(dialog).getByRole('button', { name: '5 من 5 نجوم' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.click(within(dialog).getByRole('button', { name: '2 من 5 نجوم' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'تعليقك (اختياري)' }), '  بائع ممتاز  ');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));

    expect(await screen.findByText('شكراً لتقييمك ✓')).toBeInTheDocument();
    // The six listed ratings and the new one make seven, which appear only once the list is
    // fetched again.
    await waitFor(() => expect(ratingCards()).toHaveLength(7));
    // The reload starts after the server has accepted the rating, so the create comes first and
    // the two reads follow in either order.
    expect(calls().slice(0, 1)).toEqual([
      `ratings/create {"seller_id":"${SELLER_ID}","stars":2,"comment":"بائع ممتاز"}`,
    ]);
    expect(calls().slice(1).sort()).toEqual(['profile/get', 'ratings/list']);
    const mine = screen.getByText(DEMO_USER.name).closest('li')!;
    expect(within(mine).getByText('2/5')).toBeInTheDocument();
  });

  it('sends five stars and an empty comment when confirmed at once, and shows a refusal', async () => {
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    const user = open();
    // Only the create action is refused; the list of ratings still loads.
    await armBackend({
      resource: 'ratings',
      action: 'create',
      status: 422,
      body: { ok: false, error: 'لا يمكنك تقييم نفسك' },
    });
    clearRecordedRequests();
    await user.click(screen.getByRole('button', { name: 'قيّم البائع' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('لا يمكنك تقييم نفسك')).toBeInTheDocument();
    // Filtered, because this test does not wait for the first load, whose reads may still be in
    // the log.
    expect(calls().filter((c) => c.startsWith('ratings/create'))).toEqual([
      `ratings/create {"seller_id":"${SELLER_ID}","stars":5,"comment":""}`,
    ]);
  });
});
