/*
 * Exercises the guest's and the owner's booking lists through the rendered screens, against a mock
 * backend. Before each test the app is reset and the demo user signed in, and after it the tree is
 * unmounted. Tests read the cards as a user would, by role and text, and check the recorded
 * requests to prove what was sent and how often a list was reloaded. An armed reply answers one
 * request, after which the backend goes back to its usual data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { armBackend, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { MyBookingsScreen, OwnerBookingsScreen } from './bookings';
import { dayKey } from './campira-models';

/**
 * Requests so far with this action in their query, in order. The counts are running totals: one
 * "mine" is the first load, a second means the list was reloaded.
 */
const calls = (action: string) =>
  recordedRequests().filter((r) => r.query.some(([k, v]) => k === 'action' && v === action));
/**
 * Throws when there are no cards, so tests wait for the list before using it.
 */
const cards = () => screen.getAllByRole('article');
/**
 * Looks the cards up afresh on each call and keeps their order on the page, which the tests rely
 * on when they take the first or second one.
 */
const cardWith = (pill: string) => cards().filter((c) => within(c).queryByText(pill));
/**
 * Visible texts of a card's buttons in page order. Buttons without text, such as icon-only ones,
 * are left out.
 */
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '');

/**
 * Has to be awaited before the screen is rendered, or the first load could miss the armed items.
 */
function list(action: 'mine' | 'owner', items: unknown) {
  return armBackend({ resource: 'bookings', action, status: 200, body: { ok: true, data: { items } } });
}

/**
 * Built from today's local date, with the day number rolling over month ends, so "left yesterday"
 * holds whenever the tests run.
 */
const dayFromToday = (n: number) => {
  const now = new Date();
  return dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
};

describe('booking lists', () => {
  beforeEach(async () => {
    // Comes first, so that the flavor and the login below land in the state the test will use.
    await freshApp();
    reduceMotion();
    appStore().set(flavorProvider, flavorFor('campira'));
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // Lets callbacks that are already due run out before the next test starts.
    await new Promise((r) => setTimeout(r, 0));
  });

  it("gives the guest's bookings their pills and only the actions their state allows", async () => {
    renderApp(() => <MyBookingsScreen />);
    await screen.findAllByRole('article');
    // The waiting banner and the call button belong to the owner's list. Their absence proves
    // something only because the cards have already arrived.
    expect(screen.queryByText(/بانتظار ردك/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'اتصال' })).toBeNull();
    expect(buttonsOf(cardWith('بانتظار تأكيد المالك')[0])).toContain('إلغاء الحجز');
    expect(buttonsOf(cardWith('مؤكد')[0])).toContain('إلغاء الحجز');
    // Depends on the seed order: the unrated stay comes before the rated one.
    const [ended, rated] = cardWith('اكتملت الإقامة');
    // The stay that ended without a rating can be rated, no longer cancelled; the rated one has no buttons.
    expect(buttonsOf(ended).filter((t) => t === 'قيّم الإقامة' || t === 'إلغاء الحجز')).toEqual([
      'قيّم الإقامة',
    ]);
    expect(buttonsOf(rated).filter((t) => t === 'قيّم الإقامة' || t === 'إلغاء الحجز')).toEqual([]);
    for (const pill of ['ملغي', 'مرفوض']) {
      expect(buttonsOf(cardWith(pill)[0]).filter((t) => t === 'قيّم الإقامة' || t === 'إلغاء الحجز')).toEqual(
        [],
      );
    }
  });

  it('rates a stay with five stars and no comment unless changed, then reloads', async () => {
    const user = userEvent.setup();
    renderApp(() => <MyBookingsScreen />);
    await user.click(await screen.findByRole('button', { name: 'قيّم الإقامة' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'قيّم إقامتك' })).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'إرسال التقييم' }));
    expect(await screen.findByText('شكراً لتقييمك ✓')).toBeInTheDocument();
    expect(calls('rate')[0].body).toMatchObject({ stars: 5, comment: '' });
    // The first load plus the reload after rating; only the reloaded list can show that the rating
    // button has gone.
    await waitFor(() => expect(calls('mine')).toHaveLength(2));
    await screen.findAllByRole('article');
    expect(screen.queryByRole('button', { name: 'قيّم الإقامة' })).toBeNull();
  });

  it('cancels only after the dialog says so, and keeps the list when the server refuses', async () => {
    const user = userEvent.setup();
    renderApp(() => <MyBookingsScreen />);
    await screen.findAllByRole('article');
    // This element is used again for both later attempts, which works because the list isn't
    // reloaded until a cancellation succeeds.
    const pending = cardWith('بانتظار تأكيد المالك')[0];
    await user.click(within(pending).getByRole('button', { name: 'إلغاء الحجز' }));
    let dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(/إلغاء الحجز.+ ← .+ · 2 ليالٍ/);
    await user.click(within(dialog).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Backing out of the dialog must send nothing.
    expect(calls('cancel')).toHaveLength(0);

    // Refuses one cancellation only; the same steps repeated further down then succeed.
    await armBackend({
      resource: 'bookings',
      action: 'cancel',
      status: 409,
      body: { ok: false, error: 'تعذّر الإلغاء' },
    });
    await user.click(within(pending).getByRole('button', { name: 'إلغاء الحجز' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء الحجز' }));
    expect(await screen.findByText('تعذّر الإلغاء')).toBeInTheDocument();
    // Still just the first load: a refusal doesn't reload the list.
    expect(calls('mine')).toHaveLength(1);

    await user.click(within(pending).getByRole('button', { name: 'إلغاء الحجز' }));
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء الحجز' }));
    await waitFor(() => expect(calls('mine')).toHaveLength(2));
    await waitFor(() => expect(cardWith('بانتظار تأكيد المالك')).toHaveLength(0));
    // The seeded cancelled booking and the one cancelled here.
    expect(cardWith('ملغي').length).toBe(2);
  });

  // Each row gives a name, the fields of the booking, the expected date line, the guests line and
  // the actions. An empty date line means none is shown. Rating a confirmed stay depends on its
  // departure being before today: leaving yesterday offers it, leaving today doesn't. An unknown
  // state offers neither action.
  it.each([
    ['no dates, guests or total', { status: 'pending', deposit: 0 }, '', '— ضيف', ['إلغاء الحجز']],
    [
      'one night with a total and a deposit',
      {
        status: 'pending',
        check_in: '2025-03-07',
        check_out: '2025-03-08',
        guests: 3,
        total: 1200,
        deposit: 300,
      },
      'الجمعة 7 مارس ← السبت 8 مارس · 1 ليلة',
      '3 ضيف · 1,200 ر.س · تأمين 300 ر.س',
      ['إلغاء الحجز'],
    ],
    [
      'zero nights',
      { status: 'declined', check_in: '2025-03-07', check_out: '2025-03-07' },
      'الجمعة 7 مارس ← الجمعة 7 مارس · 0 ليالٍ',
      '— ضيف',
      [],
    ],
    [
      'a confirmed stay that left yesterday',
      { status: 'confirmed', check_in: dayFromToday(-3), check_out: dayFromToday(-1) },
      /· 2 ليالٍ$/,
      '— ضيف',
      ['قيّم الإقامة', 'إلغاء الحجز'],
    ],
    [
      'a confirmed stay leaving today',
      { status: 'confirmed', check_in: dayFromToday(-2), check_out: dayFromToday(0) },
      /· 2 ليالٍ$/,
      '— ضيف',
      ['إلغاء الحجز'],
    ],
    ['an unknown state', { status: 'on_hold', guests: 2 }, '', '2 ضيف', []],
  ])('reads %s', async (_, booking, range, guestsLine, actions) => {
    // The row is spread last, so it can override these basics.
    await list('mine', [
      { id: 1, listing_title: 'شاليه', guest_name: 'سارة', guest_phone: '0551234567', ...booking },
    ]);
    renderApp(() => <MyBookingsScreen />);
    const [card] = await screen.findAllByRole('article');
    // Matches the whole text, so the first row also proves that a deposit of 0 isn't mentioned.
    expect(within(card).getByText(guestsLine)).toBeInTheDocument();
    if (range !== '') expect(within(card).getByText(range)).toBeInTheDocument();
    else expect(within(card).queryByText(/←/)).toBeNull();
    expect(buttonsOf(card).filter((t) => t === 'قيّم الإقامة' || t === 'إلغاء الحجز')).toEqual(actions);
    // The guest's own list doesn't repeat the guest's name.
    expect(within(card).queryByText('سارة')).toBeNull();
  });

  it('shows the empty texts, and the error with a retry', async () => {
    await list('mine', []);
    renderApp(() => <MyBookingsScreen />);
    expect(await screen.findByText('ما عندك حجوزات بعد')).toBeInTheDocument();
    expect(screen.getByText('اختر شاليه واحجز كشتتك الجاية')).toBeInTheDocument();
    // Removes the first screen so that its texts can't be found in the second half.
    cleanup();

    await armBackend({
      resource: 'bookings',
      action: 'owner',
      status: 500,
      body: { ok: false, error: 'الخادم مشغول' },
    });
    const user = userEvent.setup();
    renderApp(() => <OwnerBookingsScreen />);
    expect(await screen.findByText('الخادم مشغول')).toBeInTheDocument();
    // The armed failure is used up by now, so the retry gets the seeded bookings.
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByText(/طلبات بانتظار ردك/)).toBeInTheDocument();
  });

  it('lets the owner confirm and decline pending requests, with the count of those waiting', async () => {
    const user = userEvent.setup();
    renderApp(() => <OwnerBookingsScreen />);
    expect(await screen.findByRole('status')).toHaveTextContent('2 طلبات بانتظار ردك');
    const pending = cardWith('بانتظار تأكيد المالك');
    expect(within(pending[0]).getByRole('button', { name: 'اتصال' })).toBeInTheDocument();
    for (const card of cards()) {
      const own = buttonsOf(card).filter((t) => t === 'تأكيد الحجز' || t === 'رفض');
      // Compares the elements themselves, so it has to run before any action makes the list render
      // again.
      expect(own).toEqual(pending.includes(card) ? ['تأكيد الحجز', 'رفض'] : []);
    }

    await user.click(within(pending[0]).getByRole('button', { name: 'تأكيد الحجز' }));
    expect(await screen.findByText('تم تأكيد الحجز ✓')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('1 طلب بانتظار ردك'));
    // Looked up again because confirming has changed which cards are pending.
    const [last] = cardWith('بانتظار تأكيد المالك');
    await user.click(within(last).getByRole('button', { name: 'رفض' }));
    expect(await screen.findByText('تم رفض الطلب')).toBeInTheDocument();
    // The first load, then one reload for the confirmation and one for the refusal.
    await waitFor(() => expect(calls('owner')).toHaveLength(3));
    await screen.findAllByRole('article');
    // With nobody waiting the banner disappears instead of showing a zero.
    expect(screen.queryByRole('status')).toBeNull();
    // toEqual allows no extra fields: the request carries the id alone, as a string.
    expect(calls('confirm')[0].body).toEqual({ id: expect.any(String) });
  });
});
