/*
 * Takes inspection requests for listings and gives users back their own, the finished ones with a
 * report. Both actions get their rows from `requests`, which refuses flavors without the feature
 * and otherwise returns one array per data set, filled with demo rows on first use. That array is
 * the live store: `request` searches it and appends to it, while `mine` filters it into a new one.
 * Rows hold only the listing's id, so `requestJson` looks the listing up again for each reply and
 * shows its present title and price.
 */
import { badInput, notFound } from '../envelope';
import { get, post, type Resource } from '../resource';
import type { FlavorData, ListingRecord, UserRecord } from '../store';
import { dateText } from '../views';
import { listingIn } from './common';

type Status = 'pending' | 'accepted' | 'done' | 'rejected' | 'cancelled';

interface ReportFieldRecord {
  label: string;
  value: string;
  /**
   * Optional text for display; the reply sends null when it is not set.
   */
  valueLabel?: string;
}

interface InspectionRecord {
  id: number;
  userId: number;
  listingId: number;
  note: string;
  status: Status;
  createdAt: Date;
  /**
   * Null for a request without a result yet, and passed on as null in the reply.
   */
  report: { verified: boolean; fields: ReportFieldRecord[] } | null;
}

/**
 * Counted by `length` after trimming, so a note of exactly 1000 passes even with spaces around it.
 */
const NOTE_MAX = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

// Requests of each flavor's data set; a fresh data set starts with its own.
const requestsOf = new WeakMap<FlavorData, InspectionRecord[]>();

function carReport(listing: ListingRecord): ReportFieldRecord[] {
  // A mileage of 85000 is shown as "85,000" plus the unit; the fixed locale keeps the digits the
  // same on any server. Without a number the row only says that it matches.
  const mileage = typeof listing.fields.mileage === 'number' ? listing.fields.mileage : null;
  return [
    {
      label: 'الهيكل',
      value: 'ok',
      valueLabel: listing.fields.damaged === true ? 'رش في الباب الخلفي' : 'سليم بدون رش',
    },
    { label: 'المحرك', value: 'excellent', valueLabel: 'ممتاز' },
    { label: 'ناقل الحركة', value: 'good', valueLabel: 'جيد جداً' },
    { label: 'الممشى', value: mileage === null ? 'مطابق' : `${mileage.toLocaleString('en-US')} كم (مطابق)` },
    { label: 'الكفرات', value: 'fair', valueLabel: 'تحتاج تغيير خلال 6 أشهر' },
  ];
}

function phoneReport(listing: ListingRecord): ReportFieldRecord[] {
  // A number such as 91 becomes "91%"; anything else falls back to a fixed wording.
  const battery = listing.fields.battery_health;
  return [
    { label: 'البطارية', value: typeof battery === 'number' ? `${battery}%` : 'سليمة' },
    { label: 'الشاشة', value: 'original', valueLabel: 'أصلية بدون خدوش' },
    { label: 'الكاميرات', value: 'ok', valueLabel: 'تعمل بشكل سليم' },
    { label: 'بصمة الوجه', value: 'ok', valueLabel: 'تعمل' },
    { label: 'القطع', value: 'original', valueLabel: 'أصلية بالكامل' },
  ];
}

/** The demo account starts with one finished and one waiting request. */
function seedRequests(data: FlavorData): InspectionRecord[] {
  // User 1 owns the seeded requests, so that user's own listings are left out. The third and sixth
  // of the rest are used: with three to five listings only the finished request is made, with
  // fewer than three none.
  const others = data.listings.filter((l) => l.sellerId !== 1 && l.status === 'active');
  const done = others[2];
  const waiting = others[5];
  const rows: InspectionRecord[] = [];
  if (done) {
    rows.push({
      id: 1,
      userId: 1,
      listingId: done.id,
      note: data.key === 'karvex' ? 'أفضّل الفحص في مركز معتمد' : '',
      status: 'done',
      createdAt: new Date(data.now - 9 * DAY_MS),
      report: { verified: true, fields: data.key === 'karvex' ? carReport(done) : phoneReport(done) },
    });
  }
  if (waiting) {
    rows.push({
      id: 2,
      userId: 1,
      listingId: waiting.id,
      note: '',
      status: 'pending',
      createdAt: new Date(data.now - 2 * DAY_MS - 5 * 60 * 60 * 1000),
      report: null,
    });
  }
  return rows;
}

/**
 * The array returned is the stored one, not a copy, so a row pushed by a caller stays. The feature
 * check comes before seeding, so a flavor without inspections never gets an entry.
 */
function requests(data: FlavorData): InspectionRecord[] {
  if (!data.flavor.features.inspections) throw notFound('المورد غير موجود');
  let rows = requestsOf.get(data);
  if (!rows) {
    rows = seedRequests(data);
    requestsOf.set(data, rows);
  }
  return rows;
}

function requestJson(data: FlavorData, row: InspectionRecord): Record<string, unknown> {
  // If no listing is found, the request is still listed, with null for `listing` and
  // `listing_title`.
  const listing = data.listing(row.listingId);
  return {
    id: row.id,
    listing_id: row.listingId,
    listing: listing
      ? { id: listing.id, title: listing.title, price: listing.price, thumb: listing.photos[0] ?? null }
      : null,
    listing_title: listing?.title ?? null,
    note: row.note,
    status: row.status,
    created_at: dateText(row.createdAt),
    report: row.report && {
      verified: row.report.verified,
      fields: row.report.fields.map((f) => ({
        label: f.label,
        value: f.value,
        value_label: f.valueLabel ?? null,
      })),
    },
  };
}

/**
 * A missing or null note counts as empty, while any other type that is not text is refused instead
 * of converted.
 */
function noteOf(body: Readonly<Record<string, unknown>>): string {
  const note = body.note;
  if (note === undefined || note === null) return '';
  if (typeof note !== 'string') throw badInput('الملاحظة غير صالحة');
  const text = note.trim();
  if (text.length > NOTE_MAX) throw badInput(`الملاحظة أطول من ${NOTE_MAX} حرف`);
  return text;
}

/**
 * Statuses that block a second request for the same listing. After the other three the user may
 * ask again.
 */
const OPEN: ReadonlySet<Status> = new Set(['pending', 'accepted']);

export const inspection: Resource = {
  request: post(({ data, body, requireUser }) => {
    // Runs before `requireUser`, so on a flavor without inspections this throws "not found" before
    // it asks who the user is.
    const rows = requests(data);
    const user: UserRecord = requireUser();
    const listing = listingIn(data, body, 'listing_id');
    const note = noteOf(body);
    // A repeat is a success that returns the open request and drops the new note, though a
    // malformed note has already been refused above. Nothing is awaited between this search and
    // the push, so two posts cannot both miss each other's row.
    const open = rows.find((r) => r.userId === user.id && r.listingId === listing.id && OPEN.has(r.status));
    if (open) return { id: open.id, status: open.status, already_requested: true };
    const row: InspectionRecord = {
      id: rows.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      userId: user.id,
      listingId: listing.id,
      note,
      status: 'pending',
      createdAt: new Date(),
      report: null,
    };
    rows.push(row);
    return { id: row.id, status: row.status, already_requested: false };
  }),

  mine: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      // `filter` makes a new array, so sorting it leaves the stored order alone. Requests with the
      // same time are ordered by higher id first.
      const mine = requests(data)
        .filter((r) => r.userId === user.id)
        .sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime() || y.id - x.id);
      return { items: mine.map((r) => requestJson(data, r)) };
    },
    { auth: true },
  ),
};
