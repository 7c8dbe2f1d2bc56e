/**
 * The tradesman flavor's resources: customers' service requests, tradesmen's offers on them,
 * the bookings an accepted offer becomes, and each tradesman's own profile.
 */
import { badInput, HttpError, notFound } from '../envelope';
import {
  get,
  optionalNumber,
  optionalText,
  post,
  requiredText,
  type ApiContext,
  type Resource,
} from '../resource';
import {
  seedFixoraWork,
  type BookingRecord,
  type FixoraData,
  type OfferRecord,
  type ProviderProfileRecord,
  type ServiceRequestRecord,
} from '../seed/fixora';
import type { FlavorData, UserRecord } from '../store';
import { dateText } from '../views';
import { imageTypeOf } from './listings';
import { idIn } from './common';

const MAX_PHOTOS = 6;
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/**
 * 720 hours, which is thirty days.
 */
const MAX_ETA_HOURS = 24 * 30;

// The work of each flavor data set; a fresh data set starts with its own sample work.
const workOf = new WeakMap<FlavorData, FixoraData>();

/**
 * Gives the one work object of a data set, seeding it on first use. Handlers must come through
 * here: a second seeding would lose requests, offers and bookings made since. The weak map lets
 * the work go once its data set is no longer held.
 */
function work(data: FlavorData): FixoraData {
  let w = workOf.get(data);
  if (!w) {
    w = seedFixoraWork(data);
    workOf.set(data, w);
  }
  return w;
}

const forbidden = (message: string) => new HttpError(403, message);

/** A text of at most `max` characters, trimmed; none when absent or blank. */
function limited(source: Readonly<Record<string, unknown>>, key: string, max: number, message: string) {
  const value = source[key];
  // Lists, objects, booleans and files are refused before the value is read as text. Numbers pass,
  // as a client may send "60" as 60.
  if (value !== undefined && value !== null && typeof value !== 'string' && typeof value !== 'number') {
    throw badInput(message);
  }
  const text = optionalText(source, key);
  if (text !== null && text.length > max) throw badInput(message);
  return text;
}

/** A local date-time as the app sends it ("2026-01-02T18:00:00.000"), or none. */
function localTime(source: Readonly<Record<string, unknown>>, key: string): Date | null {
  const text = optionalText(source, key);
  if (text === null) return null;
  // Seconds may be missing, and a fraction of up to six digits is accepted but dropped. The
  // pattern runs to the end of the text, so a trailing "Z" or offset is refused.
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?$/.exec(text);
  if (!m) throw badInput('الموعد غير صحيح');
  // Built from its parts, the date is in the server's local time; months count from 0, hence the
  // minus one.
  const date = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] === undefined ? 0 : +m[6]);
  // `Date` rolls a day that does not exist into the next month: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused.
  if (Number.isNaN(date.getTime()) || date.getMonth() !== +m[2] - 1) throw badInput('الموعد غير صحيح');
  return date;
}

/**
 * Finds the row whose id stands under `key`. An id that is not a plain number and one that matches
 * no row both end in `gone`. The row is the stored object itself, so a status the caller sets on
 * it is kept.
 */
function recordIn<T extends { id: number }>(
  rows: readonly T[],
  source: URLSearchParams | Readonly<Record<string, unknown>>,
  key: string,
  missing: string,
  gone: string,
): T {
  const id = idIn(source, key, missing);
  const row = id === null ? undefined : rows.find((r) => r.id === id);
  if (!row) throw notFound(gone);
  return row;
}

// ---------------------------------------------------------------- views

function requestJson(data: FlavorData, w: FixoraData, r: ServiceRequestRecord): Record<string, unknown> {
  const customer = data.user(r.customerId);
  // `offers_count` is counted afresh from the offers, so a withdrawal lowers it without touching
  // the request: one pending, one rejected and one withdrawn offer give 2.
  return {
    id: r.id,
    trade: r.trade,
    description: r.description,
    district: r.district,
    city: r.city,
    customer_id: r.customerId,
    customer_name: customer?.name ?? '',
    preferred_at: r.preferredAt && dateText(r.preferredAt),
    created_at: dateText(r.createdAt),
    budget: r.budget,
    status: r.status,
    offers_count: w.offers.filter((o) => o.requestId === r.id && o.status !== 'withdrawn').length,
    photos: r.photos,
  };
}

/**
 * The provider's name and rating are read from the user's current record, so an old offer shows
 * today's rating. Without a user, `mine` is false.
 */
function offerJson(data: FlavorData, w: FixoraData, o: OfferRecord, user: UserRecord | null) {
  const provider = data.user(o.providerId);
  const request = w.requests.find((r) => r.id === o.requestId);
  return {
    id: o.id,
    request_id: o.requestId,
    provider_id: o.providerId,
    provider_name: provider?.name ?? '',
    provider_rating: provider?.rating ?? null,
    provider_reviews: provider?.ratingsCount ?? 0,
    price: o.price,
    eta_hours: o.etaHours,
    note: o.note,
    status: o.status,
    mine: user !== null && o.providerId === user.id,
    created_at: dateText(o.createdAt),
    request_trade: request?.trade ?? '',
    request_description: request?.description ?? '',
  };
}

/**
 * `my_role` is "customer" for anyone who is not the provider, so callers must first make sure that
 * the user is one of the two. Trade, description and district come from the request, while the
 * price is the booking's own.
 */
function bookingJson(data: FlavorData, w: FixoraData, b: BookingRecord, user: UserRecord) {
  const request = w.requests.find((r) => r.id === b.requestId);
  const provider = data.user(b.providerId);
  const customer = data.user(b.customerId);
  return {
    id: b.id,
    request_id: b.requestId,
    trade: request?.trade ?? '',
    description: request?.description ?? '',
    district: request?.district ?? '',
    provider: provider ? { id: provider.id, name: provider.name } : null,
    customer: customer ? { id: customer.id, name: customer.name } : null,
    my_role: b.providerId === user.id ? 'provider' : 'customer',
    price: b.price,
    status: b.status,
    scheduled_at: b.scheduledAt && dateText(b.scheduledAt),
    created_at: dateText(b.createdAt),
    rated: b.rated,
  };
}

/**
 * Sorts the array it is given in place, so pass a filtered copy and not a stored list. Rows
 * created in the same millisecond fall back to the higher id first.
 */
const newestFirst = <T extends { id: number; createdAt: Date }>(rows: T[]) =>
  rows.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);

// ---------------------------------------------------------------- service requests

async function postedPhotos(value: unknown): Promise<Uint8Array<ArrayBuffer>[]> {
  if (value === undefined) return [];
  // A form with one photo may give the bare value instead of a list.
  const parts = Array.isArray(value) ? value : [value];
  if (parts.length > MAX_PHOTOS) throw badInput(`الحد الأقصى ${MAX_PHOTOS} صور`);
  const photos: Uint8Array<ArrayBuffer>[] = [];
  for (const part of parts) {
    if (!(part instanceof Blob)) throw badInput('الصور يجب أن تُرسل كملفات');
    // Checked before the bytes are read, so a file that is too large is never copied into memory
    // here.
    if (part.size > MAX_PHOTO_BYTES) throw badInput('حجم الصورة كبير جداً');
    photos.push(new Uint8Array(await part.arrayBuffer()));
  }
  return photos;
}

/**
 * Checks every field and reads every photo before it changes anything, so a refused request uses
 * up no id and leaves no upload or row behind.
 */
async function createRequest({ data, body, requireUser }: ApiContext): Promise<unknown> {
  const user = requireUser();
  const w = work(data);
  const trade = limited(body, 'trade', 60, 'نوع الخدمة غير صحيح');
  if (trade === null) throw badInput('اختر نوع الخدمة');
  const description = limited(body, 'description', 2000, 'الوصف طويل جداً');
  // A missing description and one under ten characters get the same answer.
  if (description === null || description.length < 10) throw badInput('اشرح طلبك بتفصيل أكثر');
  const district = limited(body, 'district', 60, 'الحي غير صحيح');
  if (district === null) throw badInput('اختر الحي');
  // The city is the one text here with a default; trade, description and district must be given.
  const city = limited(body, 'city', 60, 'المدينة غير صحيحة') ?? 'الرياض';
  const preferredAt = localTime(body, 'preferred_at');
  const budget = optionalNumber(body, 'budget', 'الميزانية غير صحيحة');
  // The brackets are part of the field's name in the form. This is the last wait: from here on the
  // id, the uploads and the row are made in one go, with no other call in between.
  const photos = await postedPhotos(body['photos[]']);
  // The counter holds the last id given out, so it is raised before use.
  const id = ++w.ids.request;
  const paths = photos.map((bytes, i) => {
    const image = imageTypeOf(bytes);
    // The second photo of request 7, if it is a JPEG, gets "/media/uploads/request-7/2.jpg". The
    // extension comes from the bytes; an unknown kind gets "bin" and a null type.
    const path = `/media/uploads/request-${id}/${i + 1}.${image?.ext ?? 'bin'}`;
    data.uploads.set(path, { bytes, type: image?.type ?? null });
    return path;
  });
  const row: ServiceRequestRecord = {
    id,
    customerId: user.id,
    trade,
    description,
    district,
    city,
    preferredAt,
    budget,
    photos: paths,
    status: 'open',
    createdAt: new Date(),
  };
  w.requests.push(row);
  return { request: requestJson(data, w, row) };
}

/**
 * A request is "open" until its first offer and "offers" from then on. Listing, cancelling,
 * offering and accepting all go by this set, so a new status that takes offers belongs here.
 */
const TAKES_OFFERS = new Set<ServiceRequestRecord['status']>(['open', 'offers']);

const serviceRequests: Resource = {
  /** Requests that still take offers, the caller's own left out. */
  open: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const w = work(data);
      const rows = newestFirst(
        w.requests.filter((r) => TAKES_OFFERS.has(r.status) && r.customerId !== user.id),
      );
      return { items: rows.map((r) => requestJson(data, w, r)) };
    },
    { auth: true },
  ),

  mine: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const w = work(data);
      const rows = newestFirst(w.requests.filter((r) => r.customerId === user.id));
      return { items: rows.map((r) => requestJson(data, w, r)) };
    },
    { auth: true },
  ),

  create: post(createRequest),

  cancel: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const w = work(data);
    const row = recordIn(w.requests, body, 'id', 'رقم الطلب مطلوب', 'الطلب غير موجود');
    if (row.customerId !== user.id) throw forbidden('لا يمكنك إلغاء طلب غيرك');
    if (!TAKES_OFFERS.has(row.status)) throw badInput('لا يمكن إلغاء هذا الطلب الآن');
    row.status = 'cancelled';
    // Only waiting offers are closed; one already withdrawn keeps that status, so its provider can
    // still tell the two apart.
    for (const o of w.offers) if (o.requestId === row.id && o.status === 'pending') o.status = 'rejected';
    return { id: row.id, status: row.status };
  }),
};

// ---------------------------------------------------------------- offers

const offers: Resource = {
  /** The offers on one of the caller's requests, or with "mine" the caller's own offers. */
  list: get(
    ({ data, query, requireUser }) => {
      const user = requireUser();
      const w = work(data);
      // This branch ends before `request_id` is read, so the caller's own offers need no request
      // id.
      if (query.get('mine') === '1') {
        const rows = newestFirst(w.offers.filter((o) => o.providerId === user.id));
        return { items: rows.map((o) => offerJson(data, w, o, user)) };
      }
      const request = recordIn(w.requests, query, 'request_id', 'رقم الطلب مطلوب', 'الطلب غير موجود');
      if (request.customerId !== user.id) throw forbidden('لا يمكنك رؤية عروض طلب غيرك');
      // Offers on a request stay in the order they were made, withdrawn ones included, unlike the
      // other lists here, which go newest first.
      const rows = w.offers.filter((o) => o.requestId === request.id);
      return { items: rows.map((o) => offerJson(data, w, o, user)) };
    },
    { auth: true },
  ),

  create: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const w = work(data);
    const request = recordIn(w.requests, body, 'request_id', 'رقم الطلب مطلوب', 'الطلب غير موجود');
    if (request.customerId === user.id) throw badInput('لا يمكنك تقديم عرض على طلبك');
    if (!TAKES_OFFERS.has(request.status)) throw badInput('هذا الطلب لم يعد يستقبل عروضاً');
    const price = optionalNumber(body, 'price', 'اكتب سعراً صحيحاً');
    if (price === null || price <= 0) throw badInput('اكتب سعراً صحيحاً');
    const hours = optionalNumber(body, 'eta_hours', 'موعد الوصول غير صحيح');
    // Whole hours only, up to the limit: 720 passes, while 721 and 1.5 do not.
    if (hours === null || !Number.isInteger(hours) || hours > MAX_ETA_HOURS) {
      throw badInput('موعد الوصول غير صحيح');
    }
    const note = limited(body, 'note', 500, 'الملاحظة طويلة جداً') ?? '';
    // Only a waiting offer blocks another one. After withdrawing, the tradesman may offer again,
    // which adds a new row and leaves the old one as it was.
    if (
      w.offers.some((o) => o.requestId === request.id && o.providerId === user.id && o.status === 'pending')
    ) {
      throw badInput('قدّمت عرضاً على هذا الطلب من قبل');
    }
    const row: OfferRecord = {
      id: ++w.ids.offer,
      requestId: request.id,
      providerId: user.id,
      price,
      etaHours: hours,
      note,
      status: 'pending',
      createdAt: new Date(),
    };
    w.offers.push(row);
    // The first offer moves the request on from "open", and later ones set the same value again.
    // Withdrawing does not move it back, which changes nothing for new offers, as both states take
    // them.
    request.status = 'offers';
    return { offer: offerJson(data, w, row, user) };
  }),

  withdraw: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const w = work(data);
    const row = recordIn(w.offers, body, 'id', 'رقم العرض مطلوب', 'العرض غير موجود');
    if (row.providerId !== user.id) throw forbidden('لا يمكنك سحب عرض غيرك');
    // An accepted offer already has a booking, so only a waiting one can be pulled back.
    if (row.status !== 'pending') throw badInput('لا يمكن سحب هذا العرض');
    row.status = 'withdrawn';
    return { id: row.id, status: row.status };
  }),

  /** The request's customer takes one waiting offer: a booking, and the other offers closed. */
  accept: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const w = work(data);
    const row = recordIn(w.offers, body, 'id', 'رقم العرض مطلوب', 'العرض غير موجود');
    // The offer does not say whose request it answers, so the request has to be found before the
    // caller's right to accept can be checked.
    const request = w.requests.find((r) => r.id === row.requestId);
    if (!request) throw notFound('الطلب غير موجود');
    if (request.customerId !== user.id) throw forbidden('لا يمكنك قبول عرض على طلب غيرك');
    if (row.status !== 'pending' || !TAKES_OFFERS.has(request.status)) {
      throw badInput('هذا العرض لم يعد متاحاً');
    }
    // Must come before the loop below, which rejects each offer on the request that is still
    // pending and would otherwise close this one too.
    row.status = 'accepted';
    for (const o of w.offers) if (o.requestId === request.id && o.status === 'pending') o.status = 'rejected';
    request.status = 'accepted';
    // The price and the time are taken over from the offer and the request, and the time is null
    // when the customer named none. `offerId` keeps the link to the offer it came from.
    const booking: BookingRecord = {
      id: ++w.ids.booking,
      requestId: request.id,
      offerId: row.id,
      providerId: row.providerId,
      customerId: request.customerId,
      price: row.price,
      status: 'confirmed',
      scheduledAt: request.preferredAt,
      createdAt: new Date(),
      rated: false,
    };
    w.bookings.push(booking);
    return { booking: bookingJson(data, w, booking, user) };
  }),
};

// ---------------------------------------------------------------- bookings

/** A booking of the caller, in either role; anybody else's is refused. */
function ownBooking({ data, body, requireUser }: ApiContext) {
  const user = requireUser();
  const w = work(data);
  const row = recordIn(w.bookings, body, 'id', 'رقم الحجز مطلوب', 'الحجز غير موجود');
  if (row.providerId !== user.id && row.customerId !== user.id) throw forbidden('هذا الحجز ليس لك');
  // Hands back the user and the work along with the row, so the handlers need not fetch them
  // again.
  return { user, w, row };
}

const bookings: Resource = {
  mine: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const w = work(data);
      const rows = newestFirst(
        w.bookings.filter((b) => b.providerId === user.id || b.customerId === user.id),
      );
      return { items: rows.map((b) => bookingJson(data, w, b, user)) };
    },
    { auth: true },
  ),

  complete: post((ctx) => {
    const { user, w, row } = ownBooking(ctx);
    // A finished booking is refused here, so completing it a second time changes nothing.
    if (row.status !== 'confirmed' && row.status !== 'in_progress') throw badInput('لا يمكن إكمال هذا الحجز');
    row.status = 'completed';
    const request = w.requests.find((r) => r.id === row.requestId);
    // The request follows its booking, so its customer sees it as done in their own list.
    if (request) request.status = 'completed';
    return { booking: bookingJson(ctx.data, w, row, user) };
  }),

  /** The customer rates the tradesman once the work is done; the rating joins the tradesman's. */
  rate: post((ctx) => {
    const { user, w, row } = ownBooking(ctx);
    // The role is checked before the state, so a tradesman gets 403 whether or not the work is
    // done.
    if (row.customerId !== user.id) throw forbidden('التقييم للعميل فقط');
    if (row.status !== 'completed') throw badInput('قيّم بعد إكمال الشغل');
    // One rating for each booking; a second would count twice in the average.
    if (row.rated) throw badInput('قيّمت هذا الحجز من قبل');
    const stars = optionalNumber(ctx.body, 'stars', 'التقييم يجب أن يكون من 1 إلى 5');
    if (stars === null || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      throw badInput('التقييم يجب أن يكون من 1 إلى 5');
    }
    const comment = limited(ctx.body, 'comment', 1000, 'التعليق طويل جداً') ?? '';
    const provider = ctx.data.user(row.providerId);
    // If the tradesman's record is gone there is no average to change, but the booking is still
    // marked as rated below.
    if (provider) {
      // The old count is kept because it is the weight of the old average.
      const count = provider.ratingsCount;
      provider.ratingsCount = count + 1;
      // A running average rounded to one decimal. With 4.7 from 23 ratings, 1 star gives (108.1 +
      // 1) / 24 = 4.546, stored as 4.5. A first rating has weight 0 for the old value, so a null
      // rating simply becomes the stars.
      provider.rating = Math.round((((provider.rating ?? 0) * count + stars) / (count + 1)) * 10) / 10;
      ctx.data.ratings.push({
        id: ctx.data.nextId('rating'),
        sellerId: provider.id,
        authorId: user.id,
        authorName: user.name,
        stars,
        comment,
        createdAt: new Date(),
      });
    }
    row.rated = true;
    return { booking: bookingJson(ctx.data, w, row, user) };
  }),
};

// ---------------------------------------------------------------- provider profile

const EMPTY_PROFILE: ProviderProfileRecord = {
  trades: [],
  areas: [],
  startingPrice: null,
  experienceYears: null,
  responseTime: 'same_day',
  workWarranty: '30d',
  about: '',
};

/**
 * Gives a clean list of short texts, or an empty one when absent. The limits apply to what was
 * sent, before trimming and before duplicates are dropped, so [" a", "a"] counts as two but is
 * stored as one.
 */
function textList(value: unknown, max: number, message: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > max) throw badInput(message);
  const items = value.map((v) => {
    if (typeof v !== 'string' || v.trim() === '' || v.length > 60) throw badInput(message);
    return v.trim();
  });
  return [...new Set(items)];
}

/**
 * An absent or null value means "not given" and is stored as null. The limit itself is allowed: 80
 * years pass, 81 do not.
 */
function nullableNumber(body: Readonly<Record<string, unknown>>, key: string, max: number, message: string) {
  const value = body[key];
  if (value === undefined || value === null) return null;
  const n = optionalNumber(body, key, message);
  if (n !== null && n > max) throw badInput(message);
  return n;
}

/**
 * Checks only the form of a code, not whether it is a known one: "next_day" and "1y" pass, "Next
 * day" does not.
 */
const CODE = /^[a-z0-9_]{1,20}$/;

const provider: Resource = {
  get: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      // A user who has saved nothing gets the shared empty profile, so it must only be read here,
      // never changed.
      const profile = work(data).profiles.get(user.id) ?? EMPTY_PROFILE;
      return {
        provider: {
          trades: profile.trades,
          areas: profile.areas,
          starting_price: profile.startingPrice,
          experience_years: profile.experienceYears,
          response_time: profile.responseTime,
          work_warranty: profile.workWarranty,
          about: profile.about,
          rating: user.rating,
          reviews_count: user.ratingsCount,
        },
      };
    },
    { auth: true },
  ),

  update: post(({ data, body, requireUser }) => {
    // Replaces the whole profile and merges nothing: a field left out becomes empty or null,
    // whatever was saved before. The app therefore has to send all the fields each time.
    const user = requireUser();
    const responseTime = requiredText(body, 'response_time', 'سرعة الرد مطلوبة');
    const workWarranty = requiredText(body, 'work_warranty', 'الضمان مطلوب');
    if (!CODE.test(responseTime) || !CODE.test(workWarranty)) throw badInput('قيمة غير صحيحة');
    const profile: ProviderProfileRecord = {
      trades: textList(body.trades, 12, 'المهن غير صحيحة'),
      areas: textList(body.areas, 20, 'الأحياء غير صحيحة'),
      startingPrice: nullableNumber(body, 'starting_price', 1_000_000, 'السعر غير صحيح'),
      experienceYears: nullableNumber(body, 'experience_years', 80, 'سنوات الخبرة غير صحيحة'),
      responseTime,
      workWarranty,
      about: limited(body, 'about', 1000, 'النبذة طويلة جداً') ?? '',
    };
    // `textList` accepts a missing list, so the rule of at least one trade is applied here. It
    // comes before saving, so a refused update keeps the old profile; the areas may stay empty.
    if (profile.trades.length === 0) throw badInput('اختر مهنة واحدة على الأقل');
    work(data).profiles.set(user.id, profile);
    return null;
  }),
};

/** The tradesman flavor's own resources, by their "r" name. */
export const fixoraResources: Readonly<Record<string, Resource>> = {
  service_requests: serviceRequests,
  offers,
  bookings,
  provider,
};
