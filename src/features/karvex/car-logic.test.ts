/*
 * Pins down the rules for car listings: financing sums, recognising a transfer offer, the check
 * before a listing is created, and the chips on a card. The financing and creation checks take
 * plain values, while the transfer and chip checks build a Listing from raw JSON, so they also
 * depend on how Listing reads its fields. Most cases are table rows of input and expected result,
 * so a new rule usually means a new row. The Arabic texts are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from '../../core/records';
import { CardChip } from '../../core/card-chip';
import {
  InstallmentQuote,
  installmentQuote,
  isTransfer,
  karvexCardChips,
  karvexCreateError,
} from './car-logic';

/**
 * Supplies an id and a title so that a case names just the fields it is about; raw is spread last
 * and may override them.
 */
const L = (raw: Record<string, unknown>) => Listing.fromJson({ id: 1, title: 't', ...raw }, 'https://h.test');

describe('installmentQuote', () => {
  it('quotes the calculator defaults', () => {
    // Arguments run years, yearly rate, down payment percent, price. The monthly sum is that of a
    // reducing balance at 4.75 / 12 percent a month; a flat yearly rate would give 1567.50.
    const q = installmentQuote(5, 4.75, 20, 95000);
    // Checked separately because toEqual ignores an object's class.
    expect(q).toBeInstanceOf(InstallmentQuote);
    expect(q.downPayment).toBe(19000);
    expect(q.financed).toBe(76000);
    expect(q.months).toBe(60);
    expect(q.monthly).toBe(1425.53);
    // The total comes from the rounded monthly, the profit from that total.
    expect(q.total).toBe(85531.8);
    expect(q.profit).toBe(9531.8);
  });

  it('without profit, totals the financed amount rather than the rounded installments', () => {
    const q = installmentQuote(5, 0, 20, 95000);
    // 76000 / 60 rounds up to 1266.67, and sixty of those make 76000.2, which would show a profit
    // of 0.2 on a loan without any.
    expect(q.monthly).toBe(1266.67);
    expect(q.total).toBe(76000);
    expect(q.profit).toBe(0);
    expect(q.monthly * 60).toBeCloseTo(76000.2, 6);
  });

  it('clamps years, down payment and rate', () => {
    // Years are held to 1 to 10, the down payment to 0 to 90 percent, and the rate to at most 30.
    expect(installmentQuote(12, 40, 95, 100000)).toEqual(installmentQuote(10, 30, 90, 100000));
    expect(installmentQuote(12, 40, 95, 100000)).toMatchObject({ months: 120, downPayment: 90000 });
    expect(installmentQuote(0, 5, -10, 100000)).toEqual(installmentQuote(1, 5, 0, 100000));
    expect(installmentQuote(-3, 5, 10, 100000).months).toBe(12);
  });

  it.each([
    ['zero', 0],
    ['negative', -5000],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('gives a zero quote for a %s price, keeping the months', (_name, price) => {
    // The five amounts come first in the constructor and the months last: 3 years give 36.
    expect(installmentQuote(3, 5, 20, price)).toEqual(new InstallmentQuote(0, 0, 0, 0, 0, 36));
  });

  it('rounds every amount to two decimals', () => {
    // 100.005 rounds up at the half, 100.01 / 12 = 8.334 rounds down, and 12.5 percent of 0.1 is
    // 0.0125, giving 0.01.
    const q = installmentQuote(1, 0, 0, 100.005);
    expect(q.financed).toBe(100.01);
    expect(q.monthly).toBe(8.33);
    expect(installmentQuote(1, 0, 12.5, 0.1).downPayment).toBe(0.01);
  });
});

// The word counts in offer_type, in the nested specs, or inside a longer post_type, and
// surrounding spaces do not matter.
describe('isTransfer', () => {
  it.each([
    [{ offer_type: '  تنازل ' }, true],
    [{ specs: { offer_type: 'تنازل' } }, true],
    [{ post_type: 'سيارة تنازل عن طريق البنك' }, true],
    [{ offer_type: 'للبيع' }, false],
    [{ offer_type: 'للبيع', post_type: 'بيع' }, false],
    [{}, false],
  ])('%j -> %s', (raw, expected) => {
    expect(isTransfer(L(raw))).toBe(expected);
  });
});

// Null means the values pass. A blank, null or absent bank gives the same message, and a bank is
// demanded for transfers alone.
describe('karvexCreateError', () => {
  it.each([
    [{ offer_type: 'تنازل', bank: '   ' }, 'اختر البنك لإعلانات التنازل.'],
    [{ offer_type: 'تنازل', bank: null }, 'اختر البنك لإعلانات التنازل.'],
    [{ offer_type: 'تنازل' }, 'اختر البنك لإعلانات التنازل.'],
    [{ offer_type: 'تنازل', bank: 'الراجحي' }, null],
    [{ offer_type: 'للبيع' }, null],
    [{}, null],
  ])('%j -> %j', (values, expected) => {
    expect(karvexCreateError(values)).toBe(expected);
  });
});

describe('karvexCardChips', () => {
  const transfer = (text: string) => new CardChip(0xff1c2128, 0xffffffff, text);
  const damaged = new CardChip(0xffb91c1c, 0xffffffff, 'مصدوم');
  const line = (text: string) => new CardChip(0x8c000000, 0xffffffff, text);

  // Order matters: transfer, then damage, then the year and mileage line. A transfer shows no such
  // line, and damage cuts it to the year. Mileage loses its fraction without rounding, 999.9
  // becoming 999, and the text '1' counts as damaged.
  it.each([
    [
      'a damaged transfer with its bank',
      { offer_type: 'تنازل', bank: 'الراجحي', damaged: true, year: 2019 },
      [transfer('تنازل · الراجحي'), damaged],
    ],
    ['a plain car', { year: '2021.0', mileage: 85000 }, [line('2021 · 85,000 كم')]],
    ['a damaged car', { damaged: '1', year: 2021, mileage: 85000 }, [damaged, line('2021')]],
    ['mileage alone', { mileage: 1234567 }, [line('1,234,567 كم')]],
    ['a short mileage', { mileage: 999.9 }, [line('999 كم')]],
    ['a transfer without a bank or year', { post_type: 'تنازل', mileage: 40000 }, [transfer('تنازل')]],
    ['nothing known', {}, []],
  ])('%s', (_name, raw, expected) => {
    expect(karvexCardChips(L(raw))).toEqual(expected);
  });
});
