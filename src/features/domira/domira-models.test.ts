/*
 * Pins down the rules of the real-estate models without rendering anything: form validation, the
 * licence and price-per-metre lookups, the mortgage formula, and the reading of viewing requests.
 * Most cases are tables of input and expected result. Listings are built from raw JSON through
 * Listing.fromJson, so the tolerance for missing, null and numeric fields is tested along with the
 * rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from '../../core/records';
import {
  ViewingRequest,
  ViewingStatus,
  licenceOf,
  mortgageMonthly,
  pricePerMeterOf,
  validateLicence,
  validateViewingForm,
  viewingStatusOf,
  viewingStatusWire,
} from './domira-models';

/**
 * Relative photo paths are expected to be resolved against this address.
 */
const base = 'https://domira.example.sa';
const listing = (json: object) => Listing.fromJson({ id: 1, title: 'شقة', ...json }, base);

describe('validateLicence', () => {
  // The length is measured after trimming: ' 123 ' counts three characters and is too short, while
  // four are enough. An inner space counts too, so '12 4' passes.
  it.each([
    [null, 'رقم رخصة الإعلان مطلوب لنشر العقار'],
    ['', 'رقم رخصة الإعلان مطلوب لنشر العقار'],
    ['   ', 'رقم رخصة الإعلان مطلوب لنشر العقار'],
    [' 123 ', 'رقم الرخصة قصير — تأكد منه'],
    ['1234', null],
    ['12 4', null],
    ['  7200123456 ', null],
  ])('%j gives %j', (text, error) => {
    expect(validateLicence(text)).toBe(error);
  });
});

describe('licenceOf', () => {
  // A null under the first spelling counts as missing and lets the second be read, whereas a blank
  // string counts as present and ends the search with null. Numbers are turned into text.
  it.each<[object, string | null]>([
    [{ licence_number: ' 7200123 ' }, '7200123'],
    [{ licence_number: null, license_number: '7100' }, '7100'],
    // The first key is present, so the second is not tried.
    [{ licence_number: '  ', license_number: '7100' }, null],
    [{ license_number: 7100 }, '7100'],
    [{}, null],
  ])('of %j is %j', (json, licence) => {
    expect(licenceOf(listing(json))).toBe(licence);
  });
});

describe('pricePerMeterOf', () => {
  // A sent figure counts only when it is above zero; otherwise price over area is used. So ppm 0
  // gives 1000000 / 250 = 4000, and -5 gives 900000 / 300 = 3000. A valid 5200 wins over the
  // computed 10000. An area of 0 or '1,200' can't serve as a divisor, so the result is null.
  it.each<[object, number | null]>([
    [{ ppm: 0, area: '250', price: 1000000 }, 4000],
    [{ price_per_meter: '5200', price: 1000000, area: 100 }, 5200],
    [{ price_per_meter: null, ppm: 3100.5 }, 3100.5],
    [{ price_per_meter: -5, price: 900000, area: 300 }, 3000],
    [{ area: 300 }, null],
    [{ price: 900000, area: 0 }, null],
    [{ price: 900000, area: '1,200' }, null],
  ])('of %j is %j', (json, ppm) => {
    const l = listing(json);
    expect(pricePerMeterOf(l)).toBe(ppm);
    // The card and the detail read one rule.
    expect(l.pricePerMeter).toBe(ppm);
  });
});

describe('mortgageMonthly', () => {
  // The worked loan is 850000 less 20%, so 680000 over 300 months at 4.99 / 12 percent a month,
  // which gives 3971.25. At a zero rate the annuity formula would come to 0 / 0, so that case
  // expects the plain division, about 2266.67. A missing price or a term of zero or less expects
  // 0, not NaN or Infinity.
  it.each<[string, [number, number, number, number], number]>([
    ['the worked loan', [850000, 25, 4.99, 20], 3971.25],
    ['no profit: principal over months', [850000, 25, 0, 20], 680000 / 300],
    ['a down payment above 95 counts as 95', [850000, 25, 4.99, 100], mortgageMonthly(850000, 25, 4.99, 95)],
    ['a negative down payment counts as 0', [100000, 10, 5, -10], mortgageMonthly(100000, 10, 5, 0)],
    ['no price', [0, 25, 4.99, 20], 0],
    ['no term', [850000, 0, 4.99, 20], 0],
    ['a negative term', [850000, -3, 4.99, 20], 0],
  ])('%s', (_, [price, years, rate, down], expected) => {
    expect(mortgageMonthly(price, years, rate, down)).toBeCloseTo(expected, 2);
  });

  it('keeps the fraction for the caller to round', () => {
    expect(Math.round(mortgageMonthly(850000, 25, 4.99, 20))).toBe(3971);
    expect(mortgageMonthly(850000, 25, 4.99, 20) % 1).not.toBe(0);
    // 95% down leaves 42500, a sixteenth of 680000, and the payment shrinks in proportion to about
    // 248.20. One decimal is compared because 3971.25 is itself rounded.
    expect(mortgageMonthly(850000, 25, 4.99, 95)).toBeCloseTo(42500 * (3971.25 / 680000), 1);
  });
});

describe('validateViewingForm', () => {
  // Builds a local time at half past `hour`, `offset` days from today. Date carries days beyond
  // the month's end or before its start into the neighbouring month, so the tests hold on any day
  // of the year.
  const day = (offset: number, hour = 0) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, hour, 30);
  };

  it('gives four messages, in the form order, for an empty form', () => {
    const errors = validateViewingForm(null, '', '', null);
    // Object.entries follows insertion order, so this fixes the order of the messages as well as
    // their text.
    expect(Object.entries(errors)).toEqual([
      ['name', 'أدخل الاسم'],
      ['phone', 'أدخل رقم جوال سعودي صحيح (05xxxxxxxx)'],
      ['date', 'اختر تاريخ المعاينة'],
      ['time', 'اختر الوقت المناسب'],
    ]);
    // An empty time counts as not chosen, just like null.
    expect(validateViewingForm(day(1), 'سعد', '0551234567', '').time).toBe('اختر الوقت المناسب');
  });

  // Dates are compared by calendar day, not by the clock: today at 00:30 passes even when that
  // moment is gone, and yesterday at 23:30 fails. The name needs two characters after trimming,
  // and a number starting with 011 isn't accepted as a mobile.
  it.each<[string, Date, string, string, Record<string, string>]>([
    ['a valid form', day(3), 'سعد', ' 055 123 4567 ', {}],
    ['today at any hour', day(0, 23), 'سعد', '0551234567', {}],
    ['today at midnight', day(0, 0), 'سعد', '+966551234567', {}],
    ['yesterday late', day(-1, 23), 'سعد', '0551234567', { date: 'اختر تاريخاً قادماً' }],
    ['a name of one letter', day(1), ' س ', '0551234567', { name: 'أدخل الاسم' }],
    ['a name of two letters', day(1), 'سع', '0551234567', {}],
    ['a landline', day(1), 'سعد', '0114567890', { phone: 'أدخل رقم جوال سعودي صحيح (05xxxxxxxx)' }],
  ])('%s', (_, date, name, phone, errors) => {
    expect(validateViewingForm(date, name, phone, '4 عصراً')).toEqual(errors);
  });
});

describe('viewingStatusOf', () => {
  // Letter case is ignored and several synonyms share one status, but the text isn't trimmed: '
  // pending' ends up as unknown, as do empty text and null.
  it.each<[string | null, ViewingStatus]>([
    ['pending', ViewingStatus.pending],
    ['WAITING', ViewingStatus.pending],
    ['new', ViewingStatus.pending],
    ['Approved', ViewingStatus.confirmed],
    ['accepted', ViewingStatus.confirmed],
    ['declined', ViewingStatus.rejected],
    ['visited', ViewingStatus.done],
    ['completed', ViewingStatus.done],
    ['canceled', ViewingStatus.cancelled],
    [' pending', ViewingStatus.unknown],
    ['', ViewingStatus.unknown],
    [null, ViewingStatus.unknown],
  ])('%j is %s', (value, status) => {
    expect(viewingStatusOf(value)).toBe(status);
  });

  it('sends the member names', () => {
    expect(
      [ViewingStatus.confirmed, ViewingStatus.rejected, ViewingStatus.done, ViewingStatus.cancelled].map(
        (s) => viewingStatusWire(s as never),
      ),
    ).toEqual(['confirmed', 'rejected', 'done', 'cancelled']);
  });
});

describe('ViewingRequest.fromJson', () => {
  const read = (json: object) => ViewingRequest.fromJson(json as never, base);

  it('falls back to the nested listing and to defaults', () => {
    // An empty record must still give a usable request. Id, name and phone become empty strings,
    // the optional details become null, and the title gets a general word for property.
    expect(read({})).toMatchObject({
      id: '',
      listingId: '',
      listingTitle: 'عقار',
      listingPhoto: '',
      name: '',
      phone: '',
      district: null,
      city: null,
      preferredTime: null,
      note: null,
      preferredDate: null,
      status: ViewingStatus.unknown,
    });
    // With no flat listing fields sent, the id, title, place and photo come from the nested
    // listing. The guest_ keys and time_slot are accepted as other names for the contact and the
    // time, and the numeric phone becomes text.
    const r = read({
      id: 9,
      listing: { id: 31, title: 'فيلا في الملقا', district: 'الملقا', city: 'الرياض', photos: ['/p/1.jpg'] },
      guest_name: 'نورة',
      guest_phone: 966551234567,
      time_slot: '4 عصراً',
      status: 'Approved',
    });
    expect(r).toMatchObject({
      id: '9',
      listingId: '31',
      listingTitle: 'فيلا في الملقا',
      listingPhoto: `${base}/p/1.jpg`,
      name: 'نورة',
      phone: '966551234567',
      district: 'الملقا',
      city: 'الرياض',
      preferredTime: '4 عصراً',
      status: ViewingStatus.confirmed,
    });
  });

  // The cases fix the order of sources: a null listing_photo gives way to cover, and the nested
  // thumb goes before the first of photos. A full address is kept as it is, and a path is joined
  // to the base with or without its leading slash.
  it.each<[object, string]>([
    [{ listing_photo: '/media/a.jpg' }, `${base}/media/a.jpg`],
    [{ listing_photo: 'media/a.jpg' }, `${base}/media/a.jpg`],
    [{ listing_photo: 'https://cdn.example.sa/a.jpg' }, 'https://cdn.example.sa/a.jpg'],
    [{ listing_photo: null, cover: '/c.jpg' }, `${base}/c.jpg`],
    [{ listing: { thumb: '/t.jpg', photos: ['/p.jpg'] } }, `${base}/t.jpg`],
    [{ listing: { photos: [] } }, ''],
  ])('photo of %j is %s', (json, photo) => {
    expect(read(json).listingPhoto).toBe(photo);
  });

  it('reads local dates, preferred_at first, and labels day and time', () => {
    // The expected dates are built from local parts. A plain `new Date('2025-04-01')` would read
    // midnight UTC, which falls on the previous day in zones behind UTC. The label takes its time
    // from preferred_time, not from the 16:30 in the date.
    const r = read({ preferred_date: '2025-03-07 16:30:00', preferred_time: '4 عصراً' });
    expect(r.preferredDate).toEqual(new Date(2025, 2, 7, 16, 30));
    expect(r.whenLabel).toBe('2025/03/07 · 4 عصراً');
    expect(read({ preferred_at: '2025-04-01', preferred_date: '2025-03-07' }).preferredDate).toEqual(
      new Date(2025, 3, 1),
    );
    expect(read({ date: '2025-03-07' }).whenLabel).toBe('2025/03/07');
    // A date that can't be read is left out of the label, along with the separator, and doesn't
    // fail the record.
    expect(read({ date: 'next friday', time: '7 مساءً' }).whenLabel).toBe('7 مساءً');
    expect(read({}).whenLabel).toBe('');
  });
});
