/**
 * The side-by-side comparison of two listings: price and city, then the attributes the running
 * vertical names. The comparison texts are Arabic whatever the language switch says.
 */
import { formatGrouped, fullPriceAr } from '../../core/format';
import { readNumber, readText, type JsonObject } from '../../core/json';
import {
  listingBool,
  listingField,
  listingNum,
  listingStr,
  storageLabel,
  warrantyLabel,
  type CompareDiff,
  type CompareField,
} from '../../core/listing-attributes';
import type { Listing } from '../../core/records';
import type { Vertical } from '../../core/vertical';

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

// Older listings name these two attributes differently.
const _textFallback: Readonly<Record<string, string>> = { gear: 'transmission', color: 'colour' };

function _format(f: CompareField, listing: Listing): string {
  switch (f.kind) {
    case 'text': {
      const alias = _textFallback[f.key];
      return listingStr(listing, f.key) ?? (alias ? listingStr(listing, alias) : null) ?? '';
    }
    case 'mileage': {
      const n = listingNum(listing, f.key);
      return n === null ? '' : `${formatGrouped(n)} كم`;
    }
    case 'percent': {
      const n = listingNum(listing, f.key);
      return n === null ? '' : `${Math.trunc(n)}%`;
    }
    case 'storage':
      return storageLabel(listingField(listing, f.key));
    case 'ram': {
      const n = listingNum(listing, f.key);
      return n === null ? '' : `رام ${Math.trunc(n)} جيجا`;
    }
    case 'yesNo':
      return listingBool(listing, f.key) ? 'نعم' : 'لا';
    case 'warranty':
      return warrantyLabel(
        listingStr(listing, 'warranty_type') ?? listingStr(listing, 'warranty'),
        listingField(listing, 'warranty_months'),
      );
  }
}

function _numeric(f: CompareField, listing: Listing): number | null {
  if (f.kind === 'yesNo') return listingBool(listing, f.key) ? 1 : 0;
  return listingNum(listing, f.key);
}

const DASH = '—';

/**
 * The rows that set listing `a` (first) beside `b` (second): price, city, then the vertical's
 * compare fields.
 */
export function buildCompareRows(vertical: Vertical, a: Listing, b: Listing): CompareRow[] {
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

  for (const f of vertical.compareFields ?? []) {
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
  vertical: Vertical,
  a: Listing,
  b: Listing,
  diffs: JsonObject | null | undefined,
): string[] {
  const diff: CompareDiff = (key, first, second) => {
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

  out.push(...(vertical.compareDiff?.(a, b, diff) ?? []));
  return out;
}
