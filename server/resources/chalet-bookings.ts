/*
 * Runs chalet bookings from quote to rating, along with the dates an owner closes. Bookings and
 * closed ranges are held in memory for each data set, and every handler reaches them through
 * chaletState, which seeds them on first use. Requests are turned into checked day keys first;
 * prices, free nights and ownership are then worked out from those keys and the listing. Pending
 * and confirmed bookings hold their nights, while completion is derived from the calendar when a
 * booking is read. Handlers run without awaiting, so a check and the write after it cannot be
 * split by another request.
 */
import { isSaudiPhone, normalizePhone } from '../../src/core/format';
import { badInput, HttpError, notFound } from '../envelope';
import {
  get,
  integerIn,
  optionalText,
  post,
  requiredText,
  type ApiContext,
  type Resource,
} from '../resource';
import { seedChaletBookings } from '../seed/campira';
import type { FlavorData, ListingRecord, UserRecord } from '../store';
import { dateText } from '../views';
import { idIn, listingIn } from './common';

// Stay dates are calendar days and travel as "YYYY-MM-DD"; the day arithmetic works on the
// date parts in UTC so that no time zone or daylight-saving shift can move a day.

export type ChaletStatus = 'pending' | 'confirmed' | 'declined' | 'cancelled' | 'completed';

/**
 * The guest's name and phone are kept as given for this booking, so they may differ from the
 * account behind guestId.
 */
export interface ChaletBookingRecord {
  id: number;
  listingId: number;
  guestId: number;
  guestName: string;
  guestPhone: string;
  /** Arrival and departure days; the nights run from the arrival up to the day before departure. */
  checkIn: string;
  checkOut: string;
  guests: number;
  /**
   * Total and deposit are copied from the quote at creation, so a later price change on the
   * listing leaves existing bookings as they were.
   */
  total: number;
  deposit: number;
  /**
   * The handlers here never write "completed"; they store "confirmed" and let statusOn work out
   * the rest.
   */
  status: ChaletStatus;
  /**
   * Null until the guest rates the stay, which is also what limits it to one rating.
   */
  rating: { stars: number; comment: string } | null;
  createdAt: Date;
}

export interface BlockedRangeRecord {
  id: number;
  listingId: number;
  /** First and last closed day, both included. */
  from: string;
  /**
   * May equal from, which closes a single day.
   */
  to: string;
  note: string;
}

export interface ChaletState {
  readonly bookings: ChaletBookingRecord[];
  readonly blocks: BlockedRangeRecord[];
  /**
   * Both counters only go up, so the id of a removed range is not handed out again.
   */
  nextBookingId: number;
  nextBlockId: number;
  /** How many days the stand-in's calendar runs ahead of the real one (tests of past stays). */
  daysAhead: number;
}

/**
 * A fixed length is right because day keys are turned into UTC midnights, where no day is 23 or 25
 * hours long.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A stay of 60 nights passes and 61 is refused. The limit also bounds the loops that walk a stay
 * night by night.
 */
const MAX_NIGHTS = 60;
/**
 * Limits how far ahead an arrival, or the end of a closed range, may lie.
 */
const BOOKING_WINDOW_DAYS = 366;
/**
 * Fixed widths with leading zeros make keys sort as text in date order, which the plain < and >
 * comparisons below depend on. The pattern checks the shape only; dayIn checks that the day
 * exists.
 */
const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/**
 * Keyed weakly by the data set, so each set has its own bookings and they can be collected along
 * with it.
 */
const states = new WeakMap<FlavorData, ChaletState>();

/** The chalet bookings of one data set, seeded the first time they are asked for. */
export function chaletState(data: FlavorData): ChaletState {
  let state = states.get(data);
  if (!state) {
    state = { bookings: [], blocks: [], nextBookingId: 1, nextBlockId: 1, daysAhead: 0 };
    // Stored before seeding, so a call to chaletState made while seeding finds this state instead
    // of starting a second one. The seed's today is the real one, as daysAhead is still 0.
    states.set(data, state);
    seedChaletBookings(data, state, todayKey(state));
  }
  return state;
}

/** Moves the stand-in's calendar `days` ahead of the real one. */
export function setDaysAhead(data: FlavorData, days: number): void {
  // Sets the offset rather than adding to it: 110 given twice is still 110 days ahead.
  chaletState(data).daysAhead = days;
}

// ---------------------------------------------------------------- days

function utcOf(key: string): number {
  // The key must already have the right shape; anything else makes exec return null and the next
  // line throw. Months count from 0 in Date.UTC, hence the minus one.
  const m = DAY_KEY.exec(key)!;
  return Date.UTC(+m[1], +m[2] - 1, +m[3]);
}

function keyOfUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Crosses month and year ends by itself: "2025-02-27" plus 2 gives "2025-03-01".
 */
export function addDayKeys(key: string, days: number): string {
  return keyOfUtc(utcOf(key) + days * DAY_MS);
}

/**
 * For a stay this is the number of nights: March 1 to March 4 gives 3. It is negative when the
 * second day is the earlier one.
 */
function daysFrom(from: string, to: string): number {
  return Math.round((utcOf(to) - utcOf(from)) / DAY_MS);
}

function isWeekendKey(key: string): boolean {
  const day = new Date(utcOf(key)).getUTCDay();
  // Friday and Saturday. A night counts by the day it starts on, so Thursday night is a weekday
  // night and Saturday night a weekend one.
  return day === 5 || day === 6;
}

function todayKey(state: ChaletState): string {
  const now = new Date();
  // Takes the server's local date and recasts it as UTC midnight. Formatting now directly would
  // give the UTC date, which differs from the local one for part of the day wherever the clock is
  // off UTC.
  const local = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return keyOfUtc(local + state.daysAhead * DAY_MS);
}

/** The nights of a stay, as day keys. */
function nightsOf(checkIn: string, checkOut: string): string[] {
  const nights: string[] = [];
  // Stops before the departure day, and gives an empty list when the departure is not after the
  // arrival.
  for (let d = checkIn; d < checkOut; d = addDayKeys(d, 1)) nights.push(d);
  return nights;
}

function dayIn(
  source: Readonly<Record<string, unknown>> | URLSearchParams,
  key: string,
  label: string,
): string {
  const text = requiredText(source, key, `${label} مطلوب`);
  const m = DAY_KEY.exec(text);
  // Date.UTC rolls impossible days over, so "2025-02-30" comes back as "2025-03-02", no longer
  // matches the text and is refused.
  if (!m || keyOfUtc(Date.UTC(+m[1], +m[2] - 1, +m[3])) !== text) throw badInput(`${label} غير صحيح`);
  return text;
}

// ---------------------------------------------------------------- chalets

interface Chalet {
  capacity: number | null;
  weekdayPrice: number;
  weekendPrice: number | null;
  cleaningFee: number;
  deposit: number;
  minNights: number;
}

/**
 * Reads loosely typed listing values. Finite numbers pass as they are and "12.5" becomes 12.5,
 * while text such as "-3", "1e3" or an empty string gives null, so callers can fall back to a
 * default.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function chaletOf(listing: ListingRecord): Chalet {
  const x = listing.extras;
  // The field wins over the extra whenever it is set; if it is set but unreadable, the capacity is
  // null and the extra is not tried. Null means create applies no upper limit of its own to the
  // guests.
  const capacity = numberOf(listing.fields.capacity ?? x.capacity);
  return {
    capacity: capacity === null ? null : Math.trunc(capacity),
    weekdayPrice: numberOf(x.weekday_price) ?? listing.price ?? 0,
    weekendPrice: numberOf(x.weekend_price),
    cleaningFee: numberOf(x.cleaning_fee) ?? 0,
    deposit: numberOf(x.deposit) ?? 0,
    minNights: Math.max(1, Math.trunc(numberOf(x.min_nights) ?? 1)),
  };
}

/**
 * Thursday to Sunday at 500 and 800 with a cleaning fee of 100 gives 500 + 1600 for the nights,
 * 210 commission and a total of 2410. The deposit is reported beside the total and is not part of
 * it.
 */
function quoteOf(chalet: Chalet, checkIn: string, checkOut: string): Record<string, number> {
  let weekdayNights = 0;
  let weekendNights = 0;
  for (const night of nightsOf(checkIn, checkOut)) {
    if (isWeekendKey(night)) weekendNights++;
    else weekdayNights++;
  }
  const weekdayTotal = weekdayNights * chalet.weekdayPrice;
  // Without a weekend price, weekend nights cost the same as weekday ones.
  const weekendTotal = weekendNights * (chalet.weekendPrice ?? chalet.weekdayPrice);
  const commission = Math.round((weekdayTotal + weekendTotal) * 0.1);
  return {
    nights: weekdayNights + weekendNights,
    weekday_nights: weekdayNights,
    weekend_nights: weekendNights,
    weekday_total: weekdayTotal,
    weekend_total: weekendTotal,
    cleaning_fee: chalet.cleaningFee,
    commission,
    deposit: chalet.deposit,
    total: weekdayTotal + weekendTotal + chalet.cleaningFee + commission,
  };
}

/** A stay's dates, checked against each other and the calendar. */
function stayIn(body: Readonly<Record<string, unknown>>, today: string): [string, string] {
  const checkIn = dayIn(body, 'check_in', 'تاريخ الوصول');
  const checkOut = dayIn(body, 'check_out', 'تاريخ المغادرة');
  if (checkOut <= checkIn) throw badInput('تاريخ المغادرة لازم يكون بعد الوصول');
  if (daysFrom(checkIn, checkOut) > MAX_NIGHTS) throw badInput(`أطول إقامة ${MAX_NIGHTS} ليلة`);
  // Arriving today is allowed. The order of the two dates is settled above, so only the arrival
  // needs comparing with today.
  if (checkIn < today) throw badInput('تاريخ الوصول مضى');
  if (daysFrom(today, checkIn) > BOOKING_WINDOW_DAYS) throw badInput('التاريخ بعيد جداً');
  return [checkIn, checkOut];
}

// ---------------------------------------------------------------- bookings

/** A booking's status on `today`: a confirmed stay whose departure day has passed is completed. */
function statusOn(booking: ChaletBookingRecord, today: string): ChaletStatus {
  // On the departure day itself the stay still reads as confirmed; it turns completed the day
  // after. The record is left unchanged.
  return booking.status === 'confirmed' && booking.checkOut < today ? 'completed' : booking.status;
}

/** Whether the booking holds its nights. */
function holds(booking: ChaletBookingRecord): boolean {
  // Looks at the stored status, so a stay that reads as completed still counts, though its nights
  // are all in the past.
  return booking.status === 'pending' || booking.status === 'confirmed';
}

/**
 * Gives each taken night one label. Closed ranges go in first and bookings overwrite them, with a
 * confirmed booking taking precedence over a pending one.
 */
function takenNights(state: ChaletState, listingId: number): Map<string, 'booked' | 'pending' | 'blocked'> {
  const taken = new Map<string, 'booked' | 'pending' | 'blocked'>();
  for (const block of state.blocks) {
    if (block.listingId !== listingId) continue;
    // Runs through the last day, unlike nightsOf, because a closed range includes its end.
    for (let d = block.from; d <= block.to; d = addDayKeys(d, 1)) taken.set(d, 'blocked');
  }
  for (const booking of state.bookings) {
    if (booking.listingId !== listingId || !holds(booking)) continue;
    for (const night of nightsOf(booking.checkIn, booking.checkOut)) {
      if (taken.get(night) !== 'booked')
        taken.set(night, booking.status === 'confirmed' ? 'booked' : 'pending');
    }
  }
  return taken;
}

function bookingJson(data: FlavorData, booking: ChaletBookingRecord, today: string): Record<string, unknown> {
  // The listing may no longer be found; the booking is then still shown, with a general title and
  // no photo.
  const listing = data.listing(booking.listingId);
  return {
    id: booking.id,
    listing_id: booking.listingId,
    listing_title: listing?.title ?? 'شاليه',
    listing_photo: listing?.photos[0] ?? '',
    guest_name: booking.guestName,
    guest_phone: booking.guestPhone,
    check_in: booking.checkIn,
    check_out: booking.checkOut,
    guests: booking.guests,
    total: booking.total,
    deposit: booking.deposit,
    status: statusOn(booking, today),
    rated: booking.rating !== null,
    rating: booking.rating?.stars ?? null,
    created_at: dateText(booking.createdAt),
  };
}

function newestFirst(a: ChaletBookingRecord, b: ChaletBookingRecord): number {
  // Equal times subtract to 0, which lets the id decide, so bookings made in the same millisecond
  // keep a steady order.
  return b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;
}

function bookingIn(ctx: ApiContext, state: ChaletState): ChaletBookingRecord {
  const id = idIn(ctx.body, 'id', 'رقم الحجز مطلوب');
  const booking = id === null ? undefined : state.bookings.find((b) => b.id === id);
  if (!booking) throw notFound('الحجز غير موجود');
  return booking;
}

/** A booking on a chalet of the signed-in owner; anybody else's is refused. */
function ownersBooking(ctx: ApiContext, state: ChaletState, user: UserRecord): ChaletBookingRecord {
  const booking = bookingIn(ctx, state);
  // A booking whose listing cannot be found has no seller to match and is refused as well.
  if (ctx.data.listing(booking.listingId)?.sellerId !== user.id) {
    throw new HttpError(403, 'هذا الحجز ليس على شاليهاتك');
  }
  return booking;
}

/** A booking of the signed-in guest; anybody else's is refused. */
function guestsBooking(ctx: ApiContext, state: ChaletState, user: UserRecord): ChaletBookingRecord {
  const booking = bookingIn(ctx, state);
  if (booking.guestId !== user.id) throw new HttpError(403, 'هذا الحجز ليس لك');
  return booking;
}

/** A listing of the signed-in owner, named by "listing_id". */
function ownListingIn(
  data: FlavorData,
  source: Readonly<Record<string, unknown>> | URLSearchParams,
  user: UserRecord,
): ListingRecord {
  const listing = listingIn(data, source, 'listing_id');
  if (listing.sellerId !== user.id) throw new HttpError(403, 'لا يمكنك إدارة تواريخ شاليه غيرك');
  return listing;
}

function blockJson(block: BlockedRangeRecord): Record<string, unknown> {
  return {
    id: block.id,
    listing_id: block.listingId,
    from_date: block.from,
    to_date: block.to,
    note: block.note,
  };
}

/** The "bookings" resource of the outings flavor's host. */
export const chaletBookings: Resource = {
  availability: get(({ data, query }) => {
    const listing = listingIn(data, query, 'listing_id');
    const month = requiredText(query, 'month', 'الشهر مطلوب');
    const m = MONTH_KEY.exec(month);
    // The pattern lets "2025-13" through, so the month is checked by value here.
    if (!m || +m[2] < 1 || +m[2] > 12) throw badInput('الشهر غير صحيح');
    const state = chaletState(data);
    const booked: string[] = [];
    const pending: string[] = [];
    const blocked: string[] = [];
    // The map holds closed days before booked ones, so the days are sorted before they are split
    // into lists that each run in date order.
    for (const [day, kind] of [...takenNights(state, listing.id)].sort(([a], [b]) => a.localeCompare(b))) {
      // A stay across a month's end shows only its nights within the requested month.
      if (!day.startsWith(`${month}-`)) continue;
      if (kind === 'booked') booked.push(day);
      else if (kind === 'pending') pending.push(day);
      else blocked.push(day);
    }
    return { listing_id: listing.id, month, booked, pending, blocked, prices: {} };
  }),

  quote: post(
    ({ data, body }) => {
      const listing = listingIn(data, body, 'listing_id');
      // Checks the dates but not whether the nights are free, nor the chalet's minimum stay or
      // capacity; those are left to create.
      const [checkIn, checkOut] = stayIn(body, todayKey(chaletState(data)));
      // The result is dropped because the guest count does not affect the price; the call only
      // refuses a bad value. Zero passes here, while create asks for at least 1.
      integerIn(body, 'guests', [0, 999], 1, 'عدد الضيوف غير صحيح');
      return { quote: quoteOf(chaletOf(listing), checkIn, checkOut) };
    },
    { auth: false },
  ),

  create: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const state = chaletState(data);
    const listing = listingIn(data, body, 'listing_id');
    if (listing.sellerId === user.id) throw new HttpError(422, 'لا يمكنك حجز شاليهك');
    if (listing.status === 'sold') throw new HttpError(422, 'الشاليه غير متاح للحجز');
    const [checkIn, checkOut] = stayIn(body, todayKey(state));
    const chalet = chaletOf(listing);
    const nights = daysFrom(checkIn, checkOut);
    if (nights < chalet.minNights) throw badInput(`الحد الأدنى للحجز ${chalet.minNights} ليالٍ`);
    // A missing count is caught first, so it gets its own message instead of falling under the
    // range check below.
    if (optionalText(body, 'guests') === null) throw badInput('عدد الضيوف مطلوب');
    const guests = integerIn(body, 'guests', [1, 999], 1, 'اختر عدد الضيوف');
    if (chalet.capacity !== null && guests > chalet.capacity) {
      throw badInput(`السعة القصوى ${chalet.capacity} شخص`);
    }
    const taken = takenNights(state, listing.id);
    // Only nights are looked up, so a stay may end on the day another begins or a closed range
    // starts.
    if (nightsOf(checkIn, checkOut).some((night) => taken.has(night))) {
      throw new HttpError(409, 'بعض الليالي المختارة غير متاحة — جرّب تواريخ أخرى');
    }
    // The account's name fills in for a missing one and must pass the same length check.
    const name = optionalText(body, 'name') ?? user.name;
    if (name.length < 2 || name.length > 80) throw badInput('أدخل الاسم');
    const phone = optionalText(body, 'phone') ?? user.phone;
    if (!isSaudiPhone(phone)) throw badInput('أدخل رقم جوال سعودي صحيح (05xxxxxxxx)');
    // The price comes from the listing at this moment; no amount is read from the request.
    const quote = quoteOf(chalet, checkIn, checkOut);
    const booking: ChaletBookingRecord = {
      id: state.nextBookingId++,
      listingId: listing.id,
      guestId: user.id,
      guestName: name,
      guestPhone: normalizePhone(phone),
      checkIn,
      checkOut,
      guests,
      total: quote.total,
      deposit: quote.deposit,
      status: 'pending',
      rating: null,
      createdAt: new Date(),
    };
    state.bookings.push(booking);
    return { booking: bookingJson(data, booking, todayKey(state)) };
  }),

  mine: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const state = chaletState(data);
      const today = todayKey(state);
      // filter returns a new array, so sorting it leaves the stored order alone.
      const own = state.bookings.filter((b) => b.guestId === user.id).sort(newestFirst);
      return { items: own.map((b) => bookingJson(data, b, today)) };
    },
    { auth: true },
  ),

  owner: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const state = chaletState(data);
      const today = todayKey(state);
      // Ownership is looked up through the listing on each request, as a booking does not record
      // the owner.
      const own = state.bookings
        .filter((b) => data.listing(b.listingId)?.sellerId === user.id)
        .sort(newestFirst);
      return { items: own.map((b) => bookingJson(data, b, today)) };
    },
    { auth: true },
  ),

  confirm: post((ctx) => {
    const state = chaletState(ctx.data);
    const booking = ownersBooking(ctx, state, ctx.requireUser());
    if (booking.status !== 'pending') throw new HttpError(409, 'الطلب ما عاد بانتظار الرد');
    // A request can still be confirmed on its arrival day but not later. Declining has no such
    // limit, so an overdue request can still be cleared.
    if (booking.checkIn < todayKey(state)) throw new HttpError(409, 'موعد الوصول مضى');
    booking.status = 'confirmed';
    return { booking: bookingJson(ctx.data, booking, todayKey(state)) };
  }),

  decline: post((ctx) => {
    const state = chaletState(ctx.data);
    const booking = ownersBooking(ctx, state, ctx.requireUser());
    if (booking.status !== 'pending') throw new HttpError(409, 'الطلب ما عاد بانتظار الرد');
    booking.status = 'declined';
    return { booking: bookingJson(ctx.data, booking, todayKey(state)) };
  }),

  cancel: post((ctx) => {
    const state = chaletState(ctx.data);
    const booking = guestsBooking(ctx, state, ctx.requireUser());
    if (!holds(booking)) throw new HttpError(409, 'لا يمكن إلغاء هذا الحجز');
    // A confirmed stay can be cancelled up to the day before arrival, and a pending request at any
    // time. Completed stays are stored as confirmed, so this check stops them too.
    if (booking.checkIn <= todayKey(state) && booking.status === 'confirmed') {
      throw new HttpError(409, 'بدأت الإقامة، ما يمكن إلغاء الحجز');
    }
    booking.status = 'cancelled';
    return { booking: bookingJson(ctx.data, booking, todayKey(state)) };
  }),

  rate: post((ctx) => {
    const state = chaletState(ctx.data);
    const booking = guestsBooking(ctx, state, ctx.requireUser());
    // Goes through statusOn because the stored status remains confirmed after the stay ends.
    if (statusOn(booking, todayKey(state)) !== 'completed') {
      throw new HttpError(409, 'تقدر تقيّم الإقامة بعد انتهائها');
    }
    if (booking.rating !== null) throw new HttpError(409, 'قيّمت هذه الإقامة من قبل');
    if (optionalText(ctx.body, 'stars') === null) throw badInput('عدد النجوم مطلوب');
    const stars = integerIn(ctx.body, 'stars', [1, 5], 5, 'التقييم يجب أن يكون من 1 إلى 5');
    const comment = optionalText(ctx.body, 'comment') ?? '';
    if (comment.length > 1000) throw badInput('التعليق طويل جداً');
    booking.rating = { stars, comment };
    const listing = ctx.data.listing(booking.listingId);
    if (listing) {
      // The chalet's average takes the new stars in.
      const count = numberOf(listing.extras.ratings_count) ?? 0;
      const average = numberOf(listing.extras.rating) ?? 0;
      listing.extras.ratings_count = count + 1;
      // An average of 4.5 from 2 ratings and a new 4 gives 13 / 3, stored as 4.3. With no earlier
      // ratings the new stars become the average.
      listing.extras.rating = Math.round(((average * count + stars) / (count + 1)) * 10) / 10;
    }
    return { booking: bookingJson(ctx.data, booking, todayKey(state)) };
  }),

  block_dates: {
    ...get(
      ({ data, query, requireUser }) => {
        const listing = ownListingIn(data, query, requireUser());
        const own = chaletState(data).blocks.filter((b) => b.listingId === listing.id);
        // Ranges starting on the same day are listed in the order they were added.
        own.sort((a, b) => a.from.localeCompare(b.from) || a.id - b.id);
        return { items: own.map(blockJson) };
      },
      { auth: true },
    ),
    or: post((ctx) => blockDatesWrite(ctx)),
  },
};

/** The writes of "block_dates", by "op"; the read of the same action is the GET above. */
function blockDatesWrite({ data, body, requireUser }: ApiContext): unknown {
  const user = requireUser();
  const state = chaletState(data);
  const op = optionalText(body, 'op');
  if (op === 'delete') {
    const id = idIn(body, 'id', 'رقم الفترة مطلوب');
    // A null id matches no range and ends in the 404 below.
    const at = state.blocks.findIndex((b) => b.id === id);
    if (at < 0) throw notFound('الفترة غير موجودة');
    // The request names only the range, so its owner is found through the range's listing.
    if (data.listing(state.blocks[at].listingId)?.sellerId !== user.id) {
      throw new HttpError(403, 'لا يمكنك إدارة تواريخ شاليه غيرك');
    }
    state.blocks.splice(at, 1);
    return { id };
  }
  if (op !== 'add') throw badInput('العملية غير معروفة');
  const listing = ownListingIn(data, body, user);
  const from = dayIn(body, 'from_date', 'بداية الفترة');
  const to = dayIn(body, 'to_date', 'نهاية الفترة');
  const today = todayKey(state);
  if (to < from) throw badInput('نهاية الفترة قبل بدايتها');
  // The end is already known not to precede the start, so checking the start keeps the whole range
  // out of the past.
  if (from < today) throw badInput('ما يمكن حظر أيام مضت');
  if (daysFrom(today, to) > BOOKING_WINDOW_DAYS) throw badInput('التاريخ بعيد جداً');
  // Closing only day 123 collides with a stay from 122 to 124, since it arrives by 123 and leaves
  // after it. A stay that leaves on 123 does not, because its last night is 122.
  const held = state.bookings.some(
    (b) => b.listingId === listing.id && holds(b) && b.checkIn <= to && b.checkOut > from,
  );
  if (held) throw new HttpError(409, 'في الفترة حجوزات قائمة، ما يمكن حظرها');
  const note = optionalText(body, 'note') ?? '';
  if (note.length > 200) throw badInput('الملاحظة طويلة جداً');
  const block: BlockedRangeRecord = { id: state.nextBlockId++, listingId: listing.id, from, to, note };
  // Ranges may overlap one another; deleting one leaves closed the days that another still covers.
  state.blocks.push(block);
  return { range: blockJson(block) };
}
