import type { FlavorData } from '../store';

export type ViewingStatusText = 'pending' | 'confirmed' | 'rejected' | 'done' | 'cancelled';

/** One request for a viewing of a property. */
export interface ViewingRecord {
  id: number;
  listingId: number;
  /** The signed-in user who asked, or none for a guest. */
  requesterId: number | null;
  name: string;
  /** International form, 9665 and eight digits. */
  phone: string;
  /** Local calendar day, yyyy-MM-dd. */
  preferredDate: string;
  preferredTime: string;
  note: string;
  status: ViewingStatusText;
  createdAt: Date;
}

/** The four slots the app offers. */
export const VIEWING_SLOTS = ['10 صباحاً', '12 ظهراً', '4 عصراً', '7 مساءً'] as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day `days` after `now`, as yyyy-MM-dd. */
export function dayAfter(now: number, days: number): string {
  const d = new Date(now + days * DAY_MS);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * The demo account starts with requests on both sides: visitors asking to see its own
 * properties, and its own requests to see other advertisers' ones.
 */
export function seedViewings(data: FlavorData, demoId = 1): ViewingRecord[] {
  const active = data.listings.filter((l) => l.status === 'active');
  const own = active.filter((l) => l.sellerId === demoId);
  const others = active.filter((l) => l.sellerId !== demoId);
  const rows: ViewingRecord[] = [];
  const add = (row: Omit<ViewingRecord, 'id'>) => rows.push({ id: rows.length + 1, ...row });

  const visitors = [
    { name: 'فهد العتيبي', phone: '966551234870', note: 'أبغى أشوف المطبخ والسطح', slot: 2, inDays: 2 },
    { name: 'أم عبدالرحمن', phone: '966502219934', note: '', slot: 0, inDays: 4 },
    { name: 'سلمان القحطاني', phone: '966533308127', note: 'معي مهندس للمعاينة', slot: 3, inDays: 1 },
  ];
  visitors.forEach((v, i) => {
    const listing = own[i % Math.max(1, own.length)];
    if (!listing) return;
    add({
      listingId: listing.id,
      requesterId: null,
      name: v.name,
      phone: v.phone,
      preferredDate: dayAfter(data.now, v.inDays),
      preferredTime: VIEWING_SLOTS[v.slot],
      note: v.note,
      // The last visitor's appointment is already agreed.
      status: i === 2 ? 'confirmed' : 'pending',
      createdAt: new Date(data.now - (i + 1) * 5 * HOUR_MS),
    });
  });

  const demo = data.user(demoId);
  const mine: { at: number; status: ViewingStatusText; slot: number; inDays: number }[] = [
    { at: 3, status: 'pending', slot: 1, inDays: 3 },
    { at: 8, status: 'confirmed', slot: 2, inDays: 1 },
    { at: 12, status: 'done', slot: 0, inDays: -6 },
  ];
  for (const m of mine) {
    const listing = others[m.at % Math.max(1, others.length)];
    if (!listing || !demo) continue;
    add({
      listingId: listing.id,
      requesterId: demoId,
      name: demo.name,
      phone: demo.phone,
      preferredDate: dayAfter(data.now, m.inDays),
      preferredTime: VIEWING_SLOTS[m.slot],
      note: '',
      status: m.status,
      createdAt: new Date(data.now - (m.at + 2) * DAY_MS),
    });
  }
  return rows;
}
