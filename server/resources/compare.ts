/*
 * Sets two listings side by side: both as the app reads them, plus the second one's numbers minus
 * the first's. The handler checks the flavor's feature switch, then the ids, then that both
 * listings exist, before it computes anything. Price is compared in every flavor, and the other
 * keys come from DIFF_FIELDS by the flavor's key.
 */
import { badInput, notFound } from '../envelope';
import { get, requiredText, type Resource } from '../resource';
import type { FlavorData, ListingRecord } from '../store';
import { listingView } from './common';

function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Text counts only as a plain decimal without a sign or unit: "128" gives 128, while "128 GB"
  // and "-5" give null.
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/** The second listing's value minus the first's, or none when either is unknown. */
function difference(first: number | null, second: number | null): number | null {
  return first === null || second === null ? null : second - first;
}

// The quantities each vertical compares in words.
const DIFF_FIELDS: Partial<Record<string, readonly string[]>> = {
  karvex: ['mileage'],
  celluma: ['battery_health', 'storage'],
};

function diffsOf(data: FlavorData, a: ListingRecord, b: ListingRecord): Record<string, number> {
  const diffs: Record<string, number> = {};
  const price = difference(a.price, b.price);
  if (price !== null) diffs.price = price;
  for (const key of DIFF_FIELDS[data.key] ?? []) {
    const d = difference(numberOf(a.fields[key]), numberOf(b.fields[key]));
    // An unknown value leaves its key out, so a 0 means the two are equal.
    if (d !== null) diffs[key] = d;
  }
  return diffs;
}

export const compare: Resource = {
  data: get(({ data, query, user }) => {
    if (!data.flavor.features.compare) throw notFound('المورد غير موجود');
    const ids = requiredText(query, 'ids', 'أرقام الإعلانين مطلوبة').split(',');
    // "12,34" passes; "12", "12,34,56" and "12, 34" with its space do not.
    if (ids.length !== 2 || !ids.every((id) => /^\d+$/.test(id))) {
      throw badInput('أرسل رقمي إعلانين مفصولين بفاصلة');
    }
    const [a, b] = ids.map((id) => data.listing(Number(id)));
    if (!a || !b) throw notFound('الإعلان غير موجود');
    return { a: listingView(data, a, user), b: listingView(data, b, user), diffs: diffsOf(data, a, b) };
  }),
};
