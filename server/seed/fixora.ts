/**
 * Sample data of the tradesman flavor: the trade keys of the tradesmen's listings, a second
 * account that works as a tradesman, and requests, offers and bookings for both accounts.
 */
import type { FlavorData, UserRecord } from '../store';
import { Prng } from './prng';

/** The account that signs in as a tradesman (the demo account is the customer). */
export const FIXORA_TRADESMAN = {
  phone: '966500000002',
  password: 'secret123',
  name: 'المعلّم سعيد الحربي',
} as const;

/**
 * The pool that seedFixoraListings draws districts from. It draws until it holds up to 4 different
 * names, so the list needs at least that many distinct entries or the loop there would never end.
 */
export const FIXORA_DISTRICTS = [
  'حي النرجس',
  'حي الياسمين',
  'حي الروضة',
  'حي الملقا',
  'حي حطين',
  'حي الشفا',
  'حي العزيزية',
  'حي لبن',
  'حي قرطبة',
  'حي السليمانية',
] as const;

/**
 * Codes and plain numbers are mixed, and the drawn entry goes into the listing's extras unchanged.
 * Code that reads work_warranty from a listing therefore meets both strings and numbers, while
 * ProviderProfileRecord.workWarranty is a string only.
 */
const WARRANTIES = ['none', '7d', '30d', '90d', '1y', 14, 60];
const RESPONSES = ['within_hour', 'same_day', 'next_day', 'fast', 3];

export type RequestState = 'open' | 'offers' | 'accepted' | 'in_progress' | 'completed' | 'cancelled';
export type OfferState = 'pending' | 'accepted' | 'rejected' | 'withdrawn';
export type BookingState = 'confirmed' | 'in_progress' | 'completed' | 'cancelled';

export interface ServiceRequestRecord {
  id: number;
  customerId: number;
  trade: string;
  description: string;
  district: string;
  city: string;
  preferredAt: Date | null;
  budget: number | null;
  /** Media paths. */
  photos: string[];
  status: RequestState;
  createdAt: Date;
}

/**
 * Several offers can point at one request through requestId. A withdrawn offer stays in the list
 * with its status changed, so the rows for a request are not all still on the table.
 */
export interface OfferRecord {
  id: number;
  requestId: number;
  providerId: number;
  price: number;
  etaHours: number;
  note: string;
  status: OfferState;
  createdAt: Date;
}

/**
 * Ties a request to the offer that won it. Provider, customer and price are repeated here instead
 * of being looked up, so whoever creates a booking must copy them from the same request and offer.
 */
export interface BookingRecord {
  id: number;
  requestId: number;
  offerId: number;
  providerId: number;
  customerId: number;
  price: number;
  status: BookingState;
  scheduledAt: Date | null;
  createdAt: Date;
  rated: boolean;
}

export interface ProviderProfileRecord {
  trades: string[];
  areas: string[];
  startingPrice: number | null;
  experienceYears: number | null;
  responseTime: string;
  workWarranty: string;
  about: string;
}

/** Everything of the tradesman flavor that the marketplace store does not hold. */
export interface FixoraData {
  requests: ServiceRequestRecord[];
  offers: OfferRecord[];
  bookings: BookingRecord[];
  /** By user id. */
  profiles: Map<number, ProviderProfileRecord>;
  /**
   * The last id handed out for each kind, not the next one. The counter is raised before use, so
   * from 0 the first row gets id 1.
   */
  ids: { request: number; offer: number; booking: number };
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** A local time `days` from the day of `now`, at `hour`. */
function dayAt(now: number, days: number, hour: number): Date {
  // Works on calendar fields instead of adding milliseconds, so the hour stays as given even when
  // the clocks change in between. Date carries days outside the month over: the 31st plus 1
  // becomes the 1st of the next month, and negative days go back the same way.
  const d = new Date(now);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, hour, 0, 0);
}

/**
 * Gives the tradesmen's listings their service districts, warranty and response speed, and adds
 * the tradesman account with a listing of its own. Runs once, after the marketplace seed.
 */
export function seedFixoraListings(data: FlavorData, passwordHash: string): void {
  const rng = new Prng(`fixora:${data.key}`);
  // Must run before the tradesman's own listing is pushed below, otherwise the random values would
  // replace its fixed service areas, warranty and response time.
  for (const listing of data.listings) {
    const areas = new Set<string>();
    const count = rng.int(0, 4);
    // The set ignores a district drawn twice, so the loop goes on until count different ones are
    // in. A count of 0 skips it and leaves the listing with an empty list of areas.
    while (areas.size < count) areas.add(rng.pick(FIXORA_DISTRICTS));
    // The old extras are spread first, so keys set by earlier seeding survive and just these three
    // are replaced.
    listing.extras = {
      ...listing.extras,
      service_areas: [...areas],
      work_warranty: rng.pick(WARRANTIES),
      response_time: rng.pick(RESPONSES),
    };
  }
  // The hash comes from the caller, which passes the one made from the demo password. Signing in
  // works because FIXORA_TRADESMAN carries the same password; changing either one alone breaks
  // this account.
  const tradesman: UserRecord = {
    id: data.nextUserId(),
    name: FIXORA_TRADESMAN.name,
    phone: FIXORA_TRADESMAN.phone,
    passwordHash,
    avatar: '',
    verified: true,
    rating: 4.7,
    ratingsCount: 23,
    createdAt: new Date(data.now - 400 * DAY_MS),
  };
  data.users.push(tradesman);
  // Falls back to the first category when the named one is absent, so the data set must already
  // hold at least one category.
  const category = data.categories.find((c) => c.name === 'سباكة') ?? data.categories[0];
  data.listings.push({
    id: data.nextListingId(),
    title: 'سباك وكهربائي منازل — كشف تسربات وتمديدات',
    description:
      'خبرة 12 سنة في السباكة والكهرباء المنزلية، كشف تسربات بدون تكسير، تركيب سخانات ولوحات كهرباء. أحضر بنفس اليوم داخل الرياض.',
    categoryId: category.id,
    city: 'الرياض',
    district: 'النرجس',
    price: 120,
    priceLabel: null,
    sellerId: tradesman.id,
    featured: true,
    status: 'active',
    createdAt: new Date(data.now - 2 * HOUR_MS),
    views: 640,
    photos: [],
    fields: { trade: 'سباكة', experience_years: 12, starting_price: 120, available_now: true },
    extras: {
      service_areas: ['حي النرجس', 'حي الياسمين', 'حي الملقا', 'حي حطين'],
      work_warranty: '90d',
      response_time: 'within_hour',
    },
    lat: null,
    lng: null,
  });
}

/** The starting requests, offers, bookings and profiles; built when first asked for. */
export function seedFixoraWork(data: FlavorData): FixoraData {
  // Looked up by phone because the id depends on how many users were seeded before. The account
  // exists only after seedFixoraListings has run.
  const tradesman = data.users.find((u) => u.phone === FIXORA_TRADESMAN.phone);
  // Tradesmen of the sample listings, besides the tradesman account.
  const others = data.users.filter((u) => u.id !== 1 && u.passwordHash === null);
  const now = data.now;
  const work: FixoraData = {
    requests: [],
    offers: [],
    bookings: [],
    profiles: new Map(),
    ids: { request: 0, offer: 0, booking: 0 },
  };
  // Stores the row and returns the same object, so that later offers and bookings can refer to its
  // generated id. The id, the empty photo list and the city are filled in here, which is why the
  // parameter type leaves them out.
  const request = (r: Omit<ServiceRequestRecord, 'id' | 'photos' | 'city'>) => {
    const row = { ...r, id: ++work.ids.request, photos: [], city: 'الرياض' };
    work.requests.push(row);
    return row;
  };
  const offer = (o: Omit<OfferRecord, 'id'>) => {
    const row = { ...o, id: ++work.ids.offer };
    work.offers.push(row);
    return row;
  };
  const booking = (b: Omit<BookingRecord, 'id'>) => {
    const row = { ...b, id: ++work.ids.booking };
    work.bookings.push(row);
    return row;
  };
  // Without the tradesman or four other providers the result is a valid but empty data set with
  // its counters at 0. The check also guarantees that p1 to p4 below are defined.
  if (!tradesman || others.length < 4) return work;
  const [p1, p2, p3, p4] = others;

  // The demo customer's requests.
  const leak = request({
    customerId: 1,
    trade: 'سباكة',
    description: 'تسريب ماء تحت مغسلة الحمام من أمس، والأرضية بدأت تتبلل.',
    district: 'حي النرجس',
    preferredAt: dayAt(now, 1, 10),
    budget: 250,
    status: 'offers',
    createdAt: new Date(now - 5 * HOUR_MS),
  });
  // Adding an offer does not touch its request, so the 'offers' status of the request above is set
  // by hand and has to agree with the rows here. Price and speed pull in opposite directions: 150
  // within 72 hours, 180 within 24, 220 within 2.
  offer({
    requestId: leak.id,
    providerId: p1.id,
    price: 180,
    etaHours: 24,
    note: 'أغيّر الوصلات والسيفون، والقطع على حسابك.',
    status: 'pending',
    createdAt: new Date(now - 4 * HOUR_MS),
  });
  offer({
    requestId: leak.id,
    providerId: tradesman.id,
    price: 220,
    etaHours: 2,
    note: 'السعر شامل القطع مع ضمان 3 أشهر على الشغل.',
    status: 'pending',
    createdAt: new Date(now - 3 * HOUR_MS),
  });
  offer({
    requestId: leak.id,
    providerId: p2.id,
    price: 150,
    etaHours: 72,
    note: '',
    status: 'pending',
    createdAt: new Date(now - 2 * HOUR_MS),
  });
  offer({
    requestId: leak.id,
    providerId: p3.id,
    price: 200,
    etaHours: 4,
    note: 'عندي ظرف طارئ، سحبت عرضي.',
    status: 'withdrawn',
    createdAt: new Date(now - 2 * HOUR_MS),
  });
  // The case with the optional values left out: no preferred time, no budget and no offers.
  request({
    customerId: 1,
    trade: 'تكييف وتبريد',
    description: 'تنظيف وصيانة مكيفين سبليت قبل الصيف.',
    district: 'حي الياسمين',
    preferredAt: null,
    budget: null,
    status: 'open',
    createdAt: new Date(now - 26 * HOUR_MS),
  });
  // A finished job whose times must stay in order: requested 12 days ago, offer 11 days ago,
  // booking 10 days ago, work planned for 6 days ago at 9.
  const paint = request({
    customerId: 1,
    trade: 'دهانات',
    description: 'دهان غرفتين نوم مع معالجة الرطوبة في السقف.',
    district: 'حي الملقا',
    preferredAt: dayAt(now, -6, 9),
    budget: 1500,
    status: 'completed',
    createdAt: new Date(now - 12 * DAY_MS),
  });
  const paintOffer = offer({
    requestId: paint.id,
    providerId: p4.id,
    price: 1300,
    etaHours: 48,
    note: 'الدهان من جوتن، يومين شغل.',
    status: 'accepted',
    createdAt: new Date(now - 11 * DAY_MS),
  });
  // Price and provider match the accepted offer. scheduledAt is the very Date object of the
  // request, so changing it in place would change both rows.
  booking({
    requestId: paint.id,
    offerId: paintOffer.id,
    providerId: p4.id,
    customerId: 1,
    price: 1300,
    status: 'completed',
    scheduledAt: paint.preferredAt,
    createdAt: new Date(now - 10 * DAY_MS),
    rated: true,
  });

  // Open requests of other customers, for the tradesman's dashboard.
  const open = [
    [p1, 'سباكة', 'تركيب سخان جديد 80 لتر مكان القديم.', 'حي الياسمين', 300, 3],
    [p2, 'كهرباء', 'فصل متكرر في القاطع الرئيسي عند تشغيل الفرن.', 'حي حطين', null, 8],
    [p3, 'نجارة', 'تركيب باب غرفة خشب مع الإطار.', 'حي لبن', 400, 20],
    [p4, 'سباكة', 'انسداد في مجاري المطبخ.', 'حي الملقا', null, 30],
  ] as const;
  // Three of the four fit both the trades and the areas of the tradesman's profile below. The
  // third, from p3, fits neither, so filtering by trade or by area gives a visible difference.
  for (const [customer, trade, description, district, budget, hoursAgo] of open) {
    request({
      customerId: customer.id,
      trade,
      description,
      district,
      preferredAt: dayAt(now, 1, 18),
      budget,
      status: 'open',
      createdAt: new Date(now - hoursAgo * HOUR_MS),
    });
  }

  // The tradesman's own earlier work for another customer.
  const fan = request({
    customerId: p3.id,
    trade: 'كهرباء',
    description: 'تركيب مراوح سقف في المجلس.',
    district: 'حي الروضة',
    preferredAt: dayAt(now, 0, 17),
    budget: null,
    status: 'accepted',
    createdAt: new Date(now - 2 * DAY_MS),
  });
  // Dated one hour after the request: two days back, plus HOUR_MS.
  const fanOffer = offer({
    requestId: fan.id,
    providerId: tradesman.id,
    price: 350,
    etaHours: 4,
    note: '',
    status: 'accepted',
    createdAt: new Date(now - 2 * DAY_MS + HOUR_MS),
  });
  booking({
    requestId: fan.id,
    offerId: fanOffer.id,
    providerId: tradesman.id,
    customerId: p3.id,
    price: 350,
    status: 'in_progress',
    scheduledAt: fan.preferredAt,
    createdAt: new Date(now - DAY_MS),
    rated: false,
  });

  // Repeats the price, experience, areas, warranty and response time of the listing made in
  // seedFixoraListings, so the two need to be edited together. No other provider gets an entry, so
  // a lookup by another user id finds nothing.
  work.profiles.set(tradesman.id, {
    trades: ['سباكة', 'كهرباء'],
    areas: ['حي النرجس', 'حي الياسمين', 'حي الملقا', 'حي حطين'],
    startingPrice: 120,
    experienceYears: 12,
    responseTime: 'within_hour',
    workWarranty: '90d',
    about: 'سباك وكهربائي منازل، خبرة 12 سنة.',
  });
  return work;
}
