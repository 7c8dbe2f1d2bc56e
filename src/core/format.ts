/**
 * Prices, relative times, countdowns and phone numbers as the app writes them. Prices and times are
 * always Arabic with Western digits, whatever the language switch says.
 */

const CONTACT_PRICE = 'السعر عند التواصل';
const CURRENCY = 'ر.س';

let grouped: Intl.NumberFormat | undefined;
let ymd: Intl.DateTimeFormat | undefined;

const THOUSANDS = /\B(?=(\d{3})+(?!\d))/g;

/** `value` with Western digits grouped by threes with commas, rounded to a whole number. */
export function formatGrouped(value: number): string {
  // Written by hand: the number formatter's first use costs a long task at start-up, when
  // the first cards show their prices.
  if (Number.isFinite(value) && Math.abs(value) < 1e21) {
    const whole = Math.round(Math.abs(value));
    const digits = String(whole).replace(THOUSANDS, ',');
    return value < 0 && whole !== 0 ? `-${digits}` : digits;
  }
  grouped ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    useGrouping: true,
    numberingSystem: 'latn',
    signDisplay: 'negative',
  });
  return grouped.format(value);
}

/** A local date as yyyy/MM/dd. */
export function formatYmd(date: Date): string {
  const y = date.getFullYear();
  // Written by hand for the same reason as the prices; an invalid date or a year before 1 takes the
  // date formatter's way (which refuses an invalid date).
  if (y >= 1) {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${String(y).padStart(4, '0')}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
  }
  ymd ??= new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    calendar: 'gregory',
    numberingSystem: 'latn',
  });
  let yy = '';
  let m = '';
  let d = '';
  for (const part of ymd.formatToParts(date)) {
    if (part.type === 'year') yy = part.value;
    else if (part.type === 'month') m = part.value;
    else if (part.type === 'day') d = part.value;
  }
  return `${yy.padStart(4, '0')}/${m}/${d}`;
}

export function fullPriceAr(price: number | null | undefined, opts: { suffix?: string | null } = {}): string {
  if (price === null || price === undefined) return CONTACT_PRICE;
  const text = `${formatGrouped(price)} ${CURRENCY}`;
  return opts.suffix ? `${text} ${opts.suffix}` : text;
}

const TRAILING_ZERO = /\.0$/;

function compact(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(1).replace(TRAILING_ZERO, '');
}

/** The short price of cards and map pins, without currency. */
export function shortPriceAr(price: number | null | undefined): string {
  if (price === null || price === undefined) return CONTACT_PRICE;
  if (price >= 1_000_000) return `${compact(price / 1_000_000)} مليون`;
  if (price >= 100_000) return `${compact(price / 1000)} ألف`;
  return formatGrouped(price);
}

const SUFFIX_RULES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['سنوي'], '/ سنة'],
  [['شهري'], '/ شهر'],
  [['يومي'], '/ ليلة'],
  [['لليلة'], '/ ليلة'],
  [['إيجار', 'ايجار'], '/ سنة'],
];

/** The rent period that follows a price ("/ سنة", "/ شهر", "/ ليلة"), or null for a sale. */
export function priceSuffix(
  offerType: string | null | undefined,
  purpose: string | null | undefined,
): string | null {
  const joined = `${purpose ?? ''} ${offerType ?? ''}`;
  for (const [words, suffix] of SUFFIX_RULES) {
    if (words.some((w) => joined.includes(w))) return suffix;
  }
  return null;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export function timeAgoAr(date: Date | null | undefined, now: Date = new Date()): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  const d = now.getTime() - date.getTime();
  if (d < MINUTE) return 'الآن';
  if (d < HOUR) return `قبل ${Math.floor(d / MINUTE)} دقيقة`;
  if (d < DAY) return `قبل ${Math.floor(d / HOUR)} ساعة`;
  if (d < 30 * DAY) return `قبل ${Math.floor(d / DAY)} يوم`;
  return formatYmd(date);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time left until an auction ends; `duration` in milliseconds, negative once past. */
export function countdownAr(duration: number): string {
  if (duration < 0) return 'انتهى';
  const totalSeconds = Math.floor(duration / 1000);
  if (duration < DAY) {
    const h = Math.floor(totalSeconds / 3600);
    const m = Math.floor((totalSeconds % 3600) / 60);
    return `${two(h)}:${two(m)}:${two(totalSeconds % 60)}`;
  }
  const days = Math.floor(duration / DAY);
  const hours = Math.floor((duration % DAY) / HOUR);
  return `${days} يوم و${hours} ساعة`;
}

const BLANKS_AND_HYPHENS = /[\s-]/g;
const SAUDI_MOBILE = /^(?:\+966|00966|966|0)?5\d{8}$/;

/** A Saudi mobile number in the form the back end stores: 9665 and eight digits. */
export function normalizePhone(text: string): string {
  let p = text.replace(BLANKS_AND_HYPHENS, '');
  if (p.startsWith('+')) p = p.slice(1);
  if (p.startsWith('00966')) p = p.slice(2);
  if (p.startsWith('05')) p = '9665' + p.slice(2);
  if (p.startsWith('5') && p.length === 9) p = '966' + p;
  return p;
}

export function isSaudiPhone(text: string): boolean {
  return SAUDI_MOBILE.test(text.replace(BLANKS_AND_HYPHENS, ''));
}

/** Weekday names in Arabic, Sunday first (as `Date.getDay` counts). */
export const WEEKDAYS_AR = ['الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

/** Month names in Arabic, January first (as `Date.getMonth` counts). */
export const MONTHS_AR = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;
