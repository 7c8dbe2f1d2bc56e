/*
 * Exercises the listing page in a rendered app: the swap from a card's few keys to the full
 * listing, reporting, sharing, calling, chatting, and the places a vertical can fill. Many tests
 * make the detail request fail, so that the card's own values stay on screen and can be asserted.
 * The others take a real listing from the seeded back end and compare the page with it. Requests
 * are read from a shared recording, which the fresh app in each setup and an explicit clearing
 * keep apart. Two tables at the end check the rating line and the shared text alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorFor } from '../../core/flavor';
import { ListingFilter } from '../../core/listing-filter';
import { shareSheet } from '../../core/platform/share';
import { urlLauncher } from '../../core/platform/url-launcher';
import { Listing, Seller } from '../../core/records';
import { lazyView } from '../../core/navigation/lazy-page';
import { appStore } from '../../core/store';
import type { ListingProps } from '../../core/vertical';
import { DEMO_USER } from '../../../server/seed';
import { armBackend, clearRecordedRequests, recordedRequests, type RecordedRequest } from '../../test/msw';
import { freshApp, installVertical, reduceMotion, renderApp } from '../../test/test-app';
import { ListingDetailScreen, REPORT_REASONS, sellerRatingLine } from './listing-detail-screen';
import { listingShareText } from './listing-share';

/**
 * Both pairs must be in the query: 'r' names the resource and 'action' what is done to it.
 */
const is = (r: RecordedRequest, resource: string, action: string) =>
  r.query.some(([k, v]) => k === 'r' && v === resource) &&
  r.query.some(([k, v]) => k === 'action' && v === action);
const requestsOf = (resource: string, action: string) =>
  recordedRequests().filter((r) => is(r, resource, action));

/** A listing of another seller, as the back end's list gives it, with several photos. */
async function seedListing(): Promise<Listing> {
  // The request goes through the app's own API, so it is recorded too; a test that expects no
  // requests has to clear the recording afterwards.
  const page = await appStore()
    .get(apiProvider)
    .listings(new ListingFilter({ perPage: 50 }));
  // More than one photo makes the counter meaningful, and an unsold listing with a seller keeps
  // the chat and seller parts on the page. Throwing here names the cause when the seed has no such
  // listing.
  const listing = page.items.find((l) => l.photos.length > 1 && l.seller && l.seller.id !== '1' && !l.sold);
  if (!listing) throw new Error('no listing with photos');
  return listing;
}

/** What a card holds of `id`: a few keys only. */
function cardOf(id: string, json: Record<string, unknown> = {}): Listing {
  // Keys in json win over the defaults. Without any, the card has no photos, no seller and no
  // views, which lets the tests tell it from the full listing.
  return Listing.fromJson(
    { id, title: 'عنوان من البطاقة', price: 900, ...json },
    appStore().get(apiProvider).base,
  );
}

const menuButton = () => screen.getByRole('button', { name: 'خيارات أخرى' });

describe('ListingDetailScreen', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    // Unmounts before the mocks are taken away, then lets queued work run out, so that nothing
    // from this page reaches the next test.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('asks for the full listing once its first frame is drawn, not while the tap builds it', async () => {
    const real = await seedListing();
    // The spy only watches: the real call still goes through, which is why the full title can
    // arrive at the end.
    const asked = vi.spyOn(appStore().get(apiProvider), 'listingDetail');
    renderApp(() => <ListingDetailScreen listing={cardOf(real.id)} />);
    expect(screen.getByRole('heading', { name: 'عنوان من البطاقة' })).toBeInTheDocument();
    // Checked in the same turn as the render, before any effect of a later frame can run. A
    // request made while rendering would fail here.
    expect(asked).not.toHaveBeenCalled();
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(asked).toHaveBeenCalledWith(real.id);
    expect(await screen.findByRole('heading', { name: real.title })).toBeInTheDocument();
  });

  it("keeps the card's listing, without a message, when the full one cannot be had", async () => {
    const real = await seedListing();
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 500,
      body: { ok: false, error: 'عطل' },
    });
    renderApp(() => <ListingDetailScreen listing={cardOf(real.id)} />);
    expect(screen.getByRole('heading', { name: 'عنوان من البطاقة' })).toBeInTheDocument();
    await waitFor(() => expect(requestsOf('listings', 'detail')).toHaveLength(1));
    expect(requestsOf('listings', 'detail')[0].query).toContainEqual(['id', real.id]);
    // A swallowed failure changes nothing on screen, so there is nothing to wait for. The pause
    // lets the answer come in before the card's values are checked again.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.getByRole('heading', { name: 'عنوان من البطاقة' })).toBeInTheDocument();
    expect(screen.getByText('900 ر.س')).toBeInTheDocument();
    expect(screen.queryByText('عطل')).toBeNull();
    // No photos: the placeholder and no counter; no seller: no call button, no seller card.
    expect(document.querySelector('[data-photo-counter]')).toBeNull();
    expect(screen.queryByRole('button', { name: 'اتصال' })).toBeNull();
    // Chat needs no phone and no seller, so it stays enabled where the call button is absent.
    expect(screen.getByRole('button', { name: 'محادثة' })).toBeEnabled();
  });

  it('replaces the card with the full listing, its photos, specs, seller and similar listings', async () => {
    const real = await seedListing();
    renderApp(() => <ListingDetailScreen listing={cardOf(real.id)} />);
    // Waiting for the real title makes the synchronous checks below hold, as the photos, the specs
    // and the seller come with the same answer. The similar listings are awaited on their own.
    expect(await screen.findByRole('heading', { name: real.title })).toBeInTheDocument();
    expect(screen.queryByText('عنوان من البطاقة')).toBeNull();
    expect(document.querySelector('[data-photo-counter]')).toHaveTextContent(`1/${real.photos.length}`);
    // Every photo has its image in the pager from the start, not just the one on show.
    expect(document.querySelectorAll('[data-photo-pager] img')).toHaveLength(real.photos.length);
    expect(screen.getByRole('heading', { name: 'المواصفات' })).toBeInTheDocument();
    // The flavor's own section above may show a fact again (the livestock health note).
    const specs = within(screen.getByRole('heading', { name: 'المواصفات' }).closest('section')!);
    for (const [label, value] of real.specs)
      expect(specs.getByText(`${label}: ${value}`)).toBeInTheDocument();
    expect(
      within(screen.getByRole('region', { name: 'البائع' })).getByText(real.seller!.name),
    ).toBeInTheDocument();
    // The card carries no view count, so this number can only come from the full listing.
    expect(screen.getByText(`${real.views} مشاهدة`)).toBeInTheDocument();
    expect(await screen.findByText('إعلانات مشابهة')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'اتصال' })).toBeInTheDocument();
  });

  it('reports with one of the four reasons after signing in, and thanks the user', async () => {
    const real = await seedListing();
    const user = userEvent.setup();
    renderApp(() => <ListingDetailScreen listing={real} />);
    await user.click(menuButton());
    await user.click(await screen.findByRole('menuitem', { name: 'إبلاغ' }));
    // A guest signs in first; the reasons follow at once.
    await user.type(await screen.findByLabelText('رقم الجوال'), '0500000001');
    // Enter submits the sign-in form. The report is not asked for again: the dialog with the
    // reasons must follow by itself.
    await user.type(screen.getByLabelText('كلمة المرور'), `${DEMO_USER.password}{Enter}`);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('إبلاغ')).toBeInTheDocument();
    // Comparing all the buttons fixes the order of the reasons and shows that the dialog has no
    // others, such as one to cancel.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([...REPORT_REASONS]);
    await user.click(within(dialog).getByRole('button', { name: 'احتيال أو تضليل' }));
    expect(await screen.findByText('تم استلام بلاغك، شكراً لك')).toBeInTheDocument();
    // One request, with the reason sent as the very text on the button.
    expect(requestsOf('listings', 'report').map((r) => r.body)).toEqual([
      { id: real.id, reason: 'احتيال أو تضليل' },
    ]);
  });

  it('shows the refusal of a report, and sends nothing when the dialog is dismissed', async () => {
    const real = await seedListing();
    // Already signed in, so the reasons open without the sign-in step.
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    const user = userEvent.setup();
    renderApp(() => <ListingDetailScreen listing={real} />);
    await user.click(menuButton());
    await user.click(await screen.findByRole('menuitem', { name: 'إبلاغ' }));
    // Dismissing the dialog gives no reason, and without one nothing may be posted.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requestsOf('listings', 'report')).toEqual([]);

    await armBackend({
      resource: 'listings',
      action: 'report',
      status: 429,
      body: { ok: false, error: 'بلغت عن هذا الإعلان من قبل' },
    });
    await user.click(menuButton());
    await user.click(await screen.findByRole('menuitem', { name: 'إبلاغ' }));
    await user.click(await screen.findByRole('button', { name: 'مكرر' }));
    // The back end's own words are shown, not a general message.
    expect(await screen.findByText('بلغت عن هذا الإعلان من قبل')).toBeInTheDocument();
  });

  it('shares the title, the full price and the link, and dials only the digits of the phone', async () => {
    // Both platform calls are replaced, so no share sheet opens and no number is dialled; only
    // their arguments count.
    const shared = vi.spyOn(shareSheet, 'shareText').mockResolvedValue('shared');
    const launched = vi.spyOn(urlLauncher, 'launch').mockReturnValue(true);
    // With the detail request refused, the page keeps the card, whose title, price and phone are
    // asserted below.
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 404,
      body: { ok: false, error: 'x' },
    });
    const card = cardOf('42', { seller: { id: 9, name: 'أبو فهد', phone: '+966 (55) 123-4567' } });
    const user = userEvent.setup();
    renderApp(() => <ListingDetailScreen listing={card} />);
    await user.click(screen.getByRole('button', { name: 'مشاركة' }));
    expect(shared).toHaveBeenCalledWith(
      'عنوان من البطاقة\n900 ر.س\nhttps://herdano.localhost:8080/listing.php?id=42',
    );
    await user.click(screen.getByRole('button', { name: 'اتصال' }));
    // Blanks, brackets and dashes are dropped but the leading plus stays: '+966 (55) 123-4567'
    // becomes '+966551234567'.
    expect(launched).toHaveBeenCalledWith('tel:+966551234567');
  });

  it('opens a new thread with the seller about the listing, or with nobody named when it has no seller', async () => {
    await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
    // Two pages are rendered in this test and each asks for its listing, so the refusal is armed
    // for two requests.
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 404,
      times: 2,
      body: { ok: false, error: 'x' },
    });
    const user = userEvent.setup();
    const { unmount } = renderApp(() => (
      <ListingDetailScreen listing={cardOf('5', { seller: { id: 3, name: 'سعد الدوسري' } })} />
    ));
    await user.click(screen.getByRole('button', { name: 'محادثة' }));
    expect(await screen.findByRole('heading', { name: 'سعد الدوسري', level: 1 })).toBeInTheDocument();
    // The first page has to go before the second is rendered, or the lookups by role would find
    // two of each button.
    unmount();

    renderApp(() => <ListingDetailScreen listing={cardOf('5')} />);
    await user.click(screen.getByRole('button', { name: 'محادثة' }));
    // Without a seller the thread is headed by the general word for one.
    expect(await screen.findByRole('heading', { name: 'البائع', level: 1 })).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'اكتب رسالتك…' }), 'مرحبا{Enter}');
    await waitFor(() => expect(requestsOf('conversations', 'send')).toHaveLength(1));
    // The empty conversation id goes with a thread that does not exist yet; the listing id tells
    // the back end what it is about.
    expect(requestsOf('conversations', 'send')[0].body).toEqual({
      conversation_id: '',
      body: 'مرحبا',
      listing_id: '5',
    });
  });

  it('veils a sold listing and turns its chat button into the sold text; call, share and report stay', async () => {
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 404,
      body: { ok: false, error: 'x' },
    });
    const card = cardOf('8', { is_sold: 1, seller: { id: 3, name: 'سعد', phone: '0551234567' } });
    renderApp(() => <ListingDetailScreen listing={card} />);
    const soldTexts = screen.getAllByText('تم البيع');
    // One on the veil over the photo, one on the button that was the chat button.
    expect(soldTexts).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'تم البيع' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'اتصال' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'مشاركة' })).toBeEnabled();
    // A sold listing can still be reported, so the menu is not disabled with the chat.
    expect(menuButton()).toBeEnabled();
  });
});

describe('ListingDetailScreen with a vertical', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  const seller = { id: 3, name: 'سعد', phone: '0551234567' };

  it('places its section after the meta row with the listing on show, the full one once it arrives', async () => {
    const real = await seedListing();
    installVertical({
      // Title and photo count together show which listing the section was given: the card has
      // none, the full one several.
      DetailSection: ({ listing }) => (
        <section aria-label="قسم">{`${listing.title} · ${listing.photos.length}`}</section>
      ),
    });
    renderApp(() => <ListingDetailScreen listing={cardOf(real.id)} />);
    const section = await screen.findByRole('region', { name: 'قسم' });
    // The element found earlier is checked again, so the section has to be updated in place; one
    // mounted anew would leave this reference with the card's text.
    await waitFor(() => expect(section).toHaveTextContent(`${real.title} · ${real.photos.length}`));
    const meta = screen.getByText(`${real.views} مشاهدة`);
    // The result is a bit mask, and this bit is set when the section comes after the meta row in
    // the document.
    expect(meta.compareDocumentPosition(section) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('puts its action first in the bar: it pushes its page with the listing, and chat becomes an icon', async () => {
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 404,
      body: { ok: false, error: 'x' },
    });
    const user = userEvent.setup();
    installVertical({
      detailAction: { label: 'اطلب معاينة', page: ({ listing }) => <h1>{`معاينة ${listing.id}`}</h1> },
    });
    renderApp(() => <ListingDetailScreen listing={cardOf('8', { seller })} />);
    const action = await screen.findByRole('button', { name: 'اطلب معاينة' });
    const chat = screen.getByRole('button', { name: 'محادثة' });
    expect(action.compareDocumentPosition(chat) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The button is found by its accessible name, but the word is no longer drawn: only the icon
    // is left.
    expect(chat).not.toHaveTextContent('محادثة');
    await user.click(action);
    expect(await screen.findByRole('heading', { name: 'معاينة 8' })).toBeInTheDocument();
  });

  it('for a sold listing, shows its action as the sold text, disabled, and disables the chat icon', async () => {
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 404,
      body: { ok: false, error: 'x' },
    });
    installVertical({ detailAction: { label: 'احجز الآن', page: () => <h1>حجز</h1> } });
    renderApp(() => <ListingDetailScreen listing={cardOf('8', { is_sold: 1, seller })} />);
    expect(await screen.findByRole('button', { name: 'محادثة' })).toBeDisabled();
    // getByRole accepts a single match, so the sold text stands on the action alone, while the
    // chat icon keeps its own name.
    expect(screen.getByRole('button', { name: 'تم البيع' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'احجز الآن' })).toBeNull();
    expect(screen.getByRole('button', { name: 'اتصال' })).toBeEnabled();
  });

  it('gives its page the whole place, with the listing it was opened with', async () => {
    installVertical({ DetailPage: ({ listing }) => <h1>{`وظيفة ${listing.id}`}</h1> });
    renderApp(() => <ListingDetailScreen listing={cardOf('8')} />);
    expect(await screen.findByRole('heading', { name: 'وظيفة 8' })).toBeInTheDocument();
    // The share button belongs to the usual page; its absence shows that the vertical's page
    // replaces it and is not placed inside it.
    expect(screen.queryByRole('button', { name: 'مشاركة' })).toBeNull();
  });

  it('warms up with the styles of its first frame and asks nothing of the back end', async () => {
    const real = await seedListing();
    // The class names of the styled buttons are derived from their styles, so equal names mean
    // that the warm-up has already produced the styles the real page needs.
    const classesOf = () =>
      ['رجوع', 'مشاركة', 'اتصال'].map((name) => screen.getByRole('button', { name }).className);
    // Finding the listing has itself sent a request, which must not count against the warm-up.
    clearRecordedRequests();
    const warmUp = renderApp(() => <>{ListingDetailScreen.warmUp()}</>);
    await screen.findByRole('button', { name: 'رجوع' });
    const warmed = classesOf();
    // Long enough for a request put off until after the first frame to show up in the recording.
    await new Promise((r) => setTimeout(r, 300));
    expect(recordedRequests()).toEqual([]);
    warmUp.unmount();

    renderApp(() => <ListingDetailScreen listing={real} />);
    await screen.findByRole('button', { name: 'رجوع' });
    // The page is read as soon as its back button is there, so what is compared is its early look,
    // not a later state.
    expect(classesOf()).toEqual(warmed);
  });

  it("fetches the flavor's own section's code while warming up, so the page draws it at once", async () => {
    const real = await seedListing();
    // Stands for the code of a section that is loaded on demand; the mock counts how often it is
    // fetched.
    const load = vi.fn(async () => ({ listing }: ListingProps) => (
      <section aria-label="قسم">{listing.title}</section>
    ));
    installVertical({ DetailSection: lazyView(load) });
    const warmUp = renderApp(() => <>{ListingDetailScreen.warmUp()}</>);
    await screen.findByRole('button', { name: 'رجوع' });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    warmUp.unmount();

    renderApp(() => <ListingDetailScreen listing={real} />);
    // Looked up without waiting: the section must be there in the first render, which works only
    // if its code was fetched before.
    expect(screen.getByRole('region', { name: 'قسم' })).toHaveTextContent(real.title);
    // Still one call, so the page reuses what the warm-up loaded.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('sellerRatingLine', () => {
  const seller = (rating: number | null, ratingsCount: number | null) =>
    new Seller({ id: '1', name: 'س', verified: false, avatar: '', phone: null, rating, ratingsCount });
  // The rating is written with one decimal, so 4.26 gives 4.3 and 5 gives 5.0. A missing count
  // reads as 0, but a missing rating gives no line at all, even with 7 ratings counted.
  it.each([
    [4.26, null, '4.3/5 (0)'],
    [4.5, 12, '4.5/5 (12)'],
    [5, 1, '5.0/5 (1)'],
    [null, 7, null],
  ])('rating %s with %s ratings gives %j', (rating, count, line) => {
    expect(sellerRatingLine(seller(rating, count))).toBe(line);
  });
});

describe('listingShareText', () => {
  const herdano = flavorFor('herdano');
  const listing = (json: Record<string, unknown>) =>
    Listing.fromJson({ id: '1', title: 'خروف', ...json }, '');
  // A price is grouped by thousands, a missing one is replaced by a text, and the monthly rent
  // offer adds its period. In the last row the '&', '=' and '#' of the id are percent-encoded, so
  // they cannot add a parameter or cut the link short.
  it.each([
    [{ price: 1500 }, 'خروف\n1,500 ر.س\nhttps://herdano.example.sa/listing.php?id=1'],
    [{}, 'خروف\nالسعر عند التواصل\nhttps://herdano.example.sa/listing.php?id=1'],
    [
      { price: 2500, offer_type: 'للإيجار الشهري' },
      'خروف\n2,500 ر.س / شهر\nhttps://herdano.example.sa/listing.php?id=1',
    ],
    // The id can only ever be the query's value.
    [
      { id: '7&admin=1#x' },
      'خروف\nالسعر عند التواصل\nhttps://herdano.example.sa/listing.php?id=7%26admin%3D1%23x',
    ],
  ])('%j', (json, text) => {
    expect(listingShareText(listing(json), herdano, 'example.sa')).toBe(text);
  });
});
