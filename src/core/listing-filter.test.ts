/*
 * Checks how search criteria become query parameters, how changed copies are made and how active
 * criteria are counted. Queries are mostly compared as entry lists, because key order is part of
 * what is tested and a plain object comparison ignores it. The copy tests share one filter, which
 * works only as long as `copyWith` leaves its source untouched.
 */
import { describe, expect, it } from 'vitest';
import { ListingFilter } from './listing-filter';

describe('ListingFilter.toQuery', () => {
  it('sends page, page size and sort for the default filter', () => {
    const f = new ListingFilter();
    expect(Object.entries(f.toQuery())).toEqual([
      ['page', 1],
      ['per_page', 20],
      ['sort', 'newest'],
    ]);
    expect(f.activeCount).toBe(0);
  });

  // The fields are given out of order on purpose: the output order comes from the assignments in
  // `toQuery`, with the domain keys last in their own order. A `priceMin` of 0 must be sent, since
  // only null means no bound, and `featured` goes out as 1.
  it('sends every set criterion in its fixed order', () => {
    const f = new ListingFilter({
      domain: { breed: 'نجدي', sex: 'ذكر' },
      featured: true,
      priceMax: 9000.5,
      priceMin: 0,
      city: 'الرياض',
      category: '3',
      q: 'خروف',
      sort: 'price_desc',
      page: 2,
      perPage: 10,
    });
    expect(Object.entries(f.toQuery())).toEqual([
      ['page', 2],
      ['per_page', 10],
      ['sort', 'price_desc'],
      ['q', 'خروف'],
      ['category', '3'],
      ['city', 'الرياض'],
      ['price_min', 0],
      ['price_max', 9000.5],
      ['featured', 1],
      ['breed', 'نجدي'],
      ['sex', 'ذكر'],
    ]);
  });

  it('leaves out empty texts and empty domain values', () => {
    const f = new ListingFilter({ q: '', category: '', city: 'جدة', domain: { fuel: '' } });
    expect(f.toQuery()).toEqual({ page: 1, per_page: 20, sort: 'newest', city: 'جدة' });
  });

  // Domain values are written last, so they win over the fixed ones. Assigning to an existing key
  // keeps its position, which is why `page` stays first while its value turns from the number 1
  // into the text "9".
  it('lets a domain key replace a fixed key in place', () => {
    const f = new ListingFilter({ city: 'جدة', domain: { city: 'مكة المكرمة', page: '9' } });
    expect(Object.entries(f.toQuery())).toEqual([
      ['page', '9'],
      ['per_page', 20],
      ['sort', 'newest'],
      ['city', 'مكة المكرمة'],
    ]);
  });
});

describe('ListingFilter.copyWith', () => {
  // Every field differs from its constructor default, so a field that `copyWith` forgot to pass on
  // would show up as a changed value.
  const full = new ListingFilter({
    q: 'x',
    category: '3',
    city: 'جدة',
    priceMin: 100,
    priceMax: 900,
    sort: 'price_asc',
    page: 4,
    perPage: 10,
    domain: { fuel: 'ديزل' },
    featured: true,
  });

  it('keeps what is not given, including page size and featured', () => {
    expect(full.copyWith()).toEqual(full);
    const f = full.copyWith({ priceMin: 5000, page: 1 });
    expect(f).toMatchObject({ priceMin: 5000, priceMax: 900, page: 1, perPage: 10, featured: true, q: 'x' });
    // The source filter still has its old bound after the copy was given 5000.
    expect(full.priceMin).toBe(100);
  });

  it('clears through the flags, which win over a value given with them', () => {
    expect(full.copyWith({ city: 'الرياض', clearCity: true }).city).toBeNull();
    expect(full.copyWith({ category: '5', clearCategory: true }).category).toBeNull();
    expect(full.copyWith({ priceMin: 1, clearPrice: true })).toMatchObject({
      priceMin: null,
      priceMax: null,
    });
  });

  // Null and undefined mean different things here: null clears a field, undefined keeps it.
  // Clearing `priceMax` this way leaves `priceMin` at 100, whereas `clearPrice` drops both bounds.
  it('sets an optional field back to none with null, and keeps it with undefined', () => {
    const f = full.copyWith({ q: null, priceMax: null, city: undefined });
    expect(f).toMatchObject({ q: null, priceMin: 100, priceMax: null, city: 'جدة' });
    expect(f.toQuery()).not.toHaveProperty('q');
    expect(f.toQuery()).not.toHaveProperty('price_max');
  });

  // Nothing is merged: the old `fuel` entry is gone, so a caller that wants to keep it has to pass
  // it again.
  it('replaces the domain map as a whole', () => {
    expect(full.copyWith({ domain: { gear: 'عادي' } }).domain).toEqual({ gear: 'عادي' });
  });
});

describe('ListingFilter.activeCount', () => {
  // The first row counts category, two domain values and a sort other than "newest", which makes
  // 4. Each price bound counts by itself, even at 0, while empty texts count nothing.
  it.each<[ConstructorParameters<typeof ListingFilter>[0], number]>([
    [{ sort: 'price_asc', category: '2', domain: { a: '1', b: '2' } }, 4],
    [{ q: 'x', page: 3, featured: true }, 0],
    [{ category: '', city: '', domain: { a: '' } }, 0],
    [{ priceMin: 0, priceMax: 0 }, 2],
    [{ city: 'جدة', sort: 'newest' }, 1],
  ])('%j counts %i', (fields, n) => {
    expect(new ListingFilter(fields).activeCount).toBe(n);
  });
});
