/*
 * Covers the form that sends a service request, the customer's list of own requests, and the
 * function that turns a time choice into a date. Form tests fill the page through roles and
 * labels, press send, and then read the recorded multipart body. Photos come from a spied image
 * picker. Tests that depend on the clock fake only Date, because user events and waits still need
 * real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PhotoUpload } from '../../core/api';
import { imagePicker } from '../../core/platform/image-picker';
import { clearRecordedRequests, recordedRequests } from '../../test/msw';
import { renderApp } from '../../test/test-app';
import { MyRequestsScreen, RequestServiceScreen, preferredAtOf } from './request-flow';
import { calls, fixoraApp } from '../../test/fixora-app';

// Unmounts first, then puts back the clock, spies and globals, and finally gives queued callbacks
// one turn before the next test.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * The three bytes are what the size of 3 in the sent parts is checked against.
 */
const photo = (name: string) => new PhotoUpload(name, new File([new Uint8Array([1, 2, 3])], name));
/**
 * Counts the photos by their remove buttons, whose labels end in the file name. The query form
 * gives an empty list when there are none, where the get form would throw.
 */
const thumbs = () => screen.queryAllByRole('button', { name: /^إزالة الصورة / });
const send = () => screen.getByRole('button', { name: 'أرسل الطلب وانتظر العروض' });
const description = () => screen.getByRole('textbox', { name: 'اشرح المشكلة أو الشغل المطلوب' });
/**
 * Picks requests by the "action" in their query, so reads of the list do not count as sends.
 */
const creates = () => recordedRequests().filter((r) => new Map(r.query).get('action') === 'create');

/**
 * The options exist only once the list is open, so the option is awaited after the click.
 */
async function chooseDistrict(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('combobox', { name: 'الحي' }));
  await user.click(await screen.findByRole('option', { name }));
}

describe('preferredAtOf', () => {
  // The hour is past 18:00 and the seconds are not zero, which tells the rules apart: "asap" adds
  // one hour and keeps the 15 seconds, while "today" and "tomorrow" set fixed hours of 18:00 and
  // 10:00.
  const now = new Date(2026, 4, 10, 19, 30, 15);
  it.each([
    ['asap', new Date(2026, 4, 10, 20, 30, 15)],
    ['today', new Date(2026, 4, 10, 18, 0, 0)],
    ['tomorrow', new Date(2026, 4, 11, 10, 0, 0)],
  ] as const)('%s', (choice, at) => {
    expect(preferredAtOf(choice, null, now)).toEqual(at);
  });
  it('custom is the chosen time, none without one', () => {
    const at = new Date(2026, 5, 1, 9, 15);
    // Compares identity: the chosen Date itself comes back, and `now` plays no part.
    expect(preferredAtOf('custom', at, now)).toBe(at);
    expect(preferredAtOf('custom', null, now)).toBeNull();
  });
});

describe('RequestServiceScreen', () => {
  beforeEach(() => fixoraApp('customer'));

  // Each press of send reports only the first unmet check, so the messages come one by one as the
  // fields are filled.
  it('checks the trade, then the description, then the district, sending nothing', async () => {
    const user = userEvent.setup();
    renderApp(() => <RequestServiceScreen />);
    await user.click(send());
    expect(await screen.findByText('اختر نوع الخدمة أولاً')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'كهرباء' }));
    expect(screen.getByRole('button', { name: 'كهرباء' })).toHaveAttribute('aria-pressed', 'true');
    // The spaces around the text do not count: 13 characters are typed, but 9 remain after
    // trimming, which is too few.
    await user.type(description(), '  123456789  ');
    await user.click(send());
    expect(screen.getByText('اشرح طلبك بتفصيل أكثر')).toBeInTheDocument();

    // Typing goes on after the trailing spaces, which now lie inside the text, so 12 characters
    // remain after trimming and the check passes.
    await user.type(description(), '0');
    await user.click(send());
    expect(await screen.findByText('اختر الحي', {}, { timeout: 9000 })).toBeInTheDocument();
    // By the time the district message shows, the earlier one must be gone.
    expect(screen.queryByText('اشرح طلبك بتفصيل أكثر')).toBeNull();
    expect(creates()).toEqual([]);
  });

  it('sends one multipart form with the photos and opens the request list', async () => {
    // With every timer faked, the waits and simulated typing below could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 10, 19, 30));
    vi.spyOn(imagePicker, 'pickMultiImage').mockResolvedValue([photo('a.jpg'), photo('b.png')]);
    const user = userEvent.setup();
    renderApp(() => <RequestServiceScreen />);
    await user.click(screen.getByRole('button', { name: 'سباكة' }));
    await user.type(description(), '  تسريب تحت المغسلة  ');
    await user.click(screen.getByRole('button', { name: 'أضف صور' }));
    await waitFor(() => expect(thumbs()).toHaveLength(2));
    await chooseDistrict(user, 'حي لبن');
    // The letter does not get through, so the budget is sent as 250.
    await user.type(screen.getByRole('textbox', { name: 'الميزانية التقريبية (اختياري)' }), '25a0');
    // Forgets the requests made while the page was being filled in, leaving only what sending
    // causes.
    clearRecordedRequests();
    await user.click(send());

    expect(await screen.findByRole('heading', { name: 'طلباتي' })).toBeInTheDocument();
    expect(screen.getByText('تم إرسال طلبك، بتصلك عروض المعلّمين قريباً ✓')).toBeInTheDocument();
    const [sent] = creates();
    // Checks the order of the parts as well as their values. The description is trimmed, and the
    // time is 18:00 local without a zone, since "today" is the choice when nothing else is
    // pressed. Each photo's type follows from its file name.
    expect(sent.body).toEqual([
      { name: 'trade', value: 'سباكة' },
      { name: 'description', value: 'تسريب تحت المغسلة' },
      { name: 'district', value: 'حي لبن' },
      { name: 'city', value: 'الرياض' },
      { name: 'preferred_at', value: '2026-05-10T18:00:00.000' },
      { name: 'budget', value: '250' },
      { name: 'photos[]', fileName: 'a.jpg', type: 'image/jpeg', size: 3 },
      { name: 'photos[]', fileName: 'b.png', type: 'image/png', size: 3 },
    ]);
    // The new request is read back from the list, so the fixture back end has stored it.
    expect(await screen.findByText('تسريب تحت المغسلة')).toBeInTheDocument();
  });

  it('takes a preset trade that is not on the grid, and sends no budget when none is given', async () => {
    const user = userEvent.setup();
    renderApp(() => <RequestServiceScreen trade="تركيب بلاط" />);
    // The preset trade has no chip of its own, so the only pressed button is the default time. The
    // trade is still sent, as the first part shows.
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['اليوم']);
    await user.type(description(), 'بلاط الحمام مكسور');
    await chooseDistrict(user, 'حي الشفا');
    await user.click(send());
    await screen.findByRole('heading', { name: 'طلباتي' });
    const parts = creates()[0].body as { name: string; value?: string }[];
    // No budget part appears at all when the field is left empty.
    expect(parts.map((p) => p.name)).toEqual(['trade', 'description', 'district', 'city', 'preferred_at']);
    expect(parts[0].value).toBe('تركيب بلاط');
  });

  it('keeps at most six photos and frees a place when one is removed', async () => {
    const pick = vi.spyOn(imagePicker, 'pickMultiImage');
    // The two picks bring 4 and 5 photos. Only two places are left for the second, so 5 and 6 are
    // kept and 7 to 9 are dropped.
    pick.mockResolvedValueOnce([1, 2, 3, 4].map((i) => photo(`${i}.jpg`)));
    pick.mockResolvedValueOnce([5, 6, 7, 8, 9].map((i) => photo(`${i}.jpg`)));
    const user = userEvent.setup();
    renderApp(() => <RequestServiceScreen />);
    const add = () => screen.getByRole('button', { name: 'أضف صور' });
    await user.click(add());
    await waitFor(() => expect(thumbs()).toHaveLength(4));
    await user.click(add());
    await waitFor(() => expect(thumbs()).toHaveLength(6));
    expect(thumbs().map((t) => t.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((i) => `إزالة الصورة ${i}.jpg`),
    );
    // At six photos the add button is disabled; removing one enables it again.
    expect(add()).toBeDisabled();
    await user.click(thumbs()[0]);
    expect(thumbs()).toHaveLength(5);
    expect(add()).toBeEnabled();
  });

  it('takes a custom day and time, and keeps it while another chip is chosen', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The picker's range follows from this date: it starts today, ends 60 days later on 9 July,
    // and proposes tomorrow.
    vi.setSystemTime(new Date(2026, 4, 10, 12, 0));
    const user = userEvent.setup();
    renderApp(() => <RequestServiceScreen trade="نجارة" />);
    await user.click(screen.getByRole('button', { name: 'اختر موعداً' }));
    const day = await screen.findByLabelText('اليوم');
    expect(day).toHaveAttribute('min', '2026-05-10');
    expect(day).toHaveAttribute('max', '2026-07-09');
    expect(day).toHaveValue('2026-05-11');
    // A date input takes a whole value, so the change is fired at once. The time dialog opens only
    // after the day is confirmed.
    fireEvent.change(day, { target: { value: '2026-05-20' } });
    await user.click(screen.getByRole('button', { name: 'اختيار' }));
    fireEvent.change(await screen.findByLabelText('الوقت'), { target: { value: '16:30' } });
    await user.click(screen.getByRole('button', { name: 'اختيار' }));
    const custom = await screen.findByRole('button', { name: '2026/05/20 16:30' });
    expect(custom).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByRole('button', { name: 'غداً' }));
    // The custom chip shows its date only while it is the chosen one; otherwise its prompt is
    // back.
    expect(screen.getByRole('button', { name: 'اختر موعداً' })).toHaveAttribute('aria-pressed', 'false');
    // Cancelling the pickers changes nothing.
    await user.click(screen.getByRole('button', { name: 'اختر موعداً' }));
    await user.click(await screen.findByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Opening the day picker and cancelling leaves the earlier choice pressed, so the choice does
    // not move on the click alone.
    expect(screen.getByRole('button', { name: 'غداً' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps everything typed after a failed send', async () => {
    const user = userEvent.setup();
    renderApp(() => <RequestServiceScreen trade="نجارة" />);
    await user.type(description(), 'باب الغرفة ما يقفل');
    await chooseDistrict(user, 'حي لبن');
    const { armBackend } = await import('../../test/msw');
    // Makes the create action answer with status 500 and an error text of its own, which the page
    // is expected to show.
    await armBackend({
      resource: 'service_requests',
      action: 'create',
      status: 500,
      body: { ok: false, error: 'تعطل' },
    });
    await user.click(send());
    expect(await screen.findByText('تعطل')).toBeInTheDocument();
    // The button has to come back after the failure, or the user could not send the kept text
    // again.
    await waitFor(() => expect(send()).toBeEnabled());
    expect(description()).toHaveValue('باب الغرفة ما يقفل');
  });
});

describe('MyRequestsScreen', () => {
  beforeEach(() => fixoraApp('customer'));

  it('shows each request with its offers, budget and time, and cancels only after a yes', async () => {
    const user = userEvent.setup();
    renderApp(() => <MyRequestsScreen />);
    // Goes from the request's button up to its card, so that later queries cannot match the same
    // text on another request.
    const ac = (await screen.findByRole('button', { name: 'طلب تكييف وتبريد' })).closest<HTMLElement>(
      '.MuiCard-root',
    )!;
    expect(within(ac).getByText('بانتظار العروض')).toBeInTheDocument();
    expect(within(ac).getByText(/^حي الياسمين · الموعد بالاتفاق · قبل 1 يوم$/)).toBeInTheDocument();
    const leak = screen.getByRole('button', { name: 'طلب سباكة' }).closest<HTMLElement>('.MuiCard-root')!;
    expect(within(leak).getByText('3 عروض')).toBeInTheDocument();
    expect(within(leak).getByText('ميزانية 250 ر.س')).toBeInTheDocument();
    const paint = screen.getByRole('button', { name: 'طلب دهانات' }).closest<HTMLElement>('.MuiCard-root')!;
    // Not every request can be cancelled: this one offers no cancel button.
    expect(within(paint).queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();

    // From here on the recorded calls are only those that the cancelling causes.
    clearRecordedRequests();
    await user.click(within(ac).getByRole('button', { name: 'إلغاء الطلب' }));
    const dialog = await screen.findByRole('dialog', { name: 'إلغاء الطلب' });
    expect(within(dialog).getByText('سيتم إلغاء طلب تكييف وتبريد ولن تصلك عروض جديدة.')).toBeInTheDocument();
    // The card and the dialog both have a button with this name, so the search is limited to the
    // dialog.
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء الطلب' }));
    expect(await screen.findByText('تم إلغاء الطلب')).toBeInTheDocument();
    // The exact list shows one cancel, with its id sent as text, followed by one reload of the
    // list.
    await waitFor(() =>
      expect(calls()).toEqual([
        expect.stringMatching(/^service_requests\/cancel \{"id":"\d+"\}$/),
        'service_requests/mine',
      ]),
    );
    // The card is looked up again because the reload may have replaced its elements. The request
    // stays in the list, now marked as cancelled.
    const again = (await screen.findByRole('button', { name: 'طلب تكييف وتبريد' })).closest<HTMLElement>(
      '.MuiCard-root',
    )!;
    expect(await within(again).findByText('ملغي')).toBeInTheDocument();
  });
});
