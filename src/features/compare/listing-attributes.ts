/**
 * Goods attributes of a listing (brand, year, mileage, storage, ...) and the side-by-side
 * comparison built from them. The vertical keys sit at the top level of the listing's JSON or in
 * its "specs" object; every goods vertical reads them through the readers here. The comparison
 * texts are Arabic whatever the language switch says.
 */
import type { Listing } from '../../core/records';
import { formatGrouped, fullPriceAr } from '../../core/format';
import { isJsonObject, readBool, readInteger, readNumber, readText, type JsonObject } from '../../core/json';

const present = (v: unknown): boolean => v !== null && v !== undefined && readText(v) !== '';

/** The attribute's raw value: top level first, then "specs"; an empty text counts as missing. */
export function listingField(listing: Listing, key: string): unknown {
  const raw = listing.raw;
  if (present(raw[key])) return raw[key];
  const specs = raw.specs;
  if (isJsonObject(specs) && present(specs[key])) return specs[key];
  return null;
}

/** The attribute as a number (a number, or a text holding only a number), or null. */
export function listingNum(listing: Listing, key: string): number | null {
  return readNumber(listingField(listing, key));
}

/** The attribute as trimmed, non-empty text, or null. */
export function listingStr(listing: Listing, key: string): string | null {
  const s = readText(listingField(listing, key)).trim();
  return s === '' ? null : s;
}

/** Whether the attribute is true, 1 or "1". */
export function listingBool(listing: Listing, key: string): boolean {
  return readBool(listingField(listing, key));
}

// A number's whole part, or the text form read as an integer.
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return readInteger(readText(value));
}

/** A storage size given in gigabytes: "256 جيجا", from 1024 on "1 تيرا", "1.5 تيرا"; "" when none. */
export function storageLabel(value: unknown): string {
  const gb = wholeNumber(value);
  if (gb === null || gb <= 0) return '';
  if (gb < 1024) return `${gb} جيجا`;
  const tb = gb / 1024;
  const text = Number.isInteger(tb) ? String(tb) : tb.toFixed(1).replace(/\.0$/, '');
  return `${text} تيرا`;
}

/** A phone warranty: "ضمان وكيل 12 شهر", "ضمان وكيل", "بدون ضمان"; "" when there is none. */
export function warrantyLabel(type: string | null | undefined, months: unknown): string {
  const t = (type ?? '').trim();
  if (t === '') return '';
  if (t === 'بدون') return 'بدون ضمان';
  const m = wholeNumber(months);
  return m !== null && m >= 1 ? `ضمان ${t} ${m} شهر` : `ضمان ${t}`;
}

/** One row of the comparison table. */
export interface CompareRow {
  readonly label: string;
  /** The first listing's value as shown. */
  readonly a: string;
  /** The second listing's value as shown. */
  readonly b: string;
  readonly differs: boolean;
  /** -1 when the first listing is the better side, +1 when the second is, null when neither. */
  readonly better: -1 | 1 | null;
}

enum _Kind {
  text,
  mileage,
  percent,
  storage,
  ram,
  yesNo,
  warranty,
}

interface _Field {
  readonly key: string;
  readonly label: string;
  readonly kind: _Kind;
  /** "high": the larger number wins; "low": the smaller; null: no winner. */
  readonly better: 'high' | 'low' | null;
}

const field = (key: string, label: string, kind: _Kind, better: 'high' | 'low' | null = null) =>
  ({ key, label, kind, better }) as const satisfies _Field;

const _carFields: readonly _Field[] = [
  field('brand', 'الماركة', _Kind.text),
  field('model', 'الموديل', _Kind.text),
  field('year', 'سنة الصنع', _Kind.text, 'high'),
  field('mileage', 'الممشى', _Kind.mileage, 'low'),
  field('gear', 'القير', _Kind.text),
  field('fuel', 'الوقود', _Kind.text),
  field('drivetrain', 'الدفع', _Kind.text),
  field('condition', 'الحالة', _Kind.text),
  field('damaged', 'مصدوم', _Kind.yesNo, 'low'),
  field('color', 'اللون', _Kind.text),
  field('body_type', 'الهيكل', _Kind.text),
  field('offer_type', 'نوع العرض', _Kind.text),
  field('bank', 'البنك (تنازل)', _Kind.text),
];

const _phoneFields: readonly _Field[] = [
  field('brand', 'الماركة', _Kind.text),
  field('model', 'الموديل', _Kind.text),
  field('storage', 'السعة', _Kind.storage, 'high'),
  field('ram', 'الرام', _Kind.ram, 'high'),
  field('battery_health', 'صحة البطارية', _Kind.percent, 'high'),
  field('condition', 'الحالة', _Kind.text),
  field('color', 'اللون', _Kind.text),
  field('warranty_type', 'الضمان', _Kind.warranty),
  field('box', 'العلبة والملحقات', _Kind.yesNo, 'high'),
  field('invoice', 'فاتورة الشراء', _Kind.yesNo, 'high'),
];

function _fieldsFor(flavorKey: string): readonly _Field[] {
  if (flavorKey === 'karvex') return _carFields;
  if (flavorKey === 'celluma') return _phoneFields;
  return [];
}

// Older listings name these two attributes differently.
const _textFallback: Readonly<Record<string, string>> = { gear: 'transmission', color: 'colour' };

function _format(f: _Field, listing: Listing): string {
  switch (f.kind) {
    case _Kind.text: {
      const alias = _textFallback[f.key];
      return listingStr(listing, f.key) ?? (alias ? listingStr(listing, alias) : null) ?? '';
    }
    case _Kind.mileage: {
      const n = listingNum(listing, f.key);
      return n === null ? '' : `${formatGrouped(n)} كم`;
    }
    case _Kind.percent: {
      const n = listingNum(listing, f.key);
      return n === null ? '' : `${Math.trunc(n)}%`;
    }
    case _Kind.storage:
      return storageLabel(listingField(listing, f.key));
    case _Kind.ram: {
      const n = listingNum(listing, f.key);
      return n === null ? '' : `رام ${Math.trunc(n)} جيجا`;
    }
    case _Kind.yesNo:
      return listingBool(listing, f.key) ? 'نعم' : 'لا';
    case _Kind.warranty:
      return warrantyLabel(
        listingStr(listing, 'warranty_type') ?? listingStr(listing, 'warranty'),
        listingField(listing, 'warranty_months'),
      );
  }
}

function _numeric(f: _Field, listing: Listing): number | null {
  if (f.kind === _Kind.yesNo) return listingBool(listing, f.key) ? 1 : 0;
  return listingNum(listing, f.key);
}

const DASH = '—';

/** The rows that set listing `a` (first) beside `b` (second): price, city, then the flavor's fields. */
export function buildCompareRows(flavorKey: string, a: Listing, b: Listing): CompareRow[] {
  const rows: CompareRow[] = [];

  const priceA = fullPriceAr(a.price, { suffix: a.suffix });
  const priceB = fullPriceAr(b.price, { suffix: b.suffix });
  let priceBetter: -1 | 1 | null = null;
  // A winner only where the reader can see a difference: prices that round to the same text tie.
  if (a.price !== null && b.price !== null && a.price !== b.price && priceA !== priceB) {
    priceBetter = a.price < b.price ? -1 : 1;
  }
  rows.push({ label: 'السعر', a: priceA, b: priceB, differs: a.price !== b.price, better: priceBetter });

  rows.push({
    label: 'المدينة',
    a: a.location || DASH,
    b: b.location || DASH,
    differs: a.location !== b.location,
    better: null,
  });

  for (const f of _fieldsFor(flavorKey)) {
    const sa = _format(f, a);
    const sb = _format(f, b);
    if (sa === '' && sb === '') continue;
    const differs = sa !== sb;
    let better: -1 | 1 | null = null;
    if (f.better !== null && differs) {
      const na = _numeric(f, a);
      const nb = _numeric(f, b);
      if (na !== null && nb !== null && na !== nb) {
        const firstWins = f.better === 'high' ? na > nb : na < nb;
        better = firstWins ? -1 : 1;
      }
    }
    rows.push({ label: f.label, a: sa || DASH, b: sb || DASH, differs, better });
  }
  return rows;
}

/**
 * Sentences that sum up how the second listing differs from the first. `diffs` holds the back
 * end's differences (second minus first) by key; a key it lacks, or one that is not a number,
 * falls back to the local values. A difference that shows as no amount at all is left out.
 */
export function diffSummary(
  flavorKey: string,
  a: Listing,
  b: Listing,
  diffs: JsonObject | null | undefined,
): string[] {
  const diff = (key: string, first: number | null, second: number | null): number | null => {
    const given = diffs?.[key];
    const n = typeof given === 'number' ? given : readNumber(readText(given));
    if (n !== null && Number.isFinite(n)) return n;
    if (first === null || second === null) return null;
    const local = second - first;
    return Number.isFinite(local) ? local : null;
  };
  const out: string[] = [];

  const dp = diff('price', a.price, b.price);
  if (dp === 0) {
    out.push('السعر متساوٍ');
  } else if (dp !== null && formatGrouped(Math.abs(dp)) !== '0') {
    out.push(dp < 0 ? `الثاني أرخص بـ ${fullPriceAr(Math.abs(dp))}` : `الثاني أغلى بـ ${fullPriceAr(dp)}`);
  }

  if (flavorKey === 'karvex') {
    const d = diff('mileage', listingNum(a, 'mileage'), listingNum(b, 'mileage'));
    if (d !== null && formatGrouped(Math.abs(d)) !== '0') {
      const amount = `${formatGrouped(Math.abs(d))} كم`;
      out.push(d < 0 ? `ممشى الثاني أقل بـ ${amount}` : `ممشى الثاني أعلى بـ ${amount}`);
    }
  }

  if (flavorKey === 'celluma') {
    const db = diff('battery_health', listingNum(a, 'battery_health'), listingNum(b, 'battery_health'));
    const points = db === null ? 0 : Math.trunc(Math.abs(db));
    if (db !== null && points !== 0) {
      out.push(db > 0 ? `بطارية الثاني أفضل بـ ${points}%` : `بطارية الثاني أقل بـ ${points}%`);
    }

    const ds = diff('storage', listingNum(a, 'storage'), listingNum(b, 'storage'));
    const size = ds === null ? '' : storageLabel(Math.abs(ds));
    if (ds !== null && size !== '') {
      out.push(ds > 0 ? `سعة الثاني أكبر بـ ${size}` : `سعة الثاني أصغر بـ ${size}`);
    }
  }
  return out;
}
