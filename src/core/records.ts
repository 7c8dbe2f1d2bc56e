/*
 * Turns loosely typed JSON from the back end into read-only record objects. The static fromJson
 * methods narrow the input to an object, pick the first usable key among aliases and hand
 * converted values to a constructor that merely assigns them. Missing or unreadable values become
 * null, zero, an empty text or an Arabic default, while a wrong type where a list is expected
 * throws. Listing is the centre: auctions and seller profiles contain listings, and some of its
 * getters go back to the raw source object for keys that have no field.
 */
import { formatGrouped, fullPriceAr, priceSuffix, shortPriceAr } from './format';
import {
  absoluteUrl,
  asJsonObject,
  isJsonObject,
  readBool,
  readDate,
  readIntPart,
  readList,
  readNumber,
  readText,
  readTextOrNull,
  type JsonObject,
} from './json';

// The first of two keys that is present and not null.
const either = (json: JsonObject, a: string, b: string): unknown => json[a] ?? json[b];

export class Seller {
  readonly id: string;
  readonly name: string;
  readonly verified: boolean;
  /** Absolute address; null only for a seller made of a listing's flat keys. */
  readonly avatar: string | null;
  readonly phone: string | null;
  readonly rating: number | null;
  readonly ratingsCount: number | null;

  /**
   * Takes one object with named fields, because several neighbours share a type and would be easy
   * to swap as positional arguments.
   */
  constructor(f: {
    id: string;
    name: string;
    verified: boolean;
    avatar: string | null;
    phone: string | null;
    rating: number | null;
    ratingsCount: number | null;
  }) {
    this.id = f.id;
    this.name = f.name;
    this.verified = f.verified;
    this.avatar = f.avatar;
    this.phone = f.phone;
    this.rating = f.rating;
    this.ratingsCount = f.ratingsCount;
  }

  /**
   * The "||" after the name replaces an empty name as well as a missing one. The two verification
   * keys are joined with "or", so { verified: 0, is_verified: 1 } gives true; taking the first
   * present key would stop at the 0.
   */
  static fromJson(json: unknown, base: string): Seller {
    const j = asJsonObject(json);
    return new Seller({
      id: readText(j.id),
      name: readText(j.name) || 'بائع',
      verified: readBool(j.verified) || readBool(j.is_verified),
      avatar: absoluteUrl(base, readTextOrNull(j.avatar)),
      phone: readTextOrNull(j.phone),
      rating: readNumber(either(j, 'rating', 'avg_rating')),
      ratingsCount: readIntPart(j.ratings_count),
    });
  }
}

// Keys of "specs" that the verticals show in their own sections.
const HIDDEN_SPECS: ReadonlySet<string> = new Set([
  'post_type',
  'four_wheel_drive',
  'colour',
  'transmission',
  'warranty',
  'box_accessories',
  'invoice_available',
  'livestock_purpose',
  'age_months',
  'price_per_kg',
  'video_url',
  'has_video',
  'delivery_areas',
  'quantity_heads',
]);

/**
 * The order matters twice: top-level attributes are displayed in it, and where two keys share a
 * label, such as transmission and gear, the earlier one wins. Moving a row therefore changes the
 * output, not just the source.
 */
const SPEC_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['brand', 'الماركة'],
  ['model', 'الموديل'],
  ['year', 'سنة الصنع'],
  ['mileage', 'الممشى'],
  ['fuel', 'الوقود'],
  ['transmission', 'القير'],
  ['gear', 'القير'],
  ['drivetrain', 'الدفع'],
  ['damaged', 'مصدوم'],
  ['bank', 'البنك'],
  ['trim', 'الفئة'],
  ['colour', 'اللون'],
  ['color', 'اللون'],
  ['body_type', 'الهيكل'],
  ['area', 'المساحة'],
  ['rooms', 'الغرف'],
  ['bathrooms', 'دورات المياه'],
  ['floors', 'الأدوار'],
  ['condition', 'الحالة'],
  ['purpose', 'الغرض'],
  ['storage', 'السعة'],
  ['ram', 'الرام'],
  ['battery_health', 'صحة البطارية'],
  ['warranty_type', 'الضمان'],
  ['warranty_months', 'مدة الضمان'],
  ['box', 'العلبة والملحقات'],
  ['invoice', 'فاتورة الشراء'],
  ['animal_type', 'النوع'],
  ['breed', 'السلالة'],
  ['age_label', 'العمر'],
  ['weight_kg', 'الوزن'],
  ['sex', 'الجنس'],
  ['health_note', 'الحالة الصحية'],
  ['delivery_available', 'التوصيل'],
  ['price_per_kg_label', 'سعر الكيلو'],
  ['offer_type', 'نوع العرض'],
  ['property_age', 'عمر العقار'],
  ['facade', 'الواجهة'],
  ['seller_type', 'نوع المعلن'],
];
/**
 * Label by key, for attributes nested under "specs".
 */
const SPEC_LABEL: ReadonlyMap<string, string> = new Map(SPEC_LABELS);
/**
 * Row number by key, so that one pass over an object's keys can put its values into table order.
 */
const SPEC_INDEX: ReadonlyMap<string, number> = new Map(SPEC_LABELS.map(([key], i) => [key, i]));

/** The display text of one attribute, or null to leave it out. */
function _specValue(key: string, value: unknown): string | null {
  // False leaves the attribute out, so a car that is not damaged shows no "damaged" row at all.
  // This must come before the conversion to text.
  if (value === null || value === undefined || value === false) return null;
  if (value === true) return 'نعم';
  const text = readText(value).trim();
  // A zero is treated as "not given", except for the year, where it is displayed. The test is on
  // the exact text '0', after trimming.
  if (text === '' || (text === '0' && key !== 'year')) return null;
  const n = readNumber(text);
  // Free text such as '256GB' is not a number and is shown as written, without a unit added to it.
  if (n === null) return text;
  switch (key) {
    case 'mileage':
      return `${formatGrouped(n)} كم`;
    case 'battery_health':
      return `${Math.trunc(n)}%`;
    case 'storage':
      // From 1024 on, the value is shown in the larger unit: 2048 gives 2, and 1536 is not a
      // multiple of 1024, so it gives 1.5 with one decimal.
      if (n >= 1024) {
        const tb = n / 1024;
        return `${n % 1024 === 0 ? String(tb) : tb.toFixed(1)} تيرا`;
      }
      return `${Math.trunc(n)} جيجا`;
    case 'ram':
      return `${Math.trunc(n)} جيجا`;
    case 'weight_kg':
      // Whole weights show no decimals (45), others are rounded to one (42.25 becomes 42.3).
      return `${Number.isInteger(n) ? String(n) : n.toFixed(1)} كجم`;
    case 'warranty_months':
      return `${Math.trunc(n)} شهر`;
    default:
      // Returns the text and not the number, so a numeric value without a unit keeps the form it
      // was sent in.
      return text;
  }
}

/**
 * Builds the attribute rows in two passes, nested "specs" first and the object's own keys second.
 * A Map keeps insertion order, and the first value to claim a label stays. With specs { gear: 'a'
 * } and a top-level transmission 'b', the result holds one gearbox row with 'a'.
 */
function _specs(json: JsonObject): ReadonlyMap<string, string> {
  const specs = new Map<string, string>();
  const nested = json.specs;
  if (isJsonObject(nested)) {
    for (const key of Object.keys(nested)) {
      // Hiding applies to this pass alone. A top-level "transmission" or "colour" is still shown
      // by the second one.
      if (HIDDEN_SPECS.has(key)) continue;
      // An unknown key is displayed under its own name instead of being lost.
      const label = SPEC_LABEL.get(key) ?? key;
      if (specs.has(label)) continue;
      const value = _specValue(key, nested[key]);
      // A value that is left out does not claim its label, so a later key with the same label can
      // still fill the row.
      if (value !== null) specs.set(label, value);
    }
  }
  // Walk the object's own keys once rather than probing it for every label key, then add the
  // values found in the table's order.
  let found: unknown[] | undefined;
  for (const key of Object.keys(json)) {
    const i = SPEC_INDEX.get(key);
    // The array is created on the first hit and filled by table position, so it may have holes;
    // these read as undefined and are skipped below.
    if (i !== undefined) (found ??= [])[i] = json[key];
  }
  if (found === undefined) return specs;
  // Runs over the table and not over the array, which gives the display order whatever order the
  // keys were sent in.
  for (let i = 0; i < SPEC_LABELS.length; i++) {
    const raw = found[i];
    if (raw === undefined || raw === null) continue;
    const [key, label] = SPEC_LABELS[i];
    if (specs.has(label)) continue;
    const value = _specValue(key, raw);
    if (value !== null) specs.set(label, value);
  }
  return specs;
}

/**
 * Collects the usable photo addresses in source order and turns to "thumb" if none is left.
 * Elements may be plain texts or objects with "url" or "path". readList throws when "photos" is
 * present but not a list, and that error is passed on to the caller of fromJson.
 */
function _photos(json: JsonObject, base: string): string[] {
  const photos: string[] = [];
  for (const p of readList(json, 'photos')) {
    const text = readText(isJsonObject(p) ? either(p, 'url', 'path') : p);
    // Emptiness is tested before the base is applied, so an element without an address is judged
    // by what was sent.
    if (text !== '') photos.push(absoluteUrl(base, text));
  }
  if (photos.length === 0 && json.thumb !== null && json.thumb !== undefined) {
    // An empty thumb is no photo at all.
    const thumb = absoluteUrl(base, readText(json.thumb));
    if (thumb !== '') photos.push(thumb);
  }
  return photos;
}

function _seller(json: JsonObject, base: string): Seller | null {
  // A seller object takes precedence completely: flat keys do not fill its gaps.
  if (isJsonObject(json.seller)) return Seller.fromJson(json.seller, base);
  // The id decides whether there is a seller at all; a name or a phone alone is not enough.
  if (json.seller_id === null || json.seller_id === undefined) return null;
  return new Seller({
    id: readText(json.seller_id),
    name: readText(json.seller_name) || 'بائع',
    verified: false,
    avatar: null,
    phone: readTextOrNull(either(json, 'seller_phone', 'phone')),
    rating: null,
    ratingsCount: null,
  });
}

/**
 * The constructor's input, with the same names and types as the fields of Listing. A new field has
 * to be added here, in the class, in the constructor and in fromJson.
 */
export interface ListingFields {
  id: string;
  title: string;
  description: string | null;
  priceLabel: string | null;
  city: string | null;
  district: string | null;
  categoryName: string | null;
  status: string | null;
  price: number | null;
  photos: readonly string[];
  seller: Seller | null;
  featured: boolean;
  isFavorite: boolean;
  sold: boolean;
  isAuction: boolean;
  createdAt: Date | null;
  views: number;
  specs: ReadonlyMap<string, string>;
  raw: JsonObject;
  similar: readonly Listing[];
}

/** A listing as the back end sends it; `raw` keeps the whole source object for the verticals. */
export class Listing {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** A price text made by the server. */
  readonly priceLabel: string | null;
  readonly city: string | null;
  readonly district: string | null;
  readonly categoryName: string | null;
  readonly status: string | null;
  readonly price: number | null;
  /** Absolute addresses. */
  readonly photos: readonly string[];
  readonly seller: Seller | null;
  readonly featured: boolean;
  readonly isFavorite: boolean;
  readonly sold: boolean;
  readonly isAuction: boolean;
  readonly createdAt: Date | null;
  /**
   * A whole number; 0 also stands for a count that was missing or unreadable.
   */
  readonly views: number;
  /** Arabic label to display value, in display order. */
  readonly specs: ReadonlyMap<string, string>;
  /** The source JSON object, unchanged (an empty object when the source was not an object). */
  readonly raw: JsonObject;
  readonly similar: readonly Listing[];

  constructor(f: ListingFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.priceLabel = f.priceLabel;
    this.city = f.city;
    this.district = f.district;
    this.categoryName = f.categoryName;
    this.status = f.status;
    this.price = f.price;
    this.photos = f.photos;
    this.seller = f.seller;
    this.featured = f.featured;
    this.isFavorite = f.isFavorite;
    this.sold = f.sold;
    this.isAuction = f.isAuction;
    this.createdAt = f.createdAt;
    this.views = f.views;
    this.specs = f.specs;
    this.raw = f.raw;
    this.similar = f.similar;
  }

  /** Fails with `JsonFormatError` when "photos" or "similar" holds something other than a list. */
  static fromJson(json: unknown, base: string): Listing {
    // For a non-object this yields an empty object, so the reads below find nothing and fall back
    // to their defaults.
    const j = asJsonObject(json);
    const category = j.category;
    const similar: Listing[] = [];
    for (const s of readList(j, 'similar')) {
      // Recursive, so nested "similar" lists are read to whatever depth the source has. Elements
      // that are not objects are skipped, but an error inside one that is an object fails the
      // outer listing too.
      if (isJsonObject(s)) similar.push(Listing.fromJson(s, base));
    }
    // The flag conversions accept 1 and '1' besides true, whereas the comparison with 'sold' is
    // exact, including case. A category object wins over category_name even if it has no name, in
    // which case the result is null. The source object is stored under raw without copying, so
    // changing it later would also change what the raw-based getters return.
    return new Listing({
      id: readText(j.id),
      title: readText(j.title),
      description: readTextOrNull(j.description),
      priceLabel: readTextOrNull(either(j, 'price_label', 'price_text')),
      city: readTextOrNull(j.city),
      district: readTextOrNull(j.district),
      categoryName: isJsonObject(category) ? readTextOrNull(category.name) : readTextOrNull(j.category_name),
      status: readTextOrNull(j.status),
      price: readNumber(j.price),
      photos: _photos(j, base),
      seller: _seller(j, base),
      featured: readBool(j.is_featured) || readBool(j.featured),
      isFavorite: readBool(j.is_favorite),
      sold: readBool(j.is_sold) || j.status === 'sold',
      isAuction: readBool(j.is_auction),
      createdAt: readDate(j.created_at),
      views: readIntPart(j.views) ?? 0,
      specs: _specs(j),
      raw: j,
      similar,
    });
  }

  /** City and district, the present ones joined by " · ". */
  get location(): string {
    return joinPlace(this.city, this.district);
  }

  /** The first photo, or the empty text. */
  get thumb(): string {
    return this.photos[0] ?? '';
  }

  get suffix(): string | null {
    // Computed from raw on every read; the price texts below both take their suffix from here.
    return priceSuffix(readTextOrNull(this.raw.offer_type), readTextOrNull(this.raw.purpose));
  }

  get fullPrice(): string {
    // Does not consult priceLabel, unlike shortPrice, so a listing without a price gets the
    // general "ask for the price" text here.
    return fullPriceAr(this.price, { suffix: this.suffix });
  }

  get shortPrice(): string {
    // The server's text stands in for a missing price, and without a suffix. A real price wins
    // over it, and an empty label is ignored because it is falsy.
    if (this.priceLabel && this.price === null) return this.priceLabel;
    // The currency is added only to a real price, since without one the formatter returns a
    // sentence. The suffix follows in both cases: 250000 with a yearly offer gives '250 ألف ر.س/
    // سنة'.
    return shortPriceAr(this.price) + (this.price !== null ? ' ر.س' : '') + (this.suffix ?? '');
  }

  get pricePerMeter(): number | null {
    const given = readNumber(either(this.raw, 'price_per_meter', 'ppm'));
    // A zero or negative value counts as not given and leads to the calculation below.
    if (given !== null && given > 0) return given;
    const area = readNumber(this.raw.area);
    // Requiring an area above zero rules out a division by zero. A price of 900000 over 300 gives
    // 3000; the quotient is not rounded.
    if (this.price !== null && area !== null && area > 0) return this.price / area;
    return null;
  }

  get capacity(): number | null {
    // A fraction is cut, so '20.5' gives 20; unreadable text gives null.
    return readIntPart(this.raw.capacity);
  }

  get hasPool(): boolean {
    return readBool(this.raw.pool);
  }

  get ratingAvg(): number | null {
    return readNumber(either(this.raw, 'rating', 'avg_rating'));
  }
}

/** City and district (or any two place names), the present non-empty ones joined by " · ". */
export function joinPlace(city: string | null, district: string | null): string {
  // Tests for truthiness, so an empty name is treated like null and no separator is left hanging.
  if (city && district) return `${city} · ${district}`;
  return city || district || '';
}

export class AppUser {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  /** Absolute address, or the empty text. */
  readonly avatar: string;
  readonly verified: boolean;

  constructor(f: { id: string; name: string; phone: string | null; avatar: string; verified: boolean }) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.avatar = f.avatar;
    this.verified = f.verified;
  }

  /**
   * Unlike a listing's flat seller, a user without an avatar gets the empty text, because the
   * address helper maps null to it.
   */
  static fromJson(json: unknown, base: string): AppUser {
    const j = asJsonObject(json);
    return new AppUser({
      id: readText(j.id),
      name: readText(j.name) || 'مستخدم',
      phone: readTextOrNull(j.phone),
      avatar: absoluteUrl(base, readTextOrNull(j.avatar)),
      verified: readBool(j.verified) || readBool(j.is_verified),
    });
  }
}

export class Rating {
  readonly stars: number;
  readonly comment: string | null;
  readonly author: string | null;
  readonly createdAt: Date | null;

  constructor(f: { stars: number; comment: string | null; author: string | null; createdAt: Date | null }) {
    this.stars = f.stars;
    this.comment = f.comment;
    this.author = f.author;
    this.createdAt = f.createdAt;
  }

  /**
   * Reads the same "name" alias as a last resort for the author. Missing stars become 0, so a
   * stored 0 can mean either no rating value or a real zero; '4.8' is cut to 4.
   */
  static fromJson(json: unknown): Rating {
    const j = asJsonObject(json);
    return new Rating({
      stars: readIntPart(either(j, 'stars', 'rating')) ?? 0,
      comment: readTextOrNull(j.comment),
      author: readTextOrNull(either(j, 'author_name', 'name')),
      createdAt: readDate(j.created_at),
    });
  }
}

export class Category {
  readonly id: string;
  readonly name: string;

  constructor(f: { id: string; name: string }) {
    this.id = f.id;
    this.name = f.name;
  }

  /** Nested "children" are not kept, but one that is not a list fails the reading. */
  static fromJson(json: unknown): Category {
    const j = asJsonObject(json);
    // Called for its check alone: the returned list is discarded, and a "children" that is not a
    // list throws before the category is built.
    readList(j, 'children');
    return new Category({ id: readText(j.id), name: readText(j.name) });
  }
}

export class Bid {
  readonly amount: number;
  readonly bidder: string | null;
  readonly createdAt: Date | null;

  constructor(f: { amount: number; bidder: string | null; createdAt: Date | null }) {
    this.amount = f.amount;
    this.bidder = f.bidder;
    this.createdAt = f.createdAt;
  }

  /**
   * An unreadable amount becomes 0 instead of null, so code that sorts or compares bids gets a
   * number in any case.
   */
  static fromJson(json: unknown): Bid {
    const j = asJsonObject(json);
    return new Bid({
      amount: readNumber(either(j, 'amount', 'bid')) ?? 0,
      bidder: readTextOrNull(either(j, 'bidder_name', 'name')),
      createdAt: readDate(j.created_at),
    });
  }
}

export class Auction {
  readonly id: string;
  readonly listing: Listing;
  readonly currentBid: number | null;
  readonly startingPrice: number | null;
  readonly minIncrement: number | null;
  readonly endsAt: Date | null;
  readonly bids: readonly Bid[];
  readonly status: string | null;

  constructor(f: {
    id: string;
    listing: Listing;
    currentBid: number | null;
    startingPrice: number | null;
    minIncrement: number | null;
    endsAt: Date | null;
    bids: readonly Bid[];
    status: string | null;
  }) {
    this.id = f.id;
    this.listing = f.listing;
    this.currentBid = f.currentBid;
    this.startingPrice = f.startingPrice;
    this.minIncrement = f.minIncrement;
    this.endsAt = f.endsAt;
    this.bids = f.bids;
    this.status = f.status;
  }

  /** The auction may come flat or with its listing nested under "listing". */
  static fromJson(json: unknown, base: string): Auction {
    const j = asJsonObject(json);
    // For a flat auction both names point to the same object, which makes the fallbacks below
    // harmless repeats. For a nested one, l supplies what the outer object lacks.
    const l = isJsonObject(j.listing) ? j.listing : j;
    const bids: Bid[] = [];
    // Bids are taken from the outer object only, not from a nested listing. Elements that are not
    // objects are dropped, and a value that is not a list throws.
    for (const b of readList(j, 'bids')) if (isJsonObject(b)) bids.push(Bid.fromJson(b));
    // The outer value wins key by key, and null counts as absent: an outer current_bid can combine
    // with a starting_price from the listing. For the status, the listing's plain "status" is
    // deliberately absent from the chain, as a nested listing's own state says nothing about the
    // auction.
    return new Auction({
      id: readText(j.id ?? l.id),
      listing: Listing.fromJson(l, base),
      currentBid: readNumber(j.current_bid ?? l.current_bid),
      startingPrice: readNumber(j.starting_price ?? l.starting_price),
      minIncrement: readNumber(j.min_increment ?? l.min_increment),
      endsAt: readDate(j.ends_at ?? l.ends_at),
      bids,
      status: readTextOrNull(j.auction_status ?? j.status ?? l.auction_status),
    });
  }

  /** Open for bids: its end lies ahead and it is not ended or closed. */
  get live(): boolean {
    // Compared with the clock at each read, so the answer can change without the record changing.
    // An end time equal to now is already over, and an auction without an end time is not live.
    if (this.endsAt === null || this.endsAt.getTime() <= Date.now()) return false;
    // A missing or unknown status does not close the auction; these two exact texts do.
    return this.status !== 'ended' && this.status !== 'closed';
  }
}

export class Conversation {
  readonly id: string;
  readonly otherName: string;
  readonly otherAvatar: string;
  readonly lastMessage: string | null;
  readonly listingTitle: string | null;
  readonly unread: number;
  readonly updatedAt: Date | null;

  constructor(f: {
    id: string;
    otherName: string;
    otherAvatar: string;
    lastMessage: string | null;
    listingTitle: string | null;
    unread: number;
    updatedAt: Date | null;
  }) {
    this.id = f.id;
    this.otherName = f.otherName;
    this.otherAvatar = f.otherAvatar;
    this.lastMessage = f.lastMessage;
    this.listingTitle = f.listingTitle;
    this.unread = f.unread;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: unknown, base: string): Conversation {
    const j = asJsonObject(json);
    // With an "other" object the partner's name comes from there, and the conversation's own
    // "name" is no longer considered. Without it, that own name is used before other_name.
    const o = isJsonObject(j.other) ? j.other : j;
    // The avatar does fall back to the outer object when "other" has none. An empty partner name
    // is replaced by a default, and a missing unread count becomes 0.
    return new Conversation({
      id: readText(j.id),
      otherName: readText(o.name ?? j.other_name) || 'محادثة',
      otherAvatar: absoluteUrl(base, readTextOrNull(o.avatar ?? j.avatar)),
      lastMessage: readTextOrNull(either(j, 'last_message', 'last_body')),
      listingTitle: readTextOrNull(j.listing_title),
      unread: readIntPart(either(j, 'unread', 'unread_count')) ?? 0,
      updatedAt: readDate(either(j, 'updated_at', 'last_at')),
    });
  }
}

export class ChatMessage {
  readonly body: string;
  readonly mine: boolean;
  readonly createdAt: Date | null;

  constructor(f: { body: string; mine: boolean; createdAt: Date | null }) {
    this.body = f.body;
    this.mine = f.mine;
    this.createdAt = f.createdAt;
  }

  /** `myUserId`: the signed-in user's id, or null for a guest. */
  static fromJson(json: unknown, myUserId: string | null | undefined): ChatMessage {
    const j = asJsonObject(json);
    // A message without a sender is never taken for the user's own.
    const sender = readTextOrNull(j.sender_id);
    // The check for a null user id is needed because a missing sender is null as well: null ===
    // null would hand a guest the messages that have no sender. The sender was converted to text,
    // so a numeric 5 matches the user id '5'. The body takes the first key that is not null, even
    // if its text is empty.
    return new ChatMessage({
      body: readText(j.body ?? j.message ?? j.text),
      mine: readBool(j.mine) || (myUserId !== null && myUserId !== undefined && sender === myUserId),
      createdAt: readDate(j.created_at),
    });
  }
}

export class AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string | null;
  readonly listingId: string | null;
  readonly read: boolean;
  readonly createdAt: Date | null;

  constructor(f: {
    id: string;
    title: string;
    body: string | null;
    listingId: string | null;
    read: boolean;
    createdAt: Date | null;
  }) {
    this.id = f.id;
    this.title = f.title;
    this.body = f.body;
    this.listingId = f.listingId;
    this.read = f.read;
    this.createdAt = f.createdAt;
  }

  static fromJson(json: unknown): AppNotification {
    const j = asJsonObject(json);
    // Any of three signs marks it as read. For read_at presence is enough, and the value is not
    // parsed, so even an empty text counts.
    return new AppNotification({
      id: readText(j.id),
      title: readText(j.title),
      body: readTextOrNull(j.body),
      listingId: readTextOrNull(j.listing_id),
      read: readBool(j.read) || readBool(j.is_read) || (j.read_at !== null && j.read_at !== undefined),
      createdAt: readDate(j.created_at),
    });
  }
}

export class SavedSearch {
  readonly id: string;
  readonly title: string;
  readonly query: string | null;
  readonly newCount: number;

  constructor(f: { id: string; title: string; query: string | null; newCount: number }) {
    this.id = f.id;
    this.title = f.title;
    this.query = f.query;
    this.newCount = f.newCount;
  }

  static fromJson(json: unknown): SavedSearch {
    const j = asJsonObject(json);
    // Kept unconverted, because it serves both as the query and as a substitute title.
    const query = either(j, 'q', 'query');
    // The query replaces a missing title, but an empty title goes straight to the default: "??"
    // passes over null, and "||" then catches the empty text. With { q: 'x' } both title and query
    // are 'x'.
    return new SavedSearch({
      id: readText(j.id),
      title: readText(j.title ?? query) || 'بحث محفوظ',
      query: readTextOrNull(query),
      newCount: readIntPart(either(j, 'alerts', 'new_count')) ?? 0,
    });
  }
}

export class Story {
  readonly title: string;
  readonly image: string;
  readonly listingId: string | null;

  constructor(f: { title: string; image: string; listingId: string | null }) {
    this.title = f.title;
    this.image = f.image;
    this.listingId = f.listingId;
  }

  static fromJson(json: unknown, base: string): Story {
    const j = asJsonObject(json);
    // Title and image each try three keys in order and end as an empty text when none is present;
    // there is no default title as in the other records.
    return new Story({
      title: readText(j.title ?? j.seller_name ?? j.name),
      image: absoluteUrl(base, readTextOrNull(j.image ?? j.photo ?? j.thumb)),
      listingId: readTextOrNull(j.listing_id),
    });
  }
}

/** A seller with their listings, as the seller page loads them. */
export class SellerProfile {
  readonly listings: readonly Listing[];
  readonly seller: Seller;

  /**
   * Takes records that are already built; this class reads no JSON itself.
   */
  constructor(f: { listings: readonly Listing[]; seller: Seller }) {
    this.listings = f.listings;
    this.seller = f.seller;
  }
}
