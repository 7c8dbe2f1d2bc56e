/**
 * Goods attributes of a listing (brand, year, mileage, storage, ...). The vertical keys sit at
 * the top level of the listing's JSON or in its "specs" object; every vertical and the
 * comparison read them through the readers here.
 */
import { isJsonObject, readBool, readInteger, readNumber, readText } from './json';
import type { Listing } from './records';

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

/** How the comparison shows an attribute's value. */
export type CompareKind = 'text' | 'mileage' | 'percent' | 'storage' | 'ram' | 'yesNo' | 'warranty';

/** One attribute row of the comparison. */
export interface CompareField {
  readonly key: string;
  /** The row's label (the comparison is Arabic whatever the language switch says). */
  readonly label: string;
  readonly kind: CompareKind;
  /** "high": the larger number wins; "low": the smaller; null: no winner. */
  readonly better: 'high' | 'low' | null;
}

/**
 * The difference (second minus first) of one attribute: the back end's when it gave a number
 * for `key`, else the local values' when both are there, else null.
 */
export type CompareDiff = (key: string, first: number | null, second: number | null) => number | null;
