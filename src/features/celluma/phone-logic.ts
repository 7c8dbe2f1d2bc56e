/**
 * Phone listings: the battery-health bands, the posting check and the card badges. The check and
 * badge texts are Arabic whatever the language switch says.
 */
import type { Argb } from '../../core/flavor';
import type { Listing } from '../../core/records';
import { CardChip } from '../../core/card-chip';
import { readInteger } from '../../core/json';
import { WHITE } from '../../core/theme';
import {
  listingField,
  listingNum,
  storageLabel,
  type CompareDiff,
  type CompareField,
} from '../../core/listing-attributes';

export enum BatteryBand {
  excellent = 'excellent',
  good = 'good',
  fair = 'fair',
  weak = 'weak',
}

const BANDS: Readonly<Record<BatteryBand, { ar: string; en: string; color: Argb }>> = {
  [BatteryBand.excellent]: { ar: 'ممتازة', en: 'Excellent', color: 0xff15803d },
  [BatteryBand.good]: { ar: 'جيدة', en: 'Good', color: 0xff65a30d },
  [BatteryBand.fair]: { ar: 'متوسطة', en: 'Fair', color: 0xffd97706 },
  [BatteryBand.weak]: { ar: 'ضعيفة — قد تحتاج تغييراً', en: 'Weak', color: 0xffb91c1c },
};

function _band(health: number): BatteryBand {
  if (health >= 90) return BatteryBand.excellent;
  if (health >= 80) return BatteryBand.good;
  if (health >= 70) return BatteryBand.fair;
  return BatteryBand.weak;
}

/** The listing's battery health in whole percent, or null. */
export function batteryHealthOf(listing: Listing): number | null {
  const n = listingNum(listing, 'battery_health');
  return n === null ? null : Math.trunc(n);
}

export function batteryBandLabel(health: number, { ar = true }: { ar?: boolean } = {}): string {
  const band = BANDS[_band(health)];
  return ar ? band.ar : band.en;
}

export function batteryColor(health: number): Argb {
  return BANDS[_band(health)].color;
}

/** Black at 55 % opacity. */
const STORAGE_BG = 0x8c000000;

/** Up to two badges: the battery health on its band's colour, then the storage size. */
export function cellumaCardChips(listing: Listing): CardChip[] {
  const chips: CardChip[] = [];
  const h = batteryHealthOf(listing);
  if (h !== null) chips.push(new CardChip(batteryColor(h), WHITE, `بطارية ${h}%`));
  const storage = storageLabel(listingField(listing, 'storage'));
  if (storage !== '') chips.push(new CardChip(STORAGE_BG, WHITE, storage));
  return chips.slice(0, 2);
}

/** The phone posting check: a used phone needs its battery health, and any given one is 1..100. */
export function cellumaCreateError(
  values: Readonly<Record<string, string | null | undefined>>,
  texts: Readonly<Record<string, string | null | undefined>>,
): string | null {
  const health = (texts.battery_health ?? '').trim();
  if (values.condition === 'مستخدم' && health === '') {
    return 'نسبة صحة البطارية مطلوبة للجوالات المستعملة.';
  }
  if (health !== '') {
    const n = readInteger(health);
    if (n === null || n < 1 || n > 100) return 'نسبة صحة البطارية يجب أن تكون بين 1 و100.';
  }
  return null;
}

/** The phone attributes that the comparison sets side by side. */
export const cellumaCompareFields: readonly CompareField[] = [
  { key: 'brand', label: 'الماركة', kind: 'text', better: null },
  { key: 'model', label: 'الموديل', kind: 'text', better: null },
  { key: 'storage', label: 'السعة', kind: 'storage', better: 'high' },
  { key: 'ram', label: 'الرام', kind: 'ram', better: 'high' },
  { key: 'battery_health', label: 'صحة البطارية', kind: 'percent', better: 'high' },
  { key: 'condition', label: 'الحالة', kind: 'text', better: null },
  { key: 'color', label: 'اللون', kind: 'text', better: null },
  { key: 'warranty_type', label: 'الضمان', kind: 'warranty', better: null },
  { key: 'box', label: 'العلبة والملحقات', kind: 'yesNo', better: 'high' },
  { key: 'invoice', label: 'فاتورة الشراء', kind: 'yesNo', better: 'high' },
];

/** The comparison's battery and storage sentences, each left out when it shows no amount. */
export function cellumaCompareDiff(a: Listing, b: Listing, diff: CompareDiff): string[] {
  const out: string[] = [];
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
  return out;
}
