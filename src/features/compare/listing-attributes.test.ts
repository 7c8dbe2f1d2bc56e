/*
 * Checks the comparison of two listings in its two forms: the table rows and the summary
 * sentences. Listings are built from raw JSON, so number reading, fallback keys and nested "specs"
 * are exercised along with the comparison. The car and phone verticals supply their own fields and
 * sentences, while noVertical shows what remains without them. In the rows, -1 means that the
 * first listing is better and 1 that the second is.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from '../../core/records';
import { noVertical } from '../../core/vertical';
import { vertical as phones } from '../celluma/vertical';
import { vertical as cars } from '../karvex/vertical';
import { buildCompareRows, diffSummary, type CompareRow } from './listing-attributes';

/**
 * Fills in an id and a title so that a test names just the fields it cares about; raw is spread
 * last and can override both.
 */
const L = (raw: Record<string, unknown>) => Listing.fromJson({ id: 1, title: 't', ...raw }, 'https://h.test');

/**
 * Gives undefined when the row was left out, which makes the matchers below fail instead of
 * passing unnoticed.
 */
const row = (rows: CompareRow[], label: string) => rows.find((r) => r.label === label);

describe('buildCompareRows', () => {
  // A yes/no field reads a missing value as no, so its text is never empty and the row stays. The
  // other car fields are empty on both sides and are skipped.
  it('compares two bare cars as price, city and the never-empty damage row', () => {
    const rows = buildCompareRows(cars, L({}), L({}));
    expect(rows).toEqual([
      { label: 'السعر', a: 'السعر عند التواصل', b: 'السعر عند التواصل', differs: false, better: null },
      { label: 'المدينة', a: '—', b: '—', differs: false, better: null },
      { label: 'مصدوم', a: 'لا', b: 'لا', differs: false, better: null },
    ]);
  });

  // The winner comes from the bare numbers, 90,000 against 1,250,000; the yearly suffix that the
  // second listing shows plays no part in it.
  it('lets the lower price win and writes each side with its own suffix', () => {
    const rows = buildCompareRows(
      noVertical,
      L({ price: 90000, city: 'الرياض', district: 'النرجس' }),
      L({ price: 1250000, city: 'جدة', purpose: 'إيجار' }),
    );
    expect(rows).toEqual([
      { label: 'السعر', a: '90,000 ر.س', b: '1,250,000 ر.س / سنة', differs: true, better: -1 },
      { label: 'المدينة', a: 'الرياض · النرجس', b: 'جدة', differs: true, better: null },
    ]);
  });

  // In the price row "differs" compares the raw numbers, while a winner also needs different
  // texts. So 1000.2 and 1000.4, both shown as 1,000, differ without a winner.
  it.each([
    ['one price missing', { price: 100 }, {}, true, null],
    ['equal prices', { price: 100 }, { price: 100 }, false, null],
    ['second cheaper', { price: 300 }, { price: 200 }, true, 1],
    ['prices that show the same text', { price: 1000.2 }, { price: 1000.4 }, true, null],
  ])('price row with %s', (_name, a, b, differs, better) => {
    const price = buildCompareRows(cars, L(a), L(b))[0];
    expect(price).toMatchObject({ differs, better });
  });

  // The empty text differs from "2021", but a winner needs a number on both sides. The dash is put
  // in after the comparison.
  it('shows a year known on one side against a dash, differing, with no winner', () => {
    const rows = buildCompareRows(cars, L({ year: 2021 }), L({}));
    expect(row(rows, 'سنة الصنع')).toEqual({
      label: 'سنة الصنع',
      a: '2021',
      b: '—',
      differs: true,
      better: null,
    });
  });

  // One year is text at the top level and the other a number inside "specs"; both are read as
  // numbers, and 2022 beats 2019.
  it('compares a text field with a winner rule as a number', () => {
    const rows = buildCompareRows(cars, L({ year: '2019' }), L({ specs: { year: 2022 } }));
    expect(row(rows, 'سنة الصنع')).toMatchObject({ a: '2019', b: '2022', better: 1 });
  });

  // "differs" looks at the texts, the winner at the numbers: "2020" and "2020.0" are different
  // texts but the same number.
  it('marks no winner for equal numbers, even when their texts differ', () => {
    const rows = buildCompareRows(cars, L({ year: '2020' }), L({ year: '2020.0' }));
    expect(row(rows, 'سنة الصنع')).toMatchObject({ differs: true, better: null });
  });

  // Damage takes part as 1 for yes and 0 for no under a lower-is-better rule, so the second car
  // wins 0 against 1.
  it('lets the lower mileage and the undamaged car win', () => {
    const rows = buildCompareRows(
      cars,
      L({ mileage: 120000, damaged: 1 }),
      L({ mileage: '85000', damaged: false }),
    );
    expect(row(rows, 'الممشى')).toMatchObject({ a: '120,000 كم', b: '85,000 كم', better: 1 });
    expect(row(rows, 'مصدوم')).toMatchObject({ a: 'نعم', b: 'لا', differs: true, better: 1 });
  });

  // Unlike the price row, a field row takes "differs" from the shown text. Both mileages print as
  // 85,000, so the row counts as equal and the numbers are not compared.
  it('marks no winner where the numbers differ but show the same', () => {
    const rows = buildCompareRows(cars, L({ mileage: 85000.2 }), L({ mileage: 85000.4 }));
    expect(row(rows, 'الممشى')).toMatchObject({
      a: '85,000 كم',
      b: '85,000 كم',
      differs: false,
      better: null,
    });
  });

  // The second name is tried when the first gives no text, separately for each listing, so the two
  // sides of a row may come from different keys.
  it('falls back from gear to transmission and from color to colour', () => {
    const rows = buildCompareRows(
      cars,
      L({ transmission: 'أوتوماتيك', colour: 'أبيض' }),
      L({ gear: 'عادي', specs: { color: 'أسود' } }),
    );
    expect(row(rows, 'القير')).toMatchObject({ a: 'أوتوماتيك', b: 'عادي' });
    expect(row(rows, 'اللون')).toMatchObject({ a: 'أبيض', b: 'أسود' });
  });

  // One side with a value is enough to keep a row, as the brand shared by both and the bank given
  // by the first alone show.
  it('keeps the car fields in their order and leaves out rows empty on both sides', () => {
    const rows = buildCompareRows(
      cars,
      L({ brand: 'تويوتا', bank: 'الراجحي', offer_type: 'تنازل' }),
      L({ brand: 'نيسان', body_type: 'سيدان' }),
    );
    expect(rows.map((r) => r.label)).toEqual([
      'السعر',
      'المدينة',
      'الماركة',
      'مصدوم',
      'الهيكل',
      'نوع العرض',
      'البنك (تنازل)',
    ]);
  });

  // Dropping two rows skips price and city. Battery health is cut, not rounded, so 91.8 shows as
  // 91%. The box is missing on the second phone and counts as no, which gives the first the win.
  // The warranty row differs but has no winner.
  it('shows the phone fields in their kinds and picks the better phone', () => {
    const rows = buildCompareRows(
      phones,
      L({
        storage: 256,
        ram: '8.0',
        battery_health: 91.8,
        warranty: 'وكيل',
        warranty_months: 12,
        box: '1',
        invoice: 0,
      }),
      L({ specs: { storage: 1024, ram: 12, battery_health: 84, warranty_type: 'بدون', invoice: true } }),
    );
    expect(rows.slice(2)).toEqual([
      { label: 'السعة', a: '256 جيجا', b: '1 تيرا', differs: true, better: 1 },
      { label: 'الرام', a: 'رام 8 جيجا', b: 'رام 12 جيجا', differs: true, better: 1 },
      { label: 'صحة البطارية', a: '91%', b: '84%', differs: true, better: -1 },
      { label: 'الضمان', a: 'ضمان وكيل 12 شهر', b: 'بدون ضمان', differs: true, better: null },
      { label: 'العلبة والملحقات', a: 'نعم', b: 'لا', differs: true, better: -1 },
      { label: 'فاتورة الشراء', a: 'لا', b: 'نعم', differs: true, better: 1 },
    ]);
  });

  it('gives other flavors only the price and city rows', () => {
    const rows = buildCompareRows(noVertical, L({ brand: 'x', damaged: 1 }), L({}));
    expect(rows.map((r) => r.label)).toEqual(['السعر', 'المدينة']);
  });
});

describe('diffSummary', () => {
  // Fixes the vertical to cars; leaving out the last argument passes undefined, which is handled
  // like null.
  const carDiff = (
    a: Record<string, unknown>,
    b: Record<string, unknown>,
    diffs?: Record<string, unknown> | null,
  ) => diffSummary(cars, L(a), L(b), diffs);

  // A usable server difference wins over the local prices: 0 gives the equal sentence although 100
  // and 900 differ. Text such as "-750" is read as a number, and "n/a" falls back to 1200 - 1000 =
  // 200. A gap of 0.3 is not zero, yet it would print as 0, so no sentence appears.
  it.each([
    ['equal local prices', { price: 100 }, { price: 100 }, {}, ['السعر متساوٍ']],
    ['a server 0 over different local prices', { price: 100 }, { price: 900 }, { price: 0 }, ['السعر متساوٍ']],
    ['a cheaper second', { price: 95000 }, { price: 90000 }, {}, ['الثاني أرخص بـ 5,000 ر.س']],
    ['a dearer second', { price: 1000 }, { price: 2500 }, null, ['الثاني أغلى بـ 1,500 ر.س']],
    [
      'a server text holding a number',
      { price: 1 },
      { price: 2 },
      { price: '-750' },
      ['الثاني أرخص بـ 750 ر.س'],
    ],
    [
      'a server text that is no number',
      { price: 1000 },
      { price: 1200 },
      { price: 'n/a' },
      ['الثاني أغلى بـ 200 ر.س'],
    ],
    ['a missing price', { price: 1000 }, {}, {}, []],
    ['a difference that rounds to no riyal', { price: 100 }, { price: 100.3 }, {}, []],
  ])('price: %s', (_name, a, b, diffs, expected) => {
    expect(carDiff(a, b, diffs)).toEqual(expected);
  });

  // The sign picks the wording: 88500 - 90000 = -1500 reads as 1,500 less. A server value works
  // even when neither listing has a mileage.
  it.each([
    ['lower', { mileage: 90000 }, { mileage: 88500 }, {}, 'ممشى الثاني أقل بـ 1,500 كم'],
    ['higher, from the server', {}, {}, { mileage: 1234567 }, 'ممشى الثاني أعلى بـ 1,234,567 كم'],
    ['equal', { mileage: 5 }, { mileage: 5 }, {}, null],
    ['below one kilometre', { mileage: 5 }, { mileage: 5.2 }, {}, null],
  ])('mileage: %s', (_name, a, b, diffs, expected) => {
    // Equal prices of 1 always yield one price sentence, so cutting the first entry leaves the
    // mileage part alone.
    const out = carDiff({ price: 1, ...a }, { price: 1, ...b }, diffs);
    expect(out.slice(1)).toEqual(expected === null ? [] : [expected]);
  });

  // Battery differences are cut to whole points: 87.9 - 80 shows as 7%. Storage of 256 - 1280 =
  // -1024 shows as one terabyte less. In the last row the server's "-3" overrides a local gain of
  // 25, while "x" falls back to a local storage difference of 0 and adds nothing.
  it.each([
    [{ battery_health: 80 }, { battery_health: 87.9 }, {}, ['بطارية الثاني أفضل بـ 7%']],
    [{ battery_health: 90 }, { battery_health: 85 }, {}, ['بطارية الثاني أقل بـ 5%']],
    [{ battery_health: 90 }, { battery_health: 90.4 }, {}, []],
    [{ storage: 128 }, { storage: 384 }, {}, ['سعة الثاني أكبر بـ 256 جيجا']],
    [{ storage: 1280 }, { storage: 256 }, {}, ['سعة الثاني أصغر بـ 1 تيرا']],
    [{}, {}, { storage: '0.5', battery_health: 0 }, []],
    [
      { battery_health: 70, storage: 64 },
      { battery_health: 95, storage: 64 },
      { battery_health: '-3', storage: 'x' },
      ['بطارية الثاني أقل بـ 3%'],
    ],
  ])('phones: %j vs %j with %j', (a, b, diffs, expected) => {
    expect(diffSummary(phones, L(a), L(b), diffs)).toEqual(expected);
  });

  // The price sentence is pushed before the vertical is asked for its own, and those are appended
  // in the order in which the vertical returns them.
  it('puts the price first, then battery, then storage', () => {
    const out = diffSummary(
      phones,
      L({ price: 3000, battery_health: 80, storage: 128 }),
      L({ price: 3500, battery_health: 90, storage: 256 }),
      {},
    );
    expect(out).toEqual([
      'الثاني أغلى بـ 500 ر.س',
      'بطارية الثاني أفضل بـ 10%',
      'سعة الثاني أكبر بـ 128 جيجا',
    ]);
  });

  // The mileages differ as well, but a mileage sentence would have to come from the vertical.
  it('gives other flavors the price sentence alone', () => {
    const out = diffSummary(noVertical, L({ price: 1, mileage: 1 }), L({ price: 2, mileage: 9 }), {});
    expect(out).toEqual(['الثاني أغلى بـ 1 ر.س']);
  });
});
