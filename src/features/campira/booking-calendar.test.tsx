/*
 * Checks the booking calendar from its default dates through to a sent request, using a pinned
 * clock and an in-process back end. The first group tests the default stay as a plain function;
 * the second renders the screen and works through its cells, guest counter, month buttons and
 * contact form. Prices appear twice, first computed locally and then as the server answers, so
 * several tests arm a server quote with figures the local sum could not give. Replies must be
 * armed before the action that requests them, which for the first month and first quote means
 * before the screen opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_USER } from '../../../server/seed';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { Listing } from '../../core/records';
import { appStore } from '../../core/store';
import { armBackend, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { BookingCalendarScreen, defaultStay } from './booking-calendar';
import { arabicDate, dayKey } from './campira-models';

// Wednesday 5 March 2025, for the device and the in-process back end alike.
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * Takes the month counted from 1, unlike Date: day(3, 5) is 5 March.
 */
const day = (m: number, d: number) => new Date(2025, m - 1, d);

/**
 * The expected amounts below rest on these prices. Fields passed in raw replace the defaults, as
 * the spread comes last.
 */
function chalet(raw: Record<string, unknown> = {}) {
  return Listing.fromJson(
    {
      id: '2',
      title: 'شاليه الريم',
      price: 400,
      city: 'الرياض',
      weekday_price: 400,
      weekend_price: 600,
      cleaning_fee: 100,
      deposit: 500,
      ...raw,
    },
    'https://campira.example.com',
  );
}

function open(listing = chalet()) {
  const user = userEvent.setup();
  renderApp(() => <BookingCalendarScreen listing={listing} />);
  return user;
}

/**
 * The name must begin with the date and then end or continue after a space, so the same lookup
 * finds a free day and one with a status added, such as 'الثلاثاء 18 مارس محجوز'.
 */
const cell = (d: Date) => screen.getByRole('button', { name: new RegExp(`^${arabicDate(d)}( |$)`) });
const arrival = () => screen.getByRole('group', { name: /^الوصول/ });
const departure = () => screen.getByRole('group', { name: /^المغادرة/ });
/**
 * The button's label changes with its state, so the pattern covers both the prompt to pick dates
 * and the confirm text with its price.
 */
const submit = () => screen.getByRole('button', { name: /^(اختر التواريخ أولاً|تأكيد طلب الحجز)/ });
const calls = (action: string) =>
  recordedRequests().filter((r) => r.query.some(([k, v]) => k === 'action' && v === action));

/**
 * Await this before open(), because the screen asks for its first month on opening.
 */
function month(json: Record<string, unknown>, times = 1) {
  return armBackend({
    resource: 'bookings',
    action: 'availability',
    times,
    status: 200,
    body: { ok: true, data: json },
  });
}

/**
 * A delay keeps the server's answer back long enough for a test to see the local quote, or to let
 * a newer request overtake it.
 */
function quoteReply(quote: Record<string, unknown>, delayMs = 0) {
  return armBackend({
    resource: 'bookings',
    action: 'quote',
    status: 200,
    delayMs,
    body: { ok: true, data: { quote } },
  });
}

describe('defaultStay', () => {
  // The rows show that the Friday is at least two days ahead. Wednesday 5 March gives Friday 7,
  // but Thursday 6 and Friday 7 itself both move on to Friday 14.
  it.each([
    [day(3, 5), day(3, 7)],
    [day(3, 6), day(3, 14)],
    [day(3, 7), day(3, 14)],
    [day(3, 8), day(3, 14)],
    [day(3, 9), day(3, 14)],
  ])('opened on %s arrives on the Friday %s and leaves on the Sunday', (today, friday) => {
    // Twenty hours past midnight stands for an opening late in the day, which must not shift the
    // chosen dates.
    const [checkIn, checkOut] = defaultStay(new Date(today.getTime() + 20 * 3600_000));
    // Compares day keys, so only the calendar day counts. For Friday 7 the departure is 7 + 2,
    // Sunday 9.
    expect([dayKey(checkIn), dayKey(checkOut)]).toEqual([
      dayKey(friday),
      dayKey(new Date(2025, 2, friday.getDate() + 2)),
    ]);
  });
});

describe('BookingCalendarScreen', () => {
  beforeEach(async () => {
    // With only Date pinned, delayed replies and polling still run on real timeouts.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    await freshApp();
    reduceMotion();
    appStore().set(flavorProvider, flavorFor('campira'));
  });
  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    await new Promise((r) => setTimeout(r, 0));
  });

  it('starts on the coming weekend with the local quote at once, then the server quote', async () => {
    await quoteReply(
      { weekend_nights: 2, weekend_total: 1000, commission: 100, total: 1234, deposit: 0 },
      1500,
    );
    open();
    await waitFor(() => expect(arrival()).toHaveAccessibleName('الوصول: الجمعة 7 مارس'));
    expect(departure()).toHaveAccessibleName('المغادرة: الأحد 9 مارس');
    // Two weekend nights at 600, cleaning 100 and a tenth of the nights: 1,420.
    const quote = await screen.findByRole('region', { name: 'تفاصيل السعر' });
    expect(within(quote).getByText('ليالي الويكند × 2')).toBeInTheDocument();
    expect(within(quote).getByText('2 ليالٍ')).toBeInTheDocument();
    expect(within(quote).getByText('1,420 ر.س')).toBeInTheDocument();
    expect(within(quote).getByText('تأمين مسترد (يُدفع عند الوصول)')).toBeInTheDocument();
    // The progress bar shows that the server has not answered yet, so the amounts checked above
    // come from the local sum.
    expect(within(quote).getByRole('progressbar', { name: 'جاري حساب السعر' })).toBeInTheDocument();
    // The armed total of 1,234 differs from the local 1,420, which proves that the server's figure
    // has taken over.
    await waitFor(() => expect(submit()).toHaveTextContent('تأكيد طلب الحجز · 1,234 ر.س'));
    // The local quote took its deposit from the listing's 500. The server's quote says 0, and the
    // row goes away.
    expect(screen.queryByText('تأمين مسترد (يُدفع عند الوصول)')).toBeNull();
    expect(calls('availability')[0].query).toContainEqual(['month', '2025-03']);
    // The body carries plain calendar dates without a time, and 2 guests, the count the screen
    // starts with.
    expect(calls('quote')[0].body).toEqual({
      listing_id: '2',
      check_in: '2025-03-07',
      check_out: '2025-03-09',
      guests: 2,
    });
  });

  it('clears the default stay when it touches an unavailable night of the month', async () => {
    // The default stay of 7 to 9 March sleeps the nights of 7 and 8, so a pending 8 March is
    // enough to clear it.
    await month({ pending: ['2025-03-08'] });
    open();
    await waitFor(() => expect(arrival()).toHaveAccessibleName('الوصول: اختر يوماً'));
    expect(submit()).toHaveTextContent('اختر التواريخ أولاً');
    expect(submit()).toBeDisabled();
    expect(cell(day(3, 8))).toHaveAccessibleName('السبت 8 مارس قيد الانتظار');
  });

  it('turns taps into arrival and departure, and names unavailable nights', async () => {
    await month({ booked: ['2025-03-18'], blocked: ['2025-03-03'] });
    const user = open();
    // The status in the cell's name appears only with the month's reply. Tapping sooner would test
    // a calendar that does not yet know the booked night.
    await waitFor(() => expect(cell(day(3, 18))).toHaveAccessibleName('الثلاثاء 18 مارس محجوز'));
    // Past days take no taps.
    expect(cell(day(3, 4))).toBeDisabled();

    // The default stay already has both days, so this tap begins a new choice and empties the
    // departure.
    await user.click(cell(day(3, 17)));
    expect(arrival()).toHaveAccessibleName('الوصول: الاثنين 17 مارس');
    expect(departure()).toHaveAccessibleName('المغادرة: اختر يوماً');
    // An earlier free day moves the arrival.
    await user.click(cell(day(3, 16)));
    expect(arrival()).toHaveAccessibleName('الوصول: الأحد 16 مارس');
    // A booked day after the arrival becomes the departure: the stay only ends on it.
    await user.click(cell(day(3, 18)));
    expect(departure()).toHaveAccessibleName('المغادرة: الثلاثاء 18 مارس');
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(submit()).toHaveTextContent('تأكيد طلب الحجز · ');

    // With both days chosen, a booked day changes nothing but asks for the quote again.
    const asked = calls('quote').length;
    await user.click(cell(day(3, 18)));
    expect(arrival()).toHaveAccessibleName('الوصول: الأحد 16 مارس');
    await waitFor(() => expect(calls('quote').length).toBe(asked + 1));

    // A stay over the booked night is refused, also when the server prices it.
    await user.click(cell(day(3, 17)));
    await user.click(cell(day(3, 20)));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'بعض الليالي المختارة غير متاحة — جرّب تواريخ أخرى',
    );
    // One request came from the repeated tap on 18 and one from the new stay. Choosing the arrival
    // alone asks for nothing.
    await waitFor(() => expect(calls('quote').length).toBe(asked + 2));
    expect(screen.getByRole('alert')).toHaveTextContent('غير متاحة');
    expect(submit()).toBeDisabled();
  });

  it('keeps the quote of the latest choice when an older reply arrives late', async () => {
    const user = open();
    // The opening quote must be requested before the replies below are armed, or it would use up
    // the first of them.
    await waitFor(() => expect(calls('quote')).toHaveLength(1));
    await screen.findByRole('region', { name: 'تفاصيل السعر' });
    // The replies are handed out in the order they were armed: the slow 99,999 goes to the first
    // stay, the immediate 980 to the second.
    await quoteReply({ weekday_nights: 9, weekday_total: 99999, total: 99999 }, 1500);
    await quoteReply({ weekday_nights: 2, weekday_total: 800, total: 980 });
    // Four taps make two stays, 10 to 11 March and then 10 to 12, so the older request is still
    // waiting when the newer one is answered.
    await user.click(cell(day(3, 10)));
    await user.click(cell(day(3, 11)));
    await user.click(cell(day(3, 10)));
    await user.click(cell(day(3, 12)));
    await waitFor(() => expect(submit()).toHaveTextContent('تأكيد طلب الحجز · 980 ر.س'));
    // Waiting 1,700 ms outlasts the 1,500 ms delay, so the stale reply has had time to arrive.
    // Without the wait, the checks below would pass too early to mean anything.
    await act(() => new Promise((r) => setTimeout(r, 1700)));
    expect(submit()).toHaveTextContent('980 ر.س');
    expect(screen.queryByText(/99,999/)).toBeNull();
  });

  it('shows a failed server quote in place of the quote and keeps the button off', async () => {
    // Armed before opening, so it is the quote for the default stay that fails.
    await armBackend({
      resource: 'bookings',
      action: 'quote',
      status: 500,
      body: { ok: false, error: 'الخادم مشغول' },
    });
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent('الخادم مشغول');
    expect(submit()).toBeDisabled();
  });

  it('stops at the capacity and at one guest', async () => {
    const user = open(chalet({ capacity: 3 }));
    await screen.findByRole('region', { name: 'تفاصيل السعر' });
    expect(screen.getByText('عدد الضيوف (السعة 3)')).toBeInTheDocument();
    // The count starts at 2: the first tap reaches the capacity of 3, the second is refused with a
    // message.
    await user.click(screen.getByRole('button', { name: 'ضيف أكثر' }));
    await user.click(screen.getByRole('button', { name: 'ضيف أكثر' }));
    expect(await screen.findByText('السعة القصوى 3 شخص')).toBeInTheDocument();
    expect(screen.getByLabelText('عدد الضيوف')).toHaveTextContent('3');
    // From 3, two taps reach 1 and the other two must change nothing.
    for (let i = 0; i < 4; i++) await user.click(screen.getByRole('button', { name: 'ضيف أقل' }));
    expect(screen.getByLabelText('عدد الضيوف')).toHaveTextContent('1');
  });

  it('moves only within the current month and the six after it', async () => {
    const user = open();
    await screen.findByRole('group', { name: 'مارس 2025' });
    // March is the month of the pinned day, so stepping back has no effect.
    await user.click(screen.getByRole('button', { name: 'الشهر السابق' }));
    expect(screen.getByRole('heading', { name: 'مارس 2025' })).toBeInTheDocument();
    // Of the eight taps only six move the calendar, from March to September.
    for (let i = 0; i < 8; i++) await user.click(screen.getByRole('button', { name: 'الشهر التالي' }));
    expect(screen.getByRole('heading', { name: 'سبتمبر 2025' })).toBeInTheDocument();
    // One request for each month from March to September makes seven. The taps past the limit add
    // none.
    await waitFor(() => expect(calls('availability')).toHaveLength(7));
  });

  it('checks the contact fields, then signs the guest in and sends the request', async () => {
    const user = open();
    // Waits for the button to become enabled, since a click on a disabled one would do nothing and
    // the field messages would not appear.
    await waitFor(() => expect(submit()).toBeEnabled());
    const name = screen.getByRole('textbox', { name: 'الاسم' });
    const phone = screen.getByRole('textbox', { name: 'رقم الجوال' });
    // A single letter is refused as a name. The rest is typed onto it later with a trailing space,
    // which the sent name no longer has.
    await user.type(name, 'س');
    await user.click(submit());
    expect(await screen.findByText('أدخل الاسم')).toBeInTheDocument();
    await user.type(name, 'ارة ');
    await user.type(phone, '12345');
    await user.click(submit());
    expect(await screen.findByText('أدخل رقم جوال سعودي صحيح (05xxxxxxxx)')).toBeInTheDocument();
    await user.clear(phone);
    // Typed in local form with spaces, the number is sent as 966551234567: the spaces go and 966
    // takes the place of the leading 0.
    await user.type(phone, '055 123 4567');
    await user.click(submit());
    // A guest meets the sign-in page; leaving it sends nothing.
    await screen.findByLabelText('كلمة المرور');
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByLabelText('كلمة المرور')).toBeNull());
    expect(calls('create')).toHaveLength(0);

    // The contact fields are not typed again, so this second attempt also shows that the form
    // survived the visit to the sign-in page.
    await user.click(submit());
    // A role lookup needs exactly one match, so the calendar's own phone field must not be exposed
    // while the sign-in page is on top.
    await user.type(await screen.findByRole('textbox', { name: 'رقم الجوال' }), DEMO_USER.phone);
    await user.type(screen.getByLabelText('كلمة المرور'), DEMO_USER.password);
    await user.click(screen.getByRole('button', { name: 'تسجيل الدخول' }));
    // The request goes out straight after the login, with no further tap on the confirm button.
    expect(await screen.findByText('وصل طلب الحجز ✓')).toBeInTheDocument();
    expect(calls('create')[0].body).toEqual({
      listing_id: '2',
      check_in: '2025-03-07',
      check_out: '2025-03-09',
      guests: 2,
      name: 'سارة',
      phone: '966551234567',
    });
    expect(screen.getByText(/الجمعة 7 مارس ← الأحد 9 مارس/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'عرض حجوزاتي' }));
    expect(await screen.findByRole('heading', { name: 'حجوزاتي' })).toBeInTheDocument();
  });
});
