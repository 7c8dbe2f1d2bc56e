/*
 * Checks the chalet records from raw JSON to finished answers: how facts, availability, quotes,
 * bookings and blocked ranges are read, and what is then worked out from them. Many cases are
 * tables whose rows pair a small input with the expected result, and the row's name says which
 * rule it pins. Chalets go through the real Listing reader, so key names and fallbacks are tested
 * along with the arithmetic. Fixed dates in March 2025 stand for known weekdays, and the current
 * day is passed in where a result depends on it. One group changes the process time zone, so its
 * dates must be built after that change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Listing } from '../../core/records';
import {
  BlockedRange,
  Booking,
  BookingQuote,
  BookingStatus,
  bookingStatusOf,
  ChaletInfo,
  daysBetween,
  dayKey,
  DayState,
  MonthAvailability,
  UNAVAILABLE_MESSAGE,
  validateBookingRange,
} from './campira-models';

/**
 * Relative photo paths are resolved against this address; the nested-listing test below expects it
 * in front of the path.
 */
const BASE = 'https://campira.example.com';
/**
 * The raw keys are spread last, so a test can override the id, title or price as well as add
 * chalet keys. With no price given, a chalet without a weekday price has none at all.
 */
const chalet = (raw: Record<string, unknown>, price: number | null = null) =>
  ChaletInfo.fromListing(Listing.fromJson({ id: '1', title: 'شاليه', price, ...raw }, BASE));
/** A local calendar day; months count from 1. */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * Read while the module loads, before the daylight-saving cases overwrite the variable.
 */
const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('ChaletInfo.fromListing', () => {
  // Columns are the test name, the raw listing keys, the field to look at and its expected value.
  // Bedrooms show that the choice between two key names goes by presence: the text "ثلاث" is
  // present, so it is chosen, fails to read as an integer and gives null, although `rooms` holds
  // 3.
  it.each([
    ['rooms stands in for bedrooms', { rooms: 3 }, 'bedrooms', 3],
    ['a null bedrooms falls through to rooms', { bedrooms: null, rooms: 3 }, 'bedrooms', 3],
    ['an unreadable bedrooms does not fall through', { bedrooms: 'ثلاث', rooms: 3 }, 'bedrooms', null],
    ['capacity as text', { capacity: '12' }, 'capacity', 12],
    ['capacity as a fraction is cut', { capacity: 12.9 }, 'capacity', 12],
    ['capacity as a decimal text is none', { capacity: '12.5' }, 'capacity', null],
    ['pool "true" is false', { pool: 'true' }, 'pool', false],
    ['pool 1', { pool: 1 }, 'pool', true],
    ['pool "1"', { pool: '1' }, 'pool', true],
    ['pool true', { pool: true }, 'pool', true],
    ['amenities text is split and trimmed', { amenities: 'wifi, bbq,,  ' }, 'amenities', ['wifi', 'bbq']],
    ['amenities list keeps non-empty elements', { amenities: ['wifi', ''] }, 'amenities', ['wifi']],
    ['amenities number', { amenities: 5 }, 'amenities', ['5']],
    ['min nights defaults to 1', {}, 'minNights', 1],
    ['check-in time falls back to check_in_time', { check_in_time: '15:00' }, 'checkInTime', '15:00'],
    ['avg_rating stands in for rating', { avg_rating: '4.5' }, 'rating', 4.5],
  ])('%s', (_, raw, field, expected) => {
    // The table widens the field name to a plain string, hence the cast. `toEqual` compares the
    // amenity arrays by content.
    expect(chalet(raw)[field as keyof ChaletInfo]).toEqual(expected);
  });

  // Here the fallback comes after reading, unlike that of bedrooms, so an unreadable text gives
  // way to the listing price of 400 just as a missing key does.
  it('takes the listing price when there is no readable weekday price', () => {
    expect(chalet({}, 400).weekdayPrice).toBe(400);
    expect(chalet({ weekday_price: 'غالي' }, 400).weekdayPrice).toBe(400);
    expect(chalet({ weekday_price: '550' }, 400).weekdayPrice).toBe(550);
  });
});

describe('MonthAvailability', () => {
  it('reads the day lists, the price map and the days array together', () => {
    // Each entry stands for one rule. Longer dates are cut to ten characters, entries without a
    // date are dropped, and a null `pending` lets `pending_dates` through. Within `days`, a
    // non-object and a date shorter than ten characters are skipped.
    const m = MonthAvailability.fromJson({
      booked: ['2025-03-07T00:00:00', { date: '2025-03-10' }, { note: 'x' }, ''],
      blocked_dates: ['2025-03-20'],
      pending: null,
      pending_dates: ['2025-03-21'],
      prices: { '2025-03-08': '500', '2025-03-09': 'free', '2025-03-10': 700 },
      days: [
        { date: '2025-03-08', status: 'Closed', price: '650' },
        'junk',
        { date: '2025-3-8', status: 'booked' },
      ],
    });
    expect([...m.booked]).toEqual(['2025-03-07', '2025-03-10']);
    // The 20th comes from the day list and the 8th from `days`, whose status "Closed" is compared
    // in lower case. Sets keep insertion order, so the later source comes second.
    expect([...m.blocked]).toEqual(['2025-03-20', '2025-03-08']);
    expect([...m.pending]).toEqual(['2025-03-21']);
    // `days` is read after the price map, so 650 replaces 500 for the 8th. "free" is no number and
    // leaves no entry, and the 10th keeps its price although it is booked.
    expect(Object.fromEntries(m.prices)).toEqual({ '2025-03-08': 650, '2025-03-10': 700 });
  });

  it('keeps a short date of a day list unchanged, where it matches no day', () => {
    const m = MonthAvailability.fromJson({ booked: ['2025-3-8'] });
    expect([...m.booked]).toEqual(['2025-3-8']);
    // Lookups use the padded key 2025-03-08, which the stored 2025-3-8 does not equal. The day
    // therefore counts as free, and as a Saturday it is in the weekend state.
    expect(m.dayFor(day(2025, 3, 8), 100, null, day(2025, 3, 1)).state).toBe(DayState.weekend);
  });

  // The rows are arrays of arguments, so the list [1, 2] needs a second pair of brackets to arrive
  // as one value.
  it.each([[[1, 2]], ['text'], [null], [42]])('reads %j as an empty month', (reply) => {
    const m = MonthAvailability.fromJson(reply);
    expect(m.booked.size + m.blocked.size + m.pending.size + m.prices.size).toBe(0);
  });

  // Shared by the table below, which only reads it. The 12th is in two sets on purpose, to show
  // which one wins.
  const month = MonthAvailability.fromJson({
    booked: ['2025-03-12'],
    pending: ['2025-03-12', '2025-03-14'],
    blocked: ['2025-03-03'],
    prices: { '2025-03-13': 999 },
  });
  const today = day(2025, 3, 5);
  // State and price are decided separately: the pending Friday still costs the weekend price of
  // 450, and the past Monday still shows 300 although it is also blocked. A price of the day's
  // own, 999 on the 13th, goes before both general prices.
  it.each([
    ['a past day whatever its sets say', day(2025, 3, 3), DayState.past, 300],
    ['booked wins over pending', day(2025, 3, 12), DayState.booked, 300],
    ['pending', day(2025, 3, 14), DayState.pending, 450],
    ['a free Saturday', day(2025, 3, 15), DayState.weekend, 450],
    ['a free Thursday with its own price', day(2025, 3, 13), DayState.available, 999],
    ['today is not past', day(2025, 3, 5), DayState.available, 300],
  ])('dayFor: %s', (_, date, state, price) => {
    // Moves the moment to the afternoon, so the case passes only if dayFor cuts it back to the
    // calendar day before it looks up the key and compares with today.
    const d = month.dayFor(new Date(date.getTime() + 15 * 3600_000), 300, 450, today);
    expect([dayKey(d.date), d.state, d.price]).toEqual([dayKey(date), state, price]);
  });

  it('prices a Saturday at the weekday price when the chalet has no weekend price', () => {
    expect(MonthAvailability.empty.dayFor(day(2025, 3, 15), 300, null, today).price).toBe(300);
  });

  // The nights are the 6th and the 7th. The 8th is the departure day and is not slept, so a
  // booking on it does not clash.
  it.each([
    ['a pending Friday inside the stay', { pending: ['2025-03-07'] }, true],
    ['a booked departure day only', { booked: ['2025-03-08'] }, false],
    ['nothing taken', {}, false],
  ])('rangeConflicts from Thursday to Saturday: %s', (_, json, conflicts) => {
    expect(MonthAvailability.fromJson(json).rangeConflicts(day(2025, 3, 6), day(2025, 3, 8))).toBe(conflicts);
  });
});

describe('BookingQuote', () => {
  // Thursday to Sunday gives three nights: Thursday at the weekday price, Friday and Saturday at
  // the weekend price.
  const thu = day(2025, 3, 6);
  const sun = day(2025, 3, 9);
  // Expected values follow the order of the array built below. In the first row the nights cost
  // 400 + 1200 = 1600, the commission is 160, and with the cleaning fee the total is 1860; the
  // deposit of 500 stays out. The last row shows that a cleaning fee carries no commission.
  it.each([
    [
      'weekday and weekend prices with a cleaning fee and a deposit',
      { weekday_price: 400, weekend_price: 600, cleaning_fee: 100, deposit: 500 },
      [1, 2, 400, 1200, 100, 500, 160, 1860],
    ],
    ['no weekend price', { weekday_price: 400, cleaning_fee: 100 }, [1, 2, 400, 800, 100, 0, 120, 1420]],
    ['no price at all', { cleaning_fee: 150 }, [1, 2, 0, 0, 150, 0, 0, 150]],
  ])('compute: %s', (_, raw, expected) => {
    const q = BookingQuote.compute(chalet(raw), thu, sun);
    expect([
      q.weekdayNights,
      q.weekendNights,
      q.weekdayTotal,
      q.weekendTotal,
      q.cleaningFee,
      q.deposit,
      q.commission,
      q.total,
    ]).toEqual(expected);
  });

  // One night makes the tenth easy to see: 405 gives 40.5 and 1605 gives 160.5, both rounded up,
  // while 160.4 goes down to 160. Rounding halves to the even number would give 40 and 160 for the
  // first and third rows.
  it.each([
    [405, 41],
    [1600, 160],
    [1605, 161],
    [1604, 160],
  ])('nights worth %d carry a commission of %d', (night, commission) => {
    // Sunday to Monday: one weekday night.
    expect(
      BookingQuote.compute(chalet({ weekday_price: night }), day(2025, 3, 9), day(2025, 3, 10)).commission,
    ).toBe(commission);
  });

  // Amounts go by readability, not presence: "x" is passed over and the next key supplies 800.
  // With no total sent, it is summed as 800 + 0 + 100 + 80 = 980. A total that is sent stands as
  // it is, even when no parts come with it.
  it.each([
    [
      'falls through unreadable keys and sums a missing total',
      { weekday_total: 'x', weekdays_total: 800, cleaning: 100, service_fee: '80', weekday_nights: '2' },
      { weekdayTotal: 800, cleaningFee: 100, commission: 80, total: 980, weekdayNights: 2 },
    ],
    [
      'a grand total alone',
      { grand_total: 1500 },
      { weekdayTotal: 0, weekendTotal: 0, cleaningFee: 0, commission: 0, deposit: 0, total: 1500 },
    ],
    ['nights that do not read are 0', { weekend_nights: '2.5' }, { weekendNights: 0, total: 0 }],
  ])('fromJson %s', (_, json, expected) => {
    // `toMatchObject` checks just the fields named in the row, so each row lists those its rule
    // touches.
    expect(BookingQuote.fromJson(json)).toMatchObject(expected);
  });
});

describe('validateBookingRange', () => {
  // Nothing is taken in this month, so the table covers the date and guest checks; unavailable
  // nights have their own test below.
  const free = MonthAvailability.empty;
  const mon = day(2025, 3, 10);
  // The first failing check gives the message, so some rows break two rules to pin the order.
  // Leaving on the arrival day is 0 nights, which is also under the minimum of 2, yet the date
  // message comes out. With capacity 0 and 0 guests, 0 < 0 is false, so the capacity check passes
  // and the guest check answers.
  it.each([
    ['a missing date', {}, mon, null, 2, 'اختر تاريخ الوصول والمغادرة'],
    [
      'departure on arrival day, before the minimum',
      { min_nights: 2 },
      mon,
      mon,
      2,
      'تاريخ المغادرة لازم يكون بعد الوصول',
    ],
    ['departure before arrival', {}, mon, day(2025, 3, 9), 2, 'تاريخ المغادرة لازم يكون بعد الوصول'],
    ['too few nights', { min_nights: 3 }, mon, day(2025, 3, 12), 2, 'الحد الأدنى للحجز 3 ليالٍ'],
    ['too many guests, before the conflict', { capacity: 4 }, mon, day(2025, 3, 12), 5, 'السعة القصوى 4 شخص'],
    [
      'capacity 0 with 0 guests fails on guests',
      { capacity: 0 },
      mon,
      day(2025, 3, 12),
      0,
      'اختر عدد الضيوف',
    ],
    ['no capacity takes any number', {}, mon, day(2025, 3, 12), 120, null],
  ])('%s', (_, raw, checkIn, checkOut, guests, message) => {
    expect(validateBookingRange(free, chalet(raw), checkIn, checkOut, guests)).toBe(message);
  });

  it('names unavailable nights last, and lets a stay end on a booked day', () => {
    // The 11th is a night of the stay from the 10th to the 12th, but merely the departure day of
    // the stay from the 10th to the 11th.
    const month = MonthAvailability.fromJson({ booked: ['2025-03-11'] });
    expect(validateBookingRange(month, chalet({}), mon, day(2025, 3, 12), 2)).toBe(UNAVAILABLE_MESSAGE);
    expect(validateBookingRange(month, chalet({}), mon, day(2025, 3, 11), 2)).toBeNull();
    // Only this message speaks of unavailable nights; the calendar relies on it.
    expect(UNAVAILABLE_MESSAGE).toContain('غير متاحة');
  });
});

describe('day counts across a daylight-saving shift', () => {
  // The last two numbers are all nights and the weekend nights among them. From 29 March to 1
  // April in Berlin 71 hours pass, so whole 24-hour blocks would give 2 nights where the calendar
  // has 3: Saturday, Sunday and Monday.
  it.each([
    // Clocks go forward at 02:00 on 30 March.
    ['Europe/Berlin', day, [2025, 3, 29], [2025, 4, 1], 3, 1],
    // Clocks go forward at midnight: 7 September has no 00:00.
    ['America/Santiago', day, [2025, 9, 5], [2025, 9, 8], 3, 2],
    // Clocks go back on 2 November.
    ['America/New_York', day, [2025, 11, 1], [2025, 11, 3], 2, 1],
  ])('%s', (tz, _, [y1, m1, d1], [y2, m2, d2], nights, weekendNights) => {
    // Must come before the dates are built, because the Date constructor takes its parts in the
    // zone in force at that moment.
    process.env.TZ = tz;
    const checkIn = new Date(y1, m1 - 1, d1);
    const checkOut = new Date(y2, m2 - 1, d2);
    expect(daysBetween(checkIn, checkOut)).toBe(nights);
    // The quote steps through the stay day by day, while daysBetween subtracts calendar dates.
    // Both must reach the same count, or a price and a minimum-stay check could disagree.
    const q = BookingQuote.compute(chalet({ weekday_price: 100, weekend_price: 200 }), checkIn, checkOut);
    expect([q.weekdayNights + q.weekendNights, q.weekendNights]).toEqual([nights, weekendNights]);
    expect(dayKey(new Date(y2, m2 - 1, d2))).toBe(
      `${y2}-${String(m2).padStart(2, '0')}-${String(d2).padStart(2, '0')}`,
    );
    // Sends the days through their text form and back, so reading a day key must land on the same
    // calendar day in this zone too.
    const booking = Booking.fromJson({ check_in: dayKey(checkIn), check_out: dayKey(checkOut) }, BASE);
    expect(booking.nights).toBe(nights);
  });
});

describe('bookings', () => {
  // Words are matched whole after lowering the case: "APPROVED" is known, but "pending " with its
  // trailing space is not. Null is treated like an empty text.
  it.each([
    ['APPROVED', BookingStatus.confirmed],
    ['canceled', BookingStatus.cancelled],
    ['new', BookingStatus.pending],
    ['rejected', BookingStatus.declined],
    ['done', BookingStatus.completed],
    ['pending ', BookingStatus.unknown],
    ['', BookingStatus.unknown],
    [null, BookingStatus.unknown],
  ])('status %j', (text, status) => {
    expect(bookingStatusOf(text)).toBe(status);
  });

  it('takes id, title and photo from the nested listing', () => {
    // The booking has no listing keys of its own, so the nested object fills them. Numeric ids
    // come out as text, and the first photo is used because neither object names a cover.
    const b = Booking.fromJson(
      { id: 9, listing: { id: 4, title: 'شاليه الريم', photos: ['media/a.jpg'] } },
      BASE,
    );
    expect([b.id, b.listingId, b.listingTitle, b.photo]).toEqual([
      '9',
      '4',
      'شاليه الريم',
      `${BASE}/media/a.jpg`,
    ]);
  });

  // A text or a list is no JSON object, so it counts as an empty listing: the title falls back to
  // the general word, and the id and photo are empty.
  it.each([['نص'], [[1, 2]]])('ignores a nested listing of %j', (listing) => {
    const b = Booking.fromJson({ listing }, BASE);
    expect([b.listingId, b.listingTitle, b.photo, b.status]).toEqual([
      '',
      'شاليه',
      '',
      BookingStatus.unknown,
    ]);
  });

  it('fails when the nested listing has photos that are no list', () => {
    // The booking has a photo of its own, yet it still fails, because the nested list is checked
    // before a photo is chosen. The call is wrapped in a function so that `expect` can catch the
    // error.
    expect(() => Booking.fromJson({ listing_photo: 'x.jpg', listing: { photos: 'a.jpg' } }, BASE)).toThrow(
      TypeError,
    );
  });

  // A `rating` counts as rated by being there, so 0 is enough and null is not. The `rated` flag
  // accepts 1 but not the text "true".
  it.each([
    [{ rating: 0 }, true],
    [{ rated: 'true' }, false],
    [{ rated: 1 }, true],
    [{ rating: null }, false],
  ])('rated from %j', (json, rated) => {
    expect(Booking.fromJson(json, BASE).rated).toBe(rated);
  });

  // The month counts from 0 here, so this is 10 March at 09:30. The hour shows that only the
  // calendar day matters.
  const today = new Date(2025, 2, 10, 9, 30);
  // A confirmed stay can be rated from the day after departure: the 10th is not before the 10th,
  // but the 9th is. A completed stay needs no dates, and an existing rating rules out both.
  it.each([
    ['confirmed, leaving today', { status: 'confirmed', check_out: '2025-03-10' }, false],
    ['confirmed, left yesterday', { status: 'confirmed', check_out: '2025-03-09 11:00' }, true],
    ['confirmed without a departure', { status: 'confirmed' }, false],
    ['completed without dates', { status: 'completed' }, true],
    ['completed and rated', { status: 'completed', rated: 1 }, false],
    ['pending in the past', { status: 'pending', check_out: '2025-01-01' }, false],
  ])('canRate: %s', (_, json, can) => {
    expect(Booking.fromJson(json, BASE).canRateOn(today)).toBe(can);
  });

  // From 14:00 on the 6th to 11:00 on the 8th is 45 hours, less than two full days, and still two
  // nights. Without a departure the count is 0.
  it('counts nights between calendar dates, whatever the hours', () => {
    expect(
      Booking.fromJson({ check_in: '2025-03-06 14:00', check_out: '2025-03-08 11:00' }, BASE).nights,
    ).toBe(2);
    expect(Booking.fromJson({ check_in: '2025-03-06' }, BASE).nights).toBe(0);
  });

  it('reads a blocked range from its other key names', () => {
    // An empty note stays an empty text and does not become null.
    const r = BlockedRange.fromJson({ id: 3, start_date: '2025-04-01', end_date: '2025-04-03', note: '' });
    expect([r.id, r.from && dayKey(r.from), r.to && dayKey(r.to), r.note]).toEqual([
      '3',
      '2025-04-01',
      '2025-04-03',
      '',
    ]);
    // A missing end is not filled in from the start, so callers must expect null.
    expect(BlockedRange.fromJson({ from: '2025-04-01' }).to).toBeNull();
  });
});
