/*
 * Searches, shows, creates and changes the listings kept in data.listings. A search turns each
 * query condition into one Predicate, keeps the listings that pass all of them, sorts them, cuts
 * out a page and renders it through listingView. A posted listing goes the other way: its core
 * values are checked one by one, the remaining keys are split into typed fields of the flavor and
 * free extras, and the finished record is pushed onto the shared array. Marking as sold edits that
 * same record in place, so later requests see it.
 */
import { DomainFieldType, type DomainField } from '../../src/core/flavor';
import type { FieldValue } from '../seed/verticals';
import { badInput } from '../envelope';
import {
  get,
  integerIn,
  optionalNumber,
  optionalText,
  post,
  requiredText,
  type ApiContext,
  type Resource,
} from '../resource';
import type { ExtraValue, FlavorData, ListingRecord } from '../store';
import { idIn, listingIn, listingView, ownListing } from './common';

const SORTS = ['newest', 'price_asc', 'price_desc'] as const;
type Sort = (typeof SORTS)[number];

// Query keys of the search itself; every other key may filter on a listing field.
const BASE_KEYS = new Set([
  'r',
  'action',
  'page',
  'per_page',
  'sort',
  'q',
  'category',
  'city',
  'price_min',
  'price_max',
  'featured',
]);

// Filter keys of the verticals' own filter views that name a listing field differently.
const ALIASES = new Map([
  ['type', 'animal_type'],
  ['warranty', 'warranty_type'],
  ['delivery', 'delivery_available'],
  ['weight', 'weight_kg'],
  ['battery', 'battery_health'],
]);

type Predicate = (listing: ListingRecord) => boolean;

const isOn = (value: string) => value === '1' || value === 'true';

/** Lower case, without diacritics and with the common spelling variants folded together. */
export function normalizeArabic(text: string): string {
  // Also drops the stretching stroke (tatweel). The result is for comparison only, and both sides
  // must pass through here: a search for "مدرسه" finds "مدرسة" because both become the same text.
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
}

/**
 * The text search of the listings and the map: every word of `q` appears in the listing's
 * title, description, city, district or category name, spelling variants folded.
 */
export function textPredicate(data: FlavorData, q: string): Predicate {
  // Words may come in any order and match inside longer words. A query that leaves no words after
  // folding matches everything, since `every` on an empty list is true.
  const words = normalizeArabic(q)
    .split(/\s+/)
    .filter((w) => w !== '');
  return (l) => {
    const hay = normalizeArabic(
      [l.title, l.description, l.city, l.district, data.category(l.categoryId)?.name ?? ''].join(' '),
    );
    return words.every((w) => hay.includes(w));
  };
}

/**
 * Reads stored values and query values alike. Text must be a plain non-negative decimal: "45.5"
 * gives 45.5, while "-3", "1e3" and "" give null.
 */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return null;
}

/**
 * Builds the test for one field; `bound` matters for number fields only. The query value is parsed
 * once, outside the returned function, which then runs for each listing.
 */
function fieldPredicate(field: DomainField, value: string, bound: 'min' | 'max' | null): Predicate {
  const key = field.key;
  switch (field.type) {
    case DomainFieldType.toggle: {
      const wanted = isOn(value);
      // Anything but a stored true counts as off, so a filter value of "0" also finds listings
      // that never set the field.
      return (l) => (l.fields[key] === true) === wanted;
    }
    case DomainFieldType.number: {
      const limit = numberOf(value);
      // Thrown while the filter is being built, so a bad number fails the request instead of
      // quietly matching nothing.
      if (limit === null) throw badInput('قيمة الفلتر غير صحيحة');
      return (l) => {
        const n = numberOf(l.fields[key]);
        // A listing without a readable number fails whichever bound is asked for.
        if (n === null) return false;
        return bound === 'min' ? n >= limit : bound === 'max' ? n <= limit : n === limit;
      };
    }
    case DomainFieldType.text: {
      const needle = normalizeArabic(value);
      return (l) => normalizeArabic(String(l.fields[key] ?? '')).includes(needle);
    }
    default:
      return (l) => String(l.fields[key] ?? '') === value;
  }
}

/** The filter of one query key that is not a key of the search itself, or none for an unknown key. */
function domainPredicate(data: FlavorData, key: string, value: string): Predicate | null {
  if (key === 'ppk_max') {
    const limit = numberOf(value);
    if (limit === null) throw badInput('قيمة الفلتر غير صحيحة');
    return (l) => {
      const weight = numberOf(l.fields.weight_kg);
      // Compares price divided by weight: 1800 at 45.5 is about 39.6, which passes a limit of 40
      // but not 39. Listings without a price or a positive weight never match.
      return l.price !== null && weight !== null && weight > 0 && l.price / weight <= limit;
    };
  }
  // Switched off, this key and videos_only add no filter at all, unlike a toggle field, where off
  // selects the listings that are off.
  if (key === 'transfer') return isOn(value) ? (l) => l.fields.offer_type === 'تنازل' : null;
  if (key === 'videos_only') {
    return isOn(value) ? (l) => typeof l.extras.video_url === 'string' && l.extras.video_url !== '' : null;
  }
  const fields = data.flavor.domainFields;
  // A field's own key wins over an alias, and both are tried before the _min and _max endings, so
  // a field whose key itself ends that way is still matched as a whole.
  const direct = fields.find((f) => f.key === key) ?? fields.find((f) => f.key === ALIASES.get(key));
  if (direct) return fieldPredicate(direct, value, null);
  // "year_min", "weight_max", ...: a bound of a number field.
  const match = /^(.+)_(min|max)$/.exec(key);
  if (!match) return null;
  // The alias applies to the part before the ending: "weight_max" becomes an upper bound on
  // weight_kg. A bound on a field that is not a number is ignored like an unknown key.
  const name = ALIASES.get(match[1]) ?? match[1];
  const field = fields.find((f) => f.key === name && f.type === DomainFieldType.number);
  return field ? fieldPredicate(field, value, match[2] as 'min' | 'max') : null;
}

/** The tests of a search query; bad values of known keys are bad input. */
export function searchPredicates(data: FlavorData, query: URLSearchParams): Predicate[] {
  const predicates: Predicate[] = [];
  const q = optionalText(query, 'q');
  if (q) predicates.push(textPredicate(data, q));
  const category = optionalText(query, 'category');
  if (category) {
    const id = Number(category);
    // A top-level category also finds the listings of its children.
    predicates.push((l) => l.categoryId === id || data.category(l.categoryId)?.parentId === id);
  }
  const city = optionalText(query, 'city');
  if (city) predicates.push((l) => l.city === city);
  const min = optionalNumber(query, 'price_min', 'الحد الأدنى للسعر غير صحيح');
  // As soon as either price bound is given, listings without a price drop out.
  if (min !== null) predicates.push((l) => l.price !== null && l.price >= min);
  const max = optionalNumber(query, 'price_max', 'الحد الأعلى للسعر غير صحيح');
  if (max !== null) predicates.push((l) => l.price !== null && l.price <= max);
  const featured = optionalText(query, 'featured');
  if (featured && isOn(featured)) predicates.push((l) => l.featured);
  // A key given twice adds two tests, and a listing has to pass both.
  for (const [key, value] of query) {
    if (BASE_KEYS.has(key) || value.trim() === '') continue;
    const predicate = domainPredicate(data, key, value.trim());
    if (predicate) predicates.push(predicate);
  }
  return predicates;
}

/**
 * The id settles equal times, so the order is fixed and a listing does not shift between pages by
 * chance.
 */
export const newestFirst = (a: ListingRecord, b: ListingRecord) =>
  b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id;

function comparator(sort: Sort): (a: ListingRecord, b: ListingRecord) => number {
  if (sort === 'newest') return newestFirst;
  const sign = sort === 'price_asc' ? 1 : -1;
  // Listings without a price go last in both directions.
  return (a, b) => {
    if (a.price === null || b.price === null) {
      // Kept apart from `sign`, which would otherwise flip these too. With a null and b 500 the
      // result is 1, so a goes after b; two nulls fall back to newest first.
      return (a.price === null ? 1 : 0) - (b.price === null ? 1 : 0) || newestFirst(a, b);
    }
    return sign * (a.price - b.price) || newestFirst(a, b);
  };
}

/**
 * Compares the exact category only, with no look at parents or children. filter returns a new
 * array, so the sort leaves data.listings in its own order.
 */
function similarTo(data: FlavorData, listing: ListingRecord): ListingRecord[] {
  return data.listings
    .filter((l) => l.id !== listing.id && l.categoryId === listing.categoryId && l.status === 'active')
    .sort(newestFirst)
    .slice(0, 6);
}

// Keys of a posted listing that are its own fields, not the vertical's.
const CORE_KEYS = new Set(['title', 'price', 'description', 'category_id', 'city', 'district', 'photos[]']);
const MAX_PHOTOS = 10;
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
const MAX_EXTRAS = 40;
/**
 * One lower-case letter, then up to 39 letters, digits or underscores, and optionally "[]" to mark
 * a list.
 */
const EXTRA_KEY = /^[a-z][a-z0-9_]{0,39}(\[\])?$/;

/**
 * Accepts numbers and booleans as well, because a JSON body may hold them where a form sends text;
 * null, lists and files are bad input. The limit applies after trimming.
 */
function limitedText(value: unknown, max: number, message: string): string {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
    throw badInput(message);
  }
  const text = String(value).trim();
  if (text.length > max) throw badInput(message);
  return text;
}

/** One of the flavor's fields as posted, in the field's own type. */
function fieldValue(field: DomainField, value: unknown): FieldValue | null {
  const message = `قيمة غير صحيحة: ${field.labelAr}`;
  const text = limitedText(value, 200, message);
  // Null means "not filled in"; `create` then leaves the key out of the record.
  if (text === '') return null;
  switch (field.type) {
    case DomainFieldType.toggle:
      if (text === '1' || text === 'true') return true;
      if (text === '0' || text === 'false') return false;
      throw badInput(message);
    case DomainFieldType.number:
      if (!/^\d+(\.\d+)?$/.test(text)) throw badInput(message);
      return Number(text);
    case DomainFieldType.select:
      if (!field.options.includes(text)) throw badInput(message);
      return text;
    default:
      return text;
  }
}

const IMAGE_TYPES: readonly (readonly [string, string, (b: Uint8Array) => boolean])[] = [
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', 'png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/gif', 'gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38],
  [
    'image/webp',
    'webp',
    (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  ],
];

/** The image type that the bytes themselves show; the sender's claimed type is not trusted. */
export function imageTypeOf(bytes: Uint8Array): { type: string; ext: string } | null {
  // Twelve bytes are needed because the WebP test reads up to the twelfth; anything shorter gets
  // null, whatever it starts with.
  const found = IMAGE_TYPES.find(([, , test]) => bytes.length >= 12 && test(bytes));
  return found ? { type: found[0], ext: found[1] } : null;
}

async function postedPhotos(value: unknown): Promise<Uint8Array<ArrayBuffer>[]> {
  if (value === undefined) return [];
  // A single file may arrive on its own instead of in a list.
  const parts = Array.isArray(value) ? value : [value];
  if (parts.length > MAX_PHOTOS) throw badInput(`الحد الأقصى ${MAX_PHOTOS} صور`);
  const photos: Uint8Array<ArrayBuffer>[] = [];
  for (const part of parts) {
    if (!(part instanceof Blob)) throw badInput('الصور يجب أن تُرسل كملفات');
    // The size is checked before the bytes are read into memory; a file of exactly the limit still
    // passes.
    if (part.size > MAX_PHOTO_BYTES) throw badInput('حجم الصورة كبير جداً');
    photos.push(new Uint8Array(await part.arrayBuffer()));
  }
  return photos;
}

async function create({ data, body, requireUser }: ApiContext): Promise<unknown> {
  const user = requireUser();
  const title = limitedText(
    requiredText(body, 'title', 'عنوان الإعلان مطلوب'),
    120,
    'عنوان الإعلان طويل جداً',
  );
  const price = optionalNumber(body, 'price', 'السعر غير صحيح');
  const categoryId = idIn(body, 'category_id', 'التصنيف مطلوب');
  // A null id and an id that no category has end in the same refusal.
  const category = categoryId === null ? undefined : data.category(categoryId);
  if (!category) throw badInput('التصنيف غير موجود');
  const city = limitedText(requiredText(body, 'city', 'المدينة مطلوبة'), 60, 'المدينة غير صحيحة');
  const district = limitedText(body.district ?? '', 60, 'الحي غير صحيح');
  const description = limitedText(body.description ?? '', 5000, 'الوصف طويل جداً');

  const fields: Record<string, FieldValue> = {};
  const extras: Record<string, ExtraValue> = {};
  const domainFields = new Map(data.flavor.domainFields.map((f) => [f.key, f]));
  for (const [key, value] of Object.entries(body)) {
    if (CORE_KEYS.has(key)) continue;
    const field = domainFields.get(key);
    if (field) {
      // A field of the flavor takes a single value; a list here is refused by limitedText.
      const v = fieldValue(field, value);
      if (v !== null) fields[key] = v;
      continue;
    }
    if (!EXTRA_KEY.test(key)) throw badInput(`حقل غير معروف: ${key}`);
    if (Object.keys(extras).length >= MAX_EXTRAS) throw badInput('عدد الحقول كبير جداً');
    const name = key.replace(/\[\]$/, '');
    if (Array.isArray(value)) {
      extras[name] = value.map((v) => limitedText(v, 200, `قيمة غير صحيحة: ${key}`)).filter((v) => v !== '');
    } else {
      const text = limitedText(value, 2000, `قيمة غير صحيحة: ${key}`);
      // A "[]" key with one value arrives as plain text, so it is wrapped to keep the stored value
      // a list either way.
      if (text !== '') extras[name] = key.endsWith('[]') ? [text] : text;
    }
  }

  const photos = await postedPhotos(body['photos[]']);
  // The id is part of the photo paths, so it is taken before they are built, and after the photos
  // were read, so a post refused there uses up no id.
  const id = data.nextListingId();
  const paths = photos.map((bytes, i) => {
    const image = imageTypeOf(bytes);
    const path = `/media/uploads/${id}/${i + 1}.${image?.ext ?? 'bin'}`;
    data.uploads.set(path, { bytes, type: image?.type ?? null });
    return path;
  });
  const listing: ListingRecord = {
    id,
    title,
    description,
    categoryId: category.id,
    city,
    district,
    price,
    priceLabel: null,
    sellerId: user.id,
    featured: false,
    status: 'active',
    createdAt: new Date(),
    views: 0,
    photos: paths,
    fields,
    extras,
    lat: null,
    lng: null,
  };
  data.listings.push(listing);
  return { id, listing: listingView(data, listing, user) };
}

export const listings: Resource = {
  list: get(({ data, query, user }) => {
    const page = integerIn(query, 'page', [1, 100_000], 1, 'رقم الصفحة غير صحيح');
    const perPage = integerIn(query, 'per_page', [1, 100], 20, 'عدد النتائج في الصفحة غير صحيح');
    const sort = optionalText(query, 'sort') ?? 'newest';
    if (!(SORTS as readonly string[]).includes(sort)) throw badInput('طريقة الترتيب غير معروفة');
    const predicates = searchPredicates(data, query);
    // Filtering first gives sort an array of its own, so the shared one is not reordered.
    const matches = data.listings.filter((l) => predicates.every((p) => p(l))).sort(comparator(sort as Sort));
    return {
      items: matches.slice((page - 1) * perPage, page * perPage).map((l) => listingView(data, l, user)),
      page,
      per_page: perPage,
      total: matches.length,
    };
  }),

  detail: get(({ data, query, user }) => {
    const listing = listingIn(data, query);
    return {
      listing: listingView(data, listing, user),
      similar: similarTo(data, listing).map((l) => listingView(data, l, user)),
    };
  }),

  mine: get(
    ({ data, requireUser }) => {
      const user = requireUser();
      const own = data.listings.filter((l) => l.sellerId === user.id).sort(newestFirst);
      return { items: own.map((l) => listingView(data, l, user)) };
    },
    { auth: true },
  ),

  create: post(create),

  report: post(({ data, body, requireUser }) => {
    const user = requireUser();
    const listing = listingIn(data, body);
    const reason = limitedText(requiredText(body, 'reason', 'سبب البلاغ مطلوب'), 200, 'سبب البلاغ طويل جداً');
    data.reports.push({
      id: data.nextId('report'),
      listingId: listing.id,
      userId: user.id,
      reason,
      createdAt: new Date(),
    });
    return { reported: true };
  }),

  mark_sold: post((ctx) => {
    const listing = ownListing(ctx);
    // Changes the stored record itself; the listing stays in the data and only its status differs.
    listing.status = 'sold';
    return { id: listing.id, status: listing.status };
  }),

  delete: post((ctx) => {
    const listing = ownListing(ctx);
    ctx.data.deleteListing(listing.id);
    return { id: listing.id, deleted: true };
  }),
};
