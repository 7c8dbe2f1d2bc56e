/*
 * Runs the inspections screen inside the test app against a mocked back end, signed in and with
 * the car flavor. A test either uses the back end's regular list or arms a reply of its own before
 * the screen opens. The cases cover the order and content of the cards, malformed records, the
 * empty and error states, and the way from a request to its listing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { appStore } from '../../core/store';
import { armBackend, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { MyInspectionsScreen } from './my-inspections-screen';

/**
 * With status 200 the data is wrapped in the success envelope; with another status it is sent as
 * the whole body, so the caller writes the error object itself. Await it before rendering, so that
 * the first load meets this reply.
 */
const mine = (data: unknown, status = 200) =>
  armBackend({
    resource: 'inspection',
    action: 'mine',
    status,
    body: status === 200 ? { ok: true, data } : data,
  });

/**
 * Hands back the user-event session, which tests without clicks ignore.
 */
function show() {
  renderApp(() => <MyInspectionsScreen />);
  return userEvent.setup();
}

/**
 * List items without an h2 are left out, so the count and the order refer to request cards alone.
 */
const cards = () => screen.getAllByRole('listitem').filter((li) => li.querySelector('h2'));
const cardOf = (title: string) => screen.getByRole('heading', { name: title }).closest<HTMLElement>('li')!;

describe('MyInspectionsScreen', () => {
  // The app is reset first, because the flavor and the sign-in after it put their state into the
  // store that the screen reads.
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    appStore().set(flavorProvider, flavorFor('karvex'));
    await act(() => authProvider.notifier().login('966500000001', 'secret123'));
  });
  // Unmounts before the stubbed globals are restored, then waits for one timer turn so that
  // pending callbacks run before the next test.
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it("lists the user's requests newest first, with status, report and the new request", async () => {
    // Sent before the screen is shown, so the new request is already part of the first load and
    // should head the list.
    await appStore()
      .get(apiProvider)
      .domain('inspection', 'request', { post: true, body: { listing_id: '1', note: 'بعد العصر' } });
    show();
    await screen.findByRole('heading', { name: 'طلبات الفحص' });
    // Waits for the buttons on the cards, since cards() reads the page at once and does not wait.
    await screen.findAllByText('عرض الإعلان');
    const [fresh, waiting, done] = cards();
    expect(within(fresh).getByText('قيد الانتظار')).toBeInTheDocument();
    expect(within(fresh).getByText('ملاحظتك: بعد العصر')).toBeInTheDocument();
    expect(within(fresh).getByText(/· الآن$/)).toBeInTheDocument();
    expect(within(waiting).getByText('قيد الانتظار')).toBeInTheDocument();
    expect(within(done).getByText('اكتمل الفحص')).toBeInTheDocument();
    expect(within(done).getByText('تقرير فحص موثّق')).toBeInTheDocument();
    expect(within(done).getByText('المحرك: ممتاز')).toBeInTheDocument();
    // Picks the call by its "action" query value, as the log also holds the request posted above.
    const mineCall = recordedRequests().find((r) =>
      r.query.some(([k, v]) => k === 'action' && v === 'mine'),
    )!;
    expect(mineCall.method).toBe('GET');
    expect(mineCall.headers.authorization).toMatch(/^Bearer /);
  });

  // The numeric id 5 is enough for the open button, while the second record has no id and gets
  // none. Its "verified" of 1 is not the boolean true, so the plain report heading appears. The
  // bare string is no request and adds no card, which leaves two.
  it('reads odd requests: blank status and title, no listing, no price, an unverified report', async () => {
    await mine([
      { listing_id: 5, status: '  ', listing_title: '   ' },
      {
        status: 'in_review',
        listing_title: 'بدون رقم',
        report: { verified: 1, fields: [{ label: 'الشاشة' }] },
      },
      'ليس طلباً',
    ]);
    show();
    const blank = await screen.findByRole('heading', { name: 'إعلان' });
    const first = blank.closest<HTMLElement>('li')!;
    expect(within(first).getByText('قيد الانتظار')).toBeInTheDocument();
    expect(within(first).getByRole('button', { name: 'عرض الإعلان' })).toBeInTheDocument();
    const second = cardOf('بدون رقم');
    expect(within(second).getByText('in_review')).toBeInTheDocument();
    expect(within(second).getByText('تقرير الفحص')).toBeInTheDocument();
    expect(within(second).getByText('الشاشة: —')).toBeInTheDocument();
    expect(within(second).queryByRole('button', { name: 'عرض الإعلان' })).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  // The helper adds an envelope of its own, so the list sits one "data" deeper than in the other
  // tests.
  it('shows the empty state under an object holding "data"', async () => {
    await mine({ data: [] });
    show();
    expect(await screen.findByText('لا طلبات فحص بعد')).toBeInTheDocument();
    expect(screen.getByText('اطلب فحص أي إعلان من صفحة تفاصيله')).toBeInTheDocument();
  });

  // A failed call shows the server's own text, an unreadable reply a fixed one. The retry has to
  // bring the regular list, so the armed reply must answer the first load alone.
  it.each<[string, () => Promise<void>, string]>([
    ['a failed call', () => mine({ ok: false, error: 'انتهت الجلسة' }, 500), 'انتهت الجلسة'],
    ['"items" that is not a list', () => mine({ items: 'x' }), 'تعذّر قراءة طلبات الفحص'],
    ['a reply that is only a number', () => mine(5), 'تعذّر قراءة طلبات الفحص'],
  ])('shows the error of %s and loads again on retry', async (_name, arm, text) => {
    await arm();
    const user = show();
    expect(await screen.findByText(text)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByText('اكتمل الفحص')).toBeInTheDocument();
  });

  // The card is drawn from the request's own record, so it appears although the listing is gone;
  // the failure shows up when the button is pressed.
  it("says so when a request's listing can no longer be loaded, and stays on the list", async () => {
    await mine([{ listing_id: 9999, listing_title: 'إعلان محذوف' }]);
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'عرض الإعلان' }));
    expect(await screen.findByText('الإعلان غير موجود')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'طلبات الفحص' })).toBeInTheDocument();
  });

  it('opens the listing of a request, as the back end has it now', async () => {
    // The current title is fetched first because the request carries an outdated one; finding the
    // current title shows that the opened page uses freshly loaded data.
    const current = await appStore().get(apiProvider).listingDetail('2');
    await mine([{ listing_id: 2, listing_title: 'اسم قديم' }]);
    const user = show();
    await user.click(await screen.findByRole('button', { name: 'عرض الإعلان' }));
    expect((await screen.findAllByText(current.title)).length).toBeGreaterThan(0);
    expect(screen.queryByRole('heading', { name: 'طلبات الفحص' })).toBeNull();
  });
});
