import { MONTHS_AR as MONTHS } from '../../src/core/format';
import { badInput, notFound } from '../envelope';
import { get, optionalText, type Resource } from '../resource';
import { Prng } from '../seed/prng';
import type { FlavorData, ListingRecord } from '../store';

const HISTORY_MONTHS = 6;

// The verticals whose listings carry a brand and a model; cars round to 500, phones to 50.
const STEP: Partial<Record<string, number>> = { karvex: 500, celluma: 50 };

function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function matches(listing: ListingRecord, brand: string | null, model: string | null, year: number | null) {
  const f = listing.fields;
  return (
    (brand === null || f.brand === brand) &&
    (model === null || f.model === model) &&
    (year === null || Number(f.year) === year)
  );
}

/**
 * The monthly median asking price of the listings like the ones asked for over the last six
 * months. The market before today is modelled from today's listings: a steady drift with some
 * noise, the same every time for the same brand, model and year.
 */
function pointsOf(data: FlavorData, brand: string | null, model: string | null, year: number | null) {
  const step = STEP[data.key] ?? 10;
  const alike = data.listings.filter(
    (l) => l.price !== null && l.price > 0 && matches(l, brand, model, year),
  );
  if (alike.length === 0) return [];
  const today = median(alike.map((l) => l.price!));
  const rng = new Prng(`chart:${data.key}:${brand ?? ''}|${model ?? ''}|${year ?? ''}`);
  // Used goods lose value; now and then a model gains for a while.
  const drift = rng.chance(0.75) ? -rng.int(4, 18) / 1000 : rng.int(2, 10) / 1000;
  const now = new Date(data.now);
  const points = [];
  for (let i = 0; i < HISTORY_MONTHS; i++) {
    const back = HISTORY_MONTHS - 1 - i;
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const noise = back === 0 ? 0 : (rng.next() - 0.5) * 0.03;
    const value = Math.max(step, Math.round((today * (1 - drift * back) * (1 + noise)) / step) * step);
    points.push({
      label: MONTHS[month.getMonth()],
      month: `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`,
      median: value,
      count: back === 0 ? alike.length : alike.length + rng.int(0, 6),
    });
  }
  return points;
}

export const priceChart: Resource = {
  data: get(({ data, query }) => {
    if (STEP[data.key] === undefined) throw notFound('المورد غير موجود');
    const brand = optionalText(query, 'brand');
    const model = optionalText(query, 'model');
    const yearText = optionalText(query, 'year');
    if (yearText !== null && !/^\d{4}$/.test(yearText)) throw badInput('سنة الصنع غير صحيحة');
    const year = yearText === null ? null : Number(yearText);
    if (brand === null && model === null && year === null) return { points: [] };
    return { points: pointsOf(data, brand, model, year) };
  }),
};
