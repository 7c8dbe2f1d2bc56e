/*
 * Checks how listing attributes are read from raw JSON and how two of them become Arabic labels.
 * The reader tables wrap each value in a real `Listing` through `L`, so the lookup in the top
 * level and then in `specs` runs along with the conversion. The label tables pass plain values
 * straight to the functions.
 */
import { describe, expect, it } from 'vitest';
import { Listing } from './records';
import {
  listingBool,
  listingField,
  listingNum,
  listingStr,
  storageLabel,
  warrantyLabel,
} from './listing-attributes';

/**
 * The row's keys are spread last, so they lie at the top level of the raw JSON, beside the fixed
 * `id` and `title`.
 */
const L = (raw: Record<string, unknown>) => Listing.fromJson({ id: 1, title: 't', ...raw }, 'https://h.test');

describe('attribute readers', () => {
  // Null and empty text fall through to `specs`, but 0 and false are real values and must stop the
  // lookup there.
  it.each([
    ['top level', { year: 2020 }, 2020],
    ['specs when the top level lacks it', { specs: { year: 2019 } }, 2019],
    ['specs when the top level is an empty text', { year: '', specs: { year: 2019 } }, 2019],
    ['specs when the top level is null', { year: null, specs: { year: 2019 } }, 2019],
    ['a top-level 0 over specs', { year: 0, specs: { year: 2019 } }, 0],
    ['a top-level false over specs', { year: false, specs: { year: true } }, false],
    ['null when both are missing', { specs: {} }, null],
    ['null when specs is not an object', { specs: ['year'] }, null],
    ['null for an empty text in specs', { specs: { year: '' } }, null],
  ])('listingField: %s', (_name, raw, expected) => {
    expect(listingField(L(raw), 'year')).toBe(expected);
  });

  // The whole text has to be a number once outer spaces are gone: "12 km" gives null, not 12.
  it.each([
    [85000, 85000],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12 km', null],
    ['0x10', null],
    ['', null],
    [true, null],
    [undefined, null],
  ])('listingNum of %j is %j', (value, expected) => {
    expect(listingNum(L({ mileage: value }), 'mileage')).toBe(expected);
  });

  it.each([
    ['  تويوتا  ', 'تويوتا'],
    ['   ', null],
    [0, '0'],
    [undefined, null],
  ])('listingStr of %j is %j', (value, expected) => {
    expect(listingStr(L({ brand: value }), 'brand')).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('listingBool of %j is %j', (value, expected) => {
    expect(listingBool(L({ damaged: value }), 'damaged')).toBe(expected);
  });
});

describe('labels', () => {
  // Sizes are cut to whole gigabytes before the unit is chosen. 1030 / 1024 is about 1.006, which
  // rounds to "1.0" and loses its ".0". A text must already be an integer, so "256.0" gives no
  // label although the number 256.9 does.
  it.each([
    [256, '256 جيجا'],
    [256.9, '256 جيجا'],
    ['128', '128 جيجا'],
    [1023, '1023 جيجا'],
    [1024, '1 تيرا'],
    [1536, '1.5 تيرا'],
    [1030, '1 تيرا'],
    [2048, '2 تيرا'],
    [0, ''],
    [-64, ''],
    ['كبير', ''],
    ['256.0', ''],
    [null, ''],
  ])('storageLabel(%j) is %j', (value, expected) => {
    expect(storageLabel(value)).toBe(expected);
  });

  // Months are truncated, and anything below 1 or unreadable drops only the month part. The "بدون"
  // type returns before the months are looked at, so its 12 has no effect.
  it.each([
    ['وكيل', 12, 'ضمان وكيل 12 شهر'],
    [' وكيل ', '6', 'ضمان وكيل 6 شهر'],
    ['وكيل', 12.7, 'ضمان وكيل 12 شهر'],
    ['وكيل', null, 'ضمان وكيل'],
    ['وكيل', 0, 'ضمان وكيل'],
    ['وكيل', -3, 'ضمان وكيل'],
    ['وكيل', 'سنة', 'ضمان وكيل'],
    ['بدون', 12, 'بدون ضمان'],
    ['  ', 12, ''],
    [null, 12, ''],
  ])('warrantyLabel(%j, %j) is %j', (type, months, expected) => {
    expect(warrantyLabel(type, months)).toBe(expected);
  });
});
