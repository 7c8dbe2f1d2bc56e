/**
 * Phone listings: the battery-health bands, the posting check and the card badges. The check and
 * badge texts are Arabic whatever the language switch says.
 */
import type { Argb } from '../../core/flavor';
import type { Listing } from '../../core/records';
import { CardChip } from '../../core/card-chip';
import { readInteger } from '../../core/json';
import { WHITE } from '../../core/theme';
import { listingField, listingNum, storageLabel } from '../compare/listing-attributes';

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
