/*
 * Runs the tradesman's dashboard in the rendered app, signed in as the seeded tradesman, with a
 * mocked backend behind it. The tests follow the working day: the four loads, sending an offer
 * through the sheet, a refused send, withdrawing, and a failed load with its retry. Counts in the
 * tab labels serve as proof that the lists were loaded again after a change. The expected numbers
 * depend on the seed data, so a change there shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { armBackend, clearRecordedRequests, recordedRequests } from '../../test/msw';
import { renderApp } from '../../test/test-app';
import { ProviderDashboardScreen } from './provider-dashboard';
import { calls, fixoraApp } from '../../test/fixora-app';

// Unmounts before the globals are restored, then yields one timer turn so that leftover callbacks
// finish inside this test.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

/**
 * Takes a pattern because the label includes a count that changes. Patterns with the count check
 * the number too; the one without it just finds the tab.
 */
const segment = (name: RegExp) => screen.getByRole('button', { name });
const titles = () => screen.queryAllByRole('heading', { level: 3 }).map((h) => h.textContent);
/**
 * Rebuilds each GET as a plain query string with the parameters in the order they were sent. Other
 * methods are left out, so sending or withdrawing never shows up here.
 */
const gets = () =>
  recordedRequests()
    .filter((r) => r.method === 'GET')
    .map((r) => r.query.map(([k, v]) => `${k}=${v}`).join('&'));

/**
 * Waits for the line with the trades, which is drawn only once all four loads have succeeded.
 * Tests that start from here can query the lists at once.
 */
async function open() {
  const user = userEvent.setup();
  renderApp(() => <ProviderDashboardScreen />);
  await screen.findByText('مهنتي: سباكة · كهرباء');
  return user;
}

describe('ProviderDashboardScreen', () => {
  beforeEach(() => fixoraApp('tradesman'));

  it('loads the four lists at once and keeps the open requests of the tradesman’s trades', async () => {
    await open();
    // Both sides are sorted, since the test cares that exactly these four requests went out and
    // not which came first.
    expect(gets().sort()).toEqual(
      [
        'r=service_requests&action=open',
        'r=offers&action=list&mine=1',
        'r=bookings&action=mine',
        'r=provider&action=get',
      ].sort(),
    );
    expect(screen.getByText('4 طلبات مفتوحة تناسبك · 2 عروض نشطة')).toBeInTheDocument();
    expect(screen.getByText('4.7')).toBeInTheDocument();
    expect(segment(/^طلبات مفتوحة \(4\)$/)).toHaveAttribute('aria-pressed', 'true');
    expect(segment(/^عروضي \(2\)$/)).toBeInTheDocument();
    expect(segment(/^حجوزاتي \(1\)$/)).toBeInTheDocument();
    // A title reads "trade — customer"; the part before the dash is enough to show that only the
    // two trades of the profile got through.
    expect(titles().map((t) => t!.split(' — ')[0])).toEqual(['سباكة', 'سباكة', 'كهرباء', 'سباكة']);
  });

  it('refuses a price that is no positive number, then sends the offer and shows it among the offers', async () => {
    const user = await open();
    const electric = screen.getByRole('article', { name: /^طلب كهرباء — / });
    await user.click(within(electric).getByRole('button', { name: 'قدّم عرضك' }));
    const sheet = await screen.findByRole('form', { name: 'تقديم عرض' });
    expect(within(sheet).getByRole('button', { name: 'اليوم' })).toHaveAttribute('aria-pressed', 'true');
    // This request has no budget, so the price field shows no hint about one.
    expect(within(sheet).queryByText(/^ميزانية العميل /)).toBeNull();
    const price = within(sheet).getByRole('textbox', { name: 'سعرك الإجمالي' });
    clearRecordedRequests();
    // One case for each way to fail: zero, a negative number, and a word that is no number at all.
    for (const typed of ['0', '-5', 'مية']) {
      await user.clear(price);
      await user.type(price, typed);
      await user.click(within(sheet).getByRole('button', { name: 'إرسال العرض' }));
      expect(within(sheet).getByText('اكتب سعراً صحيحاً')).toBeInTheDocument();
    }
    // The three refused prices were stopped in the sheet; nothing reached the server.
    expect(calls()).toEqual([]);

    await user.clear(price);
    await user.type(price, '150.5');
    await user.click(within(sheet).getByRole('button', { name: 'غداً' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'ملاحظة للعميل (اختياري)' }), ' شامل القطع ');
    await user.click(within(sheet).getByRole('button', { name: 'إرسال العرض' }));
    expect(await screen.findByText('تم إرسال عرضك للعميل ✓')).toBeInTheDocument();
    // The body shows what the sheet does to the input: the price becomes a number, the chip for
    // tomorrow becomes 24 hours, and the note loses its outer spaces.
    expect(calls()[0]).toMatch(
      /^offers\/create \{"request_id":"\d+","price":150.5,"eta_hours":24,"note":"شامل القطع"\}$/,
    );
    // The list is loaded again after the sheet closes, so the new count arrives later than the
    // toast. The pressed state shows that the dashboard moved to the offers tab by itself.
    await waitFor(() => expect(segment(/^عروضي \(3\)$/)).toHaveAttribute('aria-pressed', 'true'));
    expect(titles()).toContain('طلب كهرباء');
    // Prices are shown in whole riyals.
    expect(screen.getByText('151 ر.س')).toBeInTheDocument();
  });

  it('shows a failed send inside the sheet and keeps what was typed', async () => {
    const user = await open();
    // Two trades share this page, so the pattern narrows to plumbing and the first match is the
    // request with a budget of 300.
    const leakCard = screen.getAllByRole('article', { name: /^طلب سباكة — / })[0];
    await user.click(within(leakCard).getByRole('button', { name: 'قدّم عرضك' }));
    const sheet = await screen.findByRole('form', { name: 'تقديم عرض' });
    expect(within(sheet).getByText('ميزانية العميل 300 ر.س')).toBeInTheDocument();
    await user.type(within(sheet).getByRole('textbox', { name: 'سعرك الإجمالي' }), '280');
    await armBackend({
      resource: 'offers',
      action: 'create',
      status: 422,
      body: { ok: false, error: 'الطلب أُغلق' },
    });
    await user.click(within(sheet).getByRole('button', { name: 'إرسال العرض' }));
    // The search is limited to the sheet, which proves that the sheet stayed open and shows the
    // server's message itself.
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('الطلب أُغلق');
    expect(within(sheet).getByRole('textbox', { name: 'سعرك الإجمالي' })).toHaveValue('280');
    // The button must come back after the failure, or the tradesman could not send again.
    expect(within(sheet).getByRole('button', { name: 'إرسال العرض' })).toBeEnabled();
  });

  it('withdraws a waiting offer after a yes; the accepted one has no withdraw', async () => {
    const user = await open();
    await user.click(segment(/^عروضي/));
    expect(screen.getByText('مقبول')).toBeInTheDocument();
    const pending = screen.getByRole('article', { name: 'عرضي على طلب سباكة' });
    // The accepted offer's card is expected to hold no button whatever, not merely a disabled one.
    expect(
      within(screen.getByRole('article', { name: 'عرضي على طلب كهرباء' })).queryByRole('button'),
    ).toBeNull();
    clearRecordedRequests();
    await user.click(within(pending).getByRole('button', { name: 'سحب العرض' }));
    const dialog = await screen.findByRole('dialog', { name: 'سحب العرض' });
    expect(within(dialog).getByText('سحب عرضك بسعر 220 ر.س على طلب سباكة؟')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'سحب العرض' }));
    expect(await screen.findByText('تم سحب العرض')).toBeInTheDocument();
    // Two offers were active and one was withdrawn. The count falls to 1 once the reload is done,
    // and the tab stays selected throughout.
    await waitFor(() => expect(segment(/^عروضي \(1\)$/)).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.queryByRole('article', { name: 'عرضي على طلب سباكة' })).toBeNull();
  });

  it('shows the first failure of the four loads with a retry', async () => {
    await armBackend({
      resource: 'provider',
      action: 'get',
      status: 500,
      body: { ok: false, error: 'الملف غير متاح' },
    });
    const user = userEvent.setup();
    renderApp(() => <ProviderDashboardScreen />);
    expect(await screen.findByText('الملف غير متاح')).toBeInTheDocument();
    // The retry runs all four loads again, and this time the profile answers, so the page opens
    // normally.
    await user.click(screen.getByRole('button', { name: 'حاول مجدداً' }));
    expect(await screen.findByText('مهنتي: سباكة · كهرباء')).toBeInTheDocument();
  });
});
