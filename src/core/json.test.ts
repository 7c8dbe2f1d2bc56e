/*
 * Pins down how the JSON readers treat loosely typed values, mostly as tables of input and
 * expected result. The tables put accepted forms beside near misses, because the readers are
 * stricter than JavaScript's own conversions. Property tests add generated input for rules that
 * must hold beyond the listed cases. Changing a reader's tolerance means changing its rows here,
 * and `readNumber`, `readInteger` and `readDate` also depend on `readText` for values that are not
 * text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  absoluteUrl,
  JsonFormatError,
  readBool,
  readDate,
  readInteger,
  readIntPart,
  readList,
  readNumber,
  readText,
  readTextOrNull,
} from './json';

describe('readText', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [' a ', ' a '],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%j gives %j', (v, text) => {
    // Text comes back untouched, blanks included and without added quotes; only objects and arrays
    // go through `JSON.stringify`.
    expect(readText(v)).toBe(text);
  });

  it('tells null from the empty text in readTextOrNull', () => {
    expect(readTextOrNull(null)).toBeNull();
    expect(readTextOrNull(undefined)).toBeNull();
    expect(readTextOrNull('')).toBe('');
    // Only null and undefined give null, so falsy values such as 0 keep their text form.
    expect(readTextOrNull(0)).toBe('0');
  });
});

describe('readNumber', () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    [-2.5, -2.5],
    ['12', 12],
    ['  12  ', 12],
    ['\t3.25\n', 3.25],
    ['-4', -4],
    ['+4.5', 4.5],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    ['0x10', null],
    ['12 km', null],
    ['1e3', null],
    ['1,000', null],
    ['NaN', null],
    ['Infinity', null],
    ['-', null],
    ['.', null],
    ['1.2.3', null],
    ['١٢', null],
    [true, null],
    [{}, null],
    [[5], null],
  ])('%j gives %j', (v, n) => {
    // The reader scans an optional sign, digits and at most one dot, and converts only if the scan
    // reaches the end with at least one digit. So "5." gives 5 while "." gives null, and `[5]`
    // fails because its text is "[5]".
    expect(readNumber(v)).toBe(n);
  });

  it('reads back the text of any plain decimal number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }), (n) => {
        const text = String(n);
        // Tiny values print with an exponent, such as "1e-7", which `readNumber` refuses by
        // design; those draws are discarded.
        fc.pre(!text.includes('e'));
        // String(-0) is "0": compare with ===, which takes -0 for 0.
        expect(readNumber(`  ${text} `) === n).toBe(true);
      }),
    );
  });

  it('never yields NaN or an infinity from a text', () => {
    fc.assert(
      fc.property(fc.string(), (s) => {
        const n = readNumber(s);
        expect(n === null || Number.isFinite(n)).toBe(true);
      }),
    );
  });
});

describe('integer readers', () => {
  it.each<[unknown, number | null, number | null]>([
    // value, readIntPart, readInteger
    [12.9, 12, 12],
    [-12.9, -12, -12],
    ['12', 12, 12],
    [' 12 ', 12, 12],
    ['2.5', 2, null],
    ['-0.5', 0, null],
    ['+3', 3, 3],
    ['', null, null],
    ['abc', null, null],
    ['0x10', null, null],
    [null, null, null],
  ])('%j gives %j and %j', (v, part, integer) => {
    // `toBe` tells -0 from 0. Truncating -0.5 gives -0, so this row holds only because the reader
    // turns that into 0.
    expect(readIntPart(v)).toBe(part);
    // A number is truncated, but a text must be a whole number already: 12.9 gives 12, while "2.5"
    // gives null.
    expect(readInteger(v)).toBe(integer);
  });
});

describe('readBool', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    ['yes', false],
    [2, false],
    [' 1', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j gives %j', (v, b) => {
    // The comparison is strict and nothing is trimmed, so " 1", "true" and 2 all count as false.
    expect(readBool(v)).toBe(b);
  });
});

describe('readDate', () => {
  it.each<[string, Date]>([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07 10:20:30', new Date(2025, 2, 7, 10, 20, 30)],
    ['2025-03-07T10:20', new Date(2025, 2, 7, 10, 20)],
    ['2025-03-07T10:20:30.5', new Date(2025, 2, 7, 10, 20, 30, 500)],
    ['2025-03-07 10:20:30.123456', new Date(2025, 2, 7, 10, 20, 30, 123)],
    ['2024-02-29', new Date(2024, 1, 29)],
  ])('reads %j as local time', (text, date) => {
    // The expected dates use the local constructor, so the rows hold in any time zone. Fractions
    // are padded and cut to three digits: "5" becomes 500 and "123456" becomes 123.
    expect(readDate(text)?.getTime()).toBe(date.getTime());
  });

  it.each<[string, string]>([
    ['2025-03-07T10:20:30Z', '2025-03-07T10:20:30.000Z'],
    ['2025-03-07 10:20:30z', '2025-03-07T10:20:30.000Z'],
    ['2025-03-07T10:20:30+03:00', '2025-03-07T07:20:30.000Z'],
    ['2025-03-07T10:20:30-0130', '2025-03-07T11:50:30.000Z'],
    ['2025-03-07T01:00:00+03', '2025-03-06T22:00:00.000Z'],
  ])('reads %j with its zone', (text, iso) => {
    // The offset is subtracted to reach UTC: 10:20:30 at +03:00 is 07:20:30, and at -0130 it is
    // 11:50:30. The last row crosses midnight into the day before.
    expect(readDate(text)?.toISOString()).toBe(iso);
  });

  it('keeps years below 100 as written', () => {
    // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so the reader must set the year
    // again or this would give 1950.
    expect(readDate('0050-06-01')?.getFullYear()).toBe(50);
  });

  it.each<unknown>([
    null,
    undefined,
    '',
    ' ',
    'yesterday',
    '2025-3-7',
    '2025/03/07',
    '2025-02-30',
    '2023-02-29',
    '2025-13-01',
    '2025-03-07T24:00',
    '2025-03-07T10:60',
    '2025-03-07  10:20',
    ' 2025-03-07',
    '2025-03-07Z',
    '2025-03-07T10:20:30+25:00',
    20250307,
    true,
    {},
  ])('gives null for %j', (v) => {
    // 2025-02-30 has the right shape and needs the month-length check, as `Date` would roll it
    // over into March. Only the first blank becomes a "T", so a doubled or leading blank fails the
    // pattern, and a zone is accepted only after a time.
    expect(readDate(v)).toBeNull();
  });

  it('never yields an invalid date', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.jsonValue()), (v) => {
        const d = readDate(v);
        expect(d === null || Number.isFinite(d.getTime())).toBe(true);
      }),
    );
  });
});

describe('readList', () => {
  it('gives the list, an empty one for null or missing, and fails for anything else', () => {
    expect(readList({ a: [1, 2] }, 'a')).toEqual([1, 2]);
    expect(readList({ a: null }, 'a')).toEqual([]);
    expect(readList({}, 'a')).toEqual([]);
    // 0 and false are included because a plain falsiness test would wrongly read them as an empty
    // list.
    for (const bad of [{}, 'x', 0, false]) {
      expect(() => readList({ a: bad }, 'a')).toThrow(JsonFormatError);
    }
  });
});

describe('absoluteUrl', () => {
  const base = 'https://herdano.example.sa';
  it.each<[string | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['/uploads/a.jpg', `${base}/uploads/a.jpg`],
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['HTTPS://cdn.example.com/a.jpg', 'HTTPS://cdn.example.com/a.jpg'],
    ['asset:assets/demo/camel.jpg', 'asset:assets/demo/camel.jpg'],
    // A relative path that merely begins with the letters "http" stays under the base.
    ['http-cache/a.jpg', `${base}/http-cache/a.jpg`],
    ['httpdocs/a.jpg', `${base}/httpdocs/a.jpg`],
    ['javascript:alert(1)', `${base}/javascript:alert(1)`],
  ])('%j gives %j', (path, url) => {
    expect(absoluteUrl(base, path)).toBe(url);
  });
});
