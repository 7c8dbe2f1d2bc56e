import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { flavorFor, type FlavorKey } from '../core/flavor';
import { cssColor } from '../core/theme';
import { arabicProvider } from '../core/locale';
import { resetAppStore } from '../core/store';
import { ListingCard } from './listing-card';
import { listingOf, renderInApp } from './testing';

const TITLE = 'نجدي للبيع';

function card(json: Record<string, unknown>, flavor: FlavorKey = 'herdano', onTap = vi.fn()) {
  const listing = listingOf({ title: TITLE, price: 1800, ...json });
  renderInApp(<ListingCard listing={listing} onTap={onTap} />, { flavor });
  return { onTap, tap: screen.getByRole('button', { name: TITLE }) };
}

/** A badge's most width: a factor of the row's free width. */
function share(badge: HTMLElement): { of: string; factor: number } | null {
  const m = /^calc\(([\d.]+) \* \((.+)\)\)$/.exec(badge.style.maxWidth);
  return m ? { of: m[2], factor: Number(m[1]) } : null;
}

// One listing with the attributes of every goods vertical.
const GOODS = {
  year: 2021,
  mileage: 85000,
  damaged: 1,
  battery_health: 91,
  storage: 256,
  weight_kg: 45,
  delivery_available: 1,
};

describe('ListingCard', () => {
  beforeEach(() => {
    localStorage.clear();
    resetAppStore();
  });
  afterEach(cleanup);

  it('is one tap target named by the title, with price, place and age', async () => {
    const { onTap, tap } = card({
      city: 'الرياض',
      district: 'النرجس',
      created_at: new Date(Date.now() - 3 * 3600_000).toISOString(),
    });
    expect(within(tap).getByText('1,800 ر.س')).toBeInTheDocument();
    expect(within(tap).getByText('الرياض · النرجس')).toBeInTheDocument();
    expect(within(tap).getByText('قبل 3 ساعة')).toBeInTheDocument();
    await userEvent.click(within(tap).getByText(TITLE));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows "—" for an empty location and the flavor icon without photos', () => {
    const { tap } = card({});
    expect(within(tap).getByText('—')).toBeInTheDocument();
    expect(within(tap).getByTestId('PetsRoundedIcon')).toBeInTheDocument();
    expect(tap.querySelector('img')).toBeNull();
  });

  it('marks featured before auction at the top, and an auction alone', async () => {
    card({ is_featured: 1, is_auction: 1 });
    const featured = screen.getByText('مميز');
    expect(
      featured.compareDocumentPosition(screen.getByText('مزاد')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Accent on ink, and ink on white, in the herdano brand.
    expect(featured.style.backgroundColor).toBe('rgb(217, 164, 65)');
    cleanup();

    card({ is_auction: 1 });
    expect(screen.getByText('مزاد')).toBeInTheDocument();
    expect(screen.queryByText('مميز')).toBeNull();

    await act(() => arabicProvider.notifier().toggle());
    expect(screen.getByText('Auction')).toBeInTheDocument();
  });

  it('lays the sold veil over the heart: a tap there opens the listing and toggles nothing', async () => {
    const { onTap, tap } = card({ is_sold: 1 });
    const veil = within(tap).getByText('تم البيع');
    expect(screen.queryByRole('button', { name: 'أضف للمفضلة' })).toBeNull();
    const heartSlot = screen.getByLabelText('أضف للمفضلة', { selector: 'button' }).parentElement!;
    expect(heartSlot).toHaveAttribute('inert');
    expect(Number(getComputedStyle(veil).zIndex)).toBeGreaterThan(Number(getComputedStyle(heartSlot).zIndex));

    await userEvent.click(veil);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['karvex', ['مصدوم', '2021']],
    ['celluma', ['بطارية 91%', '256 جيجا']],
    ['herdano', ['40 ر.س/كجم', 'توصيل']],
  ] as const)('draws the %s badges along the photo, two shares to one', (flavor, texts) => {
    const { tap } = card(GOODS, flavor);
    const first = within(tap).getByText(texts[0]);
    const second = within(tap).getByText(texts[1]);
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(share(first)).toEqual({ of: '100% - 4px', factor: expect.closeTo(2 / 3, 6) });
    expect(share(second)).toEqual({ of: '100% - 4px', factor: expect.closeTo(1 / 3, 6) });
  });

  it('lets a single badge take the whole row', () => {
    const { tap } = card({ delivery_available: 1, price: null });
    expect(share(within(tap).getByText('توصيل'))).toEqual({ of: '100% - 0px', factor: 1 });
  });

  it.each(['vendaro', 'jobrin', 'fixora', 'domira', 'campira'] as const)(
    'draws no badges for %s',
    (flavor) => {
      const { tap } = card(GOODS, flavor);
      for (const text of ['مصدوم', 'بطارية 91%', '256 جيجا', '40 ر.س/كجم', 'توصيل']) {
        expect(within(tap).queryByText(text)).toBeNull();
      }
    },
  );

  it.each([
    ['domira', { price_per_meter: 4499.6 }, '4,500 ر.س / م²'],
    ['domira', { price: 900000, area: 300 }, '3,000 ر.س / م²'],
    ['campira', { capacity: 20, pool: 1, rating: 4.26 }, 'يتسع 20 · مسبح · تقييم 4.3'],
    ['campira', { capacity: '12', pool: 0 }, 'يتسع 12'],
  ] as const)('adds the %s line %j → %s, and cuts the title after one line', (flavor, json, text) => {
    const { tap } = card(json, flavor);
    const line = within(tap).getByText(text);
    expect(line).toHaveStyle({ color: cssColor(flavorFor(flavor).primary), fontSize: '12px' });
    expect(within(tap).getByText(TITLE).style.webkitLineClamp).toBe('1');
  });

  it.each([
    ['campira', { pool: 1, rating: 4.5 }],
    ['domira', { price: null, area: 300 }],
    ['herdano', { price_per_meter: 4000, capacity: 20 }],
  ] as const)('shows no flavor line for %s %j, and up to two title lines', (flavor, json) => {
    const { tap } = card(json, flavor);
    expect(within(tap).queryByText(/م²|يتسع|تقييم/)).toBeNull();
    expect(within(tap).getByText(TITLE).style.webkitLineClamp).toBe('2');
  });
});
