/*
 * Exercises the tradesman page by rendering ListingDetailScreen, so picking the page by flavor is
 * covered along with its content. fixoraApp prepares the app before each render, and calls() is
 * read afterwards to check which backend requests went out. One screen test follows a load that
 * succeeds, the other a detail request answered with 500.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FIXORA_TRADESMAN } from '../../../server/seed/fixora';
import { apiProvider } from '../../core/app-state';
import { appStore } from '../../core/store';
import { armBackend, clearRecordedRequests } from '../../test/msw';
import { listingOf } from '../../shared/testing';
import { renderApp } from '../../test/test-app';
import { ListingDetailScreen } from '../detail/listing-detail-screen';
import { experienceText } from './provider-detail';
import { calls, fixoraApp } from '../../test/fixora-app';

// After unmounting, the zero-delay timer lets promise callbacks that are already queued run before
// the next test starts.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await new Promise((r) => setTimeout(r, 0));
});

describe('experienceText', () => {
  // 7.8 loses its fraction instead of rounding up to 8, a numeric string counts as a number, and
  // text or null gives the dash.
  it.each([
    [7.8, '7 سنوات'],
    ['12', '12 سنوات'],
    ['كثير', '—'],
    [null, '—'],
  ])('%o', (value, text) => expect(experienceText(value)).toBe(text));
});

describe('ProviderDetailScreen', () => {
  it('takes the listing detail’s place and fills in from the full listing and its ratings', async () => {
    await fixoraApp('tradesman');
    const [own] = await appStore().get(apiProvider).myListings();
    // Keeps requests made during setup out of the exact call list compared below.
    clearRecordedRequests();
    const user = userEvent.setup();
    // A bare listing, as a map pin or a booking card would hand it over.
    renderApp(() => <ListingDetailScreen listing={listingOf({ id: own.id, title: own.title })} />);
    expect(await screen.findByRole('heading', { level: 1, name: 'ملف المعلّم' })).toBeInTheDocument();
    // Waiting for the price lets the full listing arrive, so the lookups after it can be
    // synchronous.
    expect(await screen.findByText('يبدأ من 120 ر.س')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: FIXORA_TRADESMAN.name })).toBeInTheDocument();
    expect(screen.getByText('12 سنوات')).toBeInTheDocument();
    expect(screen.getByText('يرد خلال ساعة')).toBeInTheDocument();
    expect(screen.getByText('ضمان 3 أشهر')).toBeInTheDocument();
    expect(screen.getByText('متاح الآن')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'أحياء الخدمة' })).toBeInTheDocument();
    // The order is fixed because the ratings request needs the seller id, which is settled only
    // once the detail call has ended.
    await waitFor(() => expect(calls()).toEqual(['listings/detail', 'ratings/list']));

    await user.click(screen.getByRole('button', { name: 'اطلب خدمة' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'اطلب خدمة' })).toBeInTheDocument();
    // The listing's trade travels with the push, so the request form opens with it already
    // pressed.
    expect(screen.getByRole('button', { name: 'سباكة' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('keeps the opening listing when the full one fails, and still asks for the ratings', async () => {
    await fixoraApp(null);
    await armBackend({
      resource: 'listings',
      action: 'detail',
      status: 500,
      body: { ok: false, error: 'x' },
    });
    // Seller id 3 is what still allows a ratings request once the detail call has failed.
    const listing = listingOf({
      id: 5,
      title: 'نجار أبواب',
      trade: 'نجارة',
      experience_years: 'كثير',
      seller: { id: 3, name: 'أبو فهد', verified: 1 },
    });
    const user = userEvent.setup();
    renderApp(() => <ListingDetailScreen listing={listing} />);
    expect(await screen.findByRole('heading', { name: 'أبو فهد' })).toBeInTheDocument();
    expect(screen.getByLabelText('موثّق')).toBeInTheDocument();
    expect(screen.getByText('السعر بعد المعاينة')).toBeInTheDocument();
    expect(screen.getByText('جديد — بدون تقييمات بعد')).toBeInTheDocument();
    await waitFor(() => expect(calls()).toContain('ratings/list'));
    // A blank description drops the whole about card, heading included.
    expect(screen.queryByRole('heading', { name: 'عن المعلّم' })).toBeNull();

    // A guest's chat asks for sign-in first.
    await user.click(screen.getByRole('button', { name: 'محادثة' }));
    expect(await screen.findByRole('heading', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(within(document.body).queryByRole('heading', { name: 'أبو فهد', level: 1 })).toBeNull();
  });
});
