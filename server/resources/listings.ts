import { DomainFieldType, type DomainField } from '../../src/core/flavor';
import { badInput, notFound } from '../envelope';
import { get, integerIn, optionalNumber, optionalText, requiredText, type Resource } from '../resource';
import type { FlavorData, ListingRecord } from '../store';
import { listingJson } from '../views';

const SORTS = ['newest', 'price_asc', 'price_desc'] as const;
type Sort = (typeof SORTS)[number];

// Query keys of the search itself; every other key may filter on a listing field.
const BASE_KEYS = new Set([
  'r',
  'action',
  'page',
  'per_page',
  'sort',
  'q',
  'category',
  'city',
  'price_min',
  'price_max',
  'featured',
]);

// Filter keys of the verticals' own filter views that name a listing field differently.
const ALIASES = new Map([
  ['type', 'animal_type'],
  ['warranty', 'warranty_type'],
  ['delivery', 'delivery_available'],
  ['weight', 'weight_kg'],
  ['battery', 'battery_health'],
]);

type Predicate = (listing: ListingRecord) => boolean;

const isOn = (value: string) => value === '1' || value === 'true';

/** Lower case, without diacritics and with the common spelling variants folded together. */
export function normalizeArabic(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
}

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

function fieldPredicate(field: DomainField, value: string, bound: 'min' | 'max' | null): Predicate {
  const key = field.key;
  switch (field.type) {
    case DomainFieldType.toggle: {
      const wanted = isOn(value);
      return (l) => (l.fields[key] === true) === wanted;
    }
    case DomainFieldType.number: {
      const limit = numberOf(value);
      if (limit === null) throw badInput('قيمة الفلتر غير صحيحة');
      return (l) => {
        const n = numberOf(l.fields[key]);
        if (n === null) return false;
        return bound === 'min' ? n >= limit : bound === 'max' ? n <= limit : n === limit;
      };
    }
    case DomainFieldType.text: {
      const needle = normalizeArabic(value);
      return (l) => normalizeArabic(String(l.fields[key] ?? '')).includes(needle);
    }
    default:
      return (l) => String(l.fields[key] ?? '') === value;
  }
}

/** The filter of one query key that is not a key of the search itself, or none for an unknown key. */
function domainPredicate(data: FlavorData, key: string, value: string): Predicate | null {
  if (key === 'ppk_max') {
    const limit = numberOf(value);
    if (limit === null) throw badInput('قيمة الفلتر غير صحيحة');
    return (l) => {
      const weight = numberOf(l.fields.weight_kg);
      return l.price !== null && weight !== null && weight > 0 && l.price / weight <= limit;
    };
  }
  if (key === 'transfer') return isOn(value) ? (l) => l.fields.offer_type === 'تنازل' : null;
  const fields = data.flavor.domainFields;
  const direct = fields.find((f) => f.key === key) ?? fields.find((f) => f.key === ALIASES.get(key));
  if (direct) return fieldPredicate(direct, value, null);
  // "year_min", "weight_max", ...: a bound of a number field.
  const match = /^(.+)_(min|max)$/.exec(key);
  if (!match) return null;
  const name = ALIASES.get(match[1]) ?? match[1];
  const field = fields.find((f) => f.key === name && f.type === DomainFieldType.number);
  return field ? fieldPredicate(field, value, match[2] as 'min' | 'max') : null;
}

function searchPredicates(data: FlavorData, query: URLSearchParams): Predicate[] {
  const predicates: Predicate[] = [];
  const q = optionalText(query, 'q');
  if (q) {
    const words = normalizeArabic(q).split(/\s+/);
    predicates.push((l) => {
      const hay = normalizeArabic(
        [l.title, l.description, l.city, l.district, data.category(l.categoryId)?.name ?? ''].join(' '),
      );
      return words.every((w) => hay.includes(w));
    });
  }
  const category = optionalText(query, 'category');
  if (category) {
    const id = Number(category);
    // A top-level category also finds the listings of its children.
    predicates.push((l) => l.categoryId === id || data.category(l.categoryId)?.parentId === id);
  }
  const city = optionalText(query, 'city');
  if (city) predicates.push((l) => l.city === city);
  const min = optionalNumber(query, 'price_min', 'الحد الأدنى للسعر غير صحيح');
  if (min !== null) predicates.push((l) => l.price !== null && l.price >= min);
  const max = optionalNumber(query, 'price_max', 'الحد الأعلى للسعر غير صحيح');
  if (max !== null) predicates.push((l) => l.price !== null && l.price <= max);
  const featured = optionalText(query, 'featured');
  if (featured && isOn(featured)) predicates.push((l) => l.featured);
  for (const [key, value] of query) {
    if (BASE_KEYS.has(key) || value.trim() === '') continue;
    const predicate = domainPredicate(data, key, value.trim());
    if (predicate) predicates.push(predicate);
  }
  return predicates;
}

const newestFirst = (a: ListingRecord, b: ListingRecord) =>
  b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

function comparator(sort: Sort): (a: ListingRecord, b: ListingRecord) => number {
  if (sort === 'newest') return newestFirst;
  const sign = sort === 'price_asc' ? 1 : -1;
  // Listings without a price go last in both directions.
  return (a, b) => {
    if (a.price === null || b.price === null) {
      return (a.price === null ? 1 : 0) - (b.price === null ? 1 : 0) || newestFirst(a, b);
    }
    return sign * (a.price - b.price) || newestFirst(a, b);
  };
}

function similarTo(data: FlavorData, listing: ListingRecord): ListingRecord[] {
  return data.listings
    .filter((l) => l.id !== listing.id && l.categoryId === listing.categoryId && l.status === 'active')
    .sort(newestFirst)
    .slice(0, 6);
}

export const listings: Resource = {
  list: get(({ data, query }) => {
    const page = integerIn(query, 'page', [1, 100_000], 1, 'رقم الصفحة غير صحيح');
    const perPage = integerIn(query, 'per_page', [1, 100], 20, 'عدد النتائج في الصفحة غير صحيح');
    const sort = optionalText(query, 'sort') ?? 'newest';
    if (!(SORTS as readonly string[]).includes(sort)) throw badInput('طريقة الترتيب غير معروفة');
    const predicates = searchPredicates(data, query);
    const matches = data.listings.filter((l) => predicates.every((p) => p(l))).sort(comparator(sort as Sort));
    return {
      items: matches.slice((page - 1) * perPage, page * perPage).map((l) => listingJson(data, l)),
      page,
      per_page: perPage,
      total: matches.length,
    };
  }),

  detail: get(({ data, query }) => {
    const id = requiredText(query, 'id', 'رقم الإعلان مطلوب');
    const listing = /^\d+$/.test(id) ? data.listing(Number(id)) : undefined;
    if (!listing) throw notFound('الإعلان غير موجود');
    return {
      listing: listingJson(data, listing),
      similar: similarTo(data, listing).map((l) => listingJson(data, l)),
    };
  }),
};
