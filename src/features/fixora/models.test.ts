/*
 * Checks how the records in the models module are read from JSON, how codes and numbers become
 * Arabic labels, and how offers are scored, ordered and given badges. The record cases pass raw
 * objects with missing, mistyped or alternative keys to the fromJson readers and compare the
 * fields that come out. The label cases are tables that sit on the borders between two wordings.
 * The ranking cases build small offers through the same JSON reader, so the defaults for a missing
 * rating or arrival time are exercised along the whole path. Nothing here needs a server or a
 * rendered component.
 */
import { describe, expect, it } from 'vitest';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import ElectricalServicesRounded from '@mui/icons-material/ElectricalServicesRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import HomeRepairServiceRounded from '@mui/icons-material/HomeRepairServiceRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PlumbingRounded from '@mui/icons-material/PlumbingRounded';
import { listingOf } from '../../shared/testing';
import {
  Booking,
  BookingStatus,
  Offer,
  OfferStatus,
  ProviderInfo,
  ProviderProfile,
  RequestStatus,
  ServiceRequest,
  etaLabel,
  offerBadges,
  offerScore,
  responseTimeLabel,
  sortOffers,
  tradeIcon,
  warrantyLabel,
  type OfferSort,
} from './models';

/**
 * The request reader takes this as its second argument but does not use it for any field, so its
 * value has no effect on the expectations.
 */
const BASE = 'http://fixora.localhost:8080';

describe('status codes', () => {
  // Each table mixes real codes with near misses: wrong case, a camel-case name, a number, null,
  // undefined and the text "null". All the near misses must land on the first member of their
  // class.
  it.each([
    [RequestStatus, 'offers', 'وصلته عروض'],
    [RequestStatus, 'in_progress', 'قيد التنفيذ'],
    [RequestStatus, 'cancelled', 'ملغي'],
    [RequestStatus, 'Open', 'مفتوح'],
    [RequestStatus, null, 'مفتوح'],
    [RequestStatus, 'null', 'مفتوح'],
    [OfferStatus, 'rejected', 'مرفوض'],
    [OfferStatus, 'withdrawn', 'مسحوب'],
    [OfferStatus, 'ACCEPTED', 'بانتظار الرد'],
    [OfferStatus, 3, 'بانتظار الرد'],
    [BookingStatus, 'in_progress', 'قيد التنفيذ'],
    [BookingStatus, 'completed', 'اكتمل'],
    [BookingStatus, 'inProgress', 'تم التأكيد'],
    [BookingStatus, undefined, 'تم التأكيد'],
  ] as const)('%o.fromCode(%o) is labelled %s', (type, code, label) => {
    // The label is enough to tell which member came back, because no two members of one class
    // share a label.
    expect(type.fromCode(code).label).toBe(label);
  });

  // Inserting or reordering a member must fail here, even when every code still reads correctly.
  it('keeps the tables in order, since colours go by position', () => {
    expect(RequestStatus.values.map((s) => s.code)).toEqual([
      'open',
      'offers',
      'accepted',
      'in_progress',
      'completed',
      'cancelled',
    ]);
    // Each member's index is written by hand in the model, so this catches one that no longer
    // equals its position in the table.
    expect(OfferStatus.values.map((s) => s.index)).toEqual([0, 1, 2, 3]);
    expect(BookingStatus.values.map((s) => s.code)).toEqual([
      'confirmed',
      'in_progress',
      'completed',
      'cancelled',
    ]);
  });
});

describe('records', () => {
  it('reads a request with its fallbacks and tolerates junk', () => {
    // Numbers arrive as text here: "2.9" is cut to 2 for the count, while "250" becomes the number
    // 250. The trade comes from service_type because trade is absent.
    const r = ServiceRequest.fromJson(
      {
        id: 5,
        service_type: 'سباكة',
        customer: { name: 'نورة' },
        offers_count: '2.9',
        budget: '250',
        preferred_at: '2026-01-02 18:00:00',
        status: 'offers',
        photos: ['/a.jpg'],
      },
      BASE,
    );
    // This matcher looks only at the fields listed, so createdAt, which the input lacks, is not
    // checked.
    expect(r).toMatchObject({
      id: '5',
      trade: 'سباكة',
      customerName: 'نورة',
      offersCount: 2,
      budget: 250,
      status: RequestStatus.offers,
      description: '',
    });
    // The Date constructor counts months from 0 and uses local time, so the text without a zone
    // must be read as local time on 2 January.
    expect(r.preferredAt).toEqual(new Date(2026, 0, 2, 18, 0, 0));
    // An empty object is valid input: texts become empty, the count 0, and the budget and dates
    // null.
    const empty = ServiceRequest.fromJson({}, BASE);
    expect(empty).toMatchObject({ id: '', trade: '', offersCount: 0, budget: null, preferredAt: null });
  });

  // These two kinds of junk are errors, not fallbacks, unlike a missing or null key.
  it.each([
    ['photos that are no list', { photos: 'a.jpg' }],
    ['a customer that is no object', { customer: 'نورة' }],
  ])('refuses a request with %s', (_name, json) => {
    // Any thrown error passes; neither its class nor its message is pinned.
    expect(() => ServiceRequest.fromJson(json, BASE)).toThrow();
  });

  it('reads an offer from its own keys, else from its provider and request objects', () => {
    // All the offer's details stand at the top level, so no nested object is needed. The price
    // "abc" is no number and must come out as 0 instead of failing.
    const flat = Offer.fromJson({
      id: 1,
      provider_name: 'أبو فهد',
      provider_id: 9,
      provider_rating: '4.5',
      provider_reviews: 12.7,
      price: 'abc',
      eta_hours: 4,
      eta_label: 'بعد العصر',
      status: 'accepted',
      request_trade: 'كهرباء',
    });
    expect(flat).toMatchObject({
      providerName: 'أبو فهد',
      providerId: '9',
      providerRating: 4.5,
      providerReviews: 12,
      price: 0,
      etaHours: 4,
      etaText: 'بعد العصر',
      status: OfferStatus.accepted,
      requestTrade: 'كهرباء',
    });
    // The opposite case: without top-level keys, the name, id, rating and review count come from
    // the provider object, and the trade and description from the request object. The arrival text
    // comes from eta, since eta_label is missing.
    const nestedOffer = Offer.fromJson({
      provider: { id: 3, name: 'سعد', rating: 4, reviews_count: 8 },
      request: { trade: 'نجارة', description: 'باب' },
      eta: 'غداً',
    });
    expect(nestedOffer).toMatchObject({
      providerName: 'سعد',
      providerId: '3',
      providerRating: 4,
      providerReviews: 8,
      etaText: 'غداً',
      requestTrade: 'نجارة',
      requestDescription: 'باب',
    });
    // A fallback that is no object counts as empty.
    expect(Offer.fromJson({ provider: 'x', request: [1] })).toMatchObject({
      providerName: '',
      requestTrade: '',
    });
  });

  it('reads a booking and names the other party by role', () => {
    // The role, price and status are left out on purpose, to show the defaults customer, 0 and
    // confirmed. The appointment comes from preferred_at, and is_rated as the number 1 counts as
    // true.
    const json = {
      id: 7,
      request: { id: 3, trade: 'تكييف وتبريد', district: 'حي الملقا' },
      provider: { id: 20, name: 'المعلّم سعد' },
      customer: { id: 1, name: 'نورة' },
      preferred_at: '2026-03-01 10:00:00',
      is_rated: 1,
    };
    const customer = Booking.fromJson(json);
    expect(customer).toMatchObject({
      requestId: '3',
      trade: 'تكييف وتبريد',
      district: 'حي الملقا',
      myRole: 'customer',
      price: 0,
      status: BookingStatus.confirmed,
      rated: true,
    });
    expect(customer.isProvider).toBe(false);
    // A customer sees the tradesman as the other party, by name and by id.
    expect([customer.otherName, customer.otherId]).toEqual(['المعلّم سعد', '20']);
    expect(customer.scheduledAt).toEqual(new Date(2026, 2, 1, 10));

    // The same booking read with the provider role: only the role differs, and the other party
    // flips to the customer.
    const provider = Booking.fromJson({ ...json, my_role: 'provider' });
    expect([provider.otherName, provider.otherId]).toEqual(['نورة', '1']);
    // An empty role text is treated like a missing one.
    expect(Booking.fromJson({ ...json, my_role: '' }).isProvider).toBe(false);

    // The last expected value looks at the original booking, proving that the copy leaves it
    // unchanged while the name and rated flag carry over.
    const done = customer.copyWith({ status: BookingStatus.completed });
    expect([done.status, done.rated, done.otherName, customer.status]).toEqual([
      BookingStatus.completed,
      true,
      'المعلّم سعد',
      BookingStatus.confirmed,
    ]);
    // A booking rejects a provider that is plain text, whereas an offer with the same input reads
    // it as empty.
    expect(() => Booking.fromJson({ provider: 'سعد' })).toThrow();
  });

  it('defaults a profile without codes and writes them back', () => {
    // The trailing comma makes an empty part that must disappear, and the spaces around the second
    // trade are trimmed. In the list of areas the empty text is dropped and the number 5 becomes
    // text.
    const profile = ProviderProfile.fromJson({
      trade: 'سباكة, كهرباء ,',
      service_areas: ['حي النرجس', '', 5],
      starting_price: '150',
      description: 'خبرة',
      rating: 4.6,
      reviews_count: 31,
    });
    expect(profile).toMatchObject({
      trades: ['سباكة', 'كهرباء'],
      areas: ['حي النرجس', '5'],
      responseTime: 'same_day',
      workWarranty: '30d',
      about: 'خبرة',
      rating: 4.6,
      reviewsCount: 31,
    });
    // The rating and review count that were read above must not be written back.
    expect(profile.toJson()).toEqual({
      trades: ['سباكة', 'كهرباء'],
      areas: ['حي النرجس', '5'],
      starting_price: 150,
      experience_years: null,
      response_time: 'same_day',
      work_warranty: '30d',
      about: 'خبرة',
    });
    // The comparison before this one ignores key order and keys whose value is undefined; listing
    // the keys pins both.
    expect(Object.keys(profile.toJson())).toEqual([
      'trades',
      'areas',
      'starting_price',
      'experience_years',
      'response_time',
      'work_warranty',
      'about',
    ]);
  });

  it('reads a tradesman listing, falling back to its price and seller', () => {
    // With no starting price, rating or review count among the listing's raw keys, the view has to
    // take 120, 4.2 and 17 from the listing and its seller.
    const bare = new ProviderInfo(
      listingOf({
        price: 120,
        seller: { id: 2, name: 'سعد', rating: 4.2, ratings_count: 17 },
        trade: 'نجارة',
      }),
    );
    expect([bare.trade, bare.startingPriceLabel, bare.rating, bare.reviewsCount]).toEqual([
      'نجارة',
      'يبدأ من 120 ر.س',
      4.2,
      17,
    ]);
    // Without any price the label announces a price after inspection.
    expect(new ProviderInfo(listingOf({})).startingPriceLabel).toBe('السعر بعد المعاينة');
    // Every key the view prefers is present, so 90 must beat the listing price of 500 and the sent
    // response label must beat the code "fast". Only the plain comma splits the areas; the Arabic
    // comma stays attached to the first one.
    const full = new ProviderInfo(
      listingOf({
        service_type: 'تنظيف',
        areas: 'حي لبن، ,حي الشفا',
        starting_price: 90,
        price: 500,
        rating: '4.9',
        ratings_count: 3,
        available_now: '1',
        work_warranty: 14,
        response_time: 'fast',
        response_time_label: 'يرد فوراً',
      }),
    );
    expect(full).toMatchObject({
      trade: 'تنظيف',
      serviceAreas: ['حي لبن،', 'حي الشفا'],
      startingPriceLabel: 'يبدأ من 90 ر.س',
      rating: 4.9,
      reviewsCount: 3,
      availableNow: true,
      warranty: 'ضمان 14 يوم',
      responseTime: 'يرد فوراً',
    });
  });
});

describe('labels', () => {
  // The rows sit around the limits 1, 24 and 48. Under a day, fractions are cut, so 1.5 gives 1
  // and 23.9 gives 23; from 48 hours, days are rounded up, so 49 gives 3.
  it.each([
    [0, 'يصل خلال ساعة'],
    [1, 'يصل خلال ساعة'],
    [1.5, 'يصل خلال 1 ساعات'],
    [23.9, 'يصل خلال 23 ساعات'],
    [24, 'يصل غداً'],
    [47, 'يصل غداً'],
    [48, 'يصل خلال 2 أيام'],
    [49, 'يصل خلال 3 أيام'],
    [null, 'الموعد بالاتفاق'],
  ])('etaLabel(%o)', (hours, text) => {
    expect(etaLabel(hours, null)).toBe(text);
    // An empty label must act like none, while the next check shows that a real label wins even
    // when the hours are null.
    expect(etaLabel(hours, '')).toBe(text);
    expect(etaLabel(hours, 'بعد المغرب')).toBe('بعد المغرب');
  });

  // Numbers below 30 are days, with "7.5" keeping its fraction; from 30 they are rounded to
  // months, so 44 gives 1 and 45 gives 2. The text "14d" is not a number and goes through the code
  // table, and an unknown code gets the general wording.
  it.each([
    [0, 'بدون ضمان'],
    [7, 'ضمان 7 يوم'],
    ['7.5', 'ضمان 7.5 يوم'],
    [44, 'ضمان 1 شهر'],
    [45, 'ضمان 2 شهر'],
    ['14d', 'ضمان أسبوعين'],
    ['1y', 'ضمان سنة'],
    ['none', 'بدون ضمان'],
    ['forever', 'ضمان على الشغل'],
    [undefined, 'ضمان على الشغل'],
  ])('warrantyLabel(%o)', (value, text) => {
    expect(warrantyLabel(value, null)).toBe(text);
  });

  // Numbers are hours and texts are codes; 1 hour and the code "fast" share one wording.
  it.each([
    [1, 'يرد خلال ساعة'],
    [2, 'يرد خلال 2 ساعات'],
    [24, 'يرد خلال يوم'],
    ['fast', 'يرد خلال ساعة'],
    ['same_day', 'يرد نفس اليوم'],
    ['next_day', 'يرد اليوم التالي'],
    [null, 'يرد عادة خلال ساعات'],
  ])('responseTimeLabel(%o)', (value, text) => {
    expect(responseTimeLabel(value, null)).toBe(text);
  });

  it('lets a label the server sent win', () => {
    expect(warrantyLabel(7, 'ضمان الوكيل')).toBe('ضمان الوكيل');
    expect(responseTimeLabel(2, 'فوري')).toBe('فوري');
  });

  // The trades are longer than the fragments in the icon table, so these rows prove matching by
  // containment. Empty and null trades get the handyman icon.
  it.each([
    ['سباكة وصرف', PlumbingRounded],
    ['كهرباء', ElectricalServicesRounded],
    ['تكييف وتبريد', AcUnitRounded],
    ['نقل عفش', LocalShippingRounded],
    ['صيانة أجهزة', HomeRepairServiceRounded],
    ['', HandymanRounded],
    [null, HandymanRounded],
  ])('tradeIcon(%o)', (trade, icon) => {
    expect(tradeIcon(trade)).toBe(icon);
  });
});

describe('ranking', () => {
  // Built through the JSON reader, so a null rating or arrival time takes the same path as one
  // from the server.
  const offer = (id: string, price: number, rating: number | null, eta: number | null) =>
    Offer.fromJson({ id, price, provider_rating: rating, eta_hours: eta });
  const ids = (offers: readonly Offer[]) => offers.map((o) => o.id);
  // Turns the map into a plain object, so the expectations compare ids and texts but not the order
  // of the ids.
  const badges = (offers: readonly Offer[]) => Object.fromEntries(offerBadges(offers));

  // Offer a is cheapest, fastest and rated 5, so it gets 0.5 + 0.3 + 0.2 = 1. Offer b is dearest
  // and slowest, which leaves only its rating: 0.3 × 4/5 = 0.24.
  it('scores price, rating and arrival with their weights', () => {
    const a = offer('a', 100, 5, 24);
    const b = offer('b', 200, 4, 48);
    expect(offerScore(a, [a, b])).toBeCloseTo(1.0);
    expect(offerScore(b, [a, b])).toBeCloseTo(0.24);
    expect(offerScore(a, [])).toBe(0);
  });

  // Each offer is scored against itself alone, so price and arrival give their full 0.7 and only
  // the rating part can vary.
  it.each([
    ['a rating above 5 counts as 5', offer('a', 100, 7, 1), 1],
    ['a negative rating counts as 0', offer('a', 100, -2, 1), 0.7],
    ['no rating counts as 0', offer('a', 100, null, null), 0.7],
  ])('%s', (_name, o, score) => {
    expect(offerScore(o, [o])).toBeCloseTo(score);
  });

  it('counts missing hours as 72 in the score but 999 in the arrival order', () => {
    // Prices and ratings are equal, so only the arrival part can separate these two.
    const stated = offer('stated', 100, 4, 24);
    const open = offer('open', 100, 4, null);
    const both = [open, stated];
    expect(offerScore(stated, both)).toBeCloseTo(0.5 + 0.24 + 0.2);
    expect(offerScore(open, both)).toBeCloseTo(0.5 + 0.24);
    expect(ids(sortOffers(both, 'eta'))).toEqual(['stated', 'open']);
    // 96 hours is slower than 72, so the open offer scores between.
    const slow = offer('slow', 100, 4, 96);
    // With hours of 96, 72 and 24 in the score, the open offer's arrival part is 0.2 × (1 -
    // 48/72), about 0.067, which lies between 0 and 0.2. Sorted by arrival it counts as 999 and
    // falls behind even the 96 hours.
    expect(ids(sortOffers([slow, open, stated], 'best'))).toEqual(['stated', 'open', 'slow']);
    expect(ids(sortOffers([slow, open, stated], 'eta'))).toEqual(['stated', 'slow', 'open']);
  });

  // Offer b has no arrival time and c has no rating, so the tables below also cover the defaults.
  // The best scores come to about 0.357 for a, 0.734 for b and 0.467 for c.
  const three = [offer('a', 300, 4.8, 48), offer('b', 150, 3.9, null), offer('c', 220, null, 2)];
  it.each<[OfferSort, string[]]>([
    ['price', ['b', 'c', 'a']],
    ['rating', ['a', 'b', 'c']],
    ['eta', ['c', 'a', 'b']],
    // a: 0 + .288 + .2*(1-(48-2)/70) ; b: .5 + .234 + 0 ; c: .5*(80/150) + 0 + .2
    ['best', ['b', 'c', 'a']],
  ])('orders by %s without touching the given list', (sort, order) => {
    // Sorting a copy means that a change in place would show in the last check without disturbing
    // the other rows.
    const given = [...three];
    expect(ids(sortOffers(given, sort))).toEqual(order);
    expect(ids(given)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the server order among equal keys', () => {
    // Forty offers that differ only in id make every key equal, the best score included, so any
    // change of order would come from the sort itself.
    const same = Array.from({ length: 40 }, (_, i) => offer(String(i), 100, 4, 5));
    for (const sort of ['best', 'price', 'rating', 'eta'] as const) {
      expect(ids(sortOffers(same, sort))).toEqual(ids(same));
    }
  });

  it('gives each of the three badges to its winner, ties to the first', () => {
    // A lone offer has no rival and gets no badge.
    expect(badges([offer('a', 100, 5, 1)])).toEqual({});
    expect(badges(three)).toEqual({ b: ['الأرخص'], a: ['الأعلى تقييماً'], c: ['الأسرع'] });
    // The two differ only in id, so the first takes all three badges, even for a rating and an
    // arrival time that neither has stated.
    const first = offer('x', 100, null, null);
    const second = offer('y', 100, null, null);
    expect(badges([first, second])).toEqual({ x: ['الأرخص', 'الأعلى تقييماً', 'الأسرع'] });
    expect(offerScore(first, [first, second])).toBeCloseTo(0.7);
  });
});
