/**
 * Chalet records: the chalet's facts, a month of availability, the stay quote with its checks and
 * the booking records. Stay dates are local calendar days; a day is never a UTC midnight, and day
 * counts come from the calendar parts so that a daylight-saving shift cannot change them.
 */
import { MONTHS_AR, WEEKDAYS_AR } from '../../core/format';
import {
  absoluteUrl,
  asJsonObject,
  isJsonObject,
  readBool,
  readDate,
  readInteger,
  readNumber,
  readText,
  readTextOrNull,
  type JsonObject,
} from '../../core/json';
import type { Listing } from '../../core/records';

// ---------------------------------------------------------------- calendar days

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local calendar date of a moment, at midnight. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Friday and Saturday, the two days priced as the weekend. */
export function isWeekendDay(date: Date): boolean {
  const day = date.getDay();
  return day === 5 || day === 6;
}

/** The local day `n` calendar days after `date` (at midnight). */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
}

/** Whole calendar days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.trunc((b - a) / DAY_MS);
}

/** A local day as the back end names it: 2025-03-07. */
export function dayKey(date: Date): string {
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${m}-${d}`;
}

/** The local midnight of a day key, or null when the text is no such day. */
export function dayOfKey(key: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return null;
  const date = new Date(+m[1], +m[2] - 1, +m[3]);
  return dayKey(date) === key ? date : null;
}

/** The nights of a stay: every day from check-in up to, not including, check-out. */
function nightsOf(checkIn: Date, checkOut: Date): Date[] {
  const nights: Date[] = [];
  const end = dateOnly(checkOut).getTime();
  for (let d = dateOnly(checkIn); d.getTime() < end; d = addDays(d, 1)) nights.push(d);
  return nights;
}

export { MONTHS_AR, WEEKDAYS_AR };

/** A local day in Arabic: الجمعة 7 مارس. */
export function arabicDate(date: Date): string {
  return `${WEEKDAYS_AR[date.getDay()]} ${date.getDate()} ${MONTHS_AR[date.getMonth()]}`;
}

// ---------------------------------------------------------------- chalet facts

/** The first key whose value is present and not null. */
function firstPresent(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function amenitiesOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(readText).filter((s) => s !== '');
  return readText(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A chalet's facts, read from its listing's own keys. */
export class ChaletInfo {
  constructor(
    readonly capacity: number | null,
    readonly bedrooms: number | null,
    readonly bathrooms: number | null,
    readonly ratingsCount: number | null,
    readonly pool: boolean,
    readonly amenities: readonly string[],
    readonly weekdayPrice: number | null,
    readonly weekendPrice: number | null,
    readonly cleaningFee: number | null,
    readonly deposit: number | null,
    readonly checkInTime: string | null,
    readonly checkOutTime: string | null,
    readonly minNights: number,
    readonly rating: number | null,
  ) {}

  static fromListing(listing: Listing): ChaletInfo {
    const j = asJsonObject(listing.raw);
    return new ChaletInfo(
      readInteger(j.capacity),
      readInteger(firstPresent(j, 'bedrooms', 'rooms')),
      readInteger(j.bathrooms),
      readInteger(j.ratings_count),
      readBool(j.pool),
      amenitiesOf(j.amenities),
      readNumber(j.weekday_price) ?? listing.price,
      readNumber(j.weekend_price),
      readNumber(j.cleaning_fee),
      readNumber(j.deposit),
      readTextOrNull(firstPresent(j, 'checkin_time', 'check_in_time')),
      readTextOrNull(firstPresent(j, 'checkout_time', 'check_out_time')),
      readInteger(j.min_nights) ?? 1,
      readNumber(firstPresent(j, 'rating', 'avg_rating')),
    );
  }
}

// ---------------------------------------------------------------- month availability

export enum DayState {
  available = 'available',
  weekend = 'weekend',
  booked = 'booked',
  blocked = 'blocked',
  pending = 'pending',
  past = 'past',
}

export class CalendarDay {
  constructor(
    readonly date: Date,
    readonly state: DayState,
    readonly price: number | null,
  ) {}
}

function daySet(value: unknown): Set<string> {
  const set = new Set<string>();
  if (!Array.isArray(value)) return set;
  for (const element of value) {
    let text = isJsonObject(element) ? readText(element.date) : readText(element);
    if (text.length > 10) text = text.slice(0, 10);
    if (text !== '') set.add(text);
  }
  return set;
}

/** Which days of a month are taken, closed or held, and which carry their own price. */
export class MonthAvailability {
  static readonly empty = new MonthAvailability(new Set(), new Set(), new Set(), new Map());

  constructor(
    readonly booked: ReadonlySet<string>,
    readonly blocked: ReadonlySet<string>,
    readonly pending: ReadonlySet<string>,
    readonly prices: ReadonlyMap<string, number>,
  ) {}

  static fromJson(json: unknown): MonthAvailability {
    const j = asJsonObject(json);
    const booked = daySet(firstPresent(j, 'booked', 'booked_dates'));
    const blocked = daySet(firstPresent(j, 'blocked', 'blocked_dates'));
    const pending = daySet(firstPresent(j, 'pending', 'pending_dates'));
    const prices = new Map<string, number>();
    if (isJsonObject(j.prices)) {
      for (const [key, value] of Object.entries(j.prices)) {
        const price = readNumber(value);
        if (price !== null) prices.set(key, price);
      }
    }
    if (Array.isArray(j.days)) {
      for (const day of j.days) {
        if (!isJsonObject(day)) continue;
        const date = readText(day.date);
        if (date.length < 10) continue;
        const key = date.slice(0, 10);
        const status = readText(day.status).toLowerCase();
        if (status === 'booked' || status === 'confirmed') booked.add(key);
        else if (status === 'blocked' || status === 'closed') blocked.add(key);
        else if (status === 'pending') pending.add(key);
        const price = readNumber(day.price);
        if (price !== null) prices.set(key, price);
      }
    }
    return new MonthAvailability(booked, blocked, pending, prices);
  }

  /** Several months as one: the union of their sets and price maps. */
  static merge(months: Iterable<MonthAvailability>): MonthAvailability {
    const booked = new Set<string>();
    const blocked = new Set<string>();
    const pending = new Set<string>();
    const prices = new Map<string, number>();
    for (const m of months) {
      for (const k of m.booked) booked.add(k);
      for (const k of m.blocked) blocked.add(k);
      for (const k of m.pending) pending.add(k);
      for (const [k, v] of m.prices) prices.set(k, v);
    }
    return new MonthAvailability(booked, blocked, pending, prices);
  }

  /** The day's state and nightly price; `today` is the device's current moment. */
  dayFor(
    date: Date,
    weekdayPrice: number | null,
    weekendPrice: number | null,
    today: Date = new Date(),
  ): CalendarDay {
    const d = dateOnly(date);
    const key = dayKey(d);
    const weekend = isWeekendDay(d);
    const price = this.prices.get(key) ?? (weekend && weekendPrice !== null ? weekendPrice : weekdayPrice);
    let state: DayState;
    if (d.getTime() < dateOnly(today).getTime()) state = DayState.past;
    else if (this.booked.has(key)) state = DayState.booked;
    else if (this.blocked.has(key)) state = DayState.blocked;
    else if (this.pending.has(key)) state = DayState.pending;
    else state = weekend ? DayState.weekend : DayState.available;
    return new CalendarDay(d, state, price);
  }

  /** Whether one night of the stay is booked, blocked or pending; the departure day is not a night. */
  rangeConflicts(checkIn: Date, checkOut: Date): boolean {
    return nightsOf(checkIn, checkOut).some((night) => {
      const key = dayKey(night);
      return this.booked.has(key) || this.blocked.has(key) || this.pending.has(key);
    });
  }
}

// ---------------------------------------------------------------- quote and checks

function amountOf(json: JsonObject, ...keys: string[]): number | null {
  for (const key of keys) {
    const n = readNumber(json[key]);
    if (n !== null) return n;
  }
  return null;
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What a stay costs; every amount in riyals. The deposit is refundable and stays outside the total. */
export class BookingQuote {
  constructor(
    readonly weekdayNights: number,
    readonly weekendNights: number,
    readonly weekdayTotal: number,
    readonly weekendTotal: number,
    readonly cleaningFee: number,
    readonly deposit: number,
    readonly commission: number,
    readonly total: number,
  ) {}

  /** The quote worked out on the device from the chalet's prices. */
  static compute(chalet: ChaletInfo, checkIn: Date, checkOut: Date): BookingQuote {
    let weekdayNights = 0;
    let weekendNights = 0;
    for (const night of nightsOf(checkIn, checkOut)) {
      if (isWeekendDay(night)) weekendNights++;
      else weekdayNights++;
    }
    const weekdayTotal = weekdayNights * (chalet.weekdayPrice ?? 0);
    const weekendTotal = weekendNights * (chalet.weekendPrice ?? chalet.weekdayPrice ?? 0);
    const cleaningFee = chalet.cleaningFee ?? 0;
    const commission = roundHalfAway((weekdayTotal + weekendTotal) * 0.1);
    const total = weekdayTotal + weekendTotal + cleaningFee + commission;
    return new BookingQuote(
      weekdayNights,
      weekendNights,
      weekdayTotal,
      weekendTotal,
      cleaningFee,
      chalet.deposit ?? 0,
      commission,
      total,
    );
  }

  /** The back end's quote. */
  static fromJson(json: JsonObject): BookingQuote {
    const weekdayTotal = amountOf(json, 'weekday_total', 'weekdays_total') ?? 0;
    const weekendTotal = amountOf(json, 'weekend_total', 'weekends_total') ?? 0;
    const cleaningFee = amountOf(json, 'cleaning_fee', 'cleaning') ?? 0;
    const commission = amountOf(json, 'commission', 'service_fee', 'platform_fee') ?? 0;
    const deposit = amountOf(json, 'deposit', 'security_deposit') ?? 0;
    const total =
      amountOf(json, 'total', 'grand_total', 'payable') ??
      weekdayTotal + weekendTotal + cleaningFee + commission;
    return new BookingQuote(
      readInteger(json.weekday_nights) ?? 0,
      readInteger(json.weekend_nights) ?? 0,
      weekdayTotal,
      weekendTotal,
      cleaningFee,
      deposit,
      commission,
      total,
    );
  }
}

/** The message of the only check that speaks of unavailable nights. */
export const UNAVAILABLE_MESSAGE = 'بعض الليالي المختارة غير متاحة — جرّب تواريخ أخرى';

/** The first reason the stay cannot be requested, or null when it can. */
export function validateBookingRange(
  month: MonthAvailability,
  chalet: ChaletInfo,
  checkIn: Date | null,
  checkOut: Date | null,
  guests: number,
): string | null {
  if (checkIn === null || checkOut === null) return 'اختر تاريخ الوصول والمغادرة';
  const nights = daysBetween(checkIn, checkOut);
  if (nights < 1) return 'تاريخ المغادرة لازم يكون بعد الوصول';
  if (nights < chalet.minNights) return `الحد الأدنى للحجز ${chalet.minNights} ليالٍ`;
  if (chalet.capacity !== null && chalet.capacity < guests) return `السعة القصوى ${chalet.capacity} شخص`;
  if (guests < 1) return 'اختر عدد الضيوف';
  if (month.rangeConflicts(checkIn, checkOut)) return UNAVAILABLE_MESSAGE;
  return null;
}

// ---------------------------------------------------------------- bookings

export enum BookingStatus {
  pending = 'pending',
  confirmed = 'confirmed',
  declined = 'declined',
  cancelled = 'cancelled',
  completed = 'completed',
  unknown = 'unknown',
}

const STATUS_WORDS: Readonly<Record<string, BookingStatus>> = {
  pending: BookingStatus.pending,
  new: BookingStatus.pending,
  waiting: BookingStatus.pending,
  confirmed: BookingStatus.confirmed,
  approved: BookingStatus.confirmed,
  accepted: BookingStatus.confirmed,
  declined: BookingStatus.declined,
  rejected: BookingStatus.declined,
  cancelled: BookingStatus.cancelled,
  canceled: BookingStatus.cancelled,
  completed: BookingStatus.completed,
  done: BookingStatus.completed,
};

/** The status of a wire value; compared whole, in lower case, not trimmed. */
export function bookingStatusOf(text: string | null | undefined): BookingStatus {
  const word = (text ?? '').toLowerCase();
  return Object.hasOwn(STATUS_WORDS, word) ? STATUS_WORDS[word] : BookingStatus.unknown;
}

function photoOf(j: JsonObject, nested: JsonObject): string | null {
  const photos = nested.photos;
  if (photos !== undefined && photos !== null && !Array.isArray(photos)) {
    throw new TypeError('"photos" of a booking\'s listing is not a list');
  }
  const own = firstPresent(j, 'listing_photo', 'cover');
  if (own !== undefined) return readText(own);
  const inner = firstPresent(nested, 'cover', 'thumb');
  if (inner !== undefined) return readText(inner);
  return Array.isArray(photos) && photos.length > 0 ? readText(photos[0]) : null;
}

/** One chalet booking, as the guest's and the owner's lists give it. */
export class Booking {
  constructor(
    readonly id: string,
    readonly listingId: string,
    readonly listingTitle: string,
    readonly photo: string,
    readonly guestName: string,
    readonly guestPhone: string,
    readonly checkIn: Date | null,
    readonly checkOut: Date | null,
    readonly guests: number | null,
    readonly total: number | null,
    readonly deposit: number | null,
    readonly status: BookingStatus,
    readonly rated: boolean,
  ) {}

  /** Fails with a type error when the nested listing's "photos" is not a list. */
  static fromJson(j: JsonObject, base: string): Booking {
    const nested = isJsonObject(j.listing) ? j.listing : {};
    const listingId = firstPresent(j, 'listing_id') ?? nested.id;
    const title = firstPresent(j, 'listing_title') ?? nested.title;
    return new Booking(
      readText(j.id),
      readText(listingId),
      title === undefined || title === null ? 'شاليه' : readText(title),
      absoluteUrl(base, photoOf(j, nested)),
      readText(firstPresent(j, 'guest_name', 'name', 'user_name')),
      readText(firstPresent(j, 'guest_phone', 'phone')),
      readDate(firstPresent(j, 'check_in', 'checkin', 'from_date')),
      readDate(firstPresent(j, 'check_out', 'checkout', 'to_date')),
      readInteger(firstPresent(j, 'guests', 'guests_count')),
      readNumber(firstPresent(j, 'total', 'grand_total')),
      readNumber(j.deposit),
      bookingStatusOf(readTextOrNull(j.status)),
      readBool(j.rated) || (j.rating !== undefined && j.rating !== null),
    );
  }

  get nights(): number {
    if (this.checkIn === null || this.checkOut === null) return 0;
    return daysBetween(this.checkIn, this.checkOut);
  }

  /** Whether the guest may rate the stay now; `today` is the device's current moment. */
  canRateOn(today: Date): boolean {
    if (this.rated) return false;
    if (this.status === BookingStatus.completed) return true;
    if (this.status === BookingStatus.confirmed) {
      return this.checkOut !== null && dateOnly(this.checkOut).getTime() < dateOnly(today).getTime();
    }
    return false;
  }

  get canRate(): boolean {
    return this.canRateOn(new Date());
  }
}

/** A range of days an owner closed on a chalet; `from` and `to` are its first and last day. */
export class BlockedRange {
  constructor(
    readonly id: string,
    readonly from: Date | null,
    readonly to: Date | null,
    readonly note: string | null,
  ) {}

  static fromJson(j: JsonObject): BlockedRange {
    return new BlockedRange(
      readText(j.id),
      readDate(firstPresent(j, 'from', 'from_date', 'start_date', 'date_from')),
      readDate(firstPresent(j, 'to', 'to_date', 'end_date', 'date_to')),
      readTextOrNull(j.note),
    );
  }
}
