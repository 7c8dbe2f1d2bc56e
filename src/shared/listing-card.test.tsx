/*
 * Renders one listing card at a time and checks its texts, badges, stacking order and tap
 * handling. Most tests use the app's own vertical; the badge and line tests first put a fake one
 * into the store. That vertical arrives through an asynchronous loader, so those tests wait for
 * its content, or let the loader finish before asserting that something is absent. The fake must
 * be set after the store's reset and before the card is rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { flavorFor, type FlavorKey } from '../core/flavor';
import { cssColor } from '../core/theme';
import { arabicProvider } from '../core/locale';
import { CardChip } from '../core/card-chip';
import type { Listing } from '../core/records';
import { appStore, resetAppStore } from '../core/store';
import { verticalLoaderProvider, type Vertical } from '../core/vertical';
import { ListingCard } from './listing-card';
import { listingOf, renderInApp } from './testing';

const TITLE = 'نجدي للبيع';

/**
 * The given fields are spread last, so a test can override the defaults, for example with a null
 * price. The tap target is looked up by title, so only one card may be on screen at a time.
 */
function card(json: Record<string, unknown>, flavor: FlavorKey = 'herdano', onTap = vi.fn()) {
  const listing = listingOf({ title: TITLE, price: 1800, ...json });
  renderInApp(<ListingCard listing={listing} onTap={onTap} />, { flavor });
  return { onTap, tap: screen.getByRole('button', { name: TITLE }) };
}

/** A badge's most width: a factor of the row's free width. */
function share(badge: HTMLElement): { of: string; factor: number } | null {
  // The card writes `calc((100% - 4px) * 2 / 3)`, but the style reads back with the number worked
  // out and put first. The pattern expects that form and splits it into the free width "100% -
  // 4px" and a factor near 0.667. An element without such a width gives null.
  const m = /^calc\(([\d.]+) \* \((.+)\)\)$/.exec(badge.style.maxWidth);
  return m ? { of: m[2], factor: Number(m[1]) } : null;
}

/** Makes the running vertical one that has just `members`; counts the card's asks for badges. */
function fakeVertical(members: Vertical) {
  // An object rather than a plain number, so the caller holding it sees the count go up as the
  // card asks.
  const asked = { chipsAsked: 0 };
  // The counting wrapper is added only if `members` has `cardChips`. Otherwise the key stays
  // missing, which is the case the card's optional call has to handle.
  const vertical: Vertical = {
    ...members,
    ...(members.cardChips && {
      cardChips: (listing: Listing) => {
        asked.chipsAsked += 1;
        return members.cardChips!(listing);
      },
    }),
  };
  appStore().set(verticalLoaderProvider, { load: async () => vertical });
  return asked;
}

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
    // The result is a bit mask, not a boolean: the FOLLOWING bit is set when the auction badge
    // comes later in the document than the featured one.
    expect(
      featured.compareDocumentPosition(screen.getByText('مزاد')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    // Accent on ink, and ink on white, in the herdano brand.
    expect(featured.style.backgroundColor).toBe('rgb(217, 164, 65)');
    // The next card has the same title, so the first must go or the lookup by title would find
    // two.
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
    // The role query skips elements hidden from assistive technology, while the label query below
    // still finds the button and, through it, its slot.
    expect(screen.queryByRole('button', { name: 'أضف للمفضلة' })).toBeNull();
    const heartSlot = screen.getByLabelText('أضف للمفضلة', { selector: 'button' }).parentElement!;
    expect(heartSlot).toHaveAttribute('inert');
    // The click below is sent straight to the veil, whatever is painted on top, so the stacking
    // has to be checked by its numbers: 3 for the veil against 2 for the heart.
    expect(Number(getComputedStyle(veil).zIndex)).toBeGreaterThan(Number(getComputedStyle(heartSlot).zIndex));

    await userEvent.click(veil);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("draws the vertical's badges along the photo in its colours, two shares to one", async () => {
    const fake = fakeVertical({
      cardChips: (listing) => [
        new CardChip(0xffb91c1c, 0xffffffff, `أول ${listing.id}`),
        new CardChip(0x8c000000, 0xff112233, 'ثاني'),
      ],
    });
    const { tap } = card({});
    // Waits for the loader; once the first badge is there, the second was drawn with it and can be
    // read directly.
    const first = await within(tap).findByText('أول 7');
    const second = within(tap).getByText('ثاني');
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(first).toHaveStyle({ backgroundColor: 'rgb(185, 28, 28)', color: 'rgb(255, 255, 255)' });
    expect(second).toHaveStyle({ color: 'rgb(17, 34, 51)' });
    // Two chips make three shares, with one gap of 4px taken off the row: the first gets 2/3 and
    // the second 1/3. The comparison is approximate because the factor is read back from text.
    expect(share(first)).toEqual({ of: '100% - 4px', factor: expect.closeTo(2 / 3, 6) });
    expect(share(second)).toEqual({ of: '100% - 4px', factor: expect.closeTo(1 / 3, 6) });
    expect(fake.chipsAsked).toBeGreaterThan(0);
  });

  it('lets a single badge take the whole row', async () => {
    fakeVertical({ cardChips: () => [new CardChip(0xff0f766e, 0xffffffff, 'توصيل')] });
    const { tap } = card({});
    // One chip makes two shares and takes both, with no gap to subtract, so the factor is 2 / 2 =
    // 1.
    expect(share(await within(tap).findByText('توصيل'))).toEqual({ of: '100% - 0px', factor: 1 });
  });

  it("adds the vertical's line in the brand colour and cuts the title after one line", async () => {
    // The line depends on the price, so one vertical serves both halves of the test: a card with a
    // line and one without.
    fakeVertical({ cardLine: (listing) => (listing.price === null ? null : 'يتسع 20 · مسبح') });
    const { tap } = card({}, 'campira');
    const line = await within(tap).findByText('يتسع 20 · مسبح');
    expect(line).toHaveStyle({ color: cssColor(flavorFor('campira').primary), fontSize: '12px' });
    expect(within(tap).getByText(TITLE).style.webkitLineClamp).toBe('1');
    cleanup();

    const { tap: bare } = card({ price: null }, 'campira');
    // Lets the pending load finish first. Without this pause the line would be missing merely
    // because the vertical had not arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(within(bare).queryByText('يتسع 20 · مسبح')).toBeNull();
    expect(within(bare).getByText(TITLE).style.webkitLineClamp).toBe('2');
  });

  it.each([
    ['a vertical without them', {}],
    ['no badges from the vertical', { cardChips: () => [], cardLine: () => null }],
  ] as const)('draws neither badges nor a line for %s', async (_name, members: Vertical) => {
    fakeVertical(members);
    // These fields are filled in to show that the card draws nothing from them by itself; badges
    // and line come only from the vertical.
    const { tap } = card({ battery_health: 91, capacity: 20, delivery_available: 1 });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(within(tap).getByText(TITLE).style.webkitLineClamp).toBe('2');
    // Only the vertical's badges get a computed width limit, so any element with one would be such
    // a badge.
    const shared = [...tap.querySelectorAll<HTMLElement>('*')].filter((el) => share(el) !== null);
    expect(shared).toEqual([]);
  });
});
