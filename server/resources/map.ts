/*
 * Answers a map search by turning the query into a visible area and a list of tests, then running
 * the listings through both. A listing must pass every test, and only then does its location
 * decide whether it becomes a pin, is counted as having no location, or is left out. Query values
 * are parsed before any listing is looked at, so a bad one ends the request with an error and no
 * partial result. Nothing is kept between calls; the data, the query and the user all come in as
 * arguments.
 */
import { formatGrouped } from '../../src/core/format';
import { badInput } from '../envelope';
import { integerIn, optionalNumber, optionalText } from '../resource';
import type { FlavorData, ListingRecord, UserRecord } from '../store';
import { listingView } from './common';
import { normalizeArabic, textPredicate } from './listings';

type Predicate = (listing: ListingRecord) => boolean;

// The property types of the map filters, after the real-estate categories.
const PROPERTY_TYPES: Readonly<Record<string, string>> = {
  شقق: 'شقة',
  فلل: 'فيلا',
  أراضي: 'أرض',
  'أراضي سكنية': 'أرض',
  'أراضي تجارية': 'أرض',
  عمائر: 'عمارة',
  أدوار: 'دور',
  'محلات تجارية': 'محل',
};

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** A bound of the visible area: a signed decimal number of degrees. */
function degrees(query: URLSearchParams, key: string): number | null {
  const text = optionalText(query, key);
  if (text === null) return null;
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw badInput('حدود الخريطة غير صحيحة');
  return Number(text);
}

/** A date of a stay, as year-month-day. */
function stayDate(query: URLSearchParams, key: string): string | null {
  const text = optionalText(query, key);
  if (text === null) return null;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  // 2025-02-30 is no day, though Date would roll it over into March.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    throw badInput('تاريخ الإقامة غير صحيح');
  }
  // Returned as text: with fixed-width year-month-day, plain string comparison is also date order,
  // which the check of departure against arrival relies on.
  return text;
}

/**
 * A `place_type` on the listing wins over its category. A category name that is not in the table
 * is used as it stands, so it can still be matched by the `type` filter.
 */
function typeOf(data: FlavorData, listing: ListingRecord): string | null {
  if (typeof listing.fields.place_type === 'string') return listing.fields.place_type;
  const name = data.category(listing.categoryId)?.name;
  return name === undefined ? null : (PROPERTY_TYPES[name] ?? name);
}

const roomsOf = (l: ListingRecord) => num(l.fields.rooms) ?? num(l.extras.bedrooms);

function pricePerMeter(l: ListingRecord): number | null {
  const area = num(l.fields.area);
  // The guard on the area avoids a division by zero. For example, a price of 900,000 over 300
  // gives 3,000, while an area of 0 gives null.
  return l.price !== null && area !== null && area > 0 ? l.price / area : null;
}

function predicates(data: FlavorData, query: URLSearchParams): Predicate[] {
  const tests: Predicate[] = [];
  const q = optionalText(query, 'q');
  if (q) tests.push(textPredicate(data, q));
  const type = optionalText(query, 'type');
  if (type) tests.push((l) => typeOf(data, l) === type);
  const city = optionalText(query, 'city');
  if (city) tests.push((l) => l.city === city);
  const district = optionalText(query, 'district');
  if (district) tests.push((l) => normalizeArabic(l.district).includes(normalizeArabic(district)));
  const purpose = optionalText(query, 'purpose');
  if (purpose) {
    // "بيع" finds "للبيع", "إيجار" both kinds of rent.
    const wanted = normalizeArabic(purpose);
    tests.push((l) =>
      normalizeArabic(String(l.fields.offer_type ?? l.fields.purpose ?? '')).includes(wanted),
    );
  }
  const atLeast = (key: string, of: (l: ListingRecord) => number | null) => {
    const min = integerIn(query, key, [0, 1_000_000], -1, 'قيمة الفلتر غير صحيحة');
    // The -1 lies outside the allowed range and stands for "no minimum asked". It is also the
    // value of a listing without the figure, so a minimum of 0 still drops such a listing.
    if (min >= 0) tests.push((l) => (of(l) ?? -1) >= min);
  };
  atLeast('rooms_min', roomsOf);
  atLeast('capacity_min', (l) => num(l.fields.capacity));
  const range = (lowKey: string, highKey: string, of: (l: ListingRecord) => number | null) => {
    const low = optionalNumber(query, lowKey, 'قيمة الفلتر غير صحيحة');
    const high = optionalNumber(query, highKey, 'قيمة الفلتر غير صحيحة');
    // A listing without the figure fails whichever end is given: it counts as -Infinity against
    // the low end and as Infinity against the high one.
    if (low !== null) tests.push((l) => (of(l) ?? -Infinity) >= low);
    if (high !== null) tests.push((l) => (of(l) ?? Infinity) <= high);
  };
  range('area_min', 'area_max', (l) => num(l.fields.area));
  range('min_price', 'max_price', (l) => l.price);
  range('ppm_min', 'ppm_max', pricePerMeter);
  const pool = optionalText(query, 'pool');
  if (pool === '1') tests.push((l) => l.fields.pool === true);
  // The stand-in keeps no bookings, so every chalet is free on any dates; the dates are checked all the same.
  const checkIn = stayDate(query, 'check_in');
  const checkOut = stayDate(query, 'check_out');
  // Equal dates pass; only a departure before the arrival is refused, and only when both dates are
  // given.
  if (checkIn && checkOut && checkOut < checkIn) throw badInput('تاريخ المغادرة قبل تاريخ الوصول');
  return tests;
}

interface Bounds {
  s: number;
  w: number;
  n: number;
  e: number;
}

function boundsOf(query: URLSearchParams): Bounds | null {
  const [s, w, n, e] = ['s', 'w', 'n', 'e'].map((k) => degrees(query, k));
  // Compared with null and not by truthiness, because 0 is a valid bound (the equator or the prime
  // meridian).
  const given = [s, w, n, e].filter((v) => v !== null).length;
  if (given === 0) return null;
  if (given < 4) throw badInput('حدود الخريطة ناقصة');
  // Only the latitudes are checked for order. A west edge greater than the east one gets through
  // here and then matches no pin, since `inside` rejects a negative span.
  if (s! > n!) throw badInput('حدود الخريطة غير صحيحة');
  return { s: s!, w: w!, n: n!, e: e! };
}

/** Longitudes may run past ±180 after long pans; a point counts once it falls in the span. */
function inside(b: Bounds, lat: number, lng: number): boolean {
  if (lat < b.s || lat > b.n) return false;
  const span = b.e - b.w;
  if (span >= 360) return true;
  if (span < 0) return false;
  // The remainder in JavaScript keeps the sign of the left side, hence the second step. With west
  // 406.4 and a point at 46.7, -359.7 becomes 0.3.
  const offset = (((lng - b.w) % 360) + 360) % 360;
  return offset <= span;
}

function pinJson(data: FlavorData, l: ListingRecord, user: UserRecord | null): Record<string, unknown> {
  const view = listingView(data, l, user);
  const ppm = pricePerMeter(l);
  const forSale = l.fields.offer_type === 'للبيع';
  const weekend = num(l.extras.weekend_price);
  // The view is spread first, so the keys below replace any of the same name in it.
  return {
    ...view,
    rooms: roomsOf(l),
    cover: l.photos[0] ?? null,
    sold: l.status === 'sold' ? 1 : 0,
    featured: l.featured ? 1 : 0,
    ppm_label: forSale && ppm !== null ? `${formatGrouped(Math.round(ppm))} ر.س/م²` : null,
    weekend_label: weekend === null ? null : `الويكند ${formatGrouped(weekend)} ر.س`,
    pool: l.fields.pool === true ? 1 : 0,
    pool_label: l.fields.pool === true ? 'مسبح خاص' : null,
  };
}

/**
 * The map search: the matching listings inside the visible area as pins, the number of matches
 * and how many of them have no location (and so no pin).
 */
export function mapListings(data: FlavorData, query: URLSearchParams, user: UserRecord | null): unknown {
  const bounds = boundsOf(query);
  const tests = predicates(data, query);
  const matches = data.listings.filter((l) => tests.every((t) => t(l)));
  let withoutCoords = 0;
  const pins: Record<string, unknown>[] = [];
  for (const l of matches) {
    if (l.lat === null || l.lng === null) withoutCoords++;
    else if (!bounds || inside(bounds, l.lat, l.lng)) pins.push(pinJson(data, l, user));
  }
  // `total` leaves out matches that have a location outside the bounds, so it changes as the map
  // moves even when the filters stay the same.
  return { pins, total: pins.length + withoutCoords, without_coords: withoutCoords };
}
