/*
 * Drives the viewing request screens as a user would, against a mocked HTTP back end, and checks
 * both what is shown and what was sent. Listing ids come from the server's own seeded store, while
 * `recordedRequests` lets a test inspect the query, headers and body of a call. Tests that need
 * particular replies put a temporary handler in front of the normal ones; returning undefined from
 * it passes the request on. The form is covered first, then the requester's and advertiser's
 * lists, then the profile tiles with their count of waiting requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { DEMO_USER } from '../../../server/seed';
import { Store } from '../../../server/store';
import { authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { Listing } from '../../core/records';
import { appStore } from '../../core/store';
import { mswServer, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { DomiraProfileTiles, MyViewingsScreen, OwnerViewingsScreen, ViewingFormScreen } from './viewing';

const data = new Store().flavor('domira');
/**
 * Picks listings by owner and status instead of fixed ids. The `!` means the seed must hold an
 * active listing of seller 1 and one of another seller.
 */
const demoListing = data.listings.find((l) => l.sellerId === 1 && l.status === 'active')!;
const otherListing = data.listings.find((l) => l.sellerId !== 1 && l.status === 'active')!;
/**
 * Builds the app's record from a seeded id and title with a fixed price; the other fields are left
 * to the defaults of `fromJson`.
 */
const listingOf = (id: number) =>
  Listing.fromJson({ id, title: data.listing(id)!.title, price: 850000 }, 'http://domira.localhost');

async function signIn() {
  // Wrapped in `act` so that state updates caused by the login are applied before the test renders
  // or queries.
  await act(() => authProvider.notifier().login(DEMO_USER.phone, DEMO_USER.password));
}

function open(page: () => React.ReactNode) {
  const user = userEvent.setup();
  renderApp(page);
  return user;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local date parts because `toISOString` works in UTC: at UTC+3, local midnight is 21:00 of
 * the previous day and would give the wrong date.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const tomorrow = () => {
  const now = new Date();
  // The constructor rolls over month ends, so 31 January plus one becomes 1 February.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
};

/** The requests that reached the back end for `action` of the viewing requests. */
const calls = (action: string) =>
  recordedRequests().filter((r) => {
    // Compares the `r` and `action` query parameters, since the viewing requests share one
    // endpoint and differ by these.
    const q = new Map(r.query);
    return q.get('r') === 'viewing_requests' && q.get('action') === action;
  });

/**
 * Needs the form to be open already, and leaves it with tomorrow chosen and the dialog gone.
 */
async function pickTomorrow(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /^تاريخ المعاينة: / }));
  const dialog = await screen.findByRole('dialog');
  // Finds the day by its date attribute, as a day number alone could match a neighbouring month's
  // cell. The `!` relies on the picker opening on the month that holds tomorrow.
  const day = dialog.querySelector<HTMLButtonElement>(`[data-day="${iso(tomorrow())}"] button`)!;
  await user.click(day);
  await user.click(within(dialog).getByRole('button', { name: 'اختيار' }));
  // Waits for the dialog to leave, so that the caller's next queries meet the form and not a
  // closing dialog.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

beforeEach(async () => {
  await freshApp();
  appStore().set(flavorProvider, flavorFor('domira'));
  reduceMotion();
});
afterEach(async () => {
  // Unmounting comes first, so components are gone before stubbed globals are put back.
  cleanup();
  vi.unstubAllGlobals();
  // A zero timeout runs after the promise callbacks already queued, which lets them finish before
  // the next test starts.
  await new Promise((r) => setTimeout(r, 0));
});

describe('ViewingFormScreen', () => {
  it('checks every field of an untouched guest form and sends nothing', async () => {
    const user = open(() => <ViewingFormScreen listing={listingOf(demoListing.id)} />);
    expect(screen.getByRole('heading', { level: 1, name: 'طلب معاينة' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'الاسم' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'رقم الجوال' })).toHaveValue('');
    // Submitting the untouched form must show four messages together, because the validation
    // collects one error per field and does not stop at the first.
    await user.click(screen.getByRole('button', { name: 'إرسال طلب المعاينة' }));
    expect(screen.getByText('أدخل الاسم')).toBeInTheDocument();
    expect(screen.getByText('أدخل رقم جوال سعودي صحيح (05xxxxxxxx)')).toBeInTheDocument();
    expect(screen.getByText('اختر تاريخ المعاينة')).toBeInTheDocument();
    expect(screen.getByText('اختر الوقت المناسب')).toBeInTheDocument();
    expect(calls('create')).toHaveLength(0);
  });

  it('lets a guest send a request, with the slot as written on its chip', async () => {
    const user = open(() => <ViewingFormScreen listing={listingOf(demoListing.id)} />);
    // The outer spaces here and the blanks in the phone are deliberate: the body checked below
    // carries the trimmed name, and 055 123 4567 as 966551234567.
    await user.type(screen.getByRole('textbox', { name: 'الاسم' }), ' نورة ');
    await user.type(screen.getByRole('textbox', { name: 'رقم الجوال' }), '055 123 4567');
    await pickTomorrow(user);
    // The button shows the date with slashes, while the request carries it with dashes.
    expect(screen.getByRole('button', { name: /^تاريخ المعاينة: / })).toHaveTextContent(
      iso(tomorrow()).replaceAll('-', '/'),
    );
    await user.click(screen.getByRole('button', { name: '4 عصراً' }));
    expect(screen.getByRole('button', { name: '4 عصراً' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'إرسال طلب المعاينة' }));
    expect(await screen.findByText('وصل طلب المعاينة ✓')).toBeInTheDocument();
    const [sent] = calls('create');
    // A guest has no session, so the request must go out without an authorization header.
    expect(sent.headers.authorization).toBeUndefined();
    // `toEqual` compares the whole body, so an untouched note must be left out; sending it as an
    // empty text would fail here.
    expect(sent.body).toEqual({
      listing_id: String(demoListing.id),
      name: 'نورة',
      phone: '966551234567',
      preferred_date: iso(tomorrow()),
      preferred_time: '4 عصراً',
    });
  });

  it('opens the picker on tomorrow with today selectable, and keeps the choice on cancel', async () => {
    const user = open(() => <ViewingFormScreen listing={listingOf(demoListing.id)} />);
    await user.click(screen.getByRole('button', { name: /^تاريخ المعاينة: / }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تاريخ المعاينة')).toBeInTheDocument();
    const today = new Date();
    // Returns null when the shown month has no cell for the day, which the checks below allow for.
    const day = (d: Date) => dialog.querySelector<HTMLButtonElement>(`[data-day="${iso(d)}"] button`);
    expect(day(tomorrow())).not.toBeNull();
    // On the last day of a month the picker opens on the next month, where today may have no cell,
    // so the check applies just when there is one.
    if (day(today)) expect(day(today)).toBeEnabled();
    // A day of 0 rolls back to the last day of the previous month, so this also works on the 1st.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (day(yesterday)) expect(day(yesterday)).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling must leave the button on its prompt, even though the picker had opened on
    // tomorrow.
    expect(screen.getByRole('button', { name: /^تاريخ المعاينة: / })).toHaveTextContent('اختر التاريخ');
  });

  it('prefills a signed-in user, keeps everything on a failure and sends again', async () => {
    await signIn();
    const user = open(() => <ViewingFormScreen listing={listingOf(otherListing.id)} />);
    expect(screen.getByRole('textbox', { name: 'الاسم' })).toHaveValue(DEMO_USER.name);
    expect(screen.getByRole('textbox', { name: 'رقم الجوال' })).toHaveValue(DEMO_USER.phone);
    await pickTomorrow(user);
    await user.click(screen.getByRole('button', { name: '10 صباحاً' }));
    await user.type(screen.getByRole('textbox', { name: 'ملاحظة (اختياري)' }), 'بعد العصر');

    // Shared with the handler below, which clears it on the first matching request: one submission
    // fails and the next succeeds.
    let fail = true;
    mswServer.use(
      http.post('*/api/index.php', ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Returning undefined hands the request to the next handler. This covers unrelated posts
        // as well as the second submission.
        if (q.get('r') !== 'viewing_requests' || !fail) return undefined;
        fail = false;
        return HttpResponse.json({ ok: false, error: 'الخدمة مشغولة' }, { status: 503 });
      }),
    );
    await user.click(screen.getByRole('button', { name: 'إرسال طلب المعاينة' }));
    expect(await screen.findByText('الخدمة مشغولة')).toBeInTheDocument();
    // After the failure the typed note must survive and the button must be enabled again, or the
    // user could not retry without filling in the form anew.
    expect(screen.getByRole('textbox', { name: 'ملاحظة (اختياري)' })).toHaveValue('بعد العصر');
    expect(screen.getByRole('button', { name: 'إرسال طلب المعاينة' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'إرسال طلب المعاينة' }));
    expect(await screen.findByText('وصل طلب المعاينة ✓')).toBeInTheDocument();
    const [sent] = calls('create');
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    // `toMatchObject` checks the named fields and ignores the rest of the body.
    expect(sent.body).toMatchObject({
      phone: DEMO_USER.phone,
      note: 'بعد العصر',
      preferred_time: '10 صباحاً',
    });
  });
});

/** The card of the list that shows `text`. */
const cardWith = (text: string) => screen.getAllByText(text)[0].closest<HTMLElement>('.MuiCard-root')!;

/** Answers the list `action` with `items`, or fails it while `items` is an Error; counts the calls. */
function answerList(action: 'mine' | 'owner', ...replies: (unknown[] | Error)[]) {
  // An object and not a number, because the handler raises the count after this function has
  // returned and the test reads it through the same reference.
  const seen = { count: 0 };
  mswServer.use(
    http.get('*/api/index.php', ({ request }) => {
      const q = new URL(request.url).searchParams;
      if (q.get('r') !== 'viewing_requests' || q.get('action') !== action) return undefined;
      // Replies are used in order and the last one repeats. With an Error and then an empty list,
      // the first call fails and each later one gets the empty list.
      const reply = replies[Math.min(seen.count++, replies.length - 1)];
      // The Error's message travels as the server's error text, so a test can look for that same
      // text on the screen.
      return reply instanceof Error
        ? HttpResponse.json({ ok: false, error: reply.message }, { status: 500 })
        : HttpResponse.json({ ok: true, data: { items: reply } });
    }),
  );
  return seen;
}

/** The element whose own text is exactly `text`, blanks included. */
const exactly = (text: string) => (_: string, el: Element | null) =>
  el?.textContent === text && [...el.children].every((c) => c.textContent !== text);

describe('viewing lists', () => {
  it('lets the advertiser confirm a waiting request, which then offers only "done"', async () => {
    await signIn();
    const user = open(() => <OwnerViewingsScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'طلبات معاينة إعلاناتي' })).toBeInTheDocument();
    // Takes the full text of the first matching name line and finds its card, so the later checks
    // stay within one request.
    const card = cardWith((await screen.findAllByText(/^فهد العتيبي — /))[0].textContent!);
    expect(within(card).getByText('بانتظار التأكيد')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'اتصال' })).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByText('تم تأكيد المعاينة ✓')).toBeInTheDocument();
    // The card is looked up again on each attempt, since the list may have replaced the old
    // element after the status change.
    await waitFor(() => {
      const after = cardWith(screen.getAllByText(/^فهد العتيبي — /)[0].textContent!);
      expect(within(after).getByText('مؤكد')).toBeInTheDocument();
      expect(
        within(after)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toContain('تمت المعاينة');
      expect(within(after).queryByRole('button', { name: 'تأكيد' })).toBeNull();
    });
    // Comparing the whole array proves that one status call was sent, and that it carried the wire
    // value and not the enum's number.
    expect(calls('status').map((r) => (r.body as { status: string }).status)).toEqual(['confirmed']);
  });

  it('lets the requester cancel a waiting request, and shows a failure without changing the list', async () => {
    await signIn();
    const user = open(() => <MyViewingsScreen />);
    // `findByRole` throws on several matches, so the seeded list must offer exactly one request
    // that can be cancelled.
    const cancel = await screen.findByRole('button', { name: 'إلغاء الطلب' });
    // Installed after the list has loaded and used once: the first cancel gets the error, and the
    // second reaches the normal back end.
    mswServer.use(
      http.post(
        '*/api/index.php',
        () => HttpResponse.json({ ok: false, error: 'تعذّر الإلغاء' }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await user.click(cancel);
    expect(await screen.findByText('تعذّر الإلغاء')).toBeInTheDocument();
    // The cancel button still being there shows that the status was not changed ahead of the
    // server's answer.
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'إلغاء الطلب' }));
    expect(await screen.findByText('ملغي')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    // The requester's list never shows the requester's own name line.
    expect(screen.queryByText(DEMO_USER.name)).toBeNull();
  });

  it('shows unknown statuses, location lines and name lines as the request carries them', async () => {
    await signIn();
    // Each item leaves something out: the first has an unlisted status and no city, the second an
    // empty name and no district, the third an empty phone.
    answerList('owner', [
      {
        id: 1,
        listing_title: 'شقة أ',
        status: 'archived',
        name: 'سعد',
        phone: '0551234567',
        district: 'النرجس',
      },
      { id: 2, listing_title: 'شقة ب', status: 'pending', name: '', phone: '0551234567', city: 'جدة' },
      {
        id: 3,
        listing_title: 'شقة ج',
        status: 'confirmed',
        name: 'هند',
        phone: '',
        city: 'الرياض',
        district: 'الملقا',
      },
    ]);
    open(() => <OwnerViewingsScreen />);
    await screen.findByText('شقة أ');
    const a = cardWith('شقة أ');
    // 'archived' matches no known wire value and becomes `unknown`, which is shown as a dash and
    // offers no status buttons.
    expect(within(a).getByText('—')).toBeInTheDocument();
    // Without a city the line keeps its leading separator. The custom matcher compares raw text,
    // because the default one trims outer blanks and would miss the first space.
    expect(within(a).getByText(exactly(' · النرجس'))).toBeInTheDocument();
    expect(within(a).queryByRole('button', { name: /تأكيد|رفض|تمت المعاينة/ })).toBeNull();
    const b = cardWith('شقة ب');
    // A city without a district must add no separator.
    expect(within(b).queryByText(/ · /)).toBeNull();
    // The call button is absent here although a phone is given, as the name is empty; the third
    // card has a name but no phone and shows none either.
    expect(within(b).queryByRole('button', { name: 'اتصال' })).toBeNull();
    expect(within(b).getByRole('button', { name: 'رفض' })).toBeInTheDocument();
    const c = cardWith('شقة ج');
    expect(within(c).getByText('هند')).toBeInTheDocument();
    expect(within(c).getByText('الرياض · الملقا')).toBeInTheDocument();
    expect(within(c).queryByRole('button', { name: 'اتصال' })).toBeNull();
  });

  it('shows a failed load with a retry that reloads, then the empty view', async () => {
    await signIn();
    // The first load gets the error, and the retry gets an empty list.
    const seen = answerList('mine', new Error('انقطع الاتصال'), []);
    const user = open(() => <MyViewingsScreen />);
    expect(await screen.findByText('انقطع الاتصال')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByText('ما طلبت معاينة بعد')).toBeInTheDocument();
    // Two calls are the first load and the one retry, so the screen must not have reloaded by
    // itself in between.
    expect(seen.count).toBe(2);
    expect(screen.getByText('افتح أي عقار واطلب معاينة بالموعد المناسب لك')).toBeInTheDocument();
  });
});

describe('DomiraProfileTiles', () => {
  it('is hidden from guests', () => {
    open(() => <DomiraProfileTiles />);
    expect(screen.queryByText('معايناتي')).toBeNull();
  });

  it('counts the waiting requests on the user listings and opens both lists', async () => {
    await signIn();
    // 'pending', 'new' and 'waiting' all read as the pending status, while 'confirmed' does not,
    // so the badge must show 3 of the 4 items.
    answerList('owner', [
      { id: 1, status: 'pending' },
      { id: 2, status: 'new' },
      { id: 3, status: 'waiting' },
      { id: 4, status: 'confirmed' },
    ]);
    const user = open(() => <DomiraProfileTiles />);
    const tile = screen.getByRole('button', { name: /طلبات معاينة إعلاناتي/ });
    // The count depends on a request, so the tile is there before its number is.
    await waitFor(() => expect(within(tile).getByText('3')).toBeVisible());
    await user.click(tile);
    expect(
      await screen.findByRole('heading', { level: 1, name: 'طلبات معاينة إعلاناتي' }),
    ).toBeInTheDocument();
  });

  it('shows no badge without waiting requests', async () => {
    await signIn();
    const seen = answerList('owner', [{ id: 4, status: 'done' }]);
    open(() => <DomiraProfileTiles />);
    // Makes sure the list was really requested before checking for a missing badge.
    await waitFor(() => expect(seen.count).toBe(1));
    // The call count rises before the reply is handled. The short wait lets the reply render;
    // without it the check could pass merely because nothing had arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Read through its class because the badge element stays in the page at a count of zero and is
    // just marked invisible.
    const badge = screen
      .getByRole('button', { name: /طلبات معاينة إعلاناتي/ })
      .querySelector('.MuiBadge-badge');
    expect(badge).toHaveClass('MuiBadge-invisible');
    // The anchored pattern fails if a number such as 0 is left in the button's text.
    expect(screen.getByRole('button', { name: /طلبات معاينة إعلاناتي/ })).toHaveTextContent(
      /^طلبات معاينة إعلاناتي$/,
    );
  });
});
