/*
 * Follows an inspection request from the button to the back end: a guest is led to sign in, while
 * a signed-in user gets a sheet with a note field that posts the request. The tests read both the
 * messages on screen and the recorded requests. `signIn` has to come before `openSheet`, since a
 * guest's click leads to the sign-in page instead of the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiProvider, authProvider } from '../../core/app-state';
import { flavorFor, flavorProvider } from '../../core/flavor';
import { arabicProvider } from '../../core/locale';
import { appStore } from '../../core/store';
import { listingOf } from '../../shared/testing';
import { armBackend, recordedRequests } from '../../test/msw';
import { freshApp, reduceMotion, renderApp } from '../../test/test-app';
import { InspectionButton } from './inspection-button';

/**
 * The price is chosen to show grouping: 62000 appears in the sheet as "62,000" with the currency
 * after it.
 */
const listing = listingOf({ id: '3', title: 'هيونداي النترا 2021', price: 62000 });

const SUCCESS = 'تم إرسال طلب الفحص ✓ تابع حالته من حسابي';
const ALREADY = 'عندك طلب فحص قائم على هذا الإعلان';

/**
 * Filters on `action=request`, so calls from signing in or from starting the app do not count.
 */
const requestCalls = () =>
  recordedRequests().filter((r) => r.query.some(([k, v]) => k === 'action' && v === 'request'));
/**
 * Gives null when no sheet is open, which lets the tests assert that it closed or never opened.
 */
const sheet = () => screen.queryByRole('form', { name: 'طلب فحص' });

async function signIn() {
  await act(() => authProvider.notifier().login('966500000001', 'secret123'));
}

function show() {
  renderApp(() => <InspectionButton listing={listing} />);
  return userEvent.setup();
}

/**
 * Waits for the form to appear and returns it; it fails if the form does not show up.
 */
async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'اطلب فحص' }));
  return screen.findByRole('form', { name: 'طلب فحص' });
}

describe('InspectionButton', () => {
  beforeEach(async () => {
    await freshApp();
    reduceMotion();
    appStore().set(flavorProvider, flavorFor('karvex'));
  });
  afterEach(async () => {
    cleanup();
    vi.unstubAllGlobals();
    // The page is unmounted first, then one turn of the timer queue lets leftover callbacks finish
    // before the next test starts.
    await new Promise((r) => setTimeout(r, 0));
  });

  it('opens no sheet for a guest who leaves the sign-in page', async () => {
    const user = show();
    await user.click(screen.getByRole('button', { name: 'اطلب فحص' }));
    await screen.findByRole('heading', { name: 'تسجيل الدخول' });
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    // Waits until the sign-in page is gone before looking for the sheet, as a check made earlier
    // could pass simply because the page was still closing.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'تسجيل الدخول' })).toBeNull());
    expect(sheet()).toBeNull();
  });

  it('sends the listing id and the trimmed note, closes and says so', async () => {
    await signIn();
    const user = show();
    await openSheet(user);
    expect(screen.getByText('هيونداي النترا 2021')).toBeInTheDocument();
    expect(screen.getByText('62,000 ر.س')).toBeInTheDocument();
    await user.type(screen.getByLabelText('ملاحظة للبائع (اختياري)'), '  أفضّل مركزاً معتمداً  ');
    // The counter takes the text as typed: 20 characters of note plus two spaces at each end make
    // 24. Trimming happens on sending, so the body below holds the 20 alone. Arabic vowel marks
    // count as characters of their own.
    expect(screen.getByText('24/1000')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'إرسال طلب الفحص' }));
    expect(await screen.findByText(SUCCESS)).toBeInTheDocument();
    await waitFor(() => expect(sheet()).toBeNull());
    const [call] = requestCalls();
    expect(call.method).toBe('POST');
    // The query is compared as an ordered list of pairs, so an extra parameter or another order
    // would fail too.
    expect(call.query).toEqual([
      ['r', 'inspection'],
      ['action', 'request'],
    ]);
    expect(call.body).toEqual({ listing_id: '3', note: 'أفضّل مركزاً معتمداً' });
  });

  it('sends an empty note as ""', async () => {
    await signIn();
    const user = show();
    await openSheet(user);
    await user.click(screen.getByRole('button', { name: 'إرسال طلب الفحص' }));
    expect(await screen.findByText(SUCCESS)).toBeInTheDocument();
    // The whole list is compared, which also proves that a single request was sent. The note stays
    // in the body as an empty string instead of being left out.
    expect(requestCalls().map((c) => c.body)).toEqual([{ listing_id: '3', note: '' }]);
  });

  it('closes with the other message when a request is already open', async () => {
    await signIn();
    // Opens a request for the same listing directly through the api, so that the one sent from the
    // sheet is the second and meets the existing one.
    await appStore()
      .get(apiProvider)
      .domain('inspection', 'request', { post: true, body: { listing_id: '3', note: '' } });
    const user = show();
    await openSheet(user);
    await user.click(screen.getByRole('button', { name: 'إرسال طلب الفحص' }));
    expect(await screen.findByText(ALREADY)).toBeInTheDocument();
    // An already open request closes the sheet just as a success does; only the message differs.
    await waitFor(() => expect(sheet()).toBeNull());
    expect(screen.queryByText(SUCCESS)).toBeNull();
  });

  it('speaks English in English mode', async () => {
    await signIn();
    // The app starts in Arabic here, so one toggle switches it to English. This happens before
    // rendering, and the button is therefore English from the start.
    await act(() => arabicProvider.notifier().toggle());
    const user = show();
    await user.click(screen.getByRole('button', { name: 'Inspect' }));
    await screen.findByRole('form', { name: 'Request inspection' });
    await user.click(screen.getByRole('button', { name: 'Send request' }));
    expect(await screen.findByText('Inspection requested ✓ Track it in your profile')).toBeInTheDocument();
  });

  it('keeps the sheet open with the note after a failure, and is disabled while sending', async () => {
    await signIn();
    // The delay keeps the request pending long enough to see the disabled button; the error status
    // and its text then drive the failure path.
    await armBackend({
      resource: 'inspection',
      action: 'request',
      delayMs: 100,
      status: 503,
      body: { ok: false, error: 'الخدمة متوقفة مؤقتاً' },
    });
    const user = show();
    await openSheet(user);
    await user.type(screen.getByLabelText('ملاحظة للبائع (اختياري)'), 'مساءً');
    await user.click(screen.getByRole('button', { name: 'إرسال طلب الفحص' }));
    // Checked right after the click, while the delayed reply is still on its way.
    expect(screen.getByRole('button', { name: 'إرسال طلب الفحص' })).toBeDisabled();
    expect(await screen.findByText('الخدمة متوقفة مؤقتاً')).toBeInTheDocument();
    expect(sheet()).not.toBeNull();
    // The typed note survives the failure and the button is enabled again, so the user can retry
    // without writing it anew.
    expect(screen.getByLabelText('ملاحظة للبائع (اختياري)')).toHaveValue('مساءً');
    expect(screen.getByRole('button', { name: 'إرسال طلب الفحص' })).toBeEnabled();
    // One call in total: the failure did not set off a retry by itself.
    expect(requestCalls()).toHaveLength(1);
  });
});
