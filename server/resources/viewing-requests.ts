/*
 * Takes requests to view a listing from guests and signed-in users, and lets the requester and the
 * listing's owner follow and move them. The rows live in memory, one array per data set, and the
 * handlers reach them through `requests`, which also refuses flavors without viewings. `create`
 * adds a pending row once the field readers have checked and normalised the body; `status` then
 * changes it only along `MOVES`. A row does not store the owner, who is looked up through its
 * listing each time.
 */
import { HttpError, badInput, notFound } from '../envelope';
import { get, optionalText, post, requiredText, type Resource } from '../resource';
import { dayAfter, seedViewings, type ViewingRecord, type ViewingStatusText } from '../seed/viewings';
import type { FlavorData, UserRecord } from '../store';
import { dateText } from '../views';
import { idIn, listingIn } from './common';

const NAME_MAX = 80;
const NOTE_MAX = 500;
const SLOT_MAX = 40;
/**
 * Captures the nine digits that start with 5, whichever prefix comes before them: 0551112233 and
 * +966551112233 both leave 551112233.
 */
const SAUDI_MOBILE = /^(?:\+966|00966|966|0)?(5\d{8})$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// How far ahead a viewing can be booked, in days.
const AHEAD_MAX = 90;

// Requests of each flavor's data set; a fresh data set starts with its own.
const requestsOf = new WeakMap<FlavorData, ViewingRecord[]>();

/**
 * The first call for a data set seeds its rows. Later calls return the same live array, so pushing
 * to it or editing a row is what keeps a change.
 */
function requests(data: FlavorData): ViewingRecord[] {
  if (!data.flavor.features.viewings) throw notFound('المورد غير موجود');
  let rows = requestsOf.get(data);
  if (!rows) {
    rows = seedViewings(data);
    requestsOf.set(data, rows);
  }
  return rows;
}

/**
 * When the listing cannot be found, its fields become null and the request is still shown.
 */
function requestJson(data: FlavorData, row: ViewingRecord): Record<string, unknown> {
  const listing = data.listing(row.listingId);
  const photo = listing?.photos[0] ?? null;
  return {
    id: row.id,
    listing_id: row.listingId,
    listing_title: listing?.title ?? null,
    listing_photo: photo,
    listing: listing
      ? { id: listing.id, title: listing.title, city: listing.city, district: listing.district, thumb: photo }
      : null,
    name: row.name,
    phone: row.phone,
    preferred_date: row.preferredDate,
    preferred_time: row.preferredTime,
    note: row.note === '' ? null : row.note,
    status: row.status,
    created_at: dateText(row.createdAt),
  };
}

/** Newest first. */
function listed(data: FlavorData, rows: ViewingRecord[]) {
  const sorted = [...rows].sort((x, y) => y.createdAt.getTime() - x.createdAt.getTime() || y.id - x.id);
  return { items: sorted.map((r) => requestJson(data, r)) };
}

function phoneIn(body: Readonly<Record<string, unknown>>): string {
  // Spaces and hyphens go before the match, so "055-111 2233" ends up as 966551112233.
  const text = requiredText(body, 'phone', 'رقم الجوال مطلوب').replace(/[\s-]/g, '');
  const match = SAUDI_MOBILE.exec(text);
  if (!match) throw badInput('أدخل رقم جوال سعودي صحيح (05xxxxxxxx)');
  return `966${match[1]}`;
}

function dayIn(body: Readonly<Record<string, unknown>>): string {
  const text = requiredText(body, 'preferred_date', 'اختر تاريخ المعاينة');
  const m = DAY.exec(text);
  // `Date` rolls impossible days over, so 2031-02-30 becomes March 2. Comparing month and day with
  // the text below catches that.
  const date = m ? new Date(+m[1], +m[2] - 1, +m[3]) : null;
  if (!m || !date || date.getMonth() !== +m[2] - 1 || date.getDate() !== +m[3]) {
    throw badInput('تاريخ المعاينة غير صالح');
  }
  // A day of leeway for a phone whose clock is in an earlier time zone.
  if (text < dayAfter(Date.now(), -1)) throw badInput('اختر تاريخاً قادماً');
  // Comparing text orders the days correctly because both sides are zero-padded year-month-day
  // strings.
  if (text > dayAfter(Date.now(), AHEAD_MAX)) throw badInput('اختر تاريخاً أقرب');
  return text;
}

function slotIn(body: Readonly<Record<string, unknown>>): string {
  const slot = requiredText(body, 'preferred_time', 'اختر الوقت المناسب');
  // Spreading counts code points, so an emoji that `length` would count as two units counts as
  // one.
  if ([...slot].length > SLOT_MAX) throw badInput('الوقت غير صالح');
  return slot;
}

function textUpTo(
  body: Readonly<Record<string, unknown>>,
  key: string,
  max: number,
  message: string,
): string {
  const text = optionalText(body, key) ?? '';
  if ([...text].length > max) throw badInput(message);
  return text;
}

/** Who may move a request from which status to which. */
const MOVES: Readonly<Record<string, { from: ViewingStatusText; by: 'requester' | 'owner' }>> = {
  cancelled: { from: 'pending', by: 'requester' },
  confirmed: { from: 'pending', by: 'owner' },
  rejected: { from: 'pending', by: 'owner' },
  done: { from: 'confirmed', by: 'owner' },
};

export const viewingRequests: Resource = {
  // Open to guests: the name and phone in the body identify the requester.
  create: post(
    ({ data, body, user }) => {
      // Comes first, so a flavor without viewings answers 404 whatever the body holds.
      const rows = requests(data);
      const listing = listingIn(data, body, 'listing_id');
      if (listing.status === 'sold') throw badInput('هذا العقار مباع');
      if (user && listing.sellerId === user.id) throw badInput('لا يمكنك طلب معاينة إعلانك');
      const name = requiredText(body, 'name', 'أدخل الاسم');
      if ([...name].length < 2) throw badInput('أدخل الاسم');
      if ([...name].length > NAME_MAX) throw badInput('الاسم طويل');
      // The field readers run while this literal is built, so a bad phone, day, slot or note
      // throws before the row is pushed. The id is one above the highest present, or 1 for an
      // empty array. A guest's `requesterId` is null, which keeps the request out of every `mine`
      // list.
      const row: ViewingRecord = {
        id: rows.reduce((max, r) => Math.max(max, r.id), 0) + 1,
        listingId: listing.id,
        requesterId: user?.id ?? null,
        name,
        phone: phoneIn(body),
        preferredDate: dayIn(body),
        preferredTime: slotIn(body),
        note: textUpTo(body, 'note', NOTE_MAX, `الملاحظة أطول من ${NOTE_MAX} حرف`),
        status: 'pending',
        createdAt: new Date(),
      };
      rows.push(row);
      return { id: row.id, status: row.status };
    },
    { auth: false },
  ),

  mine: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      return listed(
        data,
        requests(data).filter((r) => r.requesterId === user.id),
      );
    },
    { auth: true },
  ),

  owner: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      return listed(
        data,
        requests(data).filter((r) => data.listing(r.listingId)?.sellerId === user.id),
      );
    },
    { auth: true },
  ),

  status: post(({ data, body, requireUser }) => {
    const user: UserRecord = requireUser();
    const rows = requests(data);
    const id = idIn(body, 'id', 'رقم الطلب مطلوب');
    const row = id === null ? undefined : rows.find((r) => r.id === id);
    if (!row) throw notFound('الطلب غير موجود');
    const status = requiredText(body, 'status', 'الحالة مطلوبة');
    // `hasOwn` keeps inherited names such as "toString" from passing as a move.
    const move = Object.hasOwn(MOVES, status) ? MOVES[status] : undefined;
    if (!move) throw badInput('الحالة غير صالحة');
    // Each move belongs to one side. A null requester id or a listing that cannot be found matches
    // no user, so the move is refused.
    const allowed =
      move.by === 'requester'
        ? row.requesterId === user.id
        : data.listing(row.listingId)?.sellerId === user.id;
    if (!allowed) throw new HttpError(403, 'لا يمكنك تعديل هذا الطلب');
    // Checked after permission, so an outsider gets 403 whatever the status is. No move starts
    // from `cancelled`, `rejected` or `done`, which makes them final.
    if (row.status !== move.from) throw new HttpError(409, 'لا يمكن تغيير حالة هذا الطلب الآن');
    // The cast relies on `status` being a key of `MOVES`, as established above.
    row.status = status as ViewingStatusText;
    return { id: row.id, status: row.status };
  }),
};
