/**
 * Livestock listings: video links, price per kilogram, animal ages, breeds, delivery, the posting
 * check and the card badges. Check, age, unit and badge texts are Arabic whatever the language
 * switch says.
 */
import type { Listing } from '../../core/records';
import { CardChip } from '../../core/card-chip';
import { readInteger, readText } from '../../core/json';
import { WHITE } from '../../core/theme';
import { listingBool, listingNum, listingStr } from '../../core/listing-attributes';

export enum VideoKind {
  youtube = 'youtube',
  vimeo = 'vimeo',
  /** A video file that the app plays itself. */
  file = 'file',
  invalid = 'invalid',
}

const MAX_LINK_LENGTH = 500;
const YOUTUBE_HOSTS = new Set(['www.youtube.com', 'youtube.com', 'm.youtube.com']);
const YOUTUBE_SHORT_HOST = 'youtu.be';
const VIMEO_HOSTS = new Set(['vimeo.com', 'www.vimeo.com', 'player.vimeo.com']);

const WATCH_ID = /^[A-Za-z0-9_-]{6,20}$/;
const YOUTUBE_PATH = /^\/(shorts|embed|live)\/[A-Za-z0-9_-]{6,20}/;
const SHORT_PATH = /^\/[A-Za-z0-9_-]{6,20}/;
const VIMEO_PATH = /\/\d{5,}/;
const VIDEO_FILE = /\.(mp4|webm|mov|ogv|m4v)$/i;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** What a video link points to; only https links count. */
export function videoKind(link: string | null | undefined): VideoKind {
  const text = (link ?? '').trim();
  if (text === '' || text.length > MAX_LINK_LENGTH) return VideoKind.invalid;
  const url = parseUrl(text);
  if (url === null || url.protocol !== 'https:') return VideoKind.invalid;
  const host = url.hostname.toLowerCase();
  const path = url.pathname;

  if (YOUTUBE_HOSTS.has(host)) {
    if (path === '/watch') {
      // Like the rest of the web, the last of repeated parameters wins.
      const ids = url.searchParams.getAll('v');
      return WATCH_ID.test(ids[ids.length - 1] ?? '') ? VideoKind.youtube : VideoKind.invalid;
    }
    return YOUTUBE_PATH.test(path) ? VideoKind.youtube : VideoKind.invalid;
  }
  if (host === YOUTUBE_SHORT_HOST) return SHORT_PATH.test(path) ? VideoKind.youtube : VideoKind.invalid;
  if (VIMEO_HOSTS.has(host)) return VIMEO_PATH.test(path) ? VideoKind.vimeo : VideoKind.invalid;
  return VIDEO_FILE.test(path) ? VideoKind.file : VideoKind.invalid;
}

export function validVideoUrl(link: string | null | undefined): boolean {
  return videoKind(link) !== VideoKind.invalid;
}

/**
 * The listing's video link, trimmed; null when absent, blank or not a web address, so that a
 * javascript:, data: or file: link from the back end is never handed on.
 */
export function videoUrlOf(listing: Listing): string | null {
  const link = listingStr(listing, 'video_url');
  if (link === null) return null;
  const protocol = parseUrl(link)?.protocol;
  return protocol === 'https:' || protocol === 'http:' ? link : null;
}

export function deliveryOf(listing: Listing): boolean {
  return listingBool(listing, 'delivery_available') || listingBool(listing, 'delivery');
}

/** Halves away from zero. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Price per kilogram to one decimal, or null without a price or a positive weight. */
export function pricePerKg(
  price: number | null | undefined,
  weightKg: number | null | undefined,
): number | null {
  if (price === null || price === undefined || weightKg === null || weightKg === undefined) return null;
  if (!(weightKg > 0)) return null;
  return roundHalfAway((price / weightKg) * 10) / 10;
}

/** The price-per-kilogram text: the server's own, else worked out ("37.5 ر.س/كجم"); "" when none. */
export function ppkLabel(listing: Listing): string {
  const label = listingStr(listing, 'price_per_kg_label');
  if (label !== null) return label;
  const n =
    listingNum(listing, 'price_per_kg') ?? pricePerKg(listing.price, listingNum(listing, 'weight_kg'));
  if (n === null) return '';
  return `${n.toFixed(1).replace(/\.0$/, '')} ر.س/كجم`;
}

/** An age in months as Arabic text ("سنة ونصف", "3 سنوات و4 أشهر"); "" when it is not a whole number. */
export function ageLabelAr(months: unknown): string {
  let m: number | null;
  if (typeof months === 'number') m = Number.isFinite(months) ? Math.trunc(months) : null;
  else m = readInteger(readText(months));
  if (m === null) return '';
  if (m < 1) return 'حديث الولادة';
  if (m === 1) return 'شهر';
  if (m < 12) return `${m} أشهر`;
  const y = Math.floor(m / 12);
  const r = m % 12;
  const base = y === 1 ? 'سنة' : y === 2 ? 'سنتان' : `${y} سنوات`;
  if (r === 0) return base;
  if (r === 6) return `${base} ونصف`;
  return `${base} و${r} ${r === 1 ? 'شهر' : 'أشهر'}`;
}

/** Feed and supplies: the one animal type that needs no video. */
export const FEED_TYPE = 'أعلاف ومستلزمات';

/** Breeds by animal type, both in display order; the feed row lists kinds of goods. */
export const kBreedsByType: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ['أغنام', ['نجدي', 'حري', 'نعيمي', 'سواكني', 'عواسي', 'بربري']],
  ['ماعز', ['عارضي', 'شامي', 'بلدي', 'حجازي', 'باكستاني']],
  ['إبل', ['مجاهيم', 'مغاتير', 'وضح', 'حمر', 'صفر']],
  ['أبقار', ['بلدي', 'هولشتاين', 'جيرسي', 'براهمان']],
  ['دواجن وطيور', ['دجاج', 'بط', 'حمام', 'ديك رومي', 'سمان']],
  [FEED_TYPE, ['برسيم', 'شعير', 'تبن', 'مكعبات علف', 'مستلزمات تربية']],
]);

/** A new list of every breed, each once, in table order. */
export function kAllBreeds(): string[] {
  return [...new Set([...kBreedsByType.values()].flat())];
}

const PPK_BG = 0xff386641;
const DELIVERY_BG = 0xffd9a441;
const DELIVERY_FG = 0xff1e3320;

/** Up to two badges: the price per kilogram, then delivery. */
export function herdanoCardChips(listing: Listing): CardChip[] {
  const chips: CardChip[] = [];
  const ppk = ppkLabel(listing);
  if (ppk !== '') chips.push(new CardChip(PPK_BG, WHITE, ppk));
  if (deliveryOf(listing)) chips.push(new CardChip(DELIVERY_BG, DELIVERY_FG, 'توصيل'));
  return chips.slice(0, 2);
}

/**
 * The livestock posting check: every animal needs a video link, any given link must be valid, and
 * every listing needs a photo.
 */
export function herdanoCreateError(
  values: Readonly<Record<string, string | null | undefined>>,
  texts: Readonly<Record<string, string | null | undefined>>,
  photoCount: number,
): string | null {
  const type = values.animal_type ?? '';
  const videoRequired = type !== '' && type !== FEED_TYPE;
  const link = (texts.video_url ?? '').trim();
  if (videoRequired && link === '') {
    return 'الفيديو إلزامي لإعلانات المواشي — أضف رابط فيديو يوضح الذبيحة قبل النشر.';
  }
  if (link !== '' && !validVideoUrl(link)) {
    return 'رابط الفيديو غير صالح — استخدم رابط يوتيوب أو فيميو أو ملف فيديو مباشر (mp4/webm).';
  }
  return photoCount >= 1 ? null : 'الصورة إلزامية — ارفع صورة واحدة على الأقل للإعلان.';
}
