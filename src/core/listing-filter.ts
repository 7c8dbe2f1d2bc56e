import type { Listing } from './records';

export type ListingSort = 'newest' | 'price_asc' | 'price_desc';

/** Query parameters of a listing search; also the stored form of a saved search. */
export type ListingQuery = Record<string, string | number>;

export interface ListingFilterFields {
  q?: string | null;
  /** A `Category.id`. */
  category?: string | null;
  city?: string | null;
  priceMin?: number | null;
  priceMax?: number | null;
  sort?: ListingSort;
  page?: number;
  perPage?: number;
  /** Flavor field key (or a vertical filter's own key) to value, in query order. */
  domain?: Readonly<Record<string, string>>;
  featured?: boolean;
}

/**
 * Changes for `copyWith`. A field left out (or undefined) keeps its value; null sets an optional
 * field back to none. The clear flags do the same for category, city and both price bounds, and
 * win over a value given in the same call.
 */
export interface ListingFilterChanges {
  q?: string | null;
  category?: string | null;
  city?: string | null;
  priceMin?: number | null;
  priceMax?: number | null;
  sort?: ListingSort;
  page?: number;
  domain?: Readonly<Record<string, string>>;
  clearCategory?: boolean;
  clearCity?: boolean;
  clearPrice?: boolean;
}

const pick = <T>(given: T | undefined, kept: T): T => (given === undefined ? kept : given);

/** The criteria of one listing search. */
export class ListingFilter {
  readonly q: string | null;
  readonly category: string | null;
  readonly city: string | null;
  readonly priceMin: number | null;
  readonly priceMax: number | null;
  readonly sort: ListingSort;
  /** From 1. */
  readonly page: number;
  readonly perPage: number;
  readonly domain: Readonly<Record<string, string>>;
  readonly featured: boolean;

  constructor(f: ListingFilterFields = {}) {
    this.q = f.q ?? null;
    this.category = f.category ?? null;
    this.city = f.city ?? null;
    this.priceMin = f.priceMin ?? null;
    this.priceMax = f.priceMax ?? null;
    this.sort = f.sort ?? 'newest';
    this.page = f.page ?? 1;
    this.perPage = f.perPage ?? 20;
    this.domain = f.domain ?? {};
    this.featured = f.featured ?? false;
  }

  toQuery(): ListingQuery {
    const query: ListingQuery = { page: this.page, per_page: this.perPage, sort: this.sort };
    if (this.q) query.q = this.q;
    if (this.category) query.category = this.category;
    if (this.city) query.city = this.city;
    if (this.priceMin !== null) query.price_min = this.priceMin;
    if (this.priceMax !== null) query.price_max = this.priceMax;
    if (this.featured) query.featured = 1;
    for (const [key, value] of Object.entries(this.domain)) {
      if (value !== '') query[key] = value;
    }
    return query;
  }

  /** A new filter; `perPage` and `featured` are always kept. See `ListingFilterChanges`. */
  copyWith(c: ListingFilterChanges = {}): ListingFilter {
    return new ListingFilter({
      q: pick(c.q, this.q),
      category: c.clearCategory ? null : pick(c.category, this.category),
      city: c.clearCity ? null : pick(c.city, this.city),
      priceMin: c.clearPrice ? null : pick(c.priceMin, this.priceMin),
      priceMax: c.clearPrice ? null : pick(c.priceMax, this.priceMax),
      sort: pick(c.sort, this.sort),
      page: pick(c.page, this.page),
      perPage: this.perPage,
      domain: pick(c.domain, this.domain),
      featured: this.featured,
    });
  }

  /** The number on the search screen's filter button; text, page and featured never count. */
  get activeCount(): number {
    let n = 0;
    if (this.category) n++;
    if (this.city) n++;
    if (this.priceMin !== null) n++;
    if (this.priceMax !== null) n++;
    for (const value of Object.values(this.domain)) if (value !== '') n++;
    if (this.sort !== 'newest') n++;
    return n;
  }
}

/** One page of a listing search. */
export class ListingPage {
  readonly items: readonly Listing[];
  readonly page: number;
  readonly perPage: number;
  /** Matches on the server. */
  readonly total: number;

  constructor(f: { items: readonly Listing[]; page: number; perPage: number; total: number }) {
    this.items = f.items;
    this.page = f.page;
    this.perPage = f.perPage;
    this.total = f.total;
  }
}
