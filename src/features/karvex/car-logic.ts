/**
 * Car listings: the installment quote of the calculator, lease transfers, the posting check and the
 * card badges. Texts here are Arabic whatever the language switch says.
 */
import type { Listing } from '../../core/records';
import { CardChip } from '../../core/card-chip';
import { formatGrouped } from '../../core/format';
import { WHITE } from '../../core/theme';
import {
  listingBool,
  listingNum,
  listingStr,
  type CompareDiff,
  type CompareField,
} from '../../core/listing-attributes';

/** The one offer-type value that marks a lease transfer. */
export const TRANSFER = 'تنازل';

export class InstallmentQuote {
  constructor(
    /** Down payment in riyals. */
    readonly downPayment: number,
    /** Price minus down payment. */
    readonly financed: number,
    readonly monthly: number,
    /** Sum of all installments. */
    readonly total: number,
    /** Total minus the financed amount. */
    readonly profit: number,
    /** Number of installments, 12 per year of term. */
    readonly months: number,
  ) {}
}

/** Two decimals, halves away from zero. */
function _round2(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Declining-balance installments with monthly compounding. The inputs are clamped to a term of
 * 1..10 years, a rate of 0..30 % a year and a down payment of 0..90 % of the price.
 */
export function installmentQuote(
  years: number,
  annualRate: number,
  downPct: number,
  price: number,
): InstallmentQuote {
  const y = Math.trunc(clamp(years, 1, 10));
  const months = 12 * y;
  // A pasted text or an overlong numeral must not turn every amount into NaN.
  if (!Number.isFinite(price)) return new InstallmentQuote(0, 0, 0, 0, 0, months);
  const p = Math.max(0, price);
  const down = clamp(downPct, 0, 90);
  const rate = clamp(annualRate, 0, 30);

  const downPayment = _round2((p * down) / 100);
  const financed = _round2(p - downPayment);
  if (financed <= 0) return new InstallmentQuote(downPayment, 0, 0, 0, 0, months);

  const r = rate / 100 / 12;
  if (r === 0) {
    return new InstallmentQuote(downPayment, financed, _round2(financed / months), financed, 0, months);
  }
  const m = Math.pow(1 + r, months);
  const monthly = _round2((financed * r * m) / (m - 1));
  const total = _round2(monthly * months);
  return new InstallmentQuote(downPayment, financed, monthly, total, _round2(total - financed), months);
}

/** Whether a car is offered as a lease transfer. */
export function isTransfer(listing: Listing): boolean {
  if (listingStr(listing, 'offer_type') === TRANSFER) return true;
  return (listingStr(listing, 'post_type') ?? '').includes(TRANSFER);
}

/** The car posting check over the form's select values: a transfer must name its bank. */
export function karvexCreateError(
  values: Readonly<Record<string, string | null | undefined>>,
): string | null {
  if (values.offer_type === TRANSFER && (values.bank ?? '').trim() === '') {
    return 'اختر البنك لإعلانات التنازل.';
  }
  return null;
}

const TRANSFER_BG = 0xff1c2128;
const DAMAGED_BG = 0xffb91c1c;
/** Black at 55 % opacity. */
const YEAR_BG = 0x8c000000;

/** Up to two badges: the transfer and damage flags first, else the year and mileage line. */
export function karvexCardChips(listing: Listing): CardChip[] {
  const chips: CardChip[] = [];
  if (isTransfer(listing)) {
    const bank = listingStr(listing, 'bank');
    chips.push(new CardChip(TRANSFER_BG, WHITE, bank === null ? TRANSFER : `${TRANSFER} · ${bank}`));
  }
  if (listingBool(listing, 'damaged')) chips.push(new CardChip(DAMAGED_BG, WHITE, 'مصدوم'));

  const parts: string[] = [];
  const year = listingNum(listing, 'year');
  if (year !== null) parts.push(String(Math.trunc(year)));
  const mileage = listingNum(listing, 'mileage');
  if (chips.length === 0 && mileage !== null) parts.push(`${formatGrouped(Math.trunc(mileage))} كم`);
  const line = parts.join(' · ');
  if (line !== '' && chips.length < 2) chips.push(new CardChip(YEAR_BG, WHITE, line));
  return chips.slice(0, 2);
}

/** The car attributes that the comparison sets side by side. */
export const karvexCompareFields: readonly CompareField[] = [
  { key: 'brand', label: 'الماركة', kind: 'text', better: null },
  { key: 'model', label: 'الموديل', kind: 'text', better: null },
  { key: 'year', label: 'سنة الصنع', kind: 'text', better: 'high' },
  { key: 'mileage', label: 'الممشى', kind: 'mileage', better: 'low' },
  { key: 'gear', label: 'القير', kind: 'text', better: null },
  { key: 'fuel', label: 'الوقود', kind: 'text', better: null },
  { key: 'drivetrain', label: 'الدفع', kind: 'text', better: null },
  { key: 'condition', label: 'الحالة', kind: 'text', better: null },
  { key: 'damaged', label: 'مصدوم', kind: 'yesNo', better: 'low' },
  { key: 'color', label: 'اللون', kind: 'text', better: null },
  { key: 'body_type', label: 'الهيكل', kind: 'text', better: null },
  { key: 'offer_type', label: 'نوع العرض', kind: 'text', better: null },
  { key: 'bank', label: 'البنك (تنازل)', kind: 'text', better: null },
];

/** The comparison's mileage sentence; none when the difference shows as no kilometre. */
export function karvexCompareDiff(a: Listing, b: Listing, diff: CompareDiff): string[] {
  const d = diff('mileage', listingNum(a, 'mileage'), listingNum(b, 'mileage'));
  if (d === null || formatGrouped(Math.abs(d)) === '0') return [];
  const amount = `${formatGrouped(Math.abs(d))} كم`;
  return [d < 0 ? `ممشى الثاني أقل بـ ${amount}` : `ممشى الثاني أعلى بـ ${amount}`];
}
