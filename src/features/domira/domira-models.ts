import { formatYmd, isSaudiPhone } from '../../core/format';
import { absoluteUrl, asJsonObject, readDate, readTextOrNull, type JsonObject } from '../../core/json';
import type { Listing } from '../../core/records';

// ---------------------------------------------------------------- rules

/** The check of the real-estate advertising-licence field: an error text, or null when it passes. */
export function validateLicence(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return 'رقم رخصة الإعلان مطلوب لنشر العقار';
  if ([...value].length < 4) return 'رقم الرخصة قصير — تأكد منه';
  return null;
}

/** The listing's advertising-licence number, or null when it carries none. */
export function licenceOf(listing: Listing): string | null {
  const raw = listing.raw.licence_number ?? listing.raw.license_number;
  const text = readTextOrNull(raw)?.trim() ?? '';
  return text === '' ? null : text;
}

/**
 * The price per square metre: the one the listing states when positive, else price over area.
 * The same rule as the listing's own `pricePerMeter`, which the cards show.
 */
export function pricePerMeterOf(listing: Listing): number | null {
  return listing.pricePerMeter;
}

/** Highest down payment the estimate takes, in percent. */
const MAX_DOWN = 95;

/**
 * The monthly payment of an annuity loan on `price` over `years`, at `ratePercent` a year, after
 * `downPercent` down (held to 0..95). Not rounded; 0 when nothing is financed or there is no term.
 */
export function mortgageMonthly(
  price: number,
  years: number,
  ratePercent: number,
  downPercent: number,
): number {
  const down = Math.min(MAX_DOWN, Math.max(0, downPercent));
  const principal = price * (1 - down / 100);
  if (!(principal > 0)) return 0;
  const n = 12 * years;
  if (!(n > 0)) return 0;
  const r = ratePercent / 100 / 12;
  if (r === 0) return principal / n;
  const growth = Math.pow(1 + r, n);
  return (principal * r * growth) / (growth - 1);
}

/** Field key to message; empty when the form may be sent. */
export type ViewingFormErrors = Readonly<Record<string, string>>;

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The viewing request form's checks, one message per failing field, in the form's order. */
export function validateViewingForm(
  date: Date | null | undefined,
  name: string,
  phone: string,
  time: string | null | undefined,
): ViewingFormErrors {
  const errors: Record<string, string> = {};
  if ([...name.trim()].length < 2) errors.name = 'أدخل الاسم';
  if (!isSaudiPhone(phone.trim())) errors.phone = 'أدخل رقم جوال سعودي صحيح (05xxxxxxxx)';
  if (!date) errors.date = 'اختر تاريخ المعاينة';
  else if (startOfDay(date) < startOfDay(new Date())) errors.date = 'اختر تاريخاً قادماً';
  if (!time) errors.time = 'اختر الوقت المناسب';
  return errors;
}

// ---------------------------------------------------------------- viewing requests

/** Where a viewing request stands; the order is the members' index. */
export enum ViewingStatus {
  pending,
  confirmed,
  rejected,
  done,
  cancelled,
  unknown,
}

/** The statuses the app sends, by their wire value. */
export type SentViewingStatus =
  ViewingStatus.confirmed | ViewingStatus.rejected | ViewingStatus.done | ViewingStatus.cancelled;

/** The wire value of a status the app sends: the member's name. */
export function viewingStatusWire(status: SentViewingStatus): string {
  return ViewingStatus[status];
}

const STATUS_BY_WIRE: ReadonlyMap<string, ViewingStatus> = new Map([
  ['pending', ViewingStatus.pending],
  ['new', ViewingStatus.pending],
  ['waiting', ViewingStatus.pending],
  ['confirmed', ViewingStatus.confirmed],
  ['approved', ViewingStatus.confirmed],
  ['accepted', ViewingStatus.confirmed],
  ['rejected', ViewingStatus.rejected],
  ['declined', ViewingStatus.rejected],
  ['done', ViewingStatus.done],
  ['completed', ViewingStatus.done],
  ['visited', ViewingStatus.done],
  ['cancelled', ViewingStatus.cancelled],
  ['canceled', ViewingStatus.cancelled],
]);

/** The status of a server value, compared whole after lower-casing. */
export function viewingStatusOf(value: string | null | undefined): ViewingStatus {
  return STATUS_BY_WIRE.get((value ?? '').toLowerCase()) ?? ViewingStatus.unknown;
}

/** The first of `keys` whose value is present and not null. */
function first(json: JsonObject, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = json[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** One request for a viewing of a property, as either side sees it. */
export class ViewingRequest {
  constructor(
    readonly id: string,
    readonly listingId: string,
    readonly listingTitle: string,
    /** Absolute address, or the empty text. */
    readonly listingPhoto: string,
    /** The requester's name and phone, as typed into the form. */
    readonly name: string,
    readonly phone: string,
    readonly district: string | null,
    readonly city: string | null,
    readonly preferredTime: string | null,
    readonly note: string | null,
    readonly preferredDate: Date | null,
    readonly status: ViewingStatus,
  ) {}

  static fromJson(json: JsonObject, base: string): ViewingRequest {
    const listing = asJsonObject(json.listing);
    const photos = listing.photos;
    const photo =
      first(json, 'listing_photo', 'cover') ??
      first(listing, 'cover', 'thumb') ??
      (Array.isArray(photos) && photos.length > 0 ? photos[0] : undefined);
    const text = (v: unknown) => readTextOrNull(v);
    return new ViewingRequest(
      text(json.id) ?? '',
      text(first(json, 'listing_id') ?? listing.id) ?? '',
      text(first(json, 'listing_title') ?? listing.title) ?? 'عقار',
      absoluteUrl(base, text(photo)),
      text(first(json, 'name', 'guest_name', 'user_name')) ?? '',
      text(first(json, 'phone', 'guest_phone')) ?? '',
      text(first(json, 'district') ?? listing.district),
      text(first(json, 'city') ?? listing.city),
      text(first(json, 'preferred_time', 'time_slot', 'time')),
      text(json.note),
      readDate(first(json, 'preferred_at', 'preferred_date', 'date') ?? null),
      viewingStatusOf(text(json.status)),
    );
  }

  /** The preferred day (yyyy/MM/dd) and time, the present ones joined by " · ". */
  get whenLabel(): string {
    const parts = [this.preferredDate ? formatYmd(this.preferredDate) : '', this.preferredTime ?? ''];
    return parts.filter((p) => p !== '').join(' · ');
  }
}

/** `value` rounded to a whole number, halves away from zero. */
export function roundAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The mortgage estimate's starting inputs, which the detail section's teaser also uses. */
export const MORTGAGE_START = Object.freeze({ years: 25, ratePercent: 4.99, downPercent: 20 });
