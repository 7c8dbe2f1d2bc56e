/*
 * Pins down the Arabic wording and the rounding of prices, ages, countdowns and phone numbers with
 * tables of input and expected text. The rows cluster around the limits where a formatter changes
 * its unit or its form, so a shifted comparison shows up as a failed row. Relative times are
 * measured from a fixed moment, apart from one case that reads the real clock.
 */
import { describe, expect, it } from 'vitest';
import {
  countdownAr,
  formatYmd,
  fullPriceAr,
  isSaudiPhone,
  normalizePhone,
  priceSuffix,
  shortPriceAr,
  timeAgoAr,
} from './format';

describe('fullPriceAr', () => {
  // Rounding works on the absolute value and puts the sign back, so halves move away from zero:
  // -2.5 gives -3, where `Math.round(-2.5)` alone would give -2. A result of zero loses its sign,
  // as -0.3 shows. An empty suffix adds no trailing space.
  it.each<[number | null, string | null | undefined, string]>([
    [null, undefined, 'السعر عند التواصل'],
    [null, '/ سنة', 'السعر عند التواصل'],
    [0, undefined, '0 ر.س'],
    [-0.3, undefined, '0 ر.س'],
    [999, undefined, '999 ر.س'],
    [1234.5, undefined, '1,235 ر.س'],
    [1234.4, undefined, '1,234 ر.س'],
    [1_250_000, '/ سنة', '1,250,000 ر.س / سنة'],
    [5000, '', '5,000 ر.س'],
    [5000, null, '5,000 ر.س'],
    [-12_500, undefined, '-12,500 ر.س'],
    [-2.5, undefined, '-3 ر.س'],
    [-0.5, undefined, '-1 ر.س'],
    [999_999.5, undefined, '1,000,000 ر.س'],
    [123_456_789_012, undefined, '123,456,789,012 ر.س'],
  ])('%j with suffix %j gives %j', (price, suffix, text) => {
    expect(fullPriceAr(price, { suffix })).toBe(text);
  });

  it('takes no options', () => {
    expect(fullPriceAr(2500)).toBe('2,500 ر.س');
  });
});

describe('shortPriceAr', () => {
  // The form is chosen from the unrounded price. 99,999.6 is still below 100,000, so it is written
  // as a grouped number, although it rounds to 100,000. 1,040,000 becomes 1.04, then `1.0`, and
  // the trailing zero is dropped.
  it.each<[number | null, string]>([
    [null, 'السعر عند التواصل'],
    [0, '0'],
    [850, '850'],
    [99_999, '99,999'],
    [99_999.6, '100,000'],
    [100_000, '100 ألف'],
    [125_500, '125.5 ألف'],
    [250_000, '250 ألف'],
    [999_999, '1000 ألف'],
    [1_000_000, '1 مليون'],
    [1_040_000, '1 مليون'],
    [1_500_000, '1.5 مليون'],
    [2_000_000, '2 مليون'],
    [12_345_678, '12.3 مليون'],
  ])('%j gives %j', (price, text) => {
    expect(shortPriceAr(price)).toBe(text);
  });
});

describe('priceSuffix', () => {
  // Rent with no period named counts as yearly, through the last rule. The rules for a named
  // period must stay ahead of it, or a monthly rent would match the general word first.
  it.each<[string | null, string | null, string | null]>([
    [null, null, null],
    ['للبيع', null, null],
    ['للإيجار السنوي', null, '/ سنة'],
    ['للإيجار الشهري', null, '/ شهر'],
    ['إيجار يومي', null, '/ ليلة'],
    [null, 'لليلة', '/ ليلة'],
    [null, 'إيجار', '/ سنة'],
    [null, 'ايجار', '/ سنة'],
    // The purpose is read first, but the rules go in their own order.
    ['إيجار', 'شهري', '/ شهر'],
    ['بيع', 'تربية', null],
  ])('offer %j, purpose %j gives %j', (offer, purpose, suffix) => {
    expect(priceSuffix(offer, purpose)).toBe(suffix);
  });
});

describe('timeAgoAr', () => {
  // Months count from zero, so this is noon on 7 March 2025, local time.
  const now = new Date(2025, 2, 7, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  // Units are rounded down, so 59:59 is still 59 minutes. A future date gives a negative
  // difference, which falls under the one-minute limit. At exactly 30 days the text switches to
  // the calendar date: 5 February is 30 days before 7 March.
  it.each<[string, Date | null, string]>([
    ['none', null, ''],
    ['a future date', ago(-5 * day), 'الآن'],
    ['59 seconds', ago(59 * s), 'الآن'],
    ['one minute', ago(min), 'قبل 1 دقيقة'],
    ['59:59', ago(59 * min + 59 * s), 'قبل 59 دقيقة'],
    ['one hour', ago(h), 'قبل 1 ساعة'],
    ['23:59', ago(23 * h + 59 * min), 'قبل 23 ساعة'],
    ['one day', ago(day), 'قبل 1 يوم'],
    ['29 days and a bit', ago(29 * day + 23 * h), 'قبل 29 يوم'],
    ['30 days', new Date(2025, 1, 5, 12, 0, 0), '2025/02/05'],
    ['a year', new Date(2024, 0, 9, 8, 0, 0), '2024/01/09'],
    ['an invalid date', new Date(NaN), ''],
  ])('%s ago', (_label, date, text) => {
    expect(timeAgoAr(date, now)).toBe(text);
  });

  it('reads the clock when no moment is given', () => {
    // The few milliseconds that pass between the two clock readings only add to the age, and
    // rounding down absorbs them.
    expect(timeAgoAr(new Date(Date.now() - 3 * 60_000))).toBe('قبل 3 دقيقة');
  });

  it('writes old dates with four-digit years and Western digits', () => {
    expect(formatYmd(new Date(2025, 10, 30, 23, 59))).toBe('2025/11/30');
    const early = new Date(2025, 0, 1);
    early.setFullYear(987);
    expect(formatYmd(early)).toBe('0987/01/01');
  });
});

describe('countdownAr', () => {
  const s = 1000;
  const h = 3600 * s;
  // Only a negative duration counts as ended; zero still shows the clock. From 24 hours on, the
  // text has days and hours and drops the rest, so 2 days, 5 hours and 59 minutes reads as 2 days
  // and 5 hours.
  it.each<[number, string]>([
    [-1, 'انتهى'],
    [-5 * h, 'انتهى'],
    [0, '00:00:00'],
    [999, '00:00:00'],
    [3 * h + 4 * 60 * s + 5 * s, '03:04:05'],
    [24 * h - 1, '23:59:59'],
    [24 * h, '1 يوم و0 ساعة'],
    [2 * 24 * h + 5 * h + 59 * 60 * s, '2 يوم و5 ساعة'],
    [40 * 24 * h, '40 يوم و0 ساعة'],
  ])('%j ms gives %j', (ms, text) => {
    expect(countdownAr(ms)).toBe(text);
  });
});

describe('phones', () => {
  // The steps build on each other: `+0512345678` loses its plus, and then its `05` becomes `9665`.
  // A bare number gets the country code only if it starts with 5 and has nine digits, so
  // `51234567` stays as typed. Foreign numbers lose just the plus and the separators. The no-break
  // space counts as a blank.
  it.each<[string, string]>([
    ['0512345678', '966512345678'],
    ['051 234 5678', '966512345678'],
    ['051-234-5678', '966512345678'],
    ['\t05 12\u00a034-5678 ', '966512345678'],
    ['+966512345678', '966512345678'],
    ['00966512345678', '966512345678'],
    ['+0512345678', '966512345678'],
    ['512345678', '966512345678'],
    ['966512345678', '966512345678'],
    ['+44 20 7946 0958', '442079460958'],
    ['0412345678', '0412345678'],
    ['51234567', '51234567'],
    ['', ''],
  ])('normalizePhone(%j) is %j', (typed, stored) => {
    expect(normalizePhone(typed)).toBe(stored);
  });

  // One prefix at most is accepted, so `+966` followed by `0` fails. Arabic-Indic digits fail
  // because `\d` matches only 0 to 9.
  it.each<[string, boolean]>([
    ['0512345678', true],
    ['05 1234-5678', true],
    ['+966512345678', true],
    ['00966512345678', true],
    ['966512345678', true],
    ['512345678', true],
    ['0412345678', false],
    ['05123456789', false],
    ['051234567', false],
    ['+9660512345678', false],
    ['0512345678x', false],
    ['٠٥١٢٣٤٥٦٧٨', false],
    ['', false],
  ])('isSaudiPhone(%j) is %j', (text, valid) => {
    expect(isSaudiPhone(text)).toBe(valid);
  });

  // The two functions hold separate rules for prefixes; this ties them together, so that a number
  // accepted as typed is still accepted after it has been stored.
  it('keeps the stored form of every valid number valid', () => {
    for (const typed of ['0512345678', '+966 51 234 5678', '00966512345678', '512345678']) {
      expect(isSaudiPhone(normalizePhone(typed))).toBe(true);
    }
  });
});
