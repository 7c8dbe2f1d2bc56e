/*
 * Drives the auction screen as a user would, against a simulated back end that records its
 * requests. A test gets an auction from that back end or builds one from JSON, opens the screen,
 * waits for the reload made at opening, and then checks both the page and the requests sent. The
 * helpers clear the record after their own calls, so the counts cover only what the screen itself
 * did. Tests that do not call `signIn` run as a guest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { apiProvider, authProvider } from '../../core/app-state';
import { Auction } from '../../core/records';
import { appStore } from '../../core/store';
import { armBackend, clearRecordedRequests, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { AuctionDetailScreen } from './auction-detail-screen';

const BASE = 'http://herdano.localhost:8080';
// In the stand-in data: live with four bids, 2,000 now and a step of 100; and one that ended.
const LIVE_ID = '1';
const ENDED_ID = '5';

/**
 * A request counts when its query holds both `r=auctions` and the given `action`, whatever else it
 * carries.
 */
const auctionCalls = (action: string) =>
  recordedRequests().filter(
    (r) =>
      r.query.some(([k, v]) => k === 'r' && v === 'auctions') &&
      r.query.some(([k, v]) => k === 'action' && v === action),
  );

/**
 * Fetched through the app's own API, which leaves a `get` on record; without the clearing, `open`
 * would wait for one call and find two.
 */
async function serverAuction(id: string): Promise<Auction> {
  const auction = await appStore().get(apiProvider).auctionDetail(id);
  clearRecordedRequests();
  return auction;
}

async function signIn() {
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
  clearRecordedRequests();
}

/**
 * Returns only after exactly one `get` is on record, so a later count of 2 means that a bid caused
 * a reload.
 */
async function open(auction: Auction) {
  const user = userEvent.setup();
  renderApp(() => <AuctionDetailScreen auction={auction} />);
  // The reload at opening.
  await waitFor(() => expect(auctionCalls('get')).toHaveLength(1));
  return user;
}

const field = () => screen.getByRole('textbox', { name: 'مزايدتك' });
const bidButton = () => screen.getByRole('button', { name: 'زايد الآن' });

async function typeAmount(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.clear(field());
  // The empty case stops at the cleared field.
  if (text) await user.type(field(), text);
}

describe('AuctionDetailScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // One turn of the event loop lets callbacks that are already due run before the next test sets
    // up its app.
    await new Promise((r) => setTimeout(r, 0));
  });

  // The sums are 2000 + 250 = 2250, 500 + 100 = 600, 1234.7 + 100 = 1334.7 cut to 1334, and 0 +
  // 100 = 100. In the third case the price on show is rounded to 1,235 while the suggestion is
  // cut. The last column says whether the step line appears, which needs a step from the auction
  // itself and not the default of 100.
  it.each([
    [
      'the highest bid and the step',
      { current_bid: 2000, starting_price: 1500, min_increment: 250 },
      '2250',
      '2,000 ر.س',
      true,
    ],
    ['the starting price and 100 without a step', { starting_price: 500 }, '600', '500 ر.س', false],
    [
      "the listing's price, cut to a whole number",
      { listing: { id: 'x', title: 'خروف', price: 1234.7 } },
      '1334',
      '1,235 ر.س',
      false,
    ],
    ['0 and 100 when no price is known', {}, '100', '0 ر.س', false],
  ])('suggests from %s', async (_, json, suggested, price, stepLine) => {
    // An id the back end does not know: the reload fails and changes nothing.
    await open(Auction.fromJson({ id: '999', ...json }, BASE));
    expect(field()).toHaveValue(suggested);
    expect(screen.getByTestId('current-price')).toHaveTextContent(price);
    expect(screen.queryByText(/^الحد الأدنى للزيادة: /) !== null).toBe(stepLine);
    expect(screen.getByText('لا مزايدات بعد — كن أول من يزايد')).toBeInTheDocument();
  });

  // 2000 equals the current price and a bid must be higher, 1999.5 is below it, and the word and
  // the empty text give no number above it. All four end in the same message.
  it.each([['2000'], [' 1999.5 '], ['ألفين'], ['']])(
    'refuses %j on the device, with the current price',
    async (text) => {
      const user = await open(await serverAuction(LIVE_ID));
      expect(field()).toHaveValue('2100');
      expect(screen.getByText('الحد الأدنى للزيادة: 100 ر.س')).toBeInTheDocument();
      await typeAmount(user, text);
      await user.click(bidButton());
      expect(await screen.findByText('المزايدة يجب أن تكون أعلى من 2,000 ر.س')).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      // The user is a guest here, so the missing sign-in page shows that the amount is checked
      // before the sign-in gate.
      expect(screen.queryByRole('heading', { name: 'تسجيل الدخول' })).toBeNull();
      expect(auctionCalls('bid')).toEqual([]);
    },
  );

  it('sends a guest to sign in first; giving up there ends it without a question', async () => {
    const user = await open(await serverAuction(LIVE_ID));
    await user.click(bidButton());
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'تسجيل الدخول' })).toBeNull());
    // Giving up must end the bid at the gate: neither the question nor a request may follow.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(auctionCalls('bid')).toEqual([]);
  });

  it('asks first, sends the amount as a number, reloads, thanks, and then refuses the same amount', async () => {
    await signIn();
    const user = await open(await serverAuction(LIVE_ID));

    await user.click(bidButton());
    let dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تأكيد المزايدة')).toBeInTheDocument();
    expect(within(dialog).getByText('مزايدتك: 2,100 ر.س')).toBeInTheDocument();
    // Cancelling comes first, to show that it sends nothing and leaves the button ready for a
    // second try.
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(auctionCalls('bid')).toEqual([]);

    await user.click(bidButton());
    dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('تم تسجيل مزايدتك ✓')).toBeInTheDocument();
    const [bid] = auctionCalls('bid');
    expect(bid.method).toBe('POST');
    // `toEqual` tells 2100 from "2100", so this also holds the conversion of the field's text to a
    // number.
    expect(bid.body).toEqual({ id: LIVE_ID, amount: 2100 });
    // The reload after the bid came before the thanks.
    expect(auctionCalls('get')).toHaveLength(2);
    expect(screen.getByTestId('current-price')).toHaveTextContent('2,100 ر.س');
    expect(screen.getByText(DEMO_USER.name)).toBeInTheDocument();
    // The reload replaces the auction but not the typed text, so the field now equals the new
    // price and the next tap is refused.
    expect(field()).toHaveValue('2100');

    // The same amount again is refused on the device (its message waits behind the thanks).
    await user.click(bidButton());
    // Nothing visible marks the refusal yet, so a short fixed wait gives a dialog or a request the
    // time to appear if one were coming.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(auctionCalls('bid')).toHaveLength(1);
  });

  it("shows the back end's refusal, keeps the amount and frees the button", async () => {
    await signIn();
    const user = await open(await serverAuction(LIVE_ID));
    await armBackend({
      resource: 'auctions',
      action: 'bid',
      status: 422,
      body: { ok: false, error: 'أقل مزايدة مقبولة 2,100 ر.س' },
    });
    // 2050 is above the price of 2,000 but below the next step of 2,100. The device compares with
    // the price alone, so this amount reaches the back end.
    await typeAmount(user, '2050');
    await user.click(bidButton());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('أقل مزايدة مقبولة 2,100 ر.س')).toBeInTheDocument();
    expect(field()).toHaveValue('2050');
    // The button is freed in a step after the message is queued, hence the wait.
    await waitFor(() => expect(bidButton()).toBeEnabled());
    // A refused bid skips the reload, which leaves only the one made at opening.
    expect(auctionCalls('get')).toHaveLength(1);
  });

  it('offers no bid on an ended auction', async () => {
    await open(await serverAuction(ENDED_ID));
    expect(screen.getByRole('button', { name: 'انتهى المزاد' })).toBeDisabled();
    // `getByText` matches the whole text, so the button's longer label does not satisfy this.
    expect(screen.getByText('انتهى')).toBeInTheDocument();
  });
});
