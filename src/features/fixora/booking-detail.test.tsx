/*
 * Drives the booking page and the bookings list as customer and as tradesman against a mocked back
 * end. Most checks pair what the page shows with the exact calls it sent, which is why the setup
 * clears the recorded requests before rendering. Bookings come from the back end where an action
 * must succeed on them, and from bare JSON where only the drawing matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FIXORA_TRADESMAN } from '../../../server/seed/fixora';
import { armBackend, clearRecordedRequests } from '../../test/msw';
import { renderApp } from '../../test/test-app';
import { answerGet } from '../../test/page-testing';
import { BookingDetailScreen, FixoraBookingsScreen } from './booking-detail';
import { Booking } from './models';
import { calls, fixoraApp, repo, requestWithOffers } from '../../test/fixora-app';

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

/** A new booking of the customer with the tradesman account, made by accepting its offer. */
async function freshBooking(): Promise<Booking> {
  const leak = await requestWithOffers();
  // The request can draw offers from several providers; the one of the tradesman account is picked
  // by name.
  const offer = (await repo().offersFor(leak.id)).find((o) => o.providerName === FIXORA_TRADESMAN.name)!;
  const booking = await repo().acceptOffer(offer.id);
  // Drops the calls made during setup, so a test's first recorded call is one that the page itself
  // sent.
  clearRecordedRequests();
  return booking;
}

/**
 * Returns null when there is no such button, which serves the absence checks; a click therefore
 * needs the non-null mark.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const star = (n: number) => screen.getByRole('button', { name: `${n} من 5 نجوم` });

describe('BookingDetailScreen', () => {
  it('lets the customer complete the work, then rate it once stars are chosen', async () => {
    await fixoraApp('customer');
    const booking = await freshBooking();
    const user = userEvent.setup();
    renderApp(() => <BookingDetailScreen booking={booking} />);
    expect(screen.getByRole('listitem', { current: 'step' })).toHaveTextContent('تم التأكيد');
    expect(button('إرسال التقييم')).toBeNull();

    await user.click(button('تم إكمال الشغل')!);
    const dialog = await screen.findByRole('dialog', { name: 'إكمال الحجز' });
    expect(within(dialog).getByText('تأكيد أن المعلّم أكمل الشغل؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'نعم، اكتمل' }));
    expect(await screen.findByText('تم إكمال الحجز ✓')).toBeInTheDocument();
    // Exactly one call: confirming the dialog sends the completion, and the page does not fetch
    // the booking again afterwards.
    expect(calls()).toEqual([`bookings/complete {"id":"${booking.id}"}`]);
    expect(button('تم إكمال الشغل')).toBeNull();
    expect(screen.getByRole('listitem', { current: 'step' })).toHaveTextContent('اكتمل');

    // No stars, no request.
    await user.click(button('إرسال التقييم')!);
    // It waits for the completion's toast to go first.
    expect(await screen.findByText('اختر عدد النجوم أولاً', {}, { timeout: 9000 })).toBeInTheDocument();
    // Still just the completion, since rating with zero stars returns before any request.
    expect(calls()).toHaveLength(1);

    expect(screen.getByText('اضغط على النجوم للتقييم')).toBeInTheDocument();
    await user.click(star(3));
    expect(screen.getByText('جيد')).toBeInTheDocument();
    // Choosing a lower star lowers the rating: after 3 and then 1, star 2 is no longer pressed
    // because 2 <= 1 is false.
    await user.click(star(1));
    expect(screen.getByText('سيئ')).toBeInTheDocument();
    expect(star(2)).toHaveAttribute('aria-pressed', 'false');
    await user.click(star(5));
    // The spaces round the comment are there to show that the page trims it before sending.
    await user.type(screen.getByRole('textbox', { name: 'تعليقك (اختياري)' }), '  شغل نظيف  ');
    await user.click(button('إرسال التقييم')!);
    // This text is in the panel that replaces the form, not in the toast, which is worded
    // differently.
    expect(await screen.findByText('تم إرسال تقييمك، شكراً لك')).toBeInTheDocument();
    expect(calls()[1]).toBe(`bookings/rate {"id":"${booking.id}","stars":5,"comment":"شغل نظيف"}`);
    expect(button('إرسال التقييم')).toBeNull();
  });

  it('keeps the stars and comment after a failed rating', async () => {
    await fixoraApp('customer');
    const booking = await freshBooking();
    // The page draws the booking it is given and fetches nothing, so the status is set twice: here
    // in the back end and below in the object.
    await repo().completeBooking(booking.id);
    const user = userEvent.setup();
    renderApp(() => (
      <BookingDetailScreen booking={Booking.fromJson({ id: booking.id, status: 'completed' })} />
    ));
    await user.click(star(4));
    await user.type(screen.getByRole('textbox', { name: 'تعليقك (اختياري)' }), 'تمام');
    await armBackend({
      resource: 'bookings',
      action: 'rate',
      status: 500,
      body: { ok: false, error: 'تعذّر الحفظ' },
    });
    await user.click(button('إرسال التقييم')!);
    expect(await screen.findByText('تعذّر الحفظ')).toBeInTheDocument();
    // The error toast is raised before the busy flag is cleared, so the button may come back
    // slightly later than the text.
    await waitFor(() => expect(button('إرسال التقييم')).toBeEnabled());
    // Four stars pick entry 4 of the labels, so this text proves that the choice survived.
    expect(screen.getByText('ممتاز')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'تعليقك (اختياري)' })).toHaveValue('تمام');
  });

  it('lets the tradesman complete their own booking, with no rating for them', async () => {
    await fixoraApp('tradesman');
    const work = (await repo().myBookings()).find((b) => b.isProvider && b.status.code === 'in_progress')!;
    clearRecordedRequests();
    const user = userEvent.setup();
    renderApp(() => <BookingDetailScreen booking={work} />);
    expect(screen.getByText('أنت المعلّم في هذا الحجز')).toBeInTheDocument();
    await user.click(button('أكملت الشغل')!);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('تأكيد أن الشغل اكتمل عند العميل؟')).toBeInTheDocument();

    // The failure is meant for the first attempt; the second one below has to succeed for the
    // button to disappear.
    await armBackend({
      resource: 'bookings',
      action: 'complete',
      status: 503,
      body: { ok: false, error: 'الخادم مشغول' },
    });
    await user.click(within(dialog).getByRole('button', { name: 'نعم، اكتمل' }));
    expect(await screen.findByText('الخادم مشغول')).toBeInTheDocument();
    await waitFor(() => expect(button('أكملت الشغل')).toBeEnabled());

    await user.click(button('أكملت الشغل')!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'نعم، اكتمل' }));
    await waitFor(() => expect(button('أكملت الشغل')).toBeNull());
    expect(button('إرسال التقييم')).toBeNull();
    expect(screen.queryByText('قيّمت هذا الحجز من قبل')).toBeNull();
  });

  // Each row holds a name, the JSON fields that matter, the texts that must appear and the texts
  // that must not. Without my_role the user counts as the customer, and rated arrives as the
  // number 1.
  it.each([
    [
      'cancelled, for the customer',
      { status: 'cancelled' },
      ['حجز ملغي'],
      ['تم إكمال الشغل', 'قيّم المعلّم', 'قيّمت هذا الحجز من قبل'],
    ],
    [
      'completed and rated, for the customer',
      { status: 'completed', rated: 1 },
      ['قيّمت هذا الحجز من قبل'],
      ['قيّم المعلّم'],
    ],
    [
      'completed and rated, for the tradesman',
      { status: 'completed', rated: 1, my_role: 'provider' },
      [],
      ['قيّم المعلّم', 'قيّمت هذا الحجز من قبل'],
    ],
    ['completed, for the tradesman', { status: 'completed', my_role: 'provider' }, [], ['قيّم المعلّم']],
    [
      'in progress, for the customer',
      { status: 'in_progress' },
      ['تم إكمال الشغل'],
      ['قيّم المعلّم', 'حجز ملغي'],
    ],
  ])('shows a booking %s as its state allows', async (_name, json, shown, hidden) => {
    // No account is needed, because the page calls the back end only on a click and these cases
    // just draw it.
    await fixoraApp(null);
    renderApp(() => <BookingDetailScreen booking={Booking.fromJson({ id: 1, trade: 'نجارة', ...json })} />);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('leaves out an empty description and shows a missing district, time and price plainly', async () => {
    await fixoraApp(null);
    renderApp(() => <BookingDetailScreen booking={Booking.fromJson({ id: 1, trade: 'نجارة' })} />);
    expect(screen.queryByText('الوصف')).toBeNull();
    // The title holds a dash as well, but getByText compares an element's whole text, so the match
    // is the value of the district row.
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(screen.getByText('الموعد بالاتفاق')).toBeInTheDocument();
    expect(screen.getByText('0 ر.س')).toBeInTheDocument();
  });
});

describe('FixoraBookingsScreen', () => {
  it('lists both roles and asks again when a booking page closes', async () => {
    await fixoraApp('tradesman');
    const user = userEvent.setup();
    renderApp(() => <FixoraBookingsScreen />);
    const card = await screen.findByRole('button', { name: /^كهرباء — / });
    // The line joins role, district and time; the pattern leaves the time open.
    expect(within(card).getByText(/^أنت المعلّم · حي الروضة · /)).toBeInTheDocument();
    expect(within(card).getByText('قيد التنفيذ')).toBeInTheDocument();
    await user.click(card);
    await user.click(await screen.findByRole('button', { name: 'رجوع' }));
    // The first call is the list's own load, the second follows the closing of the booking page,
    // though nothing was changed there.
    await waitFor(() => expect(calls()).toEqual(['bookings/mine', 'bookings/mine']));
  });

  it('shows the empty state for a reply without items', async () => {
    await fixoraApp('customer');
    // A reply with no items field must read as an empty list and not as an error.
    answerGet('bookings', 'mine', () => ({}));
    renderApp(() => <FixoraBookingsScreen />);
    expect(await screen.findByText('ما عندك حجوزات بعد')).toBeInTheDocument();
    expect(screen.getByText('اقبل عرض معلّم وسيظهر حجزك هنا')).toBeInTheDocument();
  });
});
