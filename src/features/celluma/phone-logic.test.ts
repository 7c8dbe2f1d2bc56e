/*
 * Table-driven checks of the battery bands, the posting check and the card badges. Listings are
 * built through Listing.fromJson, so the tables feed raw record values, numeric strings and wrong
 * types included. The expected texts and colours are written out again here, so changing a band
 * limit or a wording in the logic fails until both sides agree.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from '../../core/records';
import { CardChip } from '../../core/card-chip';
import {
  batteryBandLabel,
  batteryColor,
  batteryHealthOf,
  cellumaCardChips,
  cellumaCreateError,
} from './phone-logic';

/**
 * The spread comes last, so a case can replace the default id and title.
 */
const L = (raw: Record<string, unknown>) => Listing.fromJson({ id: 1, title: 't', ...raw }, 'https://h.test');

const GREEN = 0xff15803d;
const LIME = 0xff65a30d;
const AMBER = 0xffd97706;
const RED = 0xffb91c1c;

describe('battery bands', () => {
  // Each limit is paired with the value just below it: 90 and 89, 80 and 79, 70 and 69. The values
  // 120 and -5 show that a health outside 0..100 still gets an end band.
  it.each([
    [120, 'ممتازة', 'Excellent', GREEN],
    [90, 'ممتازة', 'Excellent', GREEN],
    [89, 'جيدة', 'Good', LIME],
    [80, 'جيدة', 'Good', LIME],
    [79, 'متوسطة', 'Fair', AMBER],
    [70, 'متوسطة', 'Fair', AMBER],
    [69, 'ضعيفة — قد تحتاج تغييراً', 'Weak', RED],
    [-5, 'ضعيفة — قد تحتاج تغييراً', 'Weak', RED],
  ])('%i is %s / %s', (h, ar, en, color) => {
    expect(batteryBandLabel(h)).toBe(ar);
    expect(batteryBandLabel(h, { ar: true })).toBe(ar);
    expect(batteryBandLabel(h, { ar: false })).toBe(en);
    expect(batteryColor(h)).toBe(color);
  });

  it.each([
    [87.9, 87],
    ['92', 92],
    [{ specs: 1 }, null],
    ['ممتازة', null],
    [undefined, null],
  ])('batteryHealthOf %j is %j', (value, expected) => {
    expect(batteryHealthOf(L({ battery_health: value }))).toBe(expected);
  });

  it('takes a listed 87.9 as 87, a good battery', () => {
    const h = batteryHealthOf(L({ specs: { battery_health: '87.9' } }))!;
    expect(batteryBandLabel(h)).toBe('جيدة');
  });
});

describe('cellumaCreateError', () => {
  const REQUIRED = 'نسبة صحة البطارية مطلوبة للجوالات المستعملة.';
  const RANGE = 'نسبة صحة البطارية يجب أن تكون بين 1 و100.';
  // A blank health is refused only for a used phone, but a filled one must be 1..100 under every
  // condition. '0x50' is refused although Number() would read it as 80.
  it.each([
    ['مستخدم', undefined, REQUIRED],
    ['مستخدم', '   ', REQUIRED],
    ['مستخدم', '85', null],
    ['جديد', '', null],
    ['مجدد', undefined, null],
    [null, undefined, null],
    ['جديد', '0', RANGE],
    ['مستخدم', '101', RANGE],
    ['مستخدم', '85.5', RANGE],
    ['جديد', 'ممتازة', RANGE],
    ['مستخدم', '0x50', RANGE],
    ['مستخدم', ' 1 ', null],
    ['جديد', '100', null],
  ])('condition %j, health %j -> %j', (condition, health, expected) => {
    expect(cellumaCreateError({ condition }, { battery_health: health })).toBe(expected);
  });
});

describe('cellumaCardChips', () => {
  const white = 0xffffffff;
  const storage = (text: string) => new CardChip(0x8c000000, white, text);
  it.each([
    [
      'health and storage',
      { battery_health: 92, storage: 256 },
      [new CardChip(GREEN, white, 'بطارية 92%'), storage('256 جيجا')],
    ],
    ['a weak battery', { battery_health: '65' }, [new CardChip(RED, white, 'بطارية 65%')]],
    ['storage alone', { specs: { storage: 1024 } }, [storage('1 تيرا')]],
    ['storage that is no number', { storage: '256GB' }, []],
    ['nothing', {}, []],
  ])('%s', (_name, raw, expected) => {
    expect(cellumaCardChips(L(raw))).toEqual(expected);
  });
});
